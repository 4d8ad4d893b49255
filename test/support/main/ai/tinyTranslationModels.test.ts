import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '../../../..');

// The test catalogue serves the translation fixtures under pinned sizes and digests: they must be the
// files the builder makes now, and the catalogue must record them.
describe('translation fixtures of the test catalogue', () => {
  it('are the files the builder writes, recorded in the catalogue', async () => {
    await expect(run(process.execPath, ['--import', 'tsx', 'scripts/generateTranslationFixtures.ts', '--check'], { cwd: root })).resolves.toBeDefined();
    await expect(run(process.execPath, ['scripts/generateTestAiCatalogue.mjs', '--check'], { cwd: root })).resolves.toBeDefined();
  });
});
