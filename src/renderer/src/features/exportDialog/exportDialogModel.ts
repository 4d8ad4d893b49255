// What the export dialog shows and asks for: the controls of each format, the pages an export
// takes, the output size, whether the chosen preset was changed, and the request it builds.
import {
  isPdfFormat,
  isRasterFormat,
  MAX_EXPORT_RATIO,
  MIN_EXPORT_RATIO,
  type ExportFormat,
  type ExportSettings,
} from '../../../../shared/exportSettings';
import { formatUnit } from '../../core/document/units';
import { indexNodes } from '../../core/document/tree';
import type { Page, ZDocument } from '../../core/document/types';
import { exportCanvasSize } from '../../core/export/renderPage';
import type { ExportDestination, ExportRequest } from '../../core/export/exportTypes';
import { assertNever } from '../../core/util/assertNever';
import { ltr } from '../../i18n/isolate';

export type Translate = (key: string, values?: Readonly<Record<string, unknown>>) => string;

export type PagesChoice = 'current' | 'all' | 'choose' | 'selection';
export type ScaleChoice = number | 'custom';

/** The fixed scales of raster output. */
export const SCALE_STEPS: readonly number[] = [0.5, 1, 2, 3, 4];
/** Longest preset name, in characters. */
export const MAX_PRESET_NAME = 60;

/** The formats in the order shown, with the names of their files and their description keys. */
export const FORMAT_CHOICES: ReadonlyArray<{ value: ExportFormat; name: string | null; nameKey: string | null; descKey: string }> = [
  { value: 'png', name: 'PNG', nameKey: null, descKey: 'exportDialog.pngDesc' },
  { value: 'jpg', name: 'JPG', nameKey: null, descKey: 'exportDialog.jpgDesc' },
  { value: 'webp', name: 'WebP', nameKey: null, descKey: 'exportDialog.webpDesc' },
  { value: 'svg', name: 'SVG', nameKey: null, descKey: 'exportDialog.svgDesc' },
  { value: 'pdf', name: 'PDF', nameKey: null, descKey: 'exportDialog.pdfDesc' },
  { value: 'pdfPrint', name: null, nameKey: 'exportDialog.pdfPrintLabel', descKey: 'exportDialog.pdfPrintDesc' },
];

/** Every choice the dialog holds; kept for the rest of the session between openings. */
export interface DialogChoices {
  /** The preset last applied; null for custom settings. */
  presetId: string | null;
  settings: ExportSettings;
  pages: PagesChoice;
  /** The pages ticked under "Choose pages". */
  chosenPageIds: string[];
  /** A fixed scale, or "custom": the scale follows `customWidth`. */
  scale: ScaleChoice;
  /** Output width in px of the first exported page, for the custom scale. */
  customWidth: number;
  /** The file name pattern; null for the program's own (one name or one per page). */
  namePattern: string | null;
  output: 'folder' | 'zip';
  /** A recent export folder to save into; null to ask every time. */
  folder: string | null;
}

/** Which controls a format shows. */
export interface FormatControls {
  scale: boolean;
  quality: boolean;
  transparent: boolean;
  svgText: boolean;
  pdfColor: boolean;
  print: boolean;
}

export function formatControls(format: ExportFormat): FormatControls {
  return {
    scale: isRasterFormat(format),
    quality: format === 'jpg' || format === 'webp',
    transparent: format === 'png' || format === 'webp' || format === 'svg',
    svgText: format === 'svg',
    pdfColor: isPdfFormat(format),
    print: format === 'pdfPrint',
  };
}

const sameColor = (a: ExportSettings['pdfColor'], b: ExportSettings['pdfColor']): boolean => JSON.stringify(a) === JSON.stringify(b);

/** Whether the settings differ from a preset's in anything the format uses. */
export function settingsDiffer(preset: ExportSettings, current: ExportSettings): boolean {
  if (preset.format !== current.format) return true;
  const shows = formatControls(current.format);
  if (shows.scale && Math.abs(preset.pixelRatio - current.pixelRatio) > 1e-9) return true;
  if (shows.quality && Math.abs(preset.quality - current.quality) > 1e-9) return true;
  if (shows.transparent && preset.transparent !== current.transparent) return true;
  if (shows.svgText && preset.svgText !== current.svgText) return true;
  if (shows.pdfColor && !sameColor(preset.pdfColor, current.pdfColor)) return true;
  return false;
}

/**
 * The settings after applying a preset: what its format uses comes from the preset, the rest
 * (a quality while exporting PNG, say) stays as the user left it for a later change of format.
 */
export function applyPresetSettings(current: ExportSettings, preset: ExportSettings): ExportSettings {
  const shows = formatControls(preset.format);
  return {
    format: preset.format,
    pixelRatio: shows.scale ? preset.pixelRatio : current.pixelRatio,
    quality: shows.quality ? preset.quality : current.quality,
    transparent: shows.transparent ? preset.transparent : current.transparent,
    svgText: shows.svgText ? preset.svgText : current.svgText,
    pdfColor: shows.pdfColor ? preset.pdfColor : current.pdfColor,
  };
}

/** The scale control of a ratio: its step when it is one, else the custom width it gives. */
export function scaleChoiceOf(ratio: number, page: Pick<Page, 'width'> | undefined): { scale: ScaleChoice; customWidth: number } {
  const width = Math.max(1, Math.round((page?.width ?? 1) * ratio));
  return { scale: SCALE_STEPS.some((s) => Math.abs(s - ratio) < 1e-9) ? ratio : 'custom', customWidth: width };
}

/** The ratio that gives the page an output width, within the ratios export takes. */
export function ratioForWidth(page: Pick<Page, 'width'>, width: number): number {
  const w = Math.max(1, Number.isFinite(page.width) ? page.width : 1);
  const target = Number.isFinite(width) && width > 0 ? width : w;
  return Math.min(MAX_EXPORT_RATIO, Math.max(MIN_EXPORT_RATIO, target / w));
}

/** The output size of a page at a ratio, as the export renders it (long edges are held within bounds). */
export function outputSize(page: Pick<Page, 'width' | 'height'>, ratio: number): { width: number; height: number } {
  const { width, height } = exportCanvasSize(page, ratio);
  return { width, height };
}

/** Where the editor is: the active page and the selection on it. */
export interface EditorPlace {
  pageId: string;
  selection: readonly string[];
}

/** The top-level elements of the page that hold the selected ones (a group for what is inside it), in page order. */
export function selectedTopLevel(page: Page, selection: readonly string[]): string[] {
  const index = indexNodes(page.nodes);
  const tops = new Set<string>();
  for (const id of selection) {
    const loc = index.get(id);
    if (loc) tops.add(loc.ancestors[0]?.id ?? loc.node.id);
  }
  return page.nodes.filter((n) => tops.has(n.id)).map((n) => n.id);
}

/** The pages choice in effect: "selection" needs a selection, so it falls back to the current page. */
export function effectivePages(choice: PagesChoice, place: EditorPlace): PagesChoice {
  return choice === 'selection' && place.selection.length === 0 ? 'current' : choice;
}

/** The ids of the pages an export takes, in document order. */
export function exportPageIds(doc: ZDocument, choices: Pick<DialogChoices, 'pages' | 'chosenPageIds'>, place: EditorPlace): string[] {
  const current = doc.pages.some((p) => p.id === place.pageId) ? place.pageId : doc.pages[0]?.id;
  const pages = effectivePages(choices.pages, place);
  switch (pages) {
    case 'all':
      return doc.pages.map((p) => p.id);
    case 'choose': {
      const chosen = new Set(choices.chosenPageIds);
      return doc.pages.filter((p) => chosen.has(p.id)).map((p) => p.id);
    }
    // The selection lies on the current page.
    case 'current':
    case 'selection':
      return current ? [current] : [];
    default:
      return assertNever(pages);
  }
}

/** How many files the export writes: one PDF, or one per page. */
export function outputCount(format: ExportFormat, pageCount: number): number {
  if (pageCount === 0) return 0;
  return isPdfFormat(format) ? 1 : pageCount;
}

/** The first page the export takes (sizes and the custom width refer to it). */
export function referencePage(doc: ZDocument, pageIds: readonly string[]): Page | undefined {
  return doc.pages.find((p) => p.id === pageIds[0]) ?? doc.pages[0];
}

/** A preset name as stored: trimmed, 1 to 60 characters; null when it is not one. */
export function presetNameOf(text: string): string | null {
  const name = text.trim();
  return name.length > 0 && name.length <= MAX_PRESET_NAME ? name : null;
}

/**
 * The settings the choices give for a reference page: the custom scale becomes the ratio of its
 * width, and CMYK is never asked while it cannot be made, so RGB output is never labelled CMYK.
 */
export function effectiveSettings(
  choices: Pick<DialogChoices, 'settings' | 'scale' | 'customWidth'>,
  page: Pick<Page, 'width'> | undefined,
  cmykAvailable: boolean,
): ExportSettings {
  const { settings } = choices;
  const custom = isRasterFormat(settings.format) && choices.scale === 'custom' && page !== undefined;
  return {
    ...settings,
    pixelRatio: custom ? ratioForWidth(page, choices.customWidth) : settings.pixelRatio,
    pdfColor: cmykAvailable && isPdfFormat(settings.format) ? settings.pdfColor : null,
  };
}

/** The request of the dialog's choices, or null when there is nothing to export. */
export function buildRequest(doc: ZDocument, choices: DialogChoices, place: EditorPlace, cmykAvailable: boolean): ExportRequest | null {
  const pageIds = exportPageIds(doc, choices, place);
  if (pageIds.length === 0) return null;
  const pages = effectivePages(choices.pages, place);
  const page = doc.pages.find((p) => p.id === pageIds[0]) as Page;
  const settings = effectiveSettings(choices, page, cmykAvailable);
  const onlyIds = pages === 'selection' ? selectedTopLevel(page, place.selection) : null;
  const request: ExportRequest = {
    ...settings,
    pageIds,
    onlyIds: onlyIds && onlyIds.length > 0 ? onlyIds : null,
  };
  if (choices.namePattern !== null) request.namePattern = choices.namePattern;
  if (outputCount(settings.format, pageIds.length) > 1) {
    request.output = choices.output;
    if (choices.output === 'folder' && choices.folder !== null) request.destination = { kind: 'folder', folder: choices.folder } satisfies ExportDestination;
  }
  return request;
}

/**
 * The print summary of a PDF for print: trim size and bleed in the document's unit (each a
 * left-to-right island, so "210 mm" keeps its order in Arabic), crop marks on or off.
 */
export function printSummary(doc: Pick<ZDocument, 'unit' | 'print'>, page: Pick<Page, 'width' | 'height'>, t: Translate): string {
  const size = (px: number) => ltr(`${formatUnit(px, doc.unit)} ${doc.unit}`);
  return t('exportDialog.printSummary', {
    w: size(page.width),
    h: size(page.height),
    bleed: size(doc.print.bleed),
    marks: t(doc.print.cropMarks ? 'common.on' : 'common.off'),
  });
}

/** The texts of an export report worth telling after the export. */
export function reportNotes(report: { warnings: readonly string[]; fontNotes: readonly string[] }, t: Translate): string[] {
  const notes: string[] = [];
  if (report.warnings.length > 0) notes.push(t('exportDialog.svgTextWarnings', { count: report.warnings.length }));
  if (report.fontNotes.length > 0) notes.push(t('exportDialog.fontNotes', { count: report.fontNotes.length }));
  return notes;
}
