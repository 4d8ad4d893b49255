// The diagnostics hooks: an inspection object, `__zelvoraTest`, through which a program driving the
// window from outside reads the editor (state, fonts and text, coordinates, pixels, memory and
// cache figures) and starts a few actions (an autosave, a memory check, a timed undo). It exists
// only when the host created the window with diagnostics enabled, and adds no screen, command or key.
import { lastDesignRun } from '../store/designStore';
import { apply, multiply } from '../core/document/matrix';
import { lastEnhanceRun, lastUpscaleRun } from '../features/ai/aiRunRecords';
import { lastPointRun } from '../features/ai/pointMask';
import { lastAssistRun } from '../features/textAssistant/assistStore';
import { pathCacheStats } from '../core/document/pathCache';
import { findNode, locate, parentWorldMatrix, walk, worldMatrix } from '../core/document/tree';
import type { Node } from '../core/document/types';
import { bitmapCachePixels, bitmapCacheStats, bitmapRedrawsPending, setBitmapCacheBudget } from '../core/render/bitmapCache';
import { nodePrims, type DataNode } from '../core/render/nodePrims';
import { fontAvailability, type FontAvailability } from '../core/text/fontCatalogue';
import { FONT_FALLBACK, fontFamilyStack } from '../core/text/fontSpec';
import { layoutText } from '../core/text/layoutText';
import { pathTextEngine, placeInParent } from '../core/text/pathText';
import { verticalOffset } from '../core/text/layoutParagraphs';
import { sharedMeasurer } from '../core/text/measurer';
import { bundledFontsLoaded } from '../core/text/uiFonts';
import { pathAnchorsWorld } from '../core/vector/pathPlacement';
import { canvas } from '../canvas/canvasRegistry';
import { findHighlightRects } from '../canvas/textEditFind';
import { extensionRegistry } from '../extensions/startup';
import { useFind } from '../store/findStore';
import { textEditStore } from '../store/inlineTextStore';
import { assetStore } from '../services/assetStore';
import { rasterRenderer } from '../services/rasterRenderer';
import { rasterStore } from '../services/rasterStore';
import { currentMemoryBudgets, type MemoryBudgets } from '../services/memoryBudget';
import { loadSystemFonts, systemFontStats, type SystemFontStats } from '../services/systemFonts';
import { editor, hasEditor } from '../store/activeEditor';
import { activePage, isDirty, type EditorState } from '../store/editorStore';
import { checkDocumentMemory, type MemoryCheckResult } from '../store/memoryWatcher';
import { textPathHandle } from '../store/textPathActions';
import { windowDocuments } from './documents';
import { rasterHooks } from './testHooksRaster';
import { rasterLayerHooks } from './testHooksRasterLayers';
import type * as RenderHooks from './testHooksRender';

/** The drawing members and the export load with the export renderer on their first call. */
const renderModule = (): Promise<typeof RenderHooks> => import('./testHooksRender');
/**
 * Arguments are typed `unknown` because they come from a program outside the type checker; they
 * are handed on as they are, for the render module to check. As each wrapper is async, a failed
 * import or a refused argument reaches the caller as a rejection, not as a throw at the call.
 */
const renderHooks = {
  pagePixels: async (points: unknown) => (await renderModule()).pagePixels(points),
  pagePng: async (index?: unknown) => (await renderModule()).pagePng(index),
  renderSvgPng: async (svg: unknown, width: unknown, height: unknown) => (await renderModule()).renderSvgPng(svg, width, height),
  renderPdfPage: async (pdfBase64: unknown, pageNumber: unknown, width: unknown) =>
    (await renderModule()).renderPdfPage(pdfBase64, pageNumber, width),
  encodePng: async (width: unknown, height: unknown) => (await renderModule()).encodePng(width, height),
};
const exportAs = async (request: unknown) => (await renderModule()).exportAs(request);

/** A family name that exists nowhere, to measure the fallback stack alone. */
const NO_SUCH_FONT = 'Zelvora No Such Font 7f3a';
/**
 * Several texts, because a font may match the fallback's width on one of them by chance, and a
 * family without Latin letters falls back on the first and shows its own widths only on the Arabic
 * one.
 */
const RENDER_SAMPLES = ['Hamburgefonstiv 0123456789', 'مرحبا بالعالم ١٢٣', 'WMil|.,;'];

/**
 * The common start of the document readers: null when no document is open, so that each can answer
 * null or an empty list.
 */
function state(): EditorState | null {
  return hasEditor() ? editor().getState() : null;
}

/**
 * Made on the first measurement and kept; its canvas is never added to the page.
 */
let measureContext: CanvasRenderingContext2D | null = null;

/**
 * Width of the text in a CSS font. Without a 2D context the answer is 0 for every font, which
 * makes `familiesRender` report false for each family.
 */
function measure(font: string, text: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  // Set on each call, because the shared context still holds the font of the call before.
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

/**
 * The editor state gathered for a caller outside. Nothing is copied deeply: `pages`, `assets`,
 * `selection` and `print` are the store's own objects, so a caller inside the window must treat
 * them as read-only. Reading subscribes to nothing, so a later change needs a new call.
 */
function snapshot() {
  const s = state();
  if (!s) return null;
  return {
    name: s.doc.name,
    pages: s.doc.pages,
    selection: s.selection,
    dirty: isDirty(s),
    filePath: s.filePath,
    canUndo: s.history.past.length > 0,
    zoom: s.zoom,
    pageId: s.pageId,
    editingTextId: s.editingTextId,
    croppingId: s.croppingId,
    guidesLocked: s.doc.guidesLocked,
    guidesVisible: s.doc.guidesVisible,
    sourceTemplate: s.doc.sourceTemplate,
    assetIds: Object.keys(s.doc.assets),
    unit: s.doc.unit,
    historyLength: s.history.past.length,
    undoLabels: s.history.past.map((entry) => entry.label),
    textEdit: textEditStore.getState(),
    tableCell: s.tableCell,
    nodeEditId: s.nodeEditId,
    tool: s.tool,
    print: s.doc.print,
    brandId: s.doc.brandId,
    assets: s.doc.assets,
    color: s.doc.color ?? null,
  };
}

/**
 * Figures in place of the document itself. `pages` and `history` cover the whole document, while
 * `top`, `total` and `firstType` look at the active page only.
 */
function docStats() {
  const s = state();
  if (!s) return null;
  const page = activePage(s);
  let total = 0;
  // The walk goes into groups, so a page with a rectangle and a group of one counts 3 here and 2
  // in `top`.
  walk(page.nodes, () => total++);
  return {
    pages: s.doc.pages.length,
    top: page.nodes.length,
    total,
    history: s.history.past.length,
    selection: s.selection,
    nodeEditId: s.nodeEditId,
    dirty: isDirty(s),
    firstType: page.nodes[0]?.type ?? null,
  };
}

/** The inline text editor's selection, in plain-text offsets; null while no text is edited. */
function textEditSelection(): { start: number; end: number } | null {
  const mirror = textEditStore.getState();
  return mirror.nodeId === null ? null : { start: mirror.start, end: mirror.end };
}

/**
 * Only the active page is searched: the id of a node on another page gives null, and with it null
 * from `textLayout` and `dataPrims`.
 */
function activeNode(id: string): Node | null {
  const s = state();
  return s ? findNode(activePage(s), id) : null;
}

/**
 * Lays the text out anew with the shared measurer, so the answer follows the fonts as measured now
 * and needs no canvas. Lines are reduced to plain fields, and `pieces` is null for a line that has
 * none.
 */
function textLayout(id: string) {
  const node = activeNode(id);
  if (node?.type !== 'text') return null;
  const layout = layoutText(node, sharedMeasurer());
  return {
    offsetY: verticalOffset(node, node.height, layout),
    height: layout.height,
    lines: layout.lines.map((line) => ({
      text: line.text,
      top: line.top,
      height: line.height,
      baseline: line.baseline,
      offsetX: line.offsetX,
      boxWidth: line.boxWidth,
      width: line.width,
      direction: line.direction,
      marker: line.marker,
      pieces: line.pieces ? line.pieces.map((p) => ({ x: p.x, width: p.width, highlight: p.style.highlight })) : null,
    })),
  };
}

/**
 * Must agree with the `DataNode` type: the guard below vouches for it to the compiler, which
 * cannot check this set against that type.
 */
const DATA_TYPES: ReadonlySet<string> = new Set(['chart', 'table', 'code', 'infographic']);

function isDataNode(node: Node): node is DataNode {
  return DATA_TYPES.has(node.type);
}

function dataPrims(id: string) {
  const node = activeNode(id);
  if (!node || !isDataNode(node)) return null;
  // A text box primitive carries a whole text node, which is cut down to its text and box; the
  // other kinds pass through as the very objects `nodePrims` returned.
  return nodePrims(node, sharedMeasurer()).map((p) =>
    p.k === 'textbox' ? { k: 'textbox', text: p.node.text, x: p.node.x, y: p.node.y, w: p.node.width, h: p.node.height } : p,
  );
}

/**
 * Page point to client pixels, for aiming pointer input at the canvas. Null without a canvas or a
 * document.
 */
function pageToClient(x: number, y: number): { x: number; y: number } | null {
  const c = canvas();
  const s = state();
  if (!c || !s) return null;
  const rect = c.host.getBoundingClientRect();
  const pan = c.panOffset;
  // The pan is already in screen pixels, so only the page coordinate is scaled. With the host's
  // left edge at 100, a pan of 20 and zoom 2, page x 30 gives 100 + 20 + 60 = 180.
  return { x: rect.left + pan.x + x * s.zoom, y: rect.top + pan.y + y * s.zoom };
}

/**
 * Takes a point in the node's own coordinates and applies its world matrix, which includes the
 * groups around it. Feeding the result to `pageToClient` gives the place on screen. Null when the
 * id has no matrix on the active page.
 */
function nodeToPage(id: string, x: number, y: number): { x: number; y: number } | null {
  const s = state();
  if (!s) return null;
  const m = worldMatrix(activePage(s), id);
  return m ? apply(m, x, y) : null;
}

/**
 * Tells for each family whether the browser really draws with it. Each sample is measured twice
 * with the same fallback stack, once behind the family and once behind a name that does not exist.
 * A missing family falls through to the same fonts both times and the widths agree; one sample
 * that differs is enough for true.
 */
function familiesRender(families: readonly string[]): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const family of families) {
    out[family] = RENDER_SAMPLES.some((sample) => {
      const own = measure(`400 40px "${family}", ${FONT_FALLBACK}`, sample);
      const none = measure(`400 40px "${NO_SUCH_FONT}", ${FONT_FALLBACK}`, sample);
      // The small margin keeps rounding in the measured widths from counting as a difference.
      return Math.abs(own - none) > 0.01;
    });
  }
  return out;
}

/** A text on a path of the active page, once shaped: its offset handle, width, clusters in page coordinates and the path's length. */
async function textPath(id: string) {
  const s = state();
  if (!s) return null;
  const page = activePage(s);
  const loc = locate(page.nodes, id);
  // A text that is not set on a path has no clusters to report and gives null like any other node.
  if (loc?.node.type !== 'text' || !loc.node.onPath) return null;
  const text = loc.node;
  // May wait for the shaping. The page and the text were read before the wait and are used to the
  // end, so an edit made meanwhile does not mix two states of the document in one answer.
  const shaped = await pathTextEngine.load(text);
  // With no placement the result is still an object, with no clusters and a length of 0.
  const placement = placeInParent(page, text, shaped);
  const parent = parentWorldMatrix(loc);
  // Cluster matrices are relative to the text's parent, so the parent's world matrix is multiplied
  // in on the left to reach page coordinates. The angle is the direction of the resulting x axis
  // in degrees: m[0] = 0 and m[1] = 1 give 90.
  const clusters = (placement?.placed?.clusters ?? []).map((pc) => {
    const m = multiply(parent, pc.m);
    // The middle of the cluster on its baseline: half its advance along its own x axis.
    const mid = apply(m, pc.cluster.advance / 2, 0);
    return {
      start: pc.cluster.start,
      end: pc.cluster.end,
      x: mid.x,
      y: mid.y,
      angle: (Math.atan2(m[1], m[0]) * 180) / Math.PI,
      hasGlyph: pc.cluster.d !== '',
    };
  });
  return { handle: textPathHandle(page, id), width: shaped?.width ?? 0, clusters, length: placement?.measure.length ?? 0 };
}

/** The find bar's state, its current match and the canvas's highlight boxes in page coordinates. */
function findState() {
  const s = useFind.getState();
  // `current` is -1 while no match is selected, and `currentMatch` is then null.
  const m = s.current >= 0 ? s.matches[s.current] : undefined;
  const c = canvas();
  // The options and the match's path are copied, so the answer does not share these objects with
  // the store. Highlight boxes need both a canvas and an open document; otherwise the list is
  // empty.
  return {
    open: s.open,
    replaceMode: s.replaceMode,
    query: s.query,
    count: s.matches.length,
    current: s.current,
    options: { ...s.options },
    scope: s.scope,
    currentMatch: m
      ? { nodeId: m.field.nodeId, pageId: m.field.pageId, kind: m.field.kind, path: [...m.field.path], start: m.start, end: m.end, locked: m.field.locked }
      : null,
    highlights: c && hasEditor() ? findHighlightRects(c) : [],
  };
}

/** One record per registered extension; null before the extension system starts. */
function extensionsState(): { id: string; status: string; enabled: boolean; error: string | null }[] | null {
  let list;
  try {
    // Asking for the registry is itself the test for whether it is there: a throw is answered with
    // null, which differs from the empty list of a system that runs without extensions.
    list = extensionRegistry().snapshot().list;
  } catch {
    return null;
  }
  return list.map((info) => ({ id: info.id, status: info.status, enabled: info.enabled, error: info.error }));
}

/** A minimum asset age for a memory check: absent, or a number of milliseconds of 0 or more. */
function checkMinAge(minAgeMs: unknown): number | undefined {
  // Absent stays undefined and is not turned into 0, since an age of 0 releases unreferenced
  // assets at once.
  if (minAgeMs === undefined) return undefined;
  // NaN needs its own test, because NaN < 0 is false and would let it through. Infinity is
  // accepted.
  if (typeof minAgeMs !== 'number' || Number.isNaN(minAgeMs) || minAgeMs < 0) {
    throw new RangeError(`The minimum age must be a number of milliseconds of 0 or more, not ${String(minAgeMs)}`);
  }
  return minAgeMs;
}

// The quality-control harnesses are loaded on their first call, so that no other window loads them.
const templateQcModule = () => import('../templates/qcApp');
const assetQcModule = () => import('../library/qcApp');

// The AI tools and the assistants do not exist in this window yet: their members answer as for a
// missing object (no run yet).

export function createTestHooks() {
  // The groups are spread into one flat object, so a name used in two of them would silently keep
  // the later one. The test lists the members by name, so a new one has to be added there too.
  return {
    snapshot,
    docStats,
    find: findState,
    extensions: extensionsState,
    textEditSelection,
    // The first three are numbers of listeners, which a caller can compare before and after an
    // action; `canvas` only says whether one is registered.
    listenerCounts: () => ({ assets: assetStore.listenerCount, rasterStore: rasterStore.listenerCount(), rasterRenderer: rasterRenderer.listenerCount(), canvas: canvas() !== null }),

    systemFontStats: (): SystemFontStats | null => systemFontStats(),
    // Only a real `true` asks for a refresh, so another truthy value from outside counts as false.
    // The figures are read after the load has finished, so they include it.
    loadSystemFonts: async (refresh = false): Promise<SystemFontStats | null> => {
      await loadSystemFonts(refresh === true);
      return systemFontStats();
    },
    fontAvailability: (families: readonly string[]): Record<string, FontAvailability> =>
      Object.fromEntries(families.map((f) => [f, fontAvailability(f)])),
    fontStack: (family: string): string => fontFamilyStack(family),
    familiesRender,
    // No fallback stack is given here: a missing family is measured in the browser's own default
    // font and does not give 0. The size is fixed at 40 px, so widths of different families can be
    // compared.
    measureFont: (family: string, weight: number, italic: boolean, text: string): number =>
      measure(`${italic ? 'italic ' : ''}${weight} 40px "${family}"`, text),
    fontsLoaded: (): boolean => bundledFontsLoaded(),
    textLayout,
    textPath,

    pageToClient,
    nodeToPage,
    // Gives an empty list, not null, when no document is open.
    pathAnchors: (id: string): { x: number; y: number }[][] => {
      const s = state();
      return s ? pathAnchorsWorld(activePage(s), id) : [];
    },
    dataPrims,
    // Without a canvas the same shape comes back with resting values, so a caller needs no null
    // check.
    nodeEditInfo: () => {
      const c = canvas();
      return c ? { previewing: c.nodeEditor.previewing, overlayRebuilt: c.nodeEditor.overlayRebuilt } : { previewing: false, overlayRebuilt: 0 };
    },
    // The counters are copied, because the cache goes on counting in its own object; two answers
    // can then be compared to see what happened in between.
    canvasStats: () => ({
      contextRestores: canvas()?.contextRestores ?? 0,
      bitmap: bitmapCachePixels(),
      counts: { ...bitmapCacheStats } as Record<string, number>,
      bitmapPending: bitmapRedrawsPending(),
    }),

    ...renderHooks,
    exportAs,
    ...rasterHooks,
    ...rasterLayerHooks,

    assetPreview: (id: string): { width: number; height: number } | null => assetStore.previewSize(id) ?? null,
    assetStats: () => assetStore.stats(),
    // The age is checked before the document is looked for, so a bad value throws even when none
    // is open. This is no mere reading: the check can drop history steps and release assets.
    memoryCheck: (minAgeMs?: unknown): MemoryCheckResult | null => {
      const age = checkMinAge(minAgeMs);
      return hasEditor() ? checkDocumentMemory(editor(), true, age) : null;
    },
    memoryBudgets: (): MemoryBudgets => currentMemoryBudgets(),
    pathCacheStats: () => pathCacheStats(),
    // Gives the former budget back, so a caller can put it in again when done.
    setVectorBitmapBudget: (pixels: unknown): number => {
      const before = bitmapCachePixels().budget;
      // Anything but a finite number above 0 becomes 0: -5, 'many', NaN and Infinity alike.
      const n = typeof pixels === 'number' && Number.isFinite(pixels) && pixels > 0 ? pixels : 0;
      setBitmapCacheBudget(n);
      // Redraws at once, so what is on screen follows the new budget without waiting for an edit.
      canvas()?.redrawAll();
      return before;
    },

    // Only the generate record needs an import, but all six are async, so a caller can await them
    // in the same way.
    aiLastPoint: async () => lastPointRun(),
    aiLastEnhance: async () => lastEnhanceRun(),
    aiLastUpscale: async () => lastUpscaleRun(),
    aiLastGenerate: async () => (await import('../features/ai/generate/genStore')).lastGenerateRun(),
    aiLastTextAssist: async () => lastAssistRun() ?? null,
    aiLastDesignAssist: async () => lastDesignRun(),

    templateQc: {
      // Ids, formats, indexes and sizes are handed on unchecked; the harness refuses bad ones, and
      // the refusal arrives as a rejection.
      ids: async (): Promise<string[]> => (await templateQcModule()).templateIds(),
      run: async (id: unknown) => (await templateQcModule()).templateQc(id),
      exportAs: async (id: unknown, format: unknown) => (await templateQcModule()).templateQcExport(id, format),
      png: async (id: unknown, pageIndex: unknown, maxSize: unknown): Promise<string> =>
        (await templateQcModule()).templateQcPng(id, pageIndex, maxSize),
      forget: async (): Promise<void> => (await templateQcModule()).templateQcForget(),
    },
    assetQc: {
      list: async () => (await assetQcModule()).assetQcList(),
      render: async (id: unknown, size: unknown, withPng?: unknown) => (await assetQcModule()).assetQcRender(id, size, withPng),
      sheet: async () => (await assetQcModule()).assetQcSheetDocument(),
      exportAs: async (format: unknown) => (await assetQcModule()).assetQcExport(format),
      forget: async (): Promise<void> => (await assetQcModule()).assetQcForget(),
    },

    // Goes through the window's one document service, the same that the application uses, and
    // creates it if nothing has asked for it yet.
    autosaveNow: (): Promise<void> => windowDocuments().autosaveNow(),
  };
}

/**
 * Taken from the factory's return type, so the declaration on `Window` follows each change to the
 * members by itself.
 */
export type TestHooks = ReturnType<typeof createTestHooks>;

declare global {
  interface Window {
    /**
     * Optional, because a window in which the hooks were not installed does not have it.
     */
    __zelvoraTest?: TestHooks;
  }
}

/** Sets `__zelvoraTest` once; later calls keep the first object. */
export function installTestHooks(target: Window = window): void {
  // Needed before the definition: defining a fixed property again with a new object would throw a
  // TypeError.
  if (target.__zelvoraTest) return;
  // The hooks are created only here, so a window that never installs them builds none. As the
  // property is not enumerable, listing the window's keys does not show it.
  Object.defineProperty(target, '__zelvoraTest', { value: createTestHooks(), writable: false, configurable: false, enumerable: false });
}
