// The manifest of a project archive and the SHA-256 digests it records.

export const FORMAT_ID = 'zelvora';
export const FORMAT_VERSION = 3;

export interface ProjectAssetEntry {
  id: string;
  /** The archive entry name, "assets/" + id + "." + extension. */
  path: string;
  mime: string;
  sha256: string;
}

export interface ProjectManifest {
  format: typeof FORMAT_ID;
  formatVersion: number;
  appVersion: string;
  savedAt: number;
  documentSha256: string;
  assets: ProjectAssetEntry[];
}

/** The 64-digit lower-case hexadecimal SHA-256 digest of the bytes. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await globalThis.crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  let hex = '';
  for (const b of digest) hex += b.toString(16).padStart(2, '0');
  return hex;
}

export function buildManifest(
  appVersion: string,
  savedAt: number,
  documentSha256: string,
  assets: ProjectAssetEntry[],
): ProjectManifest {
  return { format: FORMAT_ID, formatVersion: FORMAT_VERSION, appVersion, savedAt, documentSha256, assets };
}
