// Loaded before every other module of the page: counts the listeners on the window, the document
// and the canvas host, and puts a small stand-in of the bridge in place.
import { DEFAULT_SETTINGS } from '../../../src/shared/settings';

/**
 * Target, type, callback and capture flag together are what the DOM tells listeners apart by;
 * options such as passive play no part.
 */
type Entry = { target: EventTarget; type: string; fn: unknown; capture: boolean };
const live: Entry[] = [];
const watched = (target: EventTarget) =>
  target === window || target === document || (target instanceof HTMLElement && target.dataset.testid === 'canvas-host');
/**
 * The third argument may be a boolean, an options object or missing; a missing one, or an object
 * without capture, counts as false.
 */
const captureOf = (options: unknown) => (typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture);
/**
 * Both originals are taken before the prototype is patched, since the wrappers below must call
 * them and would otherwise call themselves without end.
 */
const add = EventTarget.prototype.addEventListener;
const remove = EventTarget.prototype.removeEventListener;
EventTarget.prototype.addEventListener = function (type: string, fn: unknown, options?: unknown) {
  if (fn && watched(this)) {
    const capture = captureOf(options);
    // The DOM ignores a repeated add of the same listener, so a second entry would leave the count
    // too high after the one removal that ends it.
    if (!live.some((e) => e.target === this && e.type === type && e.fn === fn && e.capture === capture)) live.push({ target: this, type, fn, capture });
  }
  return add.call(this, type, fn as EventListener, options as AddEventListenerOptions);
};
EventTarget.prototype.removeEventListener = function (type: string, fn: unknown, options?: unknown) {
  const capture = captureOf(options);
  // No check of the target is needed here: an unwatched one has no entry, so the search gives -1
  // and the list stays as it is.
  const at = live.findIndex((e) => e.target === this && e.type === type && e.fn === fn && e.capture === capture);
  if (at >= 0) live.splice(at, 1);
  return remove.call(this, type, fn as EventListener, options as EventListenerOptions);
};

/** Live listeners by target. */
export function listenerCounts(): { window: number; document: number; host: number } {
  const count = (test: (t: EventTarget) => boolean) => live.filter((e) => test(e.target)).length;
  return { window: count((t) => t === window), document: count((t) => t === document), host: count((t) => t instanceof HTMLElement) };
}

export interface PickedFile {
  name: string;
  mime: string;
  base64: string;
}

/**
 * atob gives one character per byte with codes 0 to 255, so 'AQI=' becomes the bytes 1 and 2.
 */
export const bytesOf = (base64: string) => Uint8Array.from(atob(base64), (ch) => ch.charCodeAt(0));

/** The next answer of the image dialog, and the settings record the stand-in host keeps. */
export const host = {
  nextFiles: [] as PickedFile[],
  settings: structuredClone(DEFAULT_SETTINGS) as Record<string, unknown>,
  settingsWrites: [] as unknown[],
};

(window as unknown as { zelvora: unknown }).zelvora = {
  testHooks: true,
  memory: { totalMB: 8192, simulated: false },
  settings: {
    // A copy, so that changes the page makes to its answer do not reach the kept record.
    get: async () => structuredClone(host.settings),
    set: async (patch: Record<string, unknown>) => {
      host.settingsWrites.push(patch);
      // The merge is shallow: a nested object in the patch replaces the kept one whole.
      host.settings = { ...host.settings, ...patch };
      return structuredClone(host.settings);
    },
  },
  files: {
    // splice(0) empties the queue as it answers, so a second call gives an empty list until
    // nextFiles is filled again.
    openImages: async () => host.nextFiles.splice(0).map((f) => ({ name: f.name, mime: f.mime, bytes: bytesOf(f.base64) })),
  },
  colors: { get: async () => ({ recent: [], favorites: [], palettes: [] }), set: async (lib: unknown) => lib },
  brands: { list: async () => ({ brands: [], defaultId: null, activeId: null }) },
};
