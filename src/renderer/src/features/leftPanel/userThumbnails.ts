// Pictures for the personal library's tiles: the first files of the list read one after another,
// none larger than a small-tile budget, each made displayable from its bytes.

import type { UserAssetInfo } from '../../store/libraryStore';

/** Files read for pictures; tiles after these stay without one. */
export const USER_THUMBNAIL_LIMIT = 120;
/** Files above this size keep an empty tile rather than being read whole. */
export const USER_THUMBNAIL_MAX_BYTES = 4 * 1024 * 1024;

export interface ThumbnailReader {
  read(id: string): Promise<Uint8Array>;
  /** A displayable address for the bytes; released with `release`. */
  url(bytes: Uint8Array, mime: string): string;
  release(url: string): void;
}

/**
 * The pictures of the list's first 120 files, by asset id; a file listed or read above 4 MiB, or
 * whose read fails, gets none. When `stale` turns true the run stops and releases what it made.
 */
export async function readUserThumbnails(
  list: readonly UserAssetInfo[],
  reader: ThumbnailReader,
  stale: () => boolean,
): Promise<Map<string, string> | null> {
  const made = new Map<string, string>();
  const drop = () => {
    for (const url of made.values()) reader.release(url);
    return null;
  };
  for (const asset of list.slice(0, USER_THUMBNAIL_LIMIT)) {
    if (stale()) return drop();
    if (asset.byteSize > USER_THUMBNAIL_MAX_BYTES) continue;
    let bytes: Uint8Array;
    try {
      bytes = await reader.read(asset.id);
    } catch {
      continue;
    }
    if (bytes.byteLength > USER_THUMBNAIL_MAX_BYTES) continue;
    made.set(asset.id, reader.url(bytes, asset.mime));
  }
  return stale() ? drop() : made;
}
