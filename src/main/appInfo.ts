// The program's name, version and run mode.
import { fileURLToPath } from 'node:url';

export const PRODUCT_NAME = 'Zelvora';
export const APP_VERSION = '0.5.1';

const hostFile = fileURLToPath(import.meta.url);

/** A packaged build runs compiled JavaScript; the source tree runs this file as TypeScript. */
export function isPackaged(): boolean {
  return !hostFile.endsWith('.ts');
}

/** `ZELVORA_E2E` set to any non-empty value: no splash and no single-instance lock. */
export function isTestMode(env: NodeJS.ProcessEnv = process.env): boolean {
  return Boolean(env.ZELVORA_E2E);
}

/** `ZELVORA_E2E` exactly "1" in an unpackaged build: the test hooks of the host and the window exist. */
export function testHooksEnabled(env: NodeJS.ProcessEnv = process.env): boolean {
  return env.ZELVORA_E2E === '1' && !isPackaged();
}
