// The diagnostics hooks: an inspection object, `__zelvoraTest`, that a program driving the window
// from outside reads the editor through (state, fonts and text, coordinates, cache figures). It
// exists only when the host created the window with diagnostics enabled, and adds no screen,
// command or key.
import { apply } from '../core/document/matrix';
import { pathCacheStats } from '../core/document/pathCache';
import { findNode, walk, worldMatrix } from '../core/document/tree';
import type { Node } from '../core/document/types';
import { bitmapCachePixels, bitmapCacheStats, setBitmapCacheBudget } from '../core/render/bitmapCache';
import { nodePrims, type DataNode } from '../core/render/nodePrims';
import { fontAvailability, type FontAvailability } from '../core/text/fontCatalogue';
import { FONT_FALLBACK, fontFamilyStack } from '../core/text/fontSpec';
import { layoutText } from '../core/text/layoutText';
import { verticalOffset } from '../core/text/layoutParagraphs';
import { sharedMeasurer } from '../core/text/measurer';
import { bundledFontsLoaded } from '../core/text/uiFonts';
import { canvas } from '../features/editor/canvas/canvasRegistry';
import { textEditStore } from '../features/editor/canvas/inlineTextStore';
import { assetStore } from '../services/assetStore';
import { currentMemoryBudgets, type MemoryBudgets } from '../services/memoryBudget';
import { loadSystemFonts, systemFontStats, type SystemFontStats } from '../services/systemFonts';
import { editor, hasEditor } from '../store/activeEditor';
import { activePage, isDirty, type EditorState } from '../store/editorStore';

/** A family name that exists nowhere, to measure the fallback stack alone. */
const NO_SUCH_FONT = 'Zelvora No Such Font 7f3a';
const RENDER_SAMPLES = ['Hamburgefonstiv 0123456789', 'مرحبا بالعالم ١٢٣', 'WMil|.,;'];

function state(): EditorState | null {
  return hasEditor() ? editor().getState() : null;
}

let measureContext: CanvasRenderingContext2D | null = null;

function measure(font: string, text: string): number {
  measureContext ??= document.createElement('canvas').getContext('2d');
  if (!measureContext) return 0;
  measureContext.font = font;
  return measureContext.measureText(text).width;
}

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

function docStats() {
  const s = state();
  if (!s) return null;
  const page = activePage(s);
  let total = 0;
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

function activeNode(id: string): Node | null {
  const s = state();
  return s ? findNode(activePage(s), id) : null;
}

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

const DATA_TYPES: ReadonlySet<string> = new Set(['chart', 'table', 'code', 'infographic']);

function isDataNode(node: Node): node is DataNode {
  return DATA_TYPES.has(node.type);
}

function dataPrims(id: string) {
  const node = activeNode(id);
  if (!node || !isDataNode(node)) return null;
  return nodePrims(node, sharedMeasurer()).map((p) =>
    p.k === 'textbox' ? { k: 'textbox', text: p.node.text, x: p.node.x, y: p.node.y, w: p.node.width, h: p.node.height } : p,
  );
}

function pageToClient(x: number, y: number): { x: number; y: number } | null {
  const c = canvas();
  const s = state();
  if (!c || !s) return null;
  const rect = c.host.getBoundingClientRect();
  const pan = c.panOffset;
  return { x: rect.left + pan.x + x * s.zoom, y: rect.top + pan.y + y * s.zoom };
}

function nodeToPage(id: string, x: number, y: number): { x: number; y: number } | null {
  const s = state();
  if (!s) return null;
  const m = worldMatrix(activePage(s), id);
  return m ? apply(m, x, y) : null;
}

function familiesRender(families: readonly string[]): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  for (const family of families) {
    out[family] = RENDER_SAMPLES.some((sample) => {
      const own = measure(`400 40px "${family}", ${FONT_FALLBACK}`, sample);
      const none = measure(`400 40px "${NO_SUCH_FONT}", ${FONT_FALLBACK}`, sample);
      return Math.abs(own - none) > 0.01;
    });
  }
  return out;
}

export interface TestHooks {
  snapshot: typeof snapshot;
  docStats: typeof docStats;
  textEditSelection: typeof textEditSelection;
  systemFontStats(): SystemFontStats | null;
  loadSystemFonts(refresh?: boolean): Promise<SystemFontStats | null>;
  fontAvailability(families: readonly string[]): Record<string, FontAvailability>;
  fontStack(family: string): string;
  familiesRender(families: readonly string[]): Record<string, boolean>;
  measureFont(family: string, weight: number, italic: boolean, text: string): number;
  fontsLoaded(): boolean;
  textLayout: typeof textLayout;
  pageToClient: typeof pageToClient;
  nodeToPage: typeof nodeToPage;
  dataPrims: typeof dataPrims;
  canvasStats(): { contextRestores: number; bitmap: ReturnType<typeof bitmapCachePixels>; counts: Record<string, number> };
  assetPreview(id: string): { width: number; height: number } | null;
  assetStats(): ReturnType<typeof assetStore.stats>;
  memoryBudgets(): MemoryBudgets;
  pathCacheStats: typeof pathCacheStats;
  setVectorBitmapBudget(pixels: unknown): number;
}

export function createTestHooks(): TestHooks {
  return {
    snapshot,
    docStats,
    textEditSelection,
    systemFontStats: () => systemFontStats(),
    loadSystemFonts: async (refresh = false) => {
      await loadSystemFonts(refresh);
      return systemFontStats();
    },
    fontAvailability: (families) => Object.fromEntries(families.map((f) => [f, fontAvailability(f)])),
    fontStack: (family) => fontFamilyStack(family),
    familiesRender,
    measureFont: (family, weight, italic, text) => measure(`${italic ? 'italic ' : ''}${weight} 40px "${family}"`, text),
    fontsLoaded: () => bundledFontsLoaded(),
    textLayout,
    pageToClient,
    nodeToPage,
    dataPrims,
    canvasStats: () => ({
      contextRestores: canvas()?.contextRestores ?? 0,
      bitmap: bitmapCachePixels(),
      counts: { ...bitmapCacheStats },
    }),
    assetPreview: (id) => assetStore.previewSize(id) ?? null,
    assetStats: () => assetStore.stats(),
    memoryBudgets: () => currentMemoryBudgets(),
    pathCacheStats: () => pathCacheStats(),
    setVectorBitmapBudget: (pixels) => {
      const before = bitmapCachePixels().budget;
      const n = typeof pixels === 'number' && Number.isFinite(pixels) && pixels > 0 ? pixels : 0;
      setBitmapCacheBudget(n);
      canvas()?.redrawAll();
      return before;
    },
  };
}

declare global {
  interface Window {
    __zelvoraTest?: TestHooks;
  }
}

/** Sets `__zelvoraTest` once; later calls keep the first object. */
export function installTestHooks(target: Window = window): void {
  if (target.__zelvoraTest) return;
  Object.defineProperty(target, '__zelvoraTest', { value: createTestHooks(), writable: false, configurable: false, enumerable: false });
}
