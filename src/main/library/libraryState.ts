// The favourite and recent lists of the library ("library/state.json"), changed one at a time.
import { isPlainObject } from '../../shared/isPlainObject';
import { readJson, userPaths, writeJson } from '../storage';
import { readForChange } from './readForChange';
import { serialQueue } from './serialQueue';
import type { LibraryState } from './types';

export const RECENT_LIMIT = 30;
export const FAVORITE_LIMIT = 1000;
/** Ids in the lists are texts shorter than this; longer ones are cut when stored. */
const ID_LENGTH = 200;

export const EMPTY_STATE: Readonly<LibraryState> = Object.freeze({
  favoriteTemplates: [],
  favoriteAssets: [],
  recentTemplates: [],
  recentAssets: [],
});

/** The entries of a list that are texts shorter than 200 characters, the first `limit` of them. */
export function cleanList(value: unknown, limit = FAVORITE_LIMIT): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((entry): entry is string => typeof entry === 'string' && entry.length < ID_LENGTH).slice(0, limit);
}

function stateFrom(data: unknown): LibraryState {
  const record = isPlainObject(data) ? data : {};
  return {
    favoriteTemplates: cleanList(record.favoriteTemplates, FAVORITE_LIMIT),
    favoriteAssets: cleanList(record.favoriteAssets, FAVORITE_LIMIT),
    recentTemplates: cleanList(record.recentTemplates, RECENT_LIMIT),
    recentAssets: cleanList(record.recentAssets, RECENT_LIMIT),
  };
}

/** The stored state; a missing or unreadable file is the empty state. */
export async function getLibraryState(): Promise<LibraryState> {
  return stateFrom(await readJson(userPaths.libraryState(), {}));
}

const enqueue = serialQueue();

/**
 * Applies one change to the whole state and writes it back, after every earlier change has
 * settled. A missing or corrupt file starts from the empty state; a file that exists but
 * cannot be read fails the change and is left as it is.
 */
export function updateState(change: (state: LibraryState) => LibraryState): Promise<LibraryState> {
  return enqueue(async () => {
    const next = change(stateFrom(await readForChange(userPaths.libraryState(), {})));
    await writeJson(userPaths.libraryState(), next);
    return next;
  });
}

/** The id as stored in a list; fails with "Invalid id" for anything but a text. */
function listId(id: unknown): string {
  if (typeof id !== 'string') throw new Error('Invalid id');
  return id.slice(0, ID_LENGTH - 1);
}

/** Puts the id first in the favourites of its kind, or removes it from them. */
export async function setLibraryFavorite(kind: unknown, id: unknown, favorite: unknown): Promise<LibraryState> {
  const entry = listId(id);
  const key = kind === 'template' ? 'favoriteTemplates' : 'favoriteAssets';
  return updateState((state) => {
    const rest = state[key].filter((other) => other !== entry);
    return { ...state, [key]: favorite === true ? [entry, ...rest] : rest };
  });
}

/** Puts the id first in the recent list of its kind, keeping the 30 most recent. */
export async function markLibraryUsed(kind: unknown, id: unknown): Promise<LibraryState> {
  const entry = listId(id);
  const key = kind === 'template' ? 'recentTemplates' : 'recentAssets';
  return updateState((state) => ({
    ...state,
    [key]: [entry, ...state[key].filter((other) => other !== entry)].slice(0, RECENT_LIMIT),
  }));
}
