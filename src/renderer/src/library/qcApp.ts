// The asset quality-control harness of diagnostics runs: lists the library, renders one asset as it
// looks when inserted on a white square and measures it, and lays every asset out on a sheet
// document to export. It builds its own pages and never touches the open document.

import { sanitizeExportSettings } from '../../../shared/exportSettings';
import { createDocument, createPage, createPath, createRect } from '../core/document/factories';
import type { Node, Page, ZDocument } from '../core/document/types';
import { emptyExportReport } from '../core/export/exportTypes';
import { renderPageCanvas } from '../core/export/renderPage';
import { parseSvgVector, vectorToNodes } from '../core/svg';
import { sharedMeasurer } from '../core/text/measurer';
import { refitAllText } from '../core/text/textFit';
import { bundledFontsReady } from '../core/text/uiFonts';
import { assetStore } from '../services/assetStore';
import { runExport, windowExportOptions } from '../services/export';
import type { LibraryAsset, SvgSource } from './assetRecords';
import { allAssets, ASSET_BY_ID, ensureExtendedAssets } from './catalogue';
import { assetNode } from './insertAsset';
import { qcSize, renderStats, SHEET_ITEM, SHEET_PER_PAGE, SHEET_SIDE, sheetCell, type RenderStats, type Sampler } from './qcStats';

/**
 * One catalogue asset as plain data. An asset without an origin reports 'core' as both set and
 * license, and the topic key is absent when the asset has none.
 */
export interface AssetQcEntry {
  id: string;
  category: string;
  kind: LibraryAsset['source']['kind'];
  set: string;
  license: string;
  topic?: string;
  recolorable: boolean;
  en: string;
  ar: string;
}

/**
 * The png is bare base64 without the data URL prefix, present when the caller asked for it with
 * exactly true.
 */
export interface AssetQcStats extends RenderStats {
  id: string;
  png?: string;
}

/**
 * The asset count leaves textures out, as they get no cell.
 */
export interface AssetQcSheetSummary {
  pages: number;
  assets: number;
}

export interface QcExportResult {
  paths: string[];
  warnings: string[];
}

/**
 * Free share of the side on each edge: a 200 page keeps 12 all round and 176 inside.
 */
const MARGIN = 0.06;
const COMPOSITE_PAGE = 1000;
/**
 * Leaves 6% of the composite's larger side free at both ends of that side.
 */
const COMPOSITE_FACTOR = 1.12;
const SHEET_COMPOSITE_PAGE = 240;
const MASK_FILL = '#555566';
/**
 * Two half arcs, because an SVG arc that ends where it starts draws nothing.
 */
const ELLIPSE_MASK = 'M0 50A50 50 0 1 0 100 50A50 50 0 1 0 0 50Z';
const RECT_MASK = 'M0 0H100V100H0Z';
/**
 * Masks of kind 'path' are placed with this box too, so their data must use coordinates from 0 to
 * 100.
 */
const MASK_BOX = { x: 0, y: 0, width: 100, height: 100 };
const EXPORT_QUALITY = 0.92;

/**
 * The last sheet built, kept between calls so that repeated exports share it; null until one is
 * built and again after assetQcForget.
 */
let sheetDoc: ZDocument | null = null;

/**
 * Scales by the smaller of the two ratios, so the artwork fits whole with its proportions kept,
 * and centres the rest. A 200 × 100 view box in a 176 square gets k = 0.88, measures 176 × 88 and
 * moves down 44.
 */
function fittedVector(asset: LibraryAsset, source: SvgSource, x: number, y: number, w: number, h: number): Node {
  const parsed = parseSvgVector(source.svg, source.color ? { currentColor: source.color } : {});
  const vb = parsed.viewBox;
  const k = Math.min(w / vb.width, h / vb.height);
  const vw = vb.width * k;
  const vh = vb.height * k;
  return vectorToNodes(parsed, x + (w - vw) / 2, y + (h - vh) / 2, vw, vh, asset.name.en);
}

function maskPath(asset: LibraryAsset): string {
  if (asset.source.kind !== 'frame') return RECT_MASK;
  const mask = asset.source.mask;
  return mask.kind === 'path' ? mask.d : mask.kind === 'ellipse' ? ELLIPSE_MASK : RECT_MASK;
}

const maskNode = (asset: LibraryAsset, x: number, y: number, w: number, h: number, name: string): Node =>
  createPath(x, y, w, h, { d: maskPath(asset), viewBox: MASK_BOX, fill: MASK_FILL, name });

/** The white page of the given size showing one asset as inserted; null for textures. */
export function assetPage(asset: LibraryAsset, size: number): Page | null {
  const source = asset.source;
  const page = createPage(size, size, '#ffffff');
  const m = MARGIN * size;
  const inner = size - 2 * m;
  switch (source.kind) {
    case 'svg':
      page.nodes = [fittedVector(asset, source, m, m, inner, inner)];
      return page;
    case 'background':
      page.background = source.color ?? '#ffffff';
      page.backgroundGradient = source.gradient ? structuredClone(source.gradient) : null;
      return page;
    case 'frame': {
      const inserted = assetNode(asset, { width: size, height: size }, 'en');
      // The inserted frame lends its proportions alone; the mask itself is painted solid at the
      // inner width. A rect frame on a 200 page is 90 × 67.5, so the ratio is 0.75 and the mask
      // 176 × 132. A missing or zero-width node falls back to a square instead of dividing by
      // zero.
      const ratio = inserted && inserted.width > 0 ? inserted.height / inserted.width : 1;
      page.nodes = [maskNode(asset, m, m, inner, inner * ratio, 'Mask')];
      return page;
    }
    case 'pattern': {
      // Built for a square three times as large while the page keeps its size, so the page covers
      // the top-left ninth of the pattern.
      const node = assetNode(asset, { width: 3 * size, height: 3 * size }, 'en');
      // Full opacity keeps pale patterns measurable: at 0.22 a grey of 170 over white becomes
      // about 236, which no longer counts as ink.
      if (node) page.nodes = [{ ...node, opacity: 1 }];
      return page;
    }
    case 'build': {
      const group = source.build({ page: { width: COMPOSITE_PAGE, height: COMPOSITE_PAGE }, lang: 'en' });
      // The page follows the composite's own size and ignores the requested one; renderAsset
      // scales it down or up afterwards. The minimum of 1 keeps an empty group from giving a page
      // of zero size.
      const side = Math.max(1, COMPOSITE_FACTOR * Math.max(group.width, group.height));
      const own = createPage(side, side, '#ffffff');
      own.nodes = [{ ...group, x: (side - group.width) / 2, y: (side - group.height) / 2 }];
      return own;
    }
    default:
      return null;
  }
}

function entryOf(asset: LibraryAsset): AssetQcEntry {
  return {
    id: asset.id,
    category: asset.category,
    kind: asset.source.kind,
    set: asset.origin?.set ?? 'core',
    license: asset.origin?.license ?? 'core',
    ...(asset.topic !== undefined ? { topic: asset.topic } : {}),
    recolorable: asset.recolorable,
    en: asset.name.en,
    ar: asset.name.ar,
  };
}

export async function assetQcList(): Promise<AssetQcEntry[]> {
  await ensureExtendedAssets();
  return allAssets().map(entryOf);
}

function surface(width: number, height: number): CanvasRenderingContext2D {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('No drawing surface');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, width, height);
  return ctx;
}

/**
 * Stretches the box to w × h without keeping its proportions, on a fresh white canvas per call, so
 * one sample never shows through another.
 */
function samplerOf(picture: HTMLCanvasElement): Sampler {
  return (box, w, h) => {
    const ctx = surface(w, h);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(picture, box.x, box.y, box.width, box.height, 0, 0, w, h);
    return ctx.getImageData(0, 0, w, h).data;
  };
}

async function renderAsset(asset: LibraryAsset, size: number): Promise<HTMLCanvasElement> {
  const source = asset.source;
  // Textures have no page and are drawn straight onto white, without the blend mode and opacity
  // they get when inserted.
  if (source.kind === 'texture') {
    const ctx = surface(size, size);
    source.render(ctx, size, size);
    return ctx.canvas;
  }
  let page = assetPage(asset, size);
  if (!page) throw new Error(`Asset ${asset.id} has no page`);
  // Text is refitted through a temporary document because refitAllText takes a whole document; the
  // page to draw is the one in its result.
  if (source.kind === 'build') {
    const doc = createDocument({ name: 'qc', width: page.width, height: page.height });
    doc.pages = [page];
    page = refitAllText(doc, sharedMeasurer()).pages[0];
  }
  return renderPageCanvas(page, {
    pixelRatio: size / Math.max(page.width, page.height),
    transparent: false,
    measurer: sharedMeasurer(),
    assets: assetStore,
  });
}

/**
 * Takes unchecked values: an id that is not a known string or a size below 1 rejects before
 * anything is drawn.
 */
export async function assetQcRender(id: unknown, size: unknown, withPng: unknown = false): Promise<AssetQcStats> {
  const asset = typeof id === 'string' ? ASSET_BY_ID.get(id) : undefined;
  if (!asset) throw new Error(`Unknown asset ${String(id)}`);
  // Caps first, then rounds to whole pixels: 5000 becomes 4096 and 1.4 becomes 1.
  const side = Math.round(qcSize(size));
  await bundledFontsReady();
  const canvas = await renderAsset(asset, side);
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('The asset render has no pixels');
  const picture = { data: ctx.getImageData(0, 0, canvas.width, canvas.height).data, width: canvas.width, height: canvas.height };
  const kind = asset.source.kind;
  // Vectors, composites and frames are measured on their inked box. Backgrounds, patterns and
  // textures are meant to fill the square, so they are measured whole and report an aspect of 1.
  const stats = renderStats(picture, kind === 'svg' || kind === 'build' || kind === 'frame', samplerOf(canvas));
  return {
    id: asset.id,
    ...stats,
    ...(withPng === true ? { png: canvas.toDataURL('image/png').slice('data:image/png;base64,'.length) } : {}),
  };
}

function sheetItem(asset: LibraryAsset, j: number, x: number, y: number): Node | null {
  const source = asset.source;
  const name = asset.name.en;
  switch (source.kind) {
    case 'svg':
      return fittedVector(asset, source, x, y, SHEET_ITEM, SHEET_ITEM);
    case 'background': {
      const rect = createRect(x, y, SHEET_ITEM, SHEET_ITEM, name);
      // A gradient replaces the colour, so the two fills are not set together.
      return { ...rect, fill: source.gradient ? null : source.color, fillGradient: source.gradient ? structuredClone(source.gradient) : null, stroke: null, strokeWidth: 0 };
    }
    case 'pattern': {
      // Built directly for the cell, so it skips the reduced opacity that assetNode applies.
      const geometry = source.build(SHEET_ITEM, SHEET_ITEM);
      return createPath(x, y, SHEET_ITEM, SHEET_ITEM, {
        d: geometry.d,
        viewBox: { x: 0, y: 0, width: SHEET_ITEM, height: SHEET_ITEM },
        name,
        fillRule: geometry.fillRule,
        fill: geometry.stroke ? null : source.color,
        stroke: geometry.stroke ? source.color : null,
        strokeWidth: geometry.stroke ? 1 : 0,
      });
    }
    case 'frame':
      // Fills the square cell whatever the frame's inserted proportions, so a rect mask shows as
      // 120 × 120 here.
      return maskNode(asset, x, y, SHEET_ITEM, SHEET_ITEM, name);
    case 'build': {
      // Odd positions on a page are built in Arabic and even ones in English, which puts both
      // languages on the sheet.
      const group = source.build({ page: { width: SHEET_COMPOSITE_PAGE, height: SHEET_COMPOSITE_PAGE }, lang: j % 2 === 1 ? 'ar' : 'en' });
      // Centred but not scaled: a group 160 wide starts 20 left of its item box.
      return { ...group, x: x + (SHEET_ITEM - group.width) / 2, y: y + (SHEET_ITEM - group.height) / 2 };
    }
    default:
      return null;
  }
}

/** The sheet pages of the assets, 49 a page in list order. */
export function sheetPages(assets: readonly LibraryAsset[]): Page[] {
  const pages: Page[] = [];
  assets.forEach((asset, n) => {
    const cell = sheetCell(n);
    // Indexes rise by one, so a new page is due exactly when the cell's page equals the number of
    // pages so far: item 49 asks for page 1 while one page exists.
    if (cell.page === pages.length) pages.push(createPage(SHEET_SIDE, SHEET_SIDE, '#ffffff'));
    const node = sheetItem(asset, n % SHEET_PER_PAGE, cell.x, cell.y);
    if (node) pages[cell.page].nodes.push(node);
  });
  return pages;
}

export async function assetQcSheetDocument(): Promise<AssetQcSheetSummary> {
  await ensureExtendedAssets();
  await bundledFontsReady();
  // Removed before the layout, because an asset without a node would still use up a cell.
  const assets = allAssets().filter((a) => a.source.kind !== 'texture');
  const doc = createDocument({ name: 'asset-qc', width: SHEET_SIDE, height: SHEET_SIDE });
  doc.pages = sheetPages(assets);
  // With no assets to lay out, the document still gets one blank page.
  if (doc.pages.length === 0) doc.pages = [createPage(SHEET_SIDE, SHEET_SIDE, '#ffffff')];
  // Must follow bundledFontsReady, since refitting measures the text.
  sheetDoc = refitAllText(doc, sharedMeasurer());
  return { pages: doc.pages.length, assets: assets.length };
}

export async function assetQcExport(format: unknown): Promise<QcExportResult> {
  const settings = sanitizeExportSettings({ format, pixelRatio: 1, quality: EXPORT_QUALITY, transparent: false });
  if (!settings) throw new TypeError(`Unknown export format ${String(format)}`);
  // Builds the sheet on the first export; later ones reuse it until it is forgotten or rebuilt.
  if (!sheetDoc) await assetQcSheetDocument();
  const doc = sheetDoc!;
  const report = emptyExportReport();
  const paths = await runExport(doc, { ...settings, pageIds: doc.pages.map((p) => p.id), onlyIds: null }, report, windowExportOptions());
  // The report is handed to runExport, so its notes are read after the export has finished.
  return { paths, warnings: [...report.warnings, ...report.fontNotes] };
}

/**
 * Drops the kept sheet, so the next export lays the assets out afresh.
 */
export function assetQcForget(): void {
  sheetDoc = null;
}
