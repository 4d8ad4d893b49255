// The window's copy of the user library: favourite and recent templates and assets, and the images
// of the personal library, kept as the host answers them.

import { create } from 'zustand';
import { isPlainObject } from '../../../shared/isPlainObject';
import type { LibraryApi } from '../../../shared/bridge/api';

/** One image of the personal library, as listed by the host. */
export interface UserAssetInfo {
  id: string;
  name: string;
  mime: string;
  byteSize: number;
  addedAt: number;
}

export interface LibraryLists {
  /** Most recently starred first. */
  favoriteTemplates: string[];
  favoriteAssets: string[];
  /** Most recently used first, at most 30. */
  recentTemplates: string[];
  recentAssets: string[];
}

export interface LibraryStoreState extends LibraryLists {
  userAssets: UserAssetInfo[];
  loaded: boolean;
}

const LIST_LIMIT = 1000;
const RECENT_LIMIT = 30;
const ID_LENGTH = 200;
const USER_ASSET_LIMIT = 10000;
const USER_ID = /^[A-Za-z0-9_-]{1,80}$/;

export const useLibrary = create<LibraryStoreState>()(() => ({
  favoriteTemplates: [],
  favoriteAssets: [],
  recentTemplates: [],
  recentAssets: [],
  userAssets: [],
  loaded: false,
}));

let injected: LibraryApi | null = null;

/** Uses this bridge family in place of the window's (Node tests); null returns to the window's. */
export function setLibraryBridge(next: LibraryApi | null): void {
  injected = next;
}

/** The bridge family in use: the injected one, else the window's. */
export function libraryBridge(): LibraryApi {
  if (injected) return injected;
  const found = (globalThis as { zelvora?: { library?: LibraryApi } }).zelvora?.library;
  if (!found) throw new Error('The library is not available here');
  return found;
}

/** The id texts of one list of an answer, unique, each shorter than 200 characters. */
function idList(value: unknown, limit: number): string[] {
  if (!Array.isArray(value)) return [];
  const out = new Set<string>();
  for (const entry of value.slice(0, limit)) {
    if (typeof entry === 'string' && entry !== '' && entry.length < ID_LENGTH) out.add(entry);
  }
  return [...out];
}

/** The four lists of a state answer; fails when the answer is not a state record. */
function listsFrom(raw: unknown): LibraryLists {
  if (!isPlainObject(raw)) throw new Error('The library state could not be read');
  return {
    favoriteTemplates: idList(raw.favoriteTemplates, LIST_LIMIT),
    favoriteAssets: idList(raw.favoriteAssets, LIST_LIMIT),
    recentTemplates: idList(raw.recentTemplates, RECENT_LIMIT),
    recentAssets: idList(raw.recentAssets, RECENT_LIMIT),
  };
}

function userAssetFrom(raw: unknown): UserAssetInfo | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string' || !USER_ID.test(raw.id)) return null;
  if (typeof raw.mime !== 'string' || !raw.mime.startsWith('image/')) return null;
  const size = Number(raw.byteSize);
  const added = Number(raw.addedAt);
  return {
    id: raw.id,
    name: typeof raw.name === 'string' && raw.name !== '' ? raw.name.slice(0, 255) : 'asset',
    mime: raw.mime,
    byteSize: Number.isFinite(size) && size >= 0 ? size : 0,
    addedAt: Number.isFinite(added) ? added : 0,
  };
}

/** The personal library of a list answer; entries that are not images or repeat an id are left out. */
function userAssetsFrom(raw: unknown): UserAssetInfo[] {
  if (!Array.isArray(raw)) throw new Error('The personal library could not be read');
  const seen = new Set<string>();
  const out: UserAssetInfo[] = [];
  for (const entry of raw.slice(0, USER_ASSET_LIMIT)) {
    const asset = userAssetFrom(entry);
    if (asset && !seen.has(asset.id)) {
      seen.add(asset.id);
      out.push(asset);
    }
  }
  return out;
}

const favoriteKey = (kind: string): 'favoriteTemplates' | 'favoriteAssets' =>
  kind === 'template' ? 'favoriteTemplates' : 'favoriteAssets';

/**
 * Reads the lists and the personal library from the host. What arrives is applied even when the
 * other half fails, and the store counts as loaded; the first failure is then passed on.
 */
export async function loadLibrary(): Promise<void> {
  const [state, assets] = await Promise.allSettled([
    Promise.resolve().then(() => libraryBridge().getState()).then(listsFrom),
    Promise.resolve().then(() => libraryBridge().listUserAssets()).then(userAssetsFrom),
  ]);
  useLibrary.setState({
    ...(state.status === 'fulfilled' ? state.value : {}),
    ...(assets.status === 'fulfilled' ? { userAssets: assets.value } : {}),
    loaded: true,
  });
  const failed = [state, assets].find((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Records a recent use of a template (kind "template") or an asset; failures are ignored. */
export async function markUsed(kind: string, id: string): Promise<void> {
  try {
    useLibrary.setState(listsFrom(await libraryBridge().markUsed(kind, id)));
  } catch {
    // A lost recent entry costs nothing; the next use records it again.
  }
}

/**
 * Flips the id among the favourites at once (a new favourite goes first), then sends the new flag
 * and takes the host's answer. When the host refuses, the flip is undone and the error passed on.
 */
export async function toggleFavorite(kind: string, id: string): Promise<void> {
  const key = favoriteKey(kind);
  const before = useLibrary.getState()[key];
  const favorite = !before.includes(id);
  useLibrary.setState({ [key]: favorite ? [id, ...before] : before.filter((other) => other !== id) });
  try {
    useLibrary.setState(listsFrom(await libraryBridge().setFavorite(kind, id, favorite)));
  } catch (error) {
    const now = useLibrary.getState()[key];
    if (favorite) useLibrary.setState({ [key]: now.filter((other) => other !== id) });
    else if (!now.includes(id)) {
      const at = Math.min(before.indexOf(id), now.length);
      useLibrary.setState({ [key]: [...now.slice(0, at), id, ...now.slice(at)] });
    }
    throw error;
  }
}

/** Lists the personal library again. */
export async function refreshUserAssets(): Promise<void> {
  useLibrary.setState({ userAssets: userAssetsFrom(await libraryBridge().listUserAssets()) });
}
