// Bounds what the undo history alone keeps in memory. Steps share unchanged objects, so what costs
// is images and very long path data that only old steps still reference. After the history has
// been quiet for a moment, every step is charged with what only it keeps alive; the oldest steps go
// when the total passes the history budget, and image assets nothing references any more are freed.
import type { Page, ZDocument } from '../core/document/types';
import { addNodeAssets } from '../core/document/assetRefs';
import { walk } from '../core/document/tree';
import { t } from '../i18n';
import { assetStore, type AssetStore } from '../services/assetStore';
import { clipboardAssetIds } from '../services/clipboardServiceWindow';
import { currentMemoryBudgets, type MemoryBudgets } from '../services/memoryBudget';
import { toast } from './appStore';
import { heldSessions, type EditorStore } from './editorStore';
import type { HistoryEntry } from './history';

/** Quiet time after the last history change before a check runs. */
export const SETTLE_MS = 1500;
/** Path data shorter than this is never counted. */
export const LONG_PATH = 4096;
/** The newest undo steps that are never dropped. */
export const MIN_KEPT_STEPS = 5;

const MIB = 1_048_576;

/** What one page references: asset ids (images, masks, raster versions) and long path data. */
export interface PageRefs {
  assets: readonly string[];
  paths: readonly string[];
}

export interface RefSet {
  assets: Set<string>;
  paths: Set<string>;
}

export interface MemoryCheckResult {
  droppedSteps: number;
  /** Bytes the remaining history keeps on its own. */
  historyBytes: number;
  releasedAssets: number;
  /** File bytes of the freed assets. */
  releasedBytes: number;
}

/** The raster layer store's collection: forgets versions not reachable from `live`, gives the ids it keeps. */
export interface RasterCollector {
  gc(live: ReadonlySet<string>): Iterable<string>;
}

/** What a check works with; the window's own services unless a caller gives others. */
export interface MemoryWatchServices {
  assets: Pick<AssetStore, 'cost' | 'retain'>;
  clipboardAssetIds(): Iterable<string>;
  budgets(): MemoryBudgets;
  /** The raster store, once one exists; without it the live ids are all the asset store keeps. */
  raster: RasterCollector | null;
  notify(message: string, detail: string): void;
}

let windowRaster: RasterCollector | null = null;

/** The raster layer store registers its collection here. */
export function setMemoryRasterCollector(collector: RasterCollector | null): void {
  windowRaster = collector;
}

export function windowMemoryServices(): MemoryWatchServices {
  return {
    assets: assetStore,
    clipboardAssetIds,
    budgets: currentMemoryBudgets,
    raster: windowRaster,
    notify: (message, detail) => toast('info', message, detail),
  };
}

// ---- references ----

const pageRefs = new WeakMap<Page, PageRefs>();
const tableIds = new WeakMap<object, readonly string[]>();

/** The references of a page, computed once per page object. */
export function refsOfPage(page: Page): PageRefs {
  const known = pageRefs.get(page);
  if (known) return known;
  const assets = new Set<string>();
  const paths = new Set<string>();
  walk(page.nodes, (node) => {
    addNodeAssets(assets, node);
    if (node.type === 'path' && typeof node.d === 'string' && node.d.length >= LONG_PATH) paths.add(node.d);
  });
  const refs = { assets: [...assets], paths: [...paths] };
  pageRefs.set(page, refs);
  return refs;
}

// The asset table lists what the document offers to place again (its uploads), so its entries are
// kept as long as a document that lists them can come back, like the images its pages show.
function assetTableIds(doc: ZDocument): readonly string[] {
  const table = doc.assets;
  if (!table || typeof table !== 'object') return [];
  let ids = tableIds.get(table);
  if (!ids) {
    ids = Object.keys(table);
    tableIds.set(table, ids);
  }
  return ids;
}

export function emptyRefs(): RefSet {
  return { assets: new Set(), paths: new Set() };
}

/** Adds what every page of the document and its asset table reference. */
export function addDocRefs(into: RefSet, doc: ZDocument): RefSet {
  for (const page of doc.pages) {
    const refs = refsOfPage(page);
    for (const id of refs.assets) into.assets.add(id);
    for (const d of refs.paths) into.paths.add(d);
  }
  for (const id of assetTableIds(doc)) into.assets.add(id);
  return into;
}

// ---- charging ----

/**
 * How many of the oldest `past` entries to drop so that what the history keeps on its own fits the
 * budget, and what it keeps after that. Each asset or long path is charged once, to the newest redo
 * entry or step that holds it while the document does not; redo entries are charged, never dropped;
 * the `minSteps` newest steps always stay.
 */
export function stepsToDrop(
  past: readonly HistoryEntry[],
  future: readonly HistoryEntry[],
  inDocument: RefSet,
  cost: (assetId: string) => number,
  budget: number,
  minSteps = MIN_KEPT_STEPS,
): { drop: number; bytes: number } {
  const paidAssets = new Set(inDocument.assets);
  const paidPaths = new Set(inDocument.paths);
  // A page or table seen before has nothing left to pay.
  const seen = new Set<object>();
  let total = 0;
  const charge = (doc: ZDocument) => {
    for (const page of doc.pages) {
      if (seen.has(page)) continue;
      seen.add(page);
      const refs = refsOfPage(page);
      for (const id of refs.assets) {
        if (paidAssets.has(id)) continue;
        paidAssets.add(id);
        total += Math.max(0, cost(id) || 0);
      }
      for (const d of refs.paths) {
        if (paidPaths.has(d)) continue;
        paidPaths.add(d);
        total += d.length;
      }
    }
    if (doc.assets && !seen.has(doc.assets)) {
      seen.add(doc.assets);
      for (const id of assetTableIds(doc)) {
        if (paidAssets.has(id)) continue;
        paidAssets.add(id);
        total += Math.max(0, cost(id) || 0);
      }
    }
  };

  for (const entry of future) charge(entry.doc);
  let charged = 0;
  for (let i = past.length - 1; i >= 0; i--) {
    const before = total;
    charge(past[i].doc);
    charged++;
    if (total > budget && charged > minSteps) return { drop: i + 1, bytes: before };
  }
  return { drop: 0, bytes: total };
}

// ---- one check ----

const notified = new WeakSet<EditorStore>();

function liveAssetIds(base: Iterable<string>, docs: Iterable<ZDocument>): Set<string> {
  const live = new Set(base);
  const seen = new Set<object>();
  for (const doc of docs) {
    for (const page of doc.pages) {
      if (seen.has(page)) continue;
      seen.add(page);
      for (const id of refsOfPage(page).assets) live.add(id);
    }
    for (const id of assetTableIds(doc)) live.add(id);
  }
  return live;
}

function* historyDocs(past: readonly HistoryEntry[], future: readonly HistoryEntry[], marks: readonly { doc: ZDocument }[]) {
  for (const e of past) yield e.doc;
  for (const e of future) yield e.doc;
  for (const m of marks) yield m.doc;
}

/**
 * Runs one check of the store's history at once: drops the oldest steps when what they alone keep
 * passes the history budget (never while an interaction holds a session mark, whose position the
 * drop would move), tells the user at the first trim of the document unless `notify` is false, then
 * frees the raster versions and assets that nothing can bring back. Assets younger than `minAgeMs`
 * stay (the asset store's default when absent): an import stores its bytes before the document
 * points at them.
 */
export function checkDocumentMemory(
  store: EditorStore,
  notify = true,
  minAgeMs?: number,
  services: MemoryWatchServices = windowMemoryServices(),
): MemoryCheckResult {
  const s = store.getState();
  const inDocument = addDocRefs(emptyRefs(), s.doc);
  for (const id of services.clipboardAssetIds()) inDocument.assets.add(id);

  const budgets = services.budgets();
  const marks = heldSessions(store);
  const { past, future } = s.history;
  const cost = (id: string) => services.assets.cost(id);
  const plan = stepsToDrop(past, future, inDocument, cost, marks.length > 0 ? Infinity : budgets.historyBytes);

  let kept = past;
  if (plan.drop > 0) {
    kept = past.slice(plan.drop);
    store.setState({ history: { past: kept, future } });
    if (notify && !notified.has(store)) {
      notified.add(store);
      services.notify(
        t('memory.historyTrimmed', { count: plan.drop }),
        t('memory.historyTrimmedDetail', {
          mb: Math.round(plan.bytes / MIB),
          count: kept.length,
          simulated: budgets.simulated ? t('memory.simulated') : '',
        }),
      );
    }
  }

  const live = liveAssetIds(inDocument.assets, historyDocs(kept, future, marks));
  const keep = services.raster ? new Set([...live, ...services.raster.gc(live)]) : live;
  const age = typeof minAgeMs === 'number' && minAgeMs >= 0 ? minAgeMs : undefined;
  const released = services.assets.retain(keep, age);
  return { droppedSteps: plan.drop, historyBytes: plan.bytes, releasedAssets: released.entries, releasedBytes: released.bytes };
}

/**
 * Watches the store: a check runs once the history has not changed for `SETTLE_MS`. While an
 * interaction holds a session mark the check waits on. Returns the function that stops watching.
 */
export function watchDocumentMemory(store: EditorStore, services?: MemoryWatchServices): () => void {
  let seen = store.getState().history;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let checking = false;

  const arm = () => {
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(fire, SETTLE_MS);
  };
  const fire = () => {
    timer = null;
    if (heldSessions(store).length > 0) {
      arm();
      return;
    }
    checking = true;
    try {
      checkDocumentMemory(store, true, undefined, services ?? windowMemoryServices());
    } catch (error) {
      console.error('[memory] the history check failed', error);
    } finally {
      checking = false;
      seen = store.getState().history;
    }
  };
  const unsubscribe = store.subscribe((state) => {
    if (checking || state.history === seen) return;
    seen = state.history;
    arm();
  });
  return () => {
    unsubscribe();
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
}
