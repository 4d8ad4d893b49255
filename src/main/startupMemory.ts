// Start-up leaves the host's heap large: the garbage of loading (the browser driver's sources read and
// wrapped, the window's files served) and a young generation grown by start-up's rate of allocation.
// V8 gives both back on its own ten seconds or more later; the host does it once the window has
// painted: one full collection a moment after the paint, then more after quiet stretches until V8 has
// shrunk the young generation (it does at a collection when little was allocated since the one before).
import v8 from 'node:v8';
import vm from 'node:vm';
import { savePlaywrightCode } from './platform/playwright';

/** From the first paint to the first collection: the window's first requests are served first. */
export const FIRST_COLLECTION_MS = 1000;
/** Between collections: longer than the 5 s over which V8 measures the rate of allocation. */
export const QUIET_STRETCH_MS = 5500;
/** Collections after the first one, at most: a host kept busy keeps its young generation. */
export const MAX_LATER_COLLECTIONS = 3;
/** A young generation this small (both halves, in bytes) has been shrunk. */
const SHRUNK_YOUNG_BYTES = 4 * 1024 * 1024;

let releasing: Promise<void> | null = null;

/** V8's full collection, made available to the host's own code only (in a context of its own). */
function fullCollection(): (() => void) | null {
  try {
    v8.setFlagsFromString('--expose-gc');
    const gc: unknown = vm.runInNewContext('gc');
    return typeof gc === 'function' ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

/** The young generation's reserved size. */
function youngBytes(): number {
  return v8.getHeapSpaceStatistics().find((space) => space.space_name === 'new_space')?.space_size ?? 0;
}

/** A timer that does not keep the host running. */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms).unref());

/** Once per run, after the window's first paint; later calls share the first. */
export function releaseStartupMemory(): Promise<void> {
  releasing ??= (async () => {
    await pause(FIRST_COLLECTION_MS);
    // Before the collection's flag is set: V8 keeps no code made under other flags.
    savePlaywrightCode();
    const collect = fullCollection();
    if (!collect) return;
    collect();
    for (let i = 0; i < MAX_LATER_COLLECTIONS && youngBytes() > SHRUNK_YOUNG_BYTES; i++) {
      await pause(QUIET_STRETCH_MS);
      collect();
    }
  })();
  return releasing;
}

/** The release once it has begun (test hooks wait for it), else null. */
export function startupMemoryRelease(): Promise<void> | null {
  return releasing;
}
