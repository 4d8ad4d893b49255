// The program's name, version and run mode.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PRODUCT_NAME = 'Zelvora';
export { APP_VERSION } from '../shared/appVersion';
/** The name in the project's package.json. */
export const PACKAGE_NAME = 'zelvora';

const HOST_FILE = fileURLToPath(import.meta.url);

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function packageName(root: string): unknown {
  try {
    return (JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { name?: unknown }).name;
  } catch {
    return null;
  }
}

/**
 * An installed build: anything but a development build, which runs from the project's own tree,
 * this code in its src/main (the sources) or its dist/main (the built host), with the sources and
 * the project's package.json beside it.
 */
export function isPackaged(hostFile: string = HOST_FILE): boolean {
  const dir = path.dirname(path.resolve(hostFile));
  const layer = path.basename(path.dirname(dir));
  if (path.basename(dir) !== 'main' || (layer !== 'src' && layer !== 'dist')) return true;
  const root = path.dirname(path.dirname(dir));
  return !(isFile(path.join(root, 'src', 'main', 'appInfo.ts')) && packageName(root) === PACKAGE_NAME);
}

/** `ZELVORA_E2E` set to any non-empty value: no splash and no single-instance lock. */
export function isTestMode(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.ZELVORA_E2E);
}

/** `ZELVORA_E2E` exactly "1" in an unpackaged build: the test hooks of the host and the window exist. */
export function testHooksEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ZELVORA_E2E === '1' && !isPackaged();
}
