// Image and SVG files onto the active page: chosen in the host's open dialog, dropped or pasted.
// Raster images become image nodes, SVG files editable vectors when they can (else images), and
// the first PDF goes to the PDF import. Everything one call adds is selected; every file that
// failed is named in one message. An SVG too complex for vectors is refused rather than placed as
// an image: the window would spend as long drawing it.
import type { Node, Point } from '../core/document/types';
import { IMAGE_TYPES, SVG } from '../core/io/imageTypes';
import {
  countElementTags,
  isUnsupportedSvgError,
  MAX_SVG_CHARS,
  MAX_SVG_ELEMENTS,
  MAX_TOTAL_SEGMENTS,
  MAX_TOTAL_TEXT,
  parseSvgSteps,
  runInTurns,
  runToEnd,
  UnsupportedSvgError,
  vectorToNodeSteps,
  type ParsedSvg,
  type Slices,
} from '../core/svg';
import type { TextMeasurer } from '../core/text/measurer';
import { ltr, t as translate } from '../i18n';
import { editor } from '../store/activeEditor';
import { toast as showToast } from '../store/appStore';
import { addNodes, placeImage, select } from '../store/editActions';
import { activePage } from '../store/editorStore';
import { assetStore as windowAssets, importImageBytes, sniffMime, type AssetStore } from './assetStore';
import { ImageDecodeError } from './imageDecode';
import type { Translate } from './fileErrors';
import { showPdfImportError } from '../features/pdfImport/importPdfFromDialog';
import { startPdfImport as startWindowPdfImport, type PdfFile } from '../features/pdfImport/pdfImportStore';

/** One file to import; `mime` is the declared type, which may be empty or wrong. */
export interface ImportFile {
  name: string;
  mime: string;
  bytes: Uint8Array;
}

/** The image types the service accepts. */
export const SUPPORTED: readonly string[] = IMAGE_TYPES;

/** Page units by which each further item of one drop moves right and down. */
export const DROP_STEP = 24;
/** An SVG is scaled down, never up, to fit this share of the page width and height. */
export const SVG_PAGE_SHARE = 0.8;
export const IMPORT_SVG_LABEL = 'Import SVG';
/** Largest file the open dialog hands over (200 MiB). */
export const MAX_DIALOG_FILE_BYTES = 209_715_200;

/** What the service calls of the bridge (`window.zelvora` in the window). */
export interface ImportBridge {
  readonly files: {
    openImages(): Promise<unknown>;
  };
}

export type ImportToast = (kind: 'info' | 'error', message: string, detail?: string) => void;

export interface ImportServiceOptions {
  bridge?: () => ImportBridge;
  toast?: ImportToast;
  t?: Translate;
  assets?: AssetStore;
  startPdfImport?: (file: PdfFile) => Promise<void> | void;
  /** For the widths of imported texts; the shared measurer by default. */
  measurer?: TextMeasurer;
}

function windowBridge(): ImportBridge {
  if (typeof window === 'undefined' || !window.zelvora) throw new Error('The bridge is not available');
  return window.zelvora as unknown as ImportBridge;
}

/** UTF-8 takes at most 3 bytes for each UTF-16 unit: more bytes than this are surely too many characters. */
const MAX_SVG_BYTES = 3 * MAX_SVG_CHARS;

/** Too complex for vectors, or as an image whose nested uses would draw too many elements. */
const isTooComplex = (err: unknown): boolean =>
  (isUnsupportedSvgError(err) || err instanceof ImageDecodeError) && err.code === 'too-complex';

/**
 * What the vector import's refusal means for the file: null to place it as an image, or a
 * refusal when even an image of it would hold too many elements to draw.
 */
function refusalOutcome(err: unknown, bytes: Uint8Array): null {
  if (!isUnsupportedSvgError(err) || err.code === 'too-complex') throw err;
  if (err.code === 'too-large' && countElementTags(bytes, MAX_SVG_ELEMENTS) > MAX_SVG_ELEMENTS) {
    throw new UnsupportedSvgError('too-complex');
  }
  return null;
}

function isPdf(file: ImportFile): boolean {
  return file.mime === 'application/pdf' || file.name.toLowerCase().endsWith('.pdf');
}

/** The file name without its last extension ("logo.final.svg" gives "logo.final"), or "Image". */
export function nameWithoutExtension(name: string): string {
  const base = name.replace(/\.[^.]*$/, '');
  return base.trim() ? base : 'Image';
}

/** The files of the host's answer that are well formed and within the size limit, in order. */
export function dialogFiles(answer: unknown): ImportFile[] {
  if (!Array.isArray(answer)) return [];
  const out: ImportFile[] = [];
  for (const f of answer) {
    if (f === null || typeof f !== 'object') continue;
    const { name, mime, bytes } = f as Record<string, unknown>;
    if (typeof name !== 'string' || !(bytes instanceof Uint8Array)) continue;
    if (bytes.byteLength > MAX_DIALOG_FILE_BYTES) continue;
    out.push({ name, mime: typeof mime === 'string' ? mime : '', bytes });
  }
  return out;
}

export class ImportService {
  private readonly bridge: () => ImportBridge;
  private readonly toast: ImportToast;
  private readonly t: Translate;
  private readonly assets: AssetStore;
  private readonly startPdf: (file: PdfFile) => Promise<void> | void;
  private readonly measurer: TextMeasurer | undefined;

  constructor(options: ImportServiceOptions = {}) {
    this.bridge = options.bridge ?? windowBridge;
    this.toast = options.toast ?? showToast;
    this.t = options.t ?? translate;
    this.assets = options.assets ?? windowAssets;
    this.startPdf = options.startPdfImport ?? startWindowPdfImport;
    this.measurer = options.measurer;
  }

  /**
   * Imports the files one after another, centred on the drop point (each further one 24 units
   * right and down) or on the page centre; answers the ids of the nodes made.
   */
  async importImages(files: readonly ImportFile[], drop?: Point): Promise<string[]> {
    const created: string[] = [];
    const failed: string[] = [];
    const tooComplex: string[] = [];
    let offset = 0;
    let pdf: ImportFile | null = null;
    for (const file of files) {
      if (isPdf(file)) {
        pdf ??= file;
        continue;
      }
      const type = sniffMime(file.bytes, file.mime);
      if (!SUPPORTED.includes(type)) {
        failed.push(file.name);
        continue;
      }
      const centre = drop ? { x: drop.x + offset, y: drop.y + offset } : undefined;
      try {
        let id = type === SVG ? await this.importSvgInSlices(file, centre) : null;
        if (id === null) {
          const asset = await importImageBytes(file.bytes, type, file.name, this.assets);
          id = placeImage(asset, centre);
        }
        created.push(id);
        offset += DROP_STEP;
      } catch (err) {
        (isTooComplex(err) ? tooComplex : failed).push(file.name);
      }
    }
    if (created.length > 0) select(created);
    if (failed.length > 0) this.toast('error', this.t('dialogs.importFailed'), failed.join(', '));
    if (tooComplex.length > 0) {
      const count = (n: number): string => ltr(n.toLocaleString('en-US'));
      const detail = this.t('svgImport.tooComplexDetail', {
        names: tooComplex.join(', '),
        elements: count(MAX_SVG_ELEMENTS),
        segments: count(MAX_TOTAL_SEGMENTS),
        characters: count(MAX_TOTAL_TEXT),
      });
      this.toast('error', this.t('svgImport.tooComplex'), detail);
    }
    if (pdf) {
      try {
        await this.startPdf({ name: pdf.name, bytes: pdf.bytes });
      } catch (err) {
        showPdfImportError(err, this.toast, this.t);
      }
    }
    return created;
  }

  /**
   * Adds the SVG as editable vectors, scaled down to fit 80 % of the page, centred on the point or
   * the page centre, in one "Import SVG" step. Null when it is to be placed as an image instead;
   * fails with the `UnsupportedSvgError` "too-complex" when it is too complex for either.
   */
  importSvgAsVector(file: ImportFile, centre?: Point): string | null {
    return runToEnd(this.svgSteps(file, centre));
  }

  /** `importSvgAsVector` with the parse and the nodes built in slices, so the window keeps answering. */
  private importSvgInSlices(file: ImportFile, centre?: Point): Promise<string | null> {
    return runInTurns(this.svgSteps(file, centre));
  }

  private *svgSteps(file: ImportFile, centre?: Point): Slices<string | null> {
    try {
      if (file.bytes.byteLength > MAX_SVG_BYTES) throw new UnsupportedSvgError('too-large');
      const parsed = yield* parseSvgSteps(new TextDecoder('utf-8').decode(file.bytes));
      const box = this.svgBox(parsed, centre);
      const node = yield* vectorToNodeSteps(parsed, ...box, nameWithoutExtension(file.name), { measurer: this.measurer });
      return this.addSvg(file, parsed, node);
    } catch (err) {
      return refusalOutcome(err, file.bytes);
    }
  }

  /** The box (x, y, w, h) of the SVG scaled down to fit 80 % of the active page, centred on the point or the page. */
  private svgBox(parsed: ParsedSvg, centre?: Point): [number, number, number, number] {
    const page = activePage(editor().getState());
    const w0 = parsed.width || parsed.viewBox.width;
    const h0 = parsed.height || parsed.viewBox.height;
    const k = Math.min(1, (SVG_PAGE_SHARE * page.width) / w0, (SVG_PAGE_SHARE * page.height) / h0);
    const w = w0 * k;
    const h = h0 * k;
    const c = centre ?? { x: page.width / 2, y: page.height / 2 };
    return [c.x - w / 2, c.y - h / 2, w, h];
  }

  /** Adds the node in one "Import SVG" step and tells about what the import dropped. */
  private addSvg(file: ImportFile, parsed: ParsedSvg, node: Node): string {
    addNodes([node], IMPORT_SVG_LABEL);
    if (parsed.warnings.length > 0) {
      const detail = parsed.warnings.map((code) => this.t(`svgImport.warnings.${code}`)).join(' ');
      this.toast('info', this.t('svgImport.title', { name: file.name }), detail);
    }
    return node.id;
  }

  /** Asks the host for image files and imports the chosen ones at the page centre. */
  async importImagesFromDialog(): Promise<string[]> {
    let answer: unknown;
    try {
      answer = await this.bridge().files.openImages();
    } catch {
      // A chosen file vanished before it was read: nothing is imported, and the host said nothing.
      return [];
    }
    const files = dialogFiles(answer);
    return files.length === 0 ? [] : this.importImages(files);
  }
}

/** A dropped file as the platform gives it. */
export interface DroppedFile {
  readonly name: string;
  readonly type: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** What a drop carries, as far as files go (a DataTransfer in the window). */
export interface DroppedData {
  readonly files: ArrayLike<DroppedFile> | null;
}

/** The dropped files in drop order with all their bytes; an unreadable one comes with none, so it is reported. */
export async function filesFromDataTransfer(data: DroppedData | null | undefined): Promise<ImportFile[]> {
  const list = data?.files;
  if (!list) return [];
  const out: ImportFile[] = [];
  for (let i = 0; i < list.length; i++) {
    const f = list[i];
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await f.arrayBuffer());
    } catch {
      bytes = new Uint8Array(0);
    }
    out.push({ name: f.name, mime: f.type, bytes });
  }
  return out;
}

let shared: ImportService | null = null;

/** The window's import service, made on first use. */
export function importService(): ImportService {
  shared ??= new ImportService();
  return shared;
}

export function importImages(files: readonly ImportFile[], drop?: Point): Promise<string[]> {
  return importService().importImages(files, drop);
}

export function importSvgAsVector(file: ImportFile, centre?: Point): string | null {
  return importService().importSvgAsVector(file, centre);
}

export function importImagesFromDialog(): Promise<string[]> {
  return importService().importImagesFromDialog();
}
