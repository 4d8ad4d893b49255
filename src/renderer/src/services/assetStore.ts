// The image assets of the open document: encoded bytes by asset id, decoded images and display previews.
import { newId } from '../core/document/ids';
import type { AssetMeta } from '../core/document/types';
import { readImageHeader } from '../core/io/imageHeader';
import { RASTER_TYPES, SVG, sniffMime } from '../core/io/imageTypes';
import { MAX_SVG_ELEMENTS } from '../core/svg/svgLimits';
import { drawnSvgElementsOfBytes } from '../core/svg/svgUses';
import { browserImageDecoder, ImageDecodeError, type DecodedImage, type ImageDecoder, type ResizedBitmap } from './imageDecode';
import { onMemoryBudgets, type MemoryBudgets } from './memoryBudget';

export { extensionForMime, sniffMime } from '../core/io/imageTypes';

/** Longest side of a display preview, in pixels. */
export const PREVIEW_SIDE = 2560;
/** Only images with more pixels than this get a display preview. */
export const PREVIEW_THRESHOLD = 6_000_000;
/** Entries younger than this are never dropped by `retain`. */
export const RETAIN_MIN_AGE_MS = 60_000;
/** Size given to images that report none (an SVG without width and height). */
export const SIZELESS_IMAGE_PX = 512;

const MIB = 1_048_576;
/**
 * Images decoding at once. Each decoding copies its bytes on the window's thread first, so the
 * images of a large project are decoded a few at a time instead of all as they are added.
 */
export const DECODES_AT_ONCE = 4;
/** Never decode more than 2^28 pixels (1 GiB of RGBA) at once. */
const MAX_DECODE_PIXELS = 268_435_456;

/**
 * The most pixels one image may declare on this machine: the image budget of its memory tier, and
 * never more than an eighth of the installed memory as RGBA.
 */
export function decodePixelCap(budgets: Pick<MemoryBudgets, 'totalMB' | 'imagePixels'>): number {
  return Math.min(MAX_DECODE_PIXELS, budgets.imagePixels, Math.floor((budgets.totalMB * MIB) / 32));
}

interface AssetEntry {
  bytes: Uint8Array;
  mime: string;
  /** The object address, made the first time it is asked for ("" until then). */
  url: string;
  addedAt: number;
  image: DecodedImage | null;
  width: number;
  height: number;
  preview: ResizedBitmap | null;
  ready: Promise<DecodedImage>;
  /** Settles `ready` as failed when the entry is dropped before decoding ends. */
  abandon: (err: Error) => void;
  /** Dropped from the store: no address is made for it any more. */
  released?: boolean;
}

export interface StoredAsset {
  bytes: Uint8Array;
  mime: string;
  url: string;
}

export interface AssetStoreStats {
  entries: number;
  bytesMB: number;
  decoded: number;
  decodedMP: number;
  previews: number;
}

export interface AssetStoreOptions {
  decoder?: ImageDecoder;
  /** Most pixels an image may declare before it is refused undecoded. */
  maxImagePixels?: number;
  now?: () => number;
}

type LoadListener = (id: string) => void;

/** Fetches the bytes of an image held but not yet read; null when they are missing or damaged. */
export type PendingFetch = () => Promise<{ bytes: Uint8Array; mime: string } | null>;

interface PendingEntry {
  fetch: PendingFetch;
  addedAt: number;
  /** The fetch under way or in line, once asked for. */
  started: Promise<void> | null;
  /** Starts the fetch while it waits in line. */
  wake: (() => void) | null;
  /** Asked for by drawing or a reader, not only by a read of everything. */
  urgent: boolean;
}

/**
 * Pending images fetched at once; the others wait in line, those that are drawn or read ahead of
 * those fetched only to have them all.
 */
export const FETCHES_AT_ONCE = 4;

function objectUrl(bytes: Uint8Array, mime: string): string {
  if (typeof URL.createObjectURL !== 'function') return '';
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
}

function revokeUrl(url: string): void {
  if (url !== '' && typeof URL.revokeObjectURL === 'function') URL.revokeObjectURL(url);
}

/** Millions with one decimal, halves upward. */
function millions(n: number): number {
  return Math.round(n / 100_000) / 10;
}

export class AssetStore {
  private readonly entries = new Map<string, AssetEntry>();
  /** Images whose bytes are fetched when first asked for (a project opened without them). */
  private readonly pending = new Map<string, PendingEntry>();
  private fetchesRunning = 0;
  private readonly fetchLine: PendingEntry[] = [];
  private readonly listeners = new Set<LoadListener>();
  private decoder: ImageDecoder;
  private maxPixels: number;
  private readonly now: () => number;
  private decoding = 0;
  private readonly waiting: Array<() => void> = [];
  private holds = 0;

  constructor(options: AssetStoreOptions = {}) {
    this.decoder = options.decoder ?? browserImageDecoder;
    this.maxPixels = options.maxImagePixels ?? MAX_DECODE_PIXELS;
    this.now = options.now ?? Date.now;
  }

  /** Replaces the platform decoder (Node tests and host-side rendering). */
  useDecoder(decoder: ImageDecoder): void {
    this.decoder = decoder;
  }

  /** Most pixels an image may declare to be decoded. */
  get maxImagePixels(): number {
    return this.maxPixels;
  }

  setMaxImagePixels(pixels: number): void {
    this.maxPixels = Math.max(0, pixels);
  }

  add(id: string, bytes: Uint8Array, mime: string): void {
    if (this.entries.has(id)) return;
    this.pending.delete(id);
    let settle!: { resolve: (img: DecodedImage) => void; reject: (err: Error) => void };
    const ready = new Promise<DecodedImage>((resolve, reject) => {
      settle = { resolve, reject };
    });
    ready.catch(() => undefined); // a failure is read through `ready`, never reported unhandled
    let settled = false;
    const entry: AssetEntry = {
      bytes,
      mime,
      url: '',
      addedAt: this.now(),
      image: null,
      width: 0,
      height: 0,
      preview: null,
      ready,
      abandon: (err) => {
        if (settled) return;
        settled = true;
        settle.reject(err);
      },
    };
    this.entries.set(id, entry);
    void this.inTurn(() => (this.entries.get(id) === entry ? this.load(id, entry) : Promise.resolve(null))).then(
      (result) => {
        if (settled) {
          result?.preview?.close();
          return;
        }
        settled = true;
        if (!result) {
          settle.reject(new ImageDecodeError(`Could not decode image ${id}`, 'undecodable'));
          return;
        }
        entry.preview = result.preview;
        entry.width = result.width;
        entry.height = result.height;
        entry.image = result.image;
        settle.resolve(result.image);
        for (const listener of [...this.listeners]) listener(id);
      },
      (err: Error) => {
        if (settled) return;
        settled = true;
        settle.reject(err);
      },
    );
  }

  /**
   * Holds the bytes without decoding them: raster layer files, which the raster layer store decodes
   * itself when it needs their pixels. Nothing when the id is present.
   */
  addUndecoded(id: string, bytes: Uint8Array, mime: string): void {
    if (this.entries.has(id)) return;
    const ready = Promise.reject(new ImageDecodeError(`Image ${id} is kept undecoded`, 'released'));
    ready.catch(() => undefined);
    this.entries.set(id, { bytes, mime, url: '', addedAt: this.now(), image: null, width: 0, height: 0, preview: null, ready, abandon: () => undefined });
  }

  /**
   * Holds back decodings not yet started until the returned function is called (a project is
   * being read, whose bytes would otherwise compete with them); decodings under way go on.
   */
  holdDecodes(): () => void {
    this.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      this.startWaiting();
    };
  }

  /**
   * Holds an image whose bytes are fetched the first time it is asked for (drawn, read, awaited):
   * `has` answers true at once, `get` and `image` answer none until the bytes are in. Bytes that
   * do not come (null or a failure) leave the id not held.
   */
  addPending(id: string, fetch: PendingFetch): void {
    if (this.entries.has(id) || this.pending.has(id)) return;
    this.pending.set(id, { fetch, addedAt: this.now(), started: null, wake: null, urgent: false });
  }

  /** The id waits for its bytes; with `fetch`, for those of that very fetch. */
  isPending(id: string, fetch?: PendingFetch): boolean {
    const p = this.pending.get(id);
    return p !== undefined && (fetch === undefined || p.fetch === fetch);
  }

  pendingIds(): string[] {
    return [...this.pending.keys()];
  }

  /**
   * Fetches the bytes of a pending image in its turn and adds them; completes when that has ended
   * either way. `urgent` fetches (the default) go ahead of those that are not.
   */
  fetchPending(id: string, urgent = true): Promise<void> {
    const p = this.pending.get(id);
    if (!p) return Promise.resolve();
    if (urgent && !p.urgent) {
      p.urgent = true;
      const at = this.fetchLine.indexOf(p);
      if (at > 0) this.fetchLine.unshift(...this.fetchLine.splice(at, 1));
    }
    p.started ??= this.fetchInTurn(id, p).then((found) => {
      // A clear or removal meanwhile dropped it: the late bytes are not kept.
      if (this.pending.get(id) !== p) return;
      this.pending.delete(id);
      if (found) this.add(id, found.bytes, found.mime);
    });
    return p.started;
  }

  private async fetchInTurn(id: string, p: PendingEntry): Promise<{ bytes: Uint8Array; mime: string } | null> {
    if (this.fetchesRunning < FETCHES_AT_ONCE) this.fetchesRunning++;
    else {
      await new Promise<void>((resolve) => {
        p.wake = resolve;
        if (p.urgent) this.fetchLine.unshift(p);
        else this.fetchLine.push(p);
      });
    }
    try {
      // Dropped while it waited: nothing to read.
      return this.pending.get(id) === p ? await p.fetch() : null;
    } catch {
      return null;
    } finally {
      this.fetchesRunning--;
      while (this.fetchesRunning < FETCHES_AT_ONCE && this.fetchLine.length > 0) {
        const next = this.fetchLine.shift()!;
        this.fetchesRunning++;
        next.wake!();
        next.wake = null;
      }
    }
  }

  /** Completes when the listed images that wait for their bytes have them, or were dropped. */
  async whenBytes(ids: Iterable<string>): Promise<void> {
    await Promise.all([...ids].map((id) => this.fetchPending(id)));
  }

  /** Fetches every pending image behind those asked for; completes when all have been read or dropped. */
  async fetchAllPending(): Promise<void> {
    await Promise.all(this.pendingIds().map((id) => this.fetchPending(id, false)));
  }

  // Runs a decoding when fewer than DECODES_AT_ONCE run and none are held, else in its turn; a
  // waiter is handed its slot when it is woken.
  private async inTurn<T>(run: () => Promise<T>): Promise<T> {
    if (this.decoding < DECODES_AT_ONCE && this.holds === 0) this.decoding++;
    else await new Promise<void>((resolve) => this.waiting.push(resolve));
    try {
      return await run();
    } finally {
      this.decoding--;
      this.startWaiting();
    }
  }

  private startWaiting(): void {
    while (this.holds === 0 && this.decoding < DECODES_AT_ONCE && this.waiting.length > 0) {
      this.decoding++;
      this.waiting.shift()!();
    }
  }

  // Decodes and makes the preview; null when the bytes are no image. Refuses oversize images unread.
  private async load(
    id: string,
    entry: AssetEntry,
  ): Promise<{ image: DecodedImage; width: number; height: number; preview: ResizedBitmap | null } | null> {
    const type = this.decodeType(id, entry);
    if (!type) return null;
    const decoder = this.decoder;
    let decoded;
    try {
      decoded = await decoder.decode(entry.bytes, type);
    } catch {
      return null;
    }
    if (this.entries.get(id) !== entry) return { ...decoded, preview: null };
    const preview = await this.makePreview(decoder, entry.bytes, type, decoded.width, decoded.height);
    return { ...decoded, preview };
  }

  // The type to decode the bytes as: their signature decides over the given type.
  private decodeType(id: string, entry: AssetEntry): string | null {
    const sniffed = sniffMime(entry.bytes, '');
    if (sniffed === SVG || (sniffed === '' && entry.mime === SVG)) {
      // The browser would draw every copy that nested uses make.
      if (drawnSvgElementsOfBytes(entry.bytes, MAX_SVG_ELEMENTS) > MAX_SVG_ELEMENTS) {
        throw new ImageDecodeError(`Image ${id} is too complex to draw: more than ${MAX_SVG_ELEMENTS} elements with its uses expanded`, 'too-complex');
      }
      return SVG;
    }
    const header = readImageHeader(entry.bytes);
    if (!header) return null; // no raster image can be decoded without a readable header
    const pixels = header.width * header.height;
    if (pixels > this.maxPixels) {
      throw new ImageDecodeError(
        `Image ${id} is too large to open: ${header.width} × ${header.height} pixels (at most ${this.maxPixels})`,
        'too-large',
      );
    }
    return RASTER_TYPES.includes(header.mime) ? header.mime : null;
  }

  private async makePreview(
    decoder: ImageDecoder,
    bytes: Uint8Array,
    mime: string,
    w: number,
    h: number,
  ): Promise<ResizedBitmap | null> {
    if (w * h <= PREVIEW_THRESHOLD || !decoder.canResize || mime === SVG) return null;
    const k = PREVIEW_SIDE / Math.max(w, h);
    try {
      return await decoder.decodeResized(bytes, mime, Math.max(1, Math.round(w * k)), Math.max(1, Math.round(h * k)));
    } catch {
      return null;
    }
  }

  has(id: string): boolean {
    return this.entries.has(id) || this.pending.has(id);
  }

  get(id: string): StoredAsset | undefined {
    const e = this.entries.get(id);
    if (!e) {
      void this.fetchPending(id);
      return undefined;
    }
    // Making a blob and its address for every image of a large project is slow: only on request.
    return {
      bytes: e.bytes,
      mime: e.mime,
      get url() {
        if (e.url === '' && !e.released) e.url = objectUrl(e.bytes, e.mime);
        return e.url;
      },
    };
  }

  /** The asset's bytes once a pending image's have arrived; undefined when not held or they never came. */
  async bytesOf(id: string): Promise<StoredAsset | undefined> {
    await this.fetchPending(id);
    return this.entries.has(id) ? this.get(id) : undefined;
  }

  ids(): string[] {
    return [...this.entries.keys(), ...this.pending.keys()];
  }

  /** Completes with the decoded image, or fails; undefined for an id not held. */
  ready(id: string): Promise<DecodedImage> | undefined {
    if (this.pending.has(id)) {
      return this.fetchPending(id).then(() => this.entries.get(id)?.ready ?? Promise.reject(new ImageDecodeError(`Could not decode image ${id}`, 'undecodable')));
    }
    return this.entries.get(id)?.ready;
  }

  /** Natural size of the decoded image (0 × 0 for a sizeless SVG); undefined until decoded. */
  naturalSize(id: string): { width: number; height: number } | undefined {
    const e = this.entries.get(id);
    return e?.image ? { width: e.width, height: e.height } : undefined;
  }

  image(id: string): DecodedImage | undefined {
    const e = this.entries.get(id);
    if (!e) void this.fetchPending(id);
    return e?.image ?? undefined;
  }

  /** What to draw at that many device pixels wide: the preview when it has enough pixels, else the image. */
  displayImage(id: string, deviceWidth: number): DecodedImage | undefined {
    const e = this.entries.get(id);
    if (!e) void this.fetchPending(id);
    if (!e?.image) return undefined;
    if (e.preview && deviceWidth <= e.preview.width) return e.preview.bitmap;
    return e.image;
  }

  previewSize(id: string): { width: number; height: number } | undefined {
    const p = this.entries.get(id)?.preview;
    return p ? { width: p.width, height: p.height } : undefined;
  }

  /** Completes when every listed entry held now has finished decoding, successfully or not. */
  async whenReady(ids: Iterable<string>): Promise<void> {
    const list = [...ids];
    await this.whenBytes(list);
    const pending: Promise<unknown>[] = [];
    for (const id of list) {
      const e = this.entries.get(id);
      if (e) pending.push(e.ready);
    }
    await Promise.allSettled(pending);
  }

  onLoad(listener: LoadListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Bytes the asset holds: its encoding plus the RGBA of the decoded image and of the preview. */
  cost(id: string): number {
    const e = this.entries.get(id);
    if (!e) return 0;
    let bytes = e.bytes.byteLength;
    if (e.image) bytes += 4 * e.width * e.height;
    if (e.preview) bytes += 4 * e.preview.width * e.preview.height;
    return bytes;
  }

  /** Drops every entry outside `keep` added at least `minAgeMs` ago; tells what it released. */
  retain(keep: Iterable<string>, minAgeMs = RETAIN_MIN_AGE_MS, now = this.now()): { entries: number; bytes: number } {
    const kept = new Set(keep);
    let entries = 0;
    let bytes = 0;
    for (const [id, p] of [...this.pending]) if (!kept.has(id) && now - p.addedAt >= minAgeMs) this.pending.delete(id);
    for (const [id, e] of [...this.entries]) {
      if (kept.has(id) || now - e.addedAt < minAgeMs) continue;
      entries++;
      bytes += e.bytes.byteLength;
      this.entries.delete(id);
      this.release(id, e);
    }
    return { entries, bytes };
  }

  remove(ids: Iterable<string>): void {
    for (const id of ids) {
      this.pending.delete(id);
      const e = this.entries.get(id);
      if (!e) continue;
      this.entries.delete(id);
      this.release(id, e);
    }
  }

  clear(): void {
    const all = [...this.entries];
    this.entries.clear();
    this.pending.clear();
    for (const [id, e] of all) this.release(id, e);
  }

  stats(): AssetStoreStats {
    let bytes = 0;
    let decoded = 0;
    let pixels = 0;
    let previews = 0;
    for (const e of this.entries.values()) {
      bytes += e.bytes.byteLength;
      if (e.image) {
        decoded++;
        pixels += e.width * e.height;
      }
      if (e.preview) previews++;
    }
    return { entries: this.entries.size, bytesMB: millions(bytes), decoded, decodedMP: millions(pixels), previews };
  }

  // After the entry has left the map: frees its address and preview; waiters of an unfinished
  // decoding are released with a failure instead of waiting forever.
  private release(id: string, e: AssetEntry): void {
    e.released = true;
    revokeUrl(e.url);
    e.url = '';
    e.preview?.close();
    e.preview = null;
    e.abandon(new ImageDecodeError(`Image ${id} was dropped before it was decoded`, 'released'));
  }
}

/** The window's one asset store. */
export const assetStore = new AssetStore();

onMemoryBudgets((budgets) => assetStore.setMaxImagePixels(decodePixelCap(budgets)));

/** Stores image bytes under a new id and answers the asset record once the image has decoded. */
export async function importImageBytes(
  bytes: Uint8Array,
  mime: string,
  name: string,
  store: AssetStore = assetStore,
): Promise<AssetMeta> {
  const type = sniffMime(bytes, mime);
  const id = newId();
  store.add(id, bytes, type);
  let image: DecodedImage | undefined;
  try {
    image = await store.ready(id);
  } catch (err) {
    if (err instanceof ImageDecodeError && err.code === 'too-large') {
      throw new ImageDecodeError(`Image is too large to open: ${name}`, 'too-large');
    }
    if (err instanceof ImageDecodeError && err.code === 'too-complex') {
      throw new ImageDecodeError(`Image is too complex to draw: ${name}`, 'too-complex');
    }
  }
  if (!image) throw new ImageDecodeError(`Unsupported or corrupt image: ${name}`, 'undecodable');
  const size = store.naturalSize(id);
  const sizeless = !size || size.width === 0 || size.height === 0;
  return {
    id,
    name,
    mime: type,
    width: sizeless ? SIZELESS_IMAGE_PX : size.width,
    height: sizeless ? SIZELESS_IMAGE_PX : size.height,
    byteSize: bytes.byteLength,
  };
}
