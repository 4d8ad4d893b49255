// The work of PDF production after the browser has printed: gathering the pages, repairing their
// text and converting to CMYK. It runs in the PDF thread, away from the host's message handling.
import { ColorEngine, type CmykOptions } from '../color/colorEngine';
import type { OutputIntent } from '../color/pdfColorSetup';
import type { PdfPageSheet } from '../../shared/exportSettings';
import { CmykPdfConverter } from './cmykPdfConverter';
import { PdfAssembler } from './pdfAssembler';
import { dropUnreachable } from './pdfObjectGraph';
import { repairPdfText } from './textRepair';

/** A CMYK conversion as data that crosses to another thread. */
export interface ThreadColour {
  profile: Uint8Array;
  options: CmykOptions;
  pureBlack: boolean;
  outputIntent: OutputIntent;
}

/** A page sheet without its SVG: what placing its printed page needs. */
export type SheetFrame = Omit<PdfPageSheet, 'svg'>;

let engine: Promise<ColorEngine> | null = null;

async function converterOf(colour: ThreadColour): Promise<CmykPdfConverter> {
  engine ??= ColorEngine.create().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  const ready = await engine;
  return new CmykPdfConverter({
    toCmyk: (rgb) => ready.toCmyk(rgb, colour.profile, colour.options),
    pureBlack: colour.pureBlack,
    outputIntent: colour.outputIntent,
  });
}

/** One PDF being made: pages added as they are printed, then repaired, converted and saved. */
export class PdfProduction {
  private constructor(
    private readonly assembler: PdfAssembler,
    private readonly colour: ThreadColour | null,
    private readonly rawText: boolean,
  ) {}

  static async create(now: Date, colour: ThreadColour | null, rawText: boolean): Promise<PdfProduction> {
    return new PdfProduction(await PdfAssembler.create(now, colour ? 'cmyk' : 'rgb'), colour, rawText);
  }

  addSheet(sheet: SheetFrame, printed: Uint8Array): Promise<void> {
    return this.assembler.addSheet({ ...sheet, svg: '' }, printed);
  }

  async finish(): Promise<Uint8Array> {
    const doc = this.assembler.document;
    await doc.flush();
    if (!this.rawText) repairPdfText(doc.context);
    // The printed pages' own objects that embedding left behind, with the text as printed, go.
    dropUnreachable(doc.context);
    if (!this.colour) return this.assembler.save();
    return (await converterOf(this.colour)).convert(doc);
  }
}

/** A PDF converted to CMYK. */
export async function convertPdf(bytes: Uint8Array, colour: ThreadColour): Promise<Uint8Array> {
  return (await converterOf(colour)).convert(bytes);
}
