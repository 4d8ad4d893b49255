// Where the installed ONNX Runtime package lies and which version it is, read from its files only:
// the host never loads the runtime.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const PACKAGE = 'onnxruntime-node';
const MAX_MANIFEST_BYTES = 1024 * 1024;

/** The installed package's folder on disk (the program's files are never packed), or null when not found. */
export function onnxRuntimeDir(from: string = import.meta.url): string | null {
  try {
    return path.dirname(createRequire(from).resolve(`${PACKAGE}/package.json`));
  } catch {
    return null;
  }
}

/** The version in the package's package.json, or "unknown". */
export function onnxRuntimeVersion(dir: string | null = onnxRuntimeDir()): string {
  if (dir === null) return 'unknown';
  try {
    const text = readFileSync(path.join(dir, 'package.json'), 'utf8');
    if (text.length > MAX_MANIFEST_BYTES) return 'unknown';
    const version = (JSON.parse(text) as { version?: unknown }).version;
    return typeof version === 'string' && /^[0-9A-Za-z.+-]{1,64}$/.test(version) ? version : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The folder of the runtime's native binaries for an operating system and processor. */
export function onnxRuntimeBinDir(dir: string, platform: string, arch: string): string {
  return path.join(dir, 'bin', 'napi-v6', platform, arch);
}
