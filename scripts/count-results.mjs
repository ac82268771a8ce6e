// Adds up the test runners' results into the one closing line CI reads.
import { existsSync, readFileSync } from 'node:fs';

const failedSteps = Number(process.argv[2] || 0);
let passed = 0;
let failed = 0;
for (const file of ['.cache/unit.json', '.cache/browser.json']) {
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
}
if (existsSync('.cache/e2e-results.json')) {
  const r = JSON.parse(readFileSync('.cache/e2e-results.json', 'utf8'));
  passed += r.passed ?? 0;
  failed += r.failed ?? 0;
}
// A step that failed without failing a test (type check, lint, build) still counts as one failure.
if (failedSteps > 0 && failed === 0) failed = failedSteps;
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
