// Gathers the printed sheets into one PDF: each sheet's bleed box placed on a page of its media size,
// with the trim and bleed boxes set and the crop marks drawn as thin registration lines.
import { cmyk, PDFDocument, rgb, type Color, type PDFPage } from 'pdf-lib';
import { cropMarkLines, printGeometry, type PrintGeometry, type Rect } from '../../shared/printGeometry';
import type { PdfPageSheet } from '../../shared/exportSettings';

/** PDF points per CSS px. */
export const PT_PER_PX = 0.75;
/** Width of a crop mark line in points. */
export const CROP_MARK_WIDTH_PT = 0.25;
export const PRODUCER = 'Zelvora';

/** A box in PDF points, y axis upwards: [left, bottom, width, height]. */
export interface PdfBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SheetPlacement {
  geometry: PrintGeometry;
  /** The media box; the crop box equals it. */
  media: PdfBox;
  trim: PdfBox;
  bleed: PdfBox;
  /** The full size of the sheet's SVG in px: the trim with the bleed it was drawn with. */
  sheetWidthPx: number;
  sheetHeightPx: number;
  /** How far inside the sheet its part on the page starts, in px (a bleed above the limit is cut). */
  insetPx: number;
}

/** Where a sheet goes on its PDF page. */
export function sheetPlacement(sheet: PdfPageSheet): SheetPlacement {
  const drawnBleed = Math.max(0, sheet.print.bleedPx);
  const geometry = printGeometry(sheet.widthPx, sheet.heightPx, drawnBleed, sheet.print.cropMarks);
  const mediaHeight = geometry.media.height;
  const box = (r: Rect): PdfBox => ({
    x: r.x * PT_PER_PX,
    y: (mediaHeight - r.y - r.height) * PT_PER_PX,
    width: r.width * PT_PER_PX,
    height: r.height * PT_PER_PX,
  });
  return {
    geometry,
    media: box(geometry.media),
    trim: box(geometry.trim),
    bleed: box(geometry.bleedBox),
    sheetWidthPx: sheet.widthPx + 2 * drawnBleed,
    sheetHeightPx: sheet.heightPx + 2 * drawnBleed,
    insetPx: drawnBleed - geometry.bleed,
  };
}

const setBox = (page: PDFPage, set: 'setMediaBox' | 'setCropBox' | 'setTrimBox' | 'setBleedBox', b: PdfBox): void =>
  page[set](b.x, b.y, b.width, b.height);

/** Crop marks print on every plate of a CMYK document; an RGB document draws them black. */
const MARK_COLOURS: Record<'rgb' | 'cmyk', Color> = { rgb: rgb(0, 0, 0), cmyk: cmyk(1, 1, 1, 1) };

export class PdfAssembler {
  private constructor(
    private readonly doc: PDFDocument,
    private readonly markColour: Color,
  ) {}

  static async create(now: Date = new Date(), colour: 'rgb' | 'cmyk' = 'rgb'): Promise<PdfAssembler> {
    // Nothing about the machine or the browser goes into the document's information.
    const doc = await PDFDocument.create({ updateMetadata: false });
    doc.setProducer(PRODUCER);
    doc.setCreator(PRODUCER);
    doc.setCreationDate(now);
    doc.setModificationDate(now);
    return new PdfAssembler(doc, MARK_COLOURS[colour]);
  }

  get pageCount(): number {
    return this.doc.getPageCount();
  }

  /** Adds the page of one sheet from the one-page PDF the browser printed of it. */
  async addSheet(sheet: PdfPageSheet, printed: Uint8Array): Promise<void> {
    const place = sheetPlacement(sheet);
    const source = await PDFDocument.load(printed, { updateMetadata: false });
    const sourcePage = source.getPage(0);
    // The sheet was printed from the paper's top-left corner; its bleed box is cut out of it.
    const top = sourcePage.getMediaBox().y + sourcePage.getMediaBox().height - place.insetPx * PT_PER_PX;
    const left = sourcePage.getMediaBox().x + place.insetPx * PT_PER_PX;
    const embedded = await this.doc.embedPage(sourcePage, {
      left,
      right: left + place.bleed.width,
      top,
      bottom: top - place.bleed.height,
    });
    const page = this.doc.addPage([place.media.width, place.media.height]);
    setBox(page, 'setMediaBox', place.media);
    setBox(page, 'setCropBox', place.media);
    setBox(page, 'setTrimBox', place.trim);
    setBox(page, 'setBleedBox', place.bleed);
    page.drawPage(embedded, { x: place.bleed.x, y: place.bleed.y, width: place.bleed.width, height: place.bleed.height });
    const mediaHeight = place.geometry.media.height;
    for (const line of cropMarkLines(place.geometry)) {
      page.drawLine({
        start: { x: line.x1 * PT_PER_PX, y: (mediaHeight - line.y1) * PT_PER_PX },
        end: { x: line.x2 * PT_PER_PX, y: (mediaHeight - line.y2) * PT_PER_PX },
        thickness: CROP_MARK_WIDTH_PT,
        color: this.markColour,
      });
    }
  }

  /** The document being gathered. */
  get document(): PDFDocument {
    return this.doc;
  }

  save(): Promise<Uint8Array> {
    return this.doc.save();
  }
}
