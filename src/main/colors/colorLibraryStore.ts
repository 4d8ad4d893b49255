// The user's colour library in "colors.json". Every read goes to the file; writes run one at a
// time on the store's own queue.
import { sanitizeColorLibrary, type ColorLibrary } from '../../shared/colorLibrary';
import { serialQueue } from '../library/serialQueue';
import { readJson, userPaths, writeJson } from '../storage';

const enqueue = serialQueue();

/** The stored library, validated; a missing or unreadable file is the empty library. */
export async function getColorLibrary(): Promise<ColorLibrary> {
  return sanitizeColorLibrary(await readJson(userPaths.colors(), {}));
}

/**
 * Validates the library the window sent and stores it after every earlier write has settled.
 * A failed write fails this call only and leaves the previous file whole.
 */
export function setColorLibrary(value: unknown): Promise<ColorLibrary> {
  return enqueue(async () => {
    const library = sanitizeColorLibrary(value);
    await writeJson(userPaths.colors(), { version: 1, ...library });
    return library;
  });
}
