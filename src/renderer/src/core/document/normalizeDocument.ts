// Loaded documents: the entry point of the document loader. Rebuilds a parsed "document.json" into
// a valid document with a list of English warnings, or refuses it with a ProjectFormatError.

import type { AssetMeta, Guide, GridTrack, LayoutGrid, Node, Page, PrintSettings, ZDocument } from './types';
import { DEFAULT_PRINT, MAX_PAGE_PX, TEXT_PATH_TARGETS } from './constants';
import { newId } from './ids';
import { sanitizeDocumentColor } from '../../../../shared/colorManagement';
import { ProjectFormatError } from './projectFormatError';
import { ASSET_REF, bool, clampNum, color, isObj, MAX_NAME_CHARS, num, objList, oneOf, quoted, round, str, tooLong, type Raw } from './normalizeFields';
import { nodeBudget, normalizeNode, pageBudgets, type NodeBudget } from './normalizeNode';
import { normalizeGradient } from './normalizeSubrecords';

export { ProjectFormatError };

/** The format version this program writes. */
export const DOCUMENT_VERSION = 3;
export const MAX_GUIDES = 500;
/** Most pages a document keeps: more than the pages bar and exports are made for is no design. */
export const MAX_PAGES = 500;
/** Most elements a page keeps, group children included: as many as an SVG import makes at most. */
export const MAX_PAGE_NODES = 20_000;

/** Pixel size of an image that reports none. */
const DEFAULT_IMAGE_PX = 512;

export interface NormalizedDocument {
  doc: ZDocument;
  warnings: string[];
}

/** The preset or template a document came from. */
function sourceRef(v: unknown): string | null {
  return typeof v === 'string' ? str(v, '') : null;
}

function idOf(v: unknown): string {
  const id = str(v, '');
  return id !== '' ? id : newId();
}

/** The raw document marked as the current version; refuses newer formats. */
export function migrate(raw: Raw): Raw {
  const version = num(raw.version, 0);
  if (version > DOCUMENT_VERSION) {
    throw new ProjectFormatError(
      `This project was created by a newer version of Zelvora (format ${String(version)})`,
      'newer-version',
    );
  }
  // Versions 0 to 3 share one layout: every field added since has a default the readers fill in.
  return { ...raw, version: DOCUMENT_VERSION };
}

export function normalizeTrack(v: unknown): GridTrack | null {
  if (!isObj(v)) return null;
  return {
    count: clampNum(round(num(v.count, 6)), 6, 1, 48),
    gutter: Math.max(0, num(v.gutter, 20)),
    margin: Math.max(0, num(v.margin, 40)),
  };
}

export function normalizeGrid(v: unknown): LayoutGrid | null {
  if (!isObj(v)) return null;
  return {
    columns: normalizeTrack(v.columns),
    rows: normalizeTrack(v.rows),
    square: typeof v.square === 'number' && Number.isFinite(v.square) && v.square >= 2 ? v.square : null,
    color: color(v.color, '#ff3d8b'),
    visible: bool(v.visible, true),
  };
}

export function normalizePrint(v: unknown): PrintSettings {
  const r: Raw = isObj(v) ? v : {};
  return {
    bleed: clampNum(r.bleed, DEFAULT_PRINT.bleed, 0, 200),
    showBleed: bool(r.showBleed, DEFAULT_PRINT.showBleed),
    cropMarks: bool(r.cropMarks, DEFAULT_PRINT.cropMarks),
  };
}

function pixelSize(v: unknown): number {
  const n = num(v, DEFAULT_IMAGE_PX);
  return n > 0 ? n : DEFAULT_IMAGE_PX;
}

/** The asset table; entries whose key is not an asset reference or whose value is not a record are skipped. */
export function normalizeAssets(v: unknown, warnings: string[] = []): Record<string, AssetMeta> {
  const assets: Record<string, AssetMeta> = {};
  if (!isObj(v)) return assets;
  for (const [key, entry] of Object.entries(v)) {
    if (!isObj(entry) || !ASSET_REF.test(key)) continue;
    if (tooLong(entry.name, MAX_NAME_CHARS)) warnings.push(`The name of image "${key}" was cut to ${MAX_NAME_CHARS} characters`);
    const meta: AssetMeta = {
      id: key,
      name: str(entry.name, key, MAX_NAME_CHARS),
      mime: str(entry.mime, 'image/png'),
      width: pixelSize(entry.width),
      height: pixelSize(entry.height),
      byteSize: num(entry.byteSize, 0),
    };
    // "__proto__" is a valid reference: define it as an own entry, never as the prototype.
    Object.defineProperty(assets, key, { value: meta, enumerable: true, writable: true, configurable: true });
  }
  return assets;
}

function visitNodes(nodes: Node[], fn: (node: Node) => void): void {
  // Explicit stack, depth first in array order: a group's children before the nodes after it.
  const stack: Node[] = [];
  for (let i = nodes.length - 1; i >= 0; i--) stack.push(nodes[i]);
  while (stack.length > 0) {
    const node = stack.pop()!;
    fn(node);
    if (node.type === 'group') {
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i]);
    }
  }
}

/**
 * Clears the text-on-path links of one page's freshly loaded nodes whose followed node is missing
 * from the page or cannot be followed. Changes those text nodes in place.
 */
export function checkTextPathRefs(nodes: Node[], warnings: string[]): void {
  const byId = new Map<string, Node>();
  let texts = false;
  visitNodes(nodes, (node) => {
    byId.set(node.id, node);
    if (node.type === 'text' && node.onPath) texts = true;
  });
  if (!texts) return;
  const targets = TEXT_PATH_TARGETS as readonly string[];
  visitNodes(nodes, (node) => {
    if (node.type !== 'text' || !node.onPath) return;
    const target = byId.get(node.onPath.pathId);
    if (!target || !targets.includes(target.type)) {
      warnings.push(`Text "${node.name}" referred to a missing path and became a normal text box`);
      node.onPath = null;
    }
  });
}

/** The page's own budget, or the document's when less of that is left. */
function pageBudget(doc: NodeBudget): NodeBudget {
  if (doc.left <= MAX_PAGE_NODES) return doc;
  return { left: MAX_PAGE_NODES, warning: `A page has more than ${MAX_PAGE_NODES} elements; the rest of them were left out`, warned: false };
}

export function normalizePage(raw: unknown, warnings: string[], docBudget: NodeBudget = nodeBudget()): Page | null {
  if (!isObj(raw)) return null;
  const nodes: Node[] = [];
  const budget = pageBudget(docBudget);
  const budgets = pageBudgets();
  if (Array.isArray(raw.nodes)) {
    for (const item of raw.nodes) {
      const node = normalizeNode(item, warnings, budget, budgets);
      if (node) nodes.push(node);
    }
  }
  if (budget !== docBudget) docBudget.left -= MAX_PAGE_NODES - budget.left;
  const name = str(raw.name, '', MAX_NAME_CHARS);
  if (tooLong(raw.name, MAX_NAME_CHARS)) warnings.push(`The name of page "${name.slice(0, 80)}" was cut to ${MAX_NAME_CHARS} characters`);
  checkTextPathRefs(nodes, warnings);
  const guides: Guide[] = objList(raw.guides, MAX_GUIDES).map((g) => ({
    id: idOf(g.id),
    axis: oneOf(g.axis, ['x', 'y'] as const, 'x'),
    position: num(g.position, 0),
  }));
  const width = Math.max(1, num(raw.width, 1080));
  const height = Math.max(1, num(raw.height, 1080));
  if (width > MAX_PAGE_PX || height > MAX_PAGE_PX) {
    warnings.push(`Page "${quoted(name)}" was larger than ${MAX_PAGE_PX} × ${MAX_PAGE_PX} px and was cut to that size`);
  }
  return {
    id: idOf(raw.id),
    name,
    width: Math.min(MAX_PAGE_PX, width),
    height: Math.min(MAX_PAGE_PX, height),
    background: raw.background === null ? null : color(raw.background, '#ffffff'),
    backgroundGradient: normalizeGradient(raw.backgroundGradient),
    nodes,
    guides,
    grid: normalizeGrid(raw.grid),
  };
}

/** Repairs an untrusted document; throws ProjectFormatError when it cannot be a document. */
export function normalizeDocument(input: unknown): NormalizedDocument {
  if (!isObj(input)) throw new ProjectFormatError('Document data is not an object', 'corrupt');
  const raw = migrate(input);
  const warnings: string[] = [];
  const pages: Page[] = [];
  const budget = nodeBudget();
  if (Array.isArray(raw.pages)) {
    const list: unknown[] = raw.pages;
    let i = 0;
    for (; i < list.length && pages.length < MAX_PAGES; i++) {
      const page = normalizePage(list[i], warnings, budget);
      if (page) pages.push(page);
    }
    while (i < list.length && !isObj(list[i])) i++;
    if (i < list.length) warnings.push(`The document has more than ${MAX_PAGES} pages; the rest were left out`);
  }
  if (pages.length === 0) throw new ProjectFormatError('Document has no pages', 'corrupt');
  const name = str(raw.name, 'Untitled', MAX_NAME_CHARS);
  if (tooLong(raw.name, MAX_NAME_CHARS)) warnings.push(`The document's name was cut to ${MAX_NAME_CHARS} characters`);
  const now = Date.now();
  const doc: ZDocument = {
    version: DOCUMENT_VERSION,
    id: idOf(raw.id),
    name,
    unit: oneOf(raw.unit, ['px', 'mm', 'cm', 'in'] as const, 'px'),
    dpi: clampNum(raw.dpi, 96, 36, 1200),
    pages,
    assets: normalizeAssets(raw.assets, warnings),
    createdAt: num(raw.createdAt, now),
    updatedAt: num(raw.updatedAt, now),
    sourcePreset: sourceRef(raw.sourcePreset),
    sourceTemplate: sourceRef(raw.sourceTemplate),
    guidesLocked: bool(raw.guidesLocked, false),
    guidesVisible: bool(raw.guidesVisible, true),
    print: normalizePrint(raw.print),
    brandId: typeof raw.brandId === 'string' && raw.brandId.length < 100 ? raw.brandId : null,
  };
  const colorSettings = sanitizeDocumentColor(raw.color);
  if (colorSettings) doc.color = colorSettings;
  return { doc, warnings };
}
