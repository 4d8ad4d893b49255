// A large project opened from its document, manifest and ZIP directory alone: the pictures of its
// image elements are read from the file, their digests checked, when first asked for, and the rest
// in the background after the editor is shown. Raster layers, masks and kept originals are read
// before the document is shown, as a whole read would.
import { walk } from '../core/document/tree';
import type { ZDocument } from '../core/document/types';
import { checkImageSizes } from '../core/document/checkImageSizes';
import { boundWarnings, damagedImageWarning, headerSizeOf } from '../core/io/projectArchive';
import { ProjectRangeArchive, type ReadRange } from '../core/io/projectRangeArchive';
import type { AssetStore, PendingFetch } from './assetStore';

/** Projects up to this size are read whole: it is as fast, and nothing stays pending. */
export const LAZY_OPEN_BYTES = 64 * 1_048_576;
/** Images read at once before the document is shown. */
const EAGER_READS = 4;

/** The host's ranged reads of a project file, as the bridge offers them. */
export interface RangeReads {
  readBegin(path: string): Promise<unknown>;
  readRange(id: string, offset: number, length: number): Promise<unknown>;
  readEnd(id: string): Promise<unknown>;
}

export interface OpenRead {
  id: string;
  size: number;
}

/** Told the warnings of images found missing or damaged after the document was shown. */
export type ReportWarnings = (warnings: string[]) => void;

function openedRead(value: unknown, size: number): string {
  const info = value as Partial<OpenRead> | null;
  if (!info || typeof info.id !== 'string' || info.size !== size) throw new Error('The project file changed while it was open');
  return info.id;
}

/**
 * Ranges of an open read. A read the host closed after its idle time is opened again once; the
 * digests tell if the file changed meanwhile.
 */
class RangeSource {
  private id: string;
  private ended = false;
  private reopening: { from: string; done: Promise<void> } | null = null;

  constructor(
    private readonly reads: RangeReads,
    read: OpenRead,
    private readonly path: string,
    private readonly size: number,
  ) {
    this.id = read.id;
  }

  readonly read: ReadRange = async (offset, length) => {
    if (this.ended) throw new Error('The project read has ended');
    const id = this.id;
    try {
      return this.bytes(await this.reads.readRange(id, offset, length));
    } catch (error) {
      if (this.ended || !String((error as Error)?.message ?? error).includes('Unknown project read')) throw error;
      // Reads that failed together open one new read.
      if (this.reopening?.from !== id && this.id === id) this.reopening = { from: id, done: this.reopen() };
      await this.reopening?.done;
      return this.bytes(await this.reads.readRange(this.id, offset, length));
    }
  };

  private async reopen(): Promise<void> {
    const id = openedRead(await this.reads.readBegin(this.path), this.size);
    this.id = id;
    if (this.ended) await this.reads.readEnd(id);
  }

  private bytes(value: unknown): Uint8Array {
    if (value instanceof Uint8Array) return value;
    throw new Error('The host answered without project data');
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    void Promise.resolve()
      .then(() => this.reads.readEnd(this.id))
      .catch(() => undefined);
  }
}

/** Ids of the pictures of image elements that nothing else of the document uses. */
function drawnLater(doc: ZDocument): Set<string> {
  const images = new Set<string>();
  const others = new Set<string>();
  for (const page of doc.pages) {
    walk(page.nodes, (node) => {
      if (node.layerMask?.assetId) others.add(node.layerMask.assetId);
      if (node.type !== 'image') return;
      if (node.assetId) images.add(node.assetId);
      for (const raster of [node.raster, node.aiOriginal?.raster]) {
        if (raster?.paintAssetId) others.add(raster.paintAssetId);
        if (raster?.keepAssetId) others.add(raster.keepAssetId);
      }
      if (node.aiOriginal) others.add(node.aiOriginal.assetId);
    });
  }
  for (const id of others) images.delete(id);
  return images;
}

async function inTurns<T>(items: readonly T[], atOnce: number, run: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await run(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(atOnce, items.length) }, worker));
}

/** An opened project whose images are read on request once it is put in a store. */
export interface LazyProject {
  doc: ZDocument;
  /** The document loader's warnings, then those of the images read before showing. */
  warnings: string[];
  /**
   * Puts the images into `store`: those read already at once (the ids in `undecoded` without
   * decoding them), the others as pending entries fetched when first asked for and in the
   * background; ends the host's read when all are in.
   */
  attach(store: AssetStore, undecoded: ReadonlySet<string>, report: ReportWarnings): void;
}

/**
 * Opens the project of an open host read from its head; fails with a ProjectFormatError as the
 * whole read does, and ends the read on any failure.
 */
export async function openLazyProject(reads: RangeReads, read: OpenRead, path: string, maxImagePixels = Infinity): Promise<LazyProject> {
  const source = new RangeSource(reads, read, path, read.size);
  try {
    const archive = await ProjectRangeArchive.open(source.read, read.size);
    const { doc } = archive;
    const later = drawnLater(doc);
    const ids = [...new Set(archive.records.map((r) => r.id as string))];
    const now = ids.filter((id) => !later.has(id));
    const found = new Map<string, { bytes: Uint8Array; mime: string }>();
    const damaged: string[] = [];
    await inTurns(now, EAGER_READS, async (id) => {
      const asset = await archive.asset(id);
      if (asset) found.set(id, { bytes: asset.bytes, mime: asset.mime });
    });
    for (const id of now) if (!found.has(id)) damaged.push(damagedImageWarning(doc, id));
    checkImageSizes(doc, headerSizeOf((id) => found.get(id)?.bytes), maxImagePixels, damaged);
    return {
      doc,
      warnings: boundWarnings([...archive.warnings, ...damaged]),
      attach: (store, undecoded, report) => attach(archive, source, store, undecoded, report, ids, found),
    };
  } catch (error) {
    source.end();
    throw error;
  }
}

function attach(
  archive: ProjectRangeArchive,
  source: RangeSource,
  store: AssetStore,
  undecoded: ReadonlySet<string>,
  report: ReportWarnings,
  ids: readonly string[],
  found: ReadonlyMap<string, { bytes: Uint8Array; mime: string }>,
): void {
  let unreported: string[] = [];
  const warn = (id: string) => {
    if (unreported.length === 0) {
      queueMicrotask(() => {
        const lines = unreported;
        unreported = [];
        report(boundWarnings(lines));
      });
    }
    unreported.push(damagedImageWarning(archive.doc, id));
  };
  for (const id of ids) {
    const asset = found.get(id);
    if (asset) {
      if (undecoded.has(id)) store.addUndecoded(id, asset.bytes, asset.mime);
      else store.add(id, asset.bytes, asset.mime);
      continue;
    }
    const fetch: PendingFetch = async () => {
      const read = await archive.asset(id).catch(() => null);
      if (!read && store.isPending(id, fetch)) warn(id);
      return read && { bytes: read.bytes, mime: read.mime };
    };
    store.addPending(id, fetch);
  }
  // The rest in the background, behind those drawn; the read ends when all are in or dropped.
  void store.fetchAllPending().finally(() => source.end());
}
