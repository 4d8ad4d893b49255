// The tiny GGUF models are what their generator writes, and the test catalogue records them.
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../..');
const check = (script: string) => execFileSync(process.execPath, [path.join(root, 'scripts', script), '--check'], { stdio: 'pipe' });

describe('tiny GGUF fixtures', () => {
  it('are up to date with their generator and the test catalogue', () => {
    expect(() => check('generateTinyGguf.mjs')).not.toThrow();
    expect(() => check('generateTestAiCatalogue.mjs')).not.toThrow();
  });
});
