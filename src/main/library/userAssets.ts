// Images the user added to the library: "library/assets/<id>.<ext>" and their index, newest first.
import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { IMAGE_MIMES, imageExtension } from '../../shared/imageSniff';
import { isPlainObject } from '../../shared/isPlainObject';
import { userPaths } from '../storage';
import { checkId, isLibraryId } from './libraryIds';
import { recordIndex } from './recordIndex';
import { asText } from './text';
import type { UserAsset, UserAssetMime } from './types';

/** The accepted types and the extension of their files. */
export const ASSET_EXT: Readonly<Record<UserAssetMime, string>> = Object.freeze(
  Object.fromEntries(IMAGE_MIMES.map((mime) => [mime, imageExtension(mime)])) as Record<UserAssetMime, string>,
);

export const MAX_ASSET_BYTES = 52428800;
const NAME_LENGTH = 200;

export function isAssetMime(mime: unknown): mime is UserAssetMime {
  return typeof mime === 'string' && Object.hasOwn(ASSET_EXT, mime);
}

const indexFile = () => path.join(userPaths.userAssets(), 'index.json');

/** The file of an asset; the id must have passed the id test. */
export function assetFile(id: string, mime: UserAssetMime): string {
  return path.join(userPaths.userAssets(), `${id}.${ASSET_EXT[mime]}`);
}

function assetsFrom(data: unknown): UserAsset[] {
  if (!Array.isArray(data)) return [];
  return data.filter(
    (entry): entry is UserAsset => isPlainObject(entry) && isLibraryId(entry.id) && isAssetMime(entry.mime),
  );
}

// Two overlapping imports both stay.
const index = recordIndex(indexFile, assetsFrom);

/** The stored records whose id and type are sound; a missing or unreadable index is empty. */
export function listUserAssets(): Promise<UserAsset[]> {
  return index.list();
}

/** Stores the bytes, then puts the new record first in the index. */
export async function addUserAsset(name: unknown, mime: unknown, bytes: unknown): Promise<UserAsset> {
  if (!isAssetMime(mime)) throw new Error('Unsupported file type');
  if (!(bytes instanceof Uint8Array) || bytes.byteLength < 1 || bytes.byteLength > MAX_ASSET_BYTES) {
    throw new Error('File is empty or too large');
  }
  const record: UserAsset = {
    id: randomUUID(),
    name: asText(name).slice(0, NAME_LENGTH) || 'asset',
    mime,
    byteSize: bytes.byteLength,
    addedAt: Date.now(),
  };
  await index.addWithFile(assetFile(record.id, mime), bytes, record);
  return record;
}

/** The bytes of a listed asset; fails with "Asset not found" for an id not in the index. */
export async function readUserAsset(id: unknown): Promise<Buffer> {
  checkId(id);
  const record = (await listUserAssets()).find((entry) => entry.id === id);
  if (!record) throw new Error('Asset not found');
  return fs.readFile(assetFile(record.id, record.mime));
}

/** Drops the asset from the index, then deletes its file; an unknown id changes nothing. */
export async function removeUserAsset(id: unknown): Promise<void> {
  checkId(id);
  const removed = await index.change((list) => {
    const gone = list.filter((entry) => entry.id === id);
    return gone.length === 0 ? { list: null, result: gone } : { list: list.filter((entry) => entry.id !== id), result: gone };
  });
  for (const record of removed) await fs.rm(assetFile(record.id, record.mime), { force: true });
}
