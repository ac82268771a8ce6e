#!/usr/bin/env bash
# Every check, in order: type check, lint, unit and component tests, real-browser tests, build, end-to-end journeys.
# Ends with one plain line "N passed, N failed" and exits non-zero on any failure.
set -uo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh --browser || { echo "0 passed, 1 failed"; exit 1; }
mkdir -p .cache
export CHROMIUM_PATH="${CHROMIUM_PATH:-$(command -v chromium || true)}"

failures=()
step() {
  local name="$1"; shift
  echo "== $name"
  if ! "$@"; then failures+=("$name"); fi
}

step "type check" npx tsc --noEmit -p .
step "lint" npx eslint . --max-warnings=0
rm -f .cache/unit.json .cache/browser.json .cache/e2e-results.json
step "unit and component tests" npx vitest run --project unit --reporter=default --reporter=json --outputFile.json=.cache/unit.json
step "real-browser tests" npx vitest run --project browser --passWithNoTests --reporter=default --reporter=json --outputFile.json=.cache/browser.json
step "build" npx vite build --logLevel warn
step "end-to-end journeys" npx tsx e2e/run.ts

node scripts/count-results.mjs "${#failures[@]}"
rc=$?
if [ ${#failures[@]} -gt 0 ]; then echo "failed steps: ${failures[*]}"; exit 1; fi
exit $rc
