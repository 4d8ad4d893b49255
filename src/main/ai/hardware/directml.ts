// Whether DirectML ships with the program on this computer.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { onnxRuntimeBinDir, onnxRuntimeDir } from './onnxRuntimePackage';

export const DIRECTML_LIBRARY = 'DirectML.dll';

export interface DirectmlPlace {
  platform: string;
  arch: string;
  /** The ONNX Runtime package folder, null when it cannot be found. */
  runtimeDir: string | null;
}

/** True only on 64-bit x86 Windows with DirectML.dll among ONNX Runtime's native binaries. */
export function directmlAvailable(
  place: DirectmlPlace = { platform: process.platform, arch: process.arch, runtimeDir: onnxRuntimeDir() },
): boolean {
  if (place.platform !== 'win32' || place.arch !== 'x64' || place.runtimeDir === null) return false;
  try {
    return existsSync(path.join(onnxRuntimeBinDir(place.runtimeDir, place.platform, place.arch), DIRECTML_LIBRARY));
  } catch {
    return false;
  }
}
