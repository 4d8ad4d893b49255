// Finding the programs the shell drives: Chromium and the desktop's dialog and browser openers.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

/** The first of `names` found as an executable file on PATH, or null. */
export function findOnPath(names: readonly string[], env: NodeJS.ProcessEnv = process.env): string | null {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  const suffixes = process.platform === 'win32' ? ['', '.exe', '.cmd'] : [''];
  for (const name of names) {
    for (const dir of dirs) {
      for (const suffix of suffixes) {
        const candidate = path.join(dir, name + suffix);
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return null;
}

export function isExecutable(file: string): boolean {
  try {
    if (!statSync(file).isFile()) return false;
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const CHROMIUM_ENV = 'ZELVORA_CHROMIUM';
const CHROMIUM_NAMES = ['chromium', 'chromium-browser'];

/** The Chromium to drive: `ZELVORA_CHROMIUM` when set, else Debian's chromium found on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const override = env[CHROMIUM_ENV];
  if (override) {
    if (!isExecutable(override)) throw new Error(`${CHROMIUM_ENV} names ${override}, which is not an executable file`);
    return override;
  }
  const found = findOnPath(CHROMIUM_NAMES, env);
  if (!found) {
    throw new Error(`Chromium was not found: install the "chromium" package, or set ${CHROMIUM_ENV} to its path`);
  }
  return found;
}
