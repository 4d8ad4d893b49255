// A temporary folder per end-to-end file, set as TMPDIR for the file and every program it starts, so
// files that run side by side never see each other's temporary files, and what a file leaves goes with it.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll } from 'vitest';

const previous = process.env.TMPDIR;
const dir = mkdtempSync(path.join(os.tmpdir(), 'zv-e2e-file-'));
process.env.TMPDIR = dir;

afterAll(() => {
  if (previous === undefined) delete process.env.TMPDIR;
  else process.env.TMPDIR = previous;
  rmSync(dir, { recursive: true, force: true });
});
