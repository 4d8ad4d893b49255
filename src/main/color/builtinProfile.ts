// The built-in output profile's file, made by scripts/buildOutputProfile.ts and shipped beside
// the host's code ("profiles" in src/main/color, copied into the built host).
import { promises as fs } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const BUILTIN_PROFILE_FILE = fileURLToPath(new URL('./profiles/fogra39-vigc-300.icc', import.meta.url));
/** The output condition the built-in profile stands for, as a PDF output intent names it. */
export const BUILTIN_IDENTIFIER = 'FOGRA39';
export const BUILTIN_REGISTRY = 'http://www.color.org';

let cached: Promise<Uint8Array> | null = null;

/** The built-in profile's bytes, read once; a failed read is tried again next time. */
export function readBuiltinProfile(): Promise<Uint8Array> {
  cached ??= fs.readFile(BUILTIN_PROFILE_FILE).then(
    (bytes) => new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    (error: unknown) => {
      cached = null;
      throw error;
    },
  );
  return cached;
}
