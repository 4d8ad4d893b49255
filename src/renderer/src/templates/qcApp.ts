// The template quality-control harness of diagnostics runs: builds one built-in template as the
// browser opens it, judges it by the rule checks, the Arabic shaping and the text contrast of its
// rendered pages, and exports or renders it for review. It never touches the open document.

import { sanitizeExportSettings } from '../../../shared/exportSettings';
import type { Node, Page, ZDocument } from '../core/document/types';
import { emptyExportReport } from '../core/export/exportTypes';
import { renderPageCanvas } from '../core/export/renderPage';
import { sharedMeasurer } from '../core/text/measurer';
import { refitAllText } from '../core/text/textFit';
import { bundledFontsReady } from '../core/text/uiFonts';
import { qcSize } from '../library/qcStats';
import { assetStore } from '../services/assetStore';
import { runExport, windowExportOptions } from '../services/export';
import { BUILTIN_BY_ID, BUILTIN_TEMPLATES, buildTemplateDocument, pageCountOf, PRE_E1_TEMPLATE_IDS } from './catalog';
import { checkTemplatePages, type QcResult } from './qc';
import { contrastOfPage, contrastScale, contrastStart, type QcContrastRow } from './qcContrast';
import { shapingCheck, surfaceInk, type InkOf } from './qcShaping';
import type { TemplateCategory, TemplateDefinition, TemplateLang } from './types';

export { differs } from './qcShaping';
export type { QcContrastRow } from './qcContrast';

export interface TemplateQcReport {
  id: string;
  category: TemplateCategory;
  lang: TemplateLang;
  pages: number;
  preE1: boolean;
  result: QcResult;
  contrast: QcContrastRow[];
}

export interface QcExportResult {
  paths: string[];
  warnings: string[];
}

const EXPORT_QUALITY = 0.92;

/**
 * Last built document of each template, by template id. Only builtDoc adds entries and only
 * templateQcForget removes them; export and PNG calls read them through memoOrBuild.
 */
const docs = new Map<string, ZDocument>();
/**
 * Made by the first templateQc call and shared by later ones; forgetting the documents leaves it
 * in place.
 */
let ink: InkOf | null = null;

/**
 * Takes an unknown value so that a non-string id ends in the same error as an unregistered one.
 */
function definitionOf(id: unknown): TemplateDefinition {
  const definition = typeof id === 'string' ? BUILTIN_BY_ID.get(id) : undefined;
  if (!definition) throw new Error(`Unknown template ${String(id)}`);
  return definition;
}

/**
 * Must finish before text is measured: with a fallback face the widths differ, and refitAllText
 * would fit the texts to the wrong letters.
 */
async function fontsSettled(): Promise<void> {
  await bundledFontsReady();
  await document.fonts.ready;
}

async function builtDoc(definition: TemplateDefinition): Promise<ZDocument> {
  await fontsSettled();
  const doc = refitAllText(buildTemplateDocument(definition, definition.name.en), sharedMeasurer());
  // Stored after the refit, so a build that throws leaves the earlier entry, if there was one,
  // untouched.
  docs.set(definition.id, doc);
  return doc;
}

/**
 * A stored document needs no wait for fonts, since they had settled before it was built.
 */
const memoOrBuild = (definition: TemplateDefinition): Promise<ZDocument> => {
  const known = docs.get(definition.id);
  return known ? Promise.resolve(known) : builtDoc(definition);
};

/**
 * Hides texts at every group depth in copies of the nodes. The stored document keeps its texts
 * visible, which matters because later exports and PNG renders draw that same document.
 */
function withoutTexts(nodes: readonly Node[]): Node[] {
  return nodes.map((n): Node => {
    if (n.type === 'text') return { ...n, visible: false };
    if (n.type === 'group') return { ...n, children: withoutTexts(n.children) };
    return n;
  });
}

async function pageRender(page: Page) {
  // The scale travels with the pixels because samples are placed in page units: on a 700 × 700
  // page it is 2, so x = 100 reads pixel column 200.
  const scale = contrastScale(page.width, page.height);
  const canvas = await renderPageCanvas({ ...page, nodes: withoutTexts(page.nodes) }, {
    pixelRatio: scale,
    transparent: false,
    measurer: sharedMeasurer(),
    assets: assetStore,
  });
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('The page render has no pixels');
  const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  return { data, width: canvas.width, height: canvas.height, scale };
}

export function templateIds(): string[] {
  return BUILTIN_TEMPLATES.map((t) => t.id);
}

/**
 * Builds anew on each call, even when a document is stored, and replaces the stored one. Later
 * renders of that template therefore show the document that was judged here.
 */
export async function templateQc(id: unknown): Promise<TemplateQcReport> {
  const definition = definitionOf(id);
  const doc = await builtDoc(definition);
  const measurer = sharedMeasurer();
  const result = checkTemplatePages(definition, doc.pages, measurer, { geometry: true });
  ink ??= surfaceInk(document.createElement('canvas'));
  result.shaping = shapingCheck(doc.pages, ink);
  // Has to be set before the loop, because contrastOfPage adds its findings to this object page by
  // page.
  result.contrast = contrastStart();
  const contrast: QcContrastRow[] = [];
  for (const [index, page] of doc.pages.entries()) {
    // Each page's render is awaited before the next starts, which keeps the rows in page order.
    contrast.push(...contrastOfPage(definition, page, index, await pageRender(page), measurer, result));
  }
  return {
    id: definition.id,
    category: definition.category,
    lang: definition.lang,
    pages: doc.pages.length,
    preE1: PRE_E1_TEMPLATE_IDS.has(definition.id),
    result,
    contrast,
  };
}

export async function templateQcExport(id: unknown, format: unknown): Promise<QcExportResult> {
  const definition = definitionOf(id);
  // Checked before the document is fetched, so an unknown format is refused without a build.
  const settings = sanitizeExportSettings({ format, pixelRatio: 1, quality: EXPORT_QUALITY, transparent: false });
  if (!settings) throw new TypeError(`Unknown export format ${String(format)}`);
  const doc = await memoOrBuild(definition);
  const report = emptyExportReport();
  // Names every page and no single nodes. The report is filled during the export, so its warnings
  // are read only after this await.
  const paths = await runExport(doc, { ...settings, pageIds: doc.pages.map((p) => p.id), onlyIds: null }, report, windowExportOptions());
  return { paths, warnings: [...report.warnings, ...report.fontNotes] };
}

export async function templateQcPng(id: unknown, pageIndex: unknown, maxSize: unknown): Promise<string> {
  const definition = definitionOf(id);
  const size = qcSize(maxSize);
  // Counts the pages of the stored document if there is one, else those of the definition, so that
  // a bad index is refused before anything is built.
  const count = docs.get(definition.id)?.pages.length ?? pageCountOf(definition);
  if (typeof pageIndex !== 'number' || !Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= count) {
    // The index counts from 0 but the message from 1: index 3 is reported as page 4.
    throw new RangeError(`Template ${definition.id} has no page ${typeof pageIndex === 'number' ? pageIndex + 1 : String(pageIndex)}`);
  }
  const doc = await memoOrBuild(definition);
  const page = doc.pages[pageIndex];
  // Still needed after the build, as the count above may have come from the definition and not
  // from the built pages.
  if (!page) throw new RangeError(`Template ${definition.id} has no page ${pageIndex + 1}`);
  // Scales the longer side to the asked size: a 1000 × 2000 page at size 300 gets ratio 0.15 and
  // comes out 150 × 300.
  const canvas = await renderPageCanvas(page, {
    pixelRatio: size / Math.max(page.width, page.height),
    transparent: false,
    measurer: sharedMeasurer(),
    assets: assetStore,
  });
  // Cuts off the data URL prefix and returns bare base64.
  return canvas.toDataURL('image/png').slice('data:image/png;base64,'.length);
}

export function templateQcForget(): void {
  docs.clear();
}
