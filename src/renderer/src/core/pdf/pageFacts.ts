// What pdf.js does not tell of a page, read from its content stream: the /ActualText spans of its
// text shows (pdf.js drops them) and images too large to decode.
import { Unzlib } from 'fflate';
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFNumber, PDFRawStream, PDFRef, PDFStream } from 'pdf-lib';
import { parseContent, type Operand } from '../../../../shared/pdfContentTokens';
import { PDF_LIMITS } from './types';

export interface PageFacts {
  /** For text shows inside an /ActualText span (counted among the page's own shows): the span and its text. */
  actualText: Map<number, { span: number; text: string }>;
  /** Shows in the page's own content. */
  shows: number;
  /** Images over the pixel limit, which are not decoded. */
  oversizeImages: number;
  /** Names (less subset prefix) of the page's fonts whose program the file does not carry. */
  unembeddedFonts: Set<string>;
  /** The TrueType and OpenType programs of the page's composite fonts, by their full font name. */
  fontPrograms: Map<string, FontProgram>;
  /** The page has Type 3 fonts and each carries a ToUnicode map, so their text can be read. */
  type3Readable: boolean;
}

/** An embedded font program of a composite font and how its character codes reach its glyphs. */
export interface FontProgram {
  /** The program's bytes, read on first use (null when they cannot be read). */
  bytes(): Uint8Array | null;
  /** Glyph of each CID, or null when CIDs are glyph ids. */
  cidToGid: Uint16Array | null;
  /** The font carries a ToUnicode map (without one, readers guess the text from the codes). */
  toUnicode: boolean;
}

/** Font programs above this size are not read. */
const MAX_FONT_PROGRAM = 16 * 1024 * 1024;
/** Composite fonts of one page whose programs are read. */
const MAX_PAGE_PROGRAMS = 32;

/** Files above this size are not read a second time for these facts. */
export const MAX_FACTS_FILE = 64 * 1024 * 1024;
/** Content of one page above this size is not read (it is read on the window's thread). */
const MAX_CONTENT = 4 * 1024 * 1024;
const SHOWS = new Set(['Tj', 'TJ', "'", '"']);

/** A PDF text string: UTF-16BE with its byte order mark, UTF-8 with its mark, else PDFDocEncoding (read as Latin-1). */
export function textString(bytes: Uint8Array): string {
  if (bytes.length >= 2 && bytes[0] === 0xfe && bytes[1] === 0xff) {
    let out = '';
    for (let i = 2; i + 1 < bytes.length; i += 2) out += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
    return out;
  }
  if (bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return new TextDecoder().decode(bytes.subarray(3));
  let out = '';
  for (const b of bytes) out += String.fromCharCode(b);
  return out;
}

function actualTextOf(dict: Operand | undefined): string | null {
  if (!dict || dict.kind !== 'dict') return null;
  const at = dict.entries.get('ActualText');
  return at && at.kind === 'string' ? textString(at.bytes) : null;
}

/** The facts of one page's content bytes (its content streams joined). */
export function contentFacts(content: Uint8Array, properties: (name: string) => string | null = () => null): Pick<PageFacts, 'actualText' | 'shows'> {
  const actualText = new Map<number, { span: number; text: string }>();
  const stack: ({ span: number; text: string } | null)[] = [];
  let shows = 0;
  let spans = 0;
  for (const op of parseContent(content, { inlineImages: 'skip' })) {
    if (op.operator === 'BDC') {
      const [, props] = op.operands;
      const text = props?.kind === 'name' ? properties(props.value) : actualTextOf(props);
      const outer = stack.find((s) => s !== null);
      stack.push(text !== null && !outer ? { span: spans++, text } : null);
    } else if (op.operator === 'BMC') stack.push(null);
    else if (op.operator === 'EMC') stack.pop();
    else if (SHOWS.has(op.operator)) {
      const span = stack.find((s) => s !== null);
      if (span) actualText.set(shows, span);
      shows++;
    }
  }
  return { actualText, shows };
}

/** Flate data inflated up to `cap` bytes; null past it (a stream may expand a thousandfold). */
export function inflateCapped(data: Uint8Array, cap: number): Uint8Array | null {
  const parts: Uint8Array[] = [];
  let total = 0;
  let over = false;
  const inflater = new Unzlib((chunk) => {
    total += chunk.length;
    if (total > cap) over = true;
    else parts.push(chunk);
  });
  const STEP = 16 * 1024;
  for (let i = 0; i < data.length && !over; i += STEP) inflater.push(data.subarray(i, i + STEP), i + STEP >= data.length);
  if (over) return null;
  const out = new Uint8Array(total);
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** The program of a composite font (Type0 over a CID TrueType or OpenType font), or null. */
function fontProgram(font: PDFDict): FontProgram | null {
  if (font.get(PDFName.of('Subtype')) !== PDFName.of('Type0')) return null;
  const encoding = font.get(PDFName.of('Encoding'));
  if (encoding !== PDFName.of('Identity-H') && encoding !== PDFName.of('Identity-V')) return null;
  const cid = font.lookupMaybe(PDFName.of('DescendantFonts'), PDFArray)?.lookup(0);
  if (!(cid instanceof PDFDict)) return null;
  const descriptor = cid.lookupMaybe(PDFName.of('FontDescriptor'), PDFDict);
  const trueType = descriptor?.lookup(PDFName.of('FontFile2'));
  const other = descriptor?.lookup(PDFName.of('FontFile3'));
  // FontFile3 carries a program HarfBuzz reads only as OpenType.
  const file = trueType ?? (other instanceof PDFStream && other.dict.get(PDFName.of('Subtype')) === PDFName.of('OpenType') ? other : undefined);
  if (!file) return null;
  let read: Uint8Array | null | undefined;
  const bytes = (): Uint8Array | null => {
    if (read === undefined) {
      read = safely(() => streamBytes(file, MAX_FONT_PROGRAM));
      if (read && read.length < 12) read = null;
    }
    return read;
  };
  const map = cid.lookup(PDFName.of('CIDToGIDMap'));
  const toUnicode = font.has(PDFName.of('ToUnicode'));
  if (map === undefined || map === PDFName.of('Identity')) return { bytes, cidToGid: null, toUnicode };
  const table = streamBytes(map, 2 * 65536);
  if (!table) return null;
  const cidToGid = new Uint16Array(table.length >> 1);
  for (let i = 0; i < cidToGid.length; i++) cidToGid[i] = (table[2 * i] << 8) | table[2 * i + 1];
  return { bytes, cidToGid, toUnicode };
}

/** A content stream's bytes, unfiltered, or null for other filters and streams over the cap. */
function streamBytes(obj: unknown, cap: number): Uint8Array | null {
  if (!(obj instanceof PDFRawStream)) return obj instanceof PDFStream ? obj.getContents() : null;
  const filter = obj.dict.get(PDFName.of('Filter'));
  const names = filter instanceof PDFArray ? filter.asArray() : filter ? [filter] : [];
  if (names.length === 0) return obj.contents.length <= cap ? obj.contents : null;
  if (names.length !== 1 || names[0] !== PDFName.of('FlateDecode') || obj.dict.has(PDFName.of('DecodeParms'))) return null;
  return inflateCapped(obj.contents, cap);
}

function safely<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

/** The file's objects read by pdf-lib; null for files too large to read twice or that it cannot read. */
export async function loadPdfObjects(bytes: Uint8Array): Promise<PDFDocument | null> {
  if (bytes.length > MAX_FACTS_FILE) return null;
  try {
    return await PDFDocument.load(bytes, { ignoreEncryption: true, updateMetadata: false, throwOnInvalidObject: false });
  } catch {
    return null;
  }
}

/** Reads the facts of every page of a file lazily; null for pages it cannot read. */
export async function pageFactsReader(bytes: Uint8Array): Promise<(pageNumber: number) => PageFacts | null> {
  return pageFactsOf(await loadPdfObjects(bytes));
}

/** Reads the facts of every page of a loaded file lazily; null for pages it cannot read. */
export function pageFactsOf(doc: PDFDocument | null): (pageNumber: number) => PageFacts | null {
  if (!doc || doc.isEncrypted) return () => null;
  const pages = doc.getPages();
  const programs = new Map<PDFDict, FontProgram | null>();
  return (pageNumber) => {
    const page = pages[pageNumber - 1];
    if (!page) return null;
    try {
      const { context } = doc;
      const contents = page.node.Contents();
      const parts: Uint8Array[] = [];
      let total = 0;
      const list = contents instanceof PDFArray ? contents.asArray() : contents ? [contents] : [];
      for (const ref of list) {
        const part = streamBytes(context.lookup(ref), MAX_CONTENT - total);
        if (!part) return null;
        total += part.length + 1;
        if (total > MAX_CONTENT) return null;
        parts.push(part);
      }
      const joined = new Uint8Array(total);
      let at = 0;
      for (const p of parts) {
        joined.set(p, at);
        at += p.length + 1;
        joined[at - 1] = 0x0a;
      }
      const resources = page.node.Resources();
      const props = resources?.lookupMaybe(PDFName.of('Properties'), PDFDict);
      const propertyText = (name: string): string | null => {
        const d = props?.lookupMaybe(PDFName.of(name), PDFDict);
        const at2 = d?.lookup(PDFName.of('ActualText'));
        if (!at2) return null;
        const decoded = (at2 as { decodeText?: () => string }).decodeText?.();
        return typeof decoded === 'string' ? decoded : null;
      };
      let oversizeImages = 0;
      const xobjects = resources?.lookupMaybe(PDFName.of('XObject'), PDFDict);
      for (const [, value] of xobjects?.entries() ?? []) {
        const obj = value instanceof PDFRef ? context.lookup(value) : value;
        const dict = obj instanceof PDFStream ? obj.dict : null;
        if (!dict || dict.get(PDFName.of('Subtype')) !== PDFName.of('Image')) continue;
        const w = dict.lookupMaybe(PDFName.of('Width'), PDFNumber)?.asNumber() ?? 0;
        const h = dict.lookupMaybe(PDFName.of('Height'), PDFNumber)?.asNumber() ?? 0;
        if (w * h > PDF_LIMITS.imagePixels) oversizeImages++;
      }
      const unembeddedFonts = new Set<string>();
      const fontPrograms = new Map<string, FontProgram>();
      let type3 = false;
      let unreadType3 = false;
      const fontDict = resources?.lookupMaybe(PDFName.of('Font'), PDFDict);
      for (const [, value] of fontDict?.entries() ?? []) {
        const dict = value instanceof PDFRef ? context.lookup(value) : value;
        if (!(dict instanceof PDFDict)) continue;
        const name = dict.lookupMaybe(PDFName.of('BaseFont'), PDFName)?.decodeText();
        if (name && fontPrograms.size < MAX_PAGE_PROGRAMS) {
          if (!programs.has(dict)) programs.set(dict, safely(() => fontProgram(dict)));
          const program = programs.get(dict);
          if (program) fontPrograms.set(name, program);
        }
        const descendants = dict.lookupMaybe(PDFName.of('DescendantFonts'), PDFArray);
        const described = descendants ? descendants.lookup(0) : dict;
        const descriptor = described instanceof PDFDict ? described.lookupMaybe(PDFName.of('FontDescriptor'), PDFDict) : undefined;
        if (dict.get(PDFName.of('Subtype')) === PDFName.of('Type3')) {
          type3 ||= true;
          unreadType3 ||= !dict.has(PDFName.of('ToUnicode'));
          continue;
        }
        const carried = descriptor && ['FontFile', 'FontFile2', 'FontFile3'].some((k) => descriptor.has(PDFName.of(k)));
        const base = dict.lookupMaybe(PDFName.of('BaseFont'), PDFName);
        if (!carried && base) unembeddedFonts.add(base.decodeText().replace(/^[A-Z]{6}\+/, ''));
      }
      return { ...contentFacts(joined, propertyText), oversizeImages, unembeddedFonts, fontPrograms, type3Readable: type3 && !unreadType3 };
    } catch {
      return null;
    }
  };
}
