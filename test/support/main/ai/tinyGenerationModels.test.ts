/*
 * Runs two scripts with --check as child processes from the repository root, one after the other.
 * The promisified execFile rejects on a nonzero exit code, so a script that fails also fails the
 * test.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);
const root = fileURLToPath(new URL('../../../..', import.meta.url));

describe('tiny image-generation fixtures', () => {
  it('are in the test catalogue as their script writes them, with their sizes and digests recorded', async () => {
    await expect(run(process.execPath, ['--import', 'tsx', path.join('scripts', 'writeGenerationFixtures.ts'), '--check'], { cwd: root })).resolves.toBeDefined();
    await expect(run(process.execPath, [path.join('scripts', 'generateTestAiCatalogue.mjs'), '--check'], { cwd: root })).resolves.toBeDefined();
  });
});
