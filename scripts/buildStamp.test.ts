/*
 * Exercises the build stamp on real files: before each test a throwaway project is made in the
 * system's temp folder, with a source file, a settings file and a built page. Each check digests
 * the inputs as they stand, then asks whether the stamp still matches both that digest and the
 * page. The root, output folder and stamp path are shared through variables that the set-up
 * refills, so no test sees another's files.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildInputsDigest, isBuildCurrent, writeBuildStamp } from './buildStamp';

describe('build stamp', () => {
  let root: string;
  let outDir: string;
  let stamp: string;
  // HOME stands for the settings a build does not read: only names starting with VITE_ or HOTPUSH_
  // enter the digest, so changing it below keeps the build current.
  const env = { VITE_API_URL: 'http://127.0.0.1:8787/v1', HOME: '/root' };

  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'stamp-'));
    mkdirSync(join(root, 'src', 'pages'), { recursive: true });
    writeFileSync(join(root, 'src', 'pages', 'A.tsx'), 'export const a = 1;');
    writeFileSync(join(root, '.env'), 'VITE_API_KEY=demo');
    outDir = join(root, 'dist');
    mkdirSync(outDir);
    writeFileSync(join(outDir, 'index.html'), '<script src="./assets/index-abc.js"></script>');
    stamp = join(root, 'stamp.json');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  it('skips the build only while sources, settings and the built page are those of the last build', () => {
    const inputs = buildInputsDigest(root, env);
    expect(isBuildCurrent(stamp, outDir, inputs)).toBe(false);
    writeBuildStamp(stamp, outDir, inputs);
    expect(isBuildCurrent(stamp, outDir, buildInputsDigest(root, { ...env, HOME: '/elsewhere' }))).toBe(true);

    const changes: [string, () => void][] = [
      ['a source file', () => writeFileSync(join(root, 'src', 'pages', 'A.tsx'), 'export const a = 2;')],
      ['a new source file', () => writeFileSync(join(root, 'src', 'B.ts'), '')],
      ['a settings file', () => writeFileSync(join(root, '.env.local'), 'VITE_API_KEY=other')],
      ['another build into the folder', () => writeFileSync(join(outDir, 'index.html'), '<script src="x.js"></script>')],
    ];
    // The changes pile up, so each round ends with a new stamp; without it, the first change would
    // make all later rounds pass. The last change leaves the inputs' digest alone and is noticed
    // through the page's digest.
    for (const [what, change] of changes) {
      change();
      expect(isBuildCurrent(stamp, outDir, buildInputsDigest(root, env)), what).toBe(false);
      writeBuildStamp(stamp, outDir, buildInputsDigest(root, env));
    }
    expect(isBuildCurrent(stamp, outDir, buildInputsDigest(root, { ...env, VITE_API_URL: 'http://127.0.0.1:9/v1' }))).toBe(false);
  });

  it('builds when the output or the stamp is missing or unreadable', () => {
    const inputs = buildInputsDigest(root, env);
    writeBuildStamp(stamp, outDir, inputs);
    // Text that is not JSON counts as no stamp, so the answer is false and not an exception.
    writeFileSync(stamp, '{not json');
    expect(isBuildCurrent(stamp, outDir, inputs)).toBe(false);
    writeBuildStamp(stamp, outDir, inputs);
    // The stamp is valid again here, so only the missing page can give false.
    rmSync(outDir, { recursive: true });
    expect(isBuildCurrent(stamp, outDir, inputs)).toBe(false);
  });
});
