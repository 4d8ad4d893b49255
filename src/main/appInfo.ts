// The program's name, version and run mode.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const PRODUCT_NAME = 'Zelvora';
export const APP_VERSION = '0.5.1';

// The source tree's src/main and the built host in dist/main both sit two folders below the project.
const projectRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** An installed build: the host runs without the source tree beside it (a development build has it). */
export function isPackaged(root: string = projectRoot): boolean {
  return !existsSync(path.join(root, 'src', 'main', 'appInfo.ts'));
}

/** `ZELVORA_E2E` set to any non-empty value: no splash and no single-instance lock. */
export function isTestMode(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.ZELVORA_E2E);
}

/** `ZELVORA_E2E` exactly "1" in an unpackaged build: the test hooks of the host and the window exist. */
export function testHooksEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ZELVORA_E2E === '1' && !isPackaged();
}
