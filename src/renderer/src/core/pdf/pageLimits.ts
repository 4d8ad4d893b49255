// What a page costs pdf.js, read from the file before pdf.js reads the page: the bytes its content,
// forms, patterns, glyph procedures, annotation appearances and font programs inflate to, its
// operators counted each time a form or pattern is drawn, and how deep they nest. pdf.js decodes
// and builds its operator list without limits of its own, so a page past these is refused unread.
import { decodePDFRawStream, PDFArray, PDFDict, PDFName, PDFRawStream, type PDFDocument, type PDFObject, type PDFPage } from 'pdf-lib';
import { inflateCapped } from './pageFacts';
import { PDF_LIMITS } from './types';

/** Why a page is refused before pdf.js reads it; the page's error begins with the code. */
export type PageRefusal = 'stream-too-large' | 'too-many-operators' | 'nested-too-deep';

export class PdfPageRefused extends Error {
  constructor(
    readonly code: PageRefusal,
    detail: string,
  ) {
    super(`${code}: ${detail}`);
    this.name = 'PdfPageRefused';
  }
}

const N = (name: string) => PDFName.of(name);
const KEY = {
  Contents: N('Contents'),
  Resources: N('Resources'),
  XObject: N('XObject'),
  Pattern: N('Pattern'),
  Font: N('Font'),
  ExtGState: N('ExtGState'),
  SMask: N('SMask'),
  G: N('G'),
  Subtype: N('Subtype'),
  Form: N('Form'),
  Parent: N('Parent'),
  Filter: N('Filter'),
  DecodeParms: N('DecodeParms'),
  FlateDecode: N('FlateDecode'),
  CharProcs: N('CharProcs'),
  FontDescriptor: N('FontDescriptor'),
  DescendantFonts: N('DescendantFonts'),
  Annots: N('Annots'),
  AP: N('AP'),
};
const FONT_FILES = [N('FontFile'), N('FontFile2'), N('FontFile3')];
/** Levels of /Parent above a page that are searched for inherited resources. */
const MAX_PARENTS = 64;

/** A stream's decoded bytes, at most `cap` of them; null past the cap; undefined when unreadable. */
function decodedWithin(stream: PDFRawStream, cap: number): Uint8Array | null | undefined {
  const filter = stream.dict.lookup(KEY.Filter);
  const names = filter instanceof PDFArray ? filter.asArray() : filter ? [filter] : [];
  if (names.length === 0) return stream.contents.length <= cap ? stream.contents : null;
  try {
    if (names.length === 1 && names[0] === KEY.FlateDecode && !stream.dict.has(KEY.DecodeParms)) return inflateCapped(stream.contents, cap);
    // The other decoders work block by block: one byte past the cap says there is more.
    const bytes = decodePDFRawStream(stream).getBytes(cap + 1);
    return bytes.length > cap ? null : (bytes as Uint8Array);
  } catch {
    return undefined;
  }
}

const WHITE = new Uint8Array(256);
for (const c of [0x00, 0x09, 0x0a, 0x0c, 0x0d, 0x20]) WHITE[c] = 1;
const DELIMITER = new Uint8Array(256);
for (const c of '()<>[]{}/%') DELIMITER[c.charCodeAt(0)] = 1;

export interface ContentCount {
  operators: number;
  /** The name operand of each Do, in order. */
  drawn: string[];
  /** Names set as pattern paints (by scn or SCN), each once. */
  patterns: Set<string>;
}

/**
 * The operators of a content stream counted without building them, stopping once past `limit`;
 * names drawn by Do and pattern names painted are kept for the forms and patterns they draw.
 */
export function countOperators(src: Uint8Array, limit: number): ContentCount {
  const out: ContentCount = { operators: 0, drawn: [], patterns: new Set() };
  let lastName: string | null = null;
  let i = 0;
  const n = src.length;
  while (i < n && out.operators <= limit) {
    const c = src[i];
    if (WHITE[c]) {
      i++;
    } else if (c === 0x25) {
      while (i < n && src[i] !== 0x0a && src[i] !== 0x0d) i++;
    } else if (c === 0x28) {
      let depth = 1;
      i++;
      while (i < n && depth > 0) {
        const d = src[i++];
        if (d === 0x5c) i++;
        else if (d === 0x28) depth++;
        else if (d === 0x29) depth--;
      }
    } else if (c === 0x3c && src[i + 1] !== 0x3c) {
      const end = src.indexOf(0x3e, i + 1);
      i = end < 0 ? n : end + 1;
    } else if (c === 0x2f) {
      const start = ++i;
      while (i < n && !WHITE[src[i]] && !DELIMITER[src[i]]) i++;
      lastName = String.fromCharCode(...src.subarray(start, Math.min(i, start + 127)));
    } else if (DELIMITER[c]) {
      i += c === 0x3c || c === 0x3e ? (src[i + 1] === c ? 2 : 1) : 1;
    } else {
      const start = i;
      while (i < n && !WHITE[src[i]] && !DELIMITER[src[i]]) i++;
      const first = src[start];
      const numeric = (first >= 0x30 && first <= 0x39) || first === 0x2b || first === 0x2d || first === 0x2e;
      if (numeric) continue;
      const word = String.fromCharCode(...src.subarray(start, Math.min(i, start + 8)));
      if (word === 'true' || word === 'false' || word === 'null') continue;
      out.operators++;
      if (word === 'Do' && lastName !== null) out.drawn.push(lastName);
      else if ((word === 'scn' || word === 'SCN') && lastName !== null) out.patterns.add(lastName);
      else if (word === 'ID') i = inlineImageEnd(src, i);
      lastName = null;
    }
  }
  return out;
}

/** Where the data of an inline image whose ID ends before `at` stops: past its EI. */
function inlineImageEnd(src: Uint8Array, at: number): number {
  for (let e = src.indexOf(0x45, at + 1); e >= 0; e = src.indexOf(0x45, e + 1)) {
    if (src[e + 1] === 0x49 && WHITE[src[e - 1]] && (e + 2 >= src.length || WHITE[src[e + 2]])) return e + 2;
  }
  return src.length;
}

interface StreamFacts {
  bytes: number;
  count: ContentCount;
}

/** What one page has inflated so far. */
interface PageRead {
  bytes: number;
  seen: Set<PDFRawStream>;
}

const tooMany = () => new PdfPageRefused('too-many-operators', `the page draws more than ${PDF_LIMITS.pageOperators} operators`);
const tooLarge = () => new PdfPageRefused('stream-too-large', `the page's streams inflate to more than ${PDF_LIMITS.pageStreamBytes} bytes`);

/** Checks the pages of a document loaded by pdf-lib. */
export class PageLimits {
  private readonly facts = new Map<PDFRawStream, StreamFacts>();
  /** The operators of a form, pattern or glyph procedure drawn once, everything inside counted. */
  private readonly costs = new Map<PDFRawStream, number>();
  private readonly active = new Set<PDFRawStream>();
  private readonly fontCosts = new Map<PDFDict, number>();
  private readonly activeFonts = new Set<PDFDict>();

  constructor(private readonly doc: PDFDocument) {}

  /** The pages as pdf-lib numbers them; none when its recursive walk of the page tree fails. */
  private pages: PDFPage[] | null = null;

  /** Fails with `PdfPageRefused` when the page (counted from 1) costs more than the limits. */
  check(pageNumber: number): void {
    if (!this.pages) {
      try {
        this.pages = this.doc.getPages();
      } catch {
        this.pages = [];
      }
    }
    const page = this.pages[pageNumber - 1];
    if (!page) return;
    const read: PageRead = { bytes: 0, seen: new Set() };
    const resources = this.inherited(page.node, KEY.Resources);
    const contents = this.lookup(page.node.get(KEY.Contents));
    const parts = contents instanceof PDFArray ? contents.asArray().map((p) => this.lookup(p)) : [contents];
    let operators = 0;
    for (const part of parts) {
      if (!(part instanceof PDFRawStream)) continue;
      operators += this.drawnCost(this.read(part, read).count, resources, read, 0);
      if (operators > PDF_LIMITS.pageOperators) throw tooMany();
    }
    operators += this.annotations(page.node, read);
    if (operators > PDF_LIMITS.pageOperators) throw tooMany();
  }

  private lookup(value: PDFObject | undefined): PDFObject | undefined {
    return value === undefined ? undefined : this.doc.context.lookup(value);
  }

  private inherited(node: PDFDict, key: PDFName): PDFDict | undefined {
    const seen = new Set<PDFDict>();
    for (let at: PDFDict | undefined = node; at && !seen.has(at) && seen.size < MAX_PARENTS; at = at.lookupMaybe(KEY.Parent, PDFDict)) {
      seen.add(at);
      const value = this.lookup(at.get(key));
      if (value instanceof PDFDict) return value;
    }
    return undefined;
  }

  /** A stream's size and operators, read once; the page's own total of inflated bytes grows by it. */
  private read(stream: PDFRawStream, read: PageRead): StreamFacts {
    let facts = this.facts.get(stream);
    if (!facts) {
      const bytes = decodedWithin(stream, PDF_LIMITS.pageStreamBytes);
      if (bytes === null) throw tooLarge();
      facts = { bytes: bytes?.length ?? 0, count: countOperators(bytes ?? new Uint8Array(), PDF_LIMITS.pageOperators) };
      this.facts.set(stream, facts);
    }
    if (!read.seen.has(stream)) {
      read.seen.add(stream);
      read.bytes += facts.bytes;
      if (read.bytes > PDF_LIMITS.pageStreamBytes) throw tooLarge();
    }
    if (facts.count.operators > PDF_LIMITS.pageOperators) throw tooMany();
    return facts;
  }

  /** The operators of content with `resources`, with its forms and patterns counted each time drawn. */
  private drawnCost(count: ContentCount, resources: PDFDict | undefined, read: PageRead, depth: number): number {
    let total = count.operators;
    const add = (stream: PDFObject | undefined, inner: PDFDict | undefined) => {
      if (!(stream instanceof PDFRawStream)) return;
      total += this.cost(stream, inner, read, depth + 1);
      if (total > PDF_LIMITS.pageOperators) throw tooMany();
    };
    const xobjects = resources?.lookupMaybe(KEY.XObject, PDFDict);
    for (const name of count.drawn) {
      const form = this.lookup(xobjects?.get(N(name)));
      if (form instanceof PDFRawStream && form.dict.get(KEY.Subtype) === KEY.Form) add(form, resources);
    }
    const patterns = resources?.lookupMaybe(KEY.Pattern, PDFDict);
    for (const name of count.patterns) add(this.lookup(patterns?.get(N(name))), resources);
    // Soft masks of graphics states draw their groups.
    for (const [, value] of resources?.lookupMaybe(KEY.ExtGState, PDFDict)?.entries() ?? []) {
      const state = this.lookup(value);
      const mask = state instanceof PDFDict ? this.lookup(state.get(KEY.SMask)) : undefined;
      if (mask instanceof PDFDict) add(this.lookup(mask.get(KEY.G)), resources);
    }
    for (const [, value] of resources?.lookupMaybe(KEY.Font, PDFDict)?.entries() ?? []) {
      const font = this.lookup(value);
      if (font instanceof PDFDict) total += this.fontCost(font, resources, read, depth);
      if (total > PDF_LIMITS.pageOperators) throw tooMany();
    }
    return total;
  }

  /** A font's program read within the limits, and the operators of its glyph procedures, once each. */
  private fontCost(font: PDFDict, resources: PDFDict | undefined, read: PageRead, depth: number): number {
    const known = this.fontCosts.get(font);
    if (known !== undefined) return known;
    // Glyphs drawn with their own font are left to pdf.js, which does not follow them.
    if (this.activeFonts.has(font)) return 0;
    this.activeFonts.add(font);
    try {
      const descendant = this.lookup(font.lookupMaybe(KEY.DescendantFonts, PDFArray)?.get(0));
      const descriptor = (descendant instanceof PDFDict ? descendant : font).lookupMaybe(KEY.FontDescriptor, PDFDict);
      for (const key of FONT_FILES) {
        const file = this.lookup(descriptor?.get(key));
        if (file instanceof PDFRawStream) this.fontProgram(file, read);
      }
      const own = this.lookup(font.get(KEY.Resources));
      let total = 0;
      for (const [, proc] of font.lookupMaybe(KEY.CharProcs, PDFDict)?.entries() ?? []) {
        const stream = this.lookup(proc);
        if (stream instanceof PDFRawStream) total += this.cost(stream, own instanceof PDFDict ? own : resources, read, depth + 1);
        if (total > PDF_LIMITS.pageOperators) throw tooMany();
      }
      this.fontCosts.set(font, total);
      return total;
    } finally {
      this.activeFonts.delete(font);
    }
  }

  /** A font program's size: read once, counted in the page's inflated bytes. */
  private fontProgram(stream: PDFRawStream, read: PageRead): void {
    let facts = this.facts.get(stream);
    if (!facts) {
      const bytes = decodedWithin(stream, PDF_LIMITS.pageStreamBytes);
      if (bytes === null) throw tooLarge();
      facts = { bytes: bytes?.length ?? 0, count: { operators: 0, drawn: [], patterns: new Set() } };
      this.facts.set(stream, facts);
    }
    if (!read.seen.has(stream)) {
      read.seen.add(stream);
      read.bytes += facts.bytes;
      if (read.bytes > PDF_LIMITS.pageStreamBytes) throw tooLarge();
    }
  }

  /** A form's, pattern's or glyph procedure's operators, everything it draws counted. */
  private cost(stream: PDFRawStream, outer: PDFDict | undefined, read: PageRead, depth: number): number {
    const known = this.costs.get(stream);
    if (known !== undefined) return known;
    if (depth > PDF_LIMITS.nesting || this.active.has(stream)) {
      throw new PdfPageRefused('nested-too-deep', `forms or patterns nested more than ${PDF_LIMITS.nesting} deep, or drawn inside themselves`);
    }
    this.active.add(stream);
    try {
      const own = this.lookup(stream.dict.get(KEY.Resources));
      const cost = this.drawnCost(this.read(stream, read).count, own instanceof PDFDict ? own : outer, read, depth);
      this.costs.set(stream, cost);
      return cost;
    } finally {
      this.active.delete(stream);
    }
  }

  /** The operators of the appearance streams of the page's annotations, which pdf.js draws with it. */
  private annotations(page: PDFDict, read: PageRead): number {
    const annots = this.lookup(page.get(KEY.Annots));
    if (!(annots instanceof PDFArray)) return 0;
    let total = 0;
    let pending: Array<PDFObject | undefined> = [];
    for (const annot of annots.asArray().slice(0, PDF_LIMITS.annotations)) {
      const dict = this.lookup(annot);
      if (dict instanceof PDFDict) pending.push(dict.get(KEY.AP));
    }
    // Appearance dictionaries hold streams, or dictionaries of streams by state: two levels down.
    for (let level = 0; level < 3 && pending.length > 0; level++) {
      const next: Array<PDFObject | undefined> = [];
      for (const item of pending) {
        const value = this.lookup(item);
        if (value instanceof PDFRawStream) total += this.cost(value, undefined, read, 1);
        else if (value instanceof PDFDict) for (const [, inner] of value.entries()) next.push(inner);
        if (total > PDF_LIMITS.pageOperators) throw tooMany();
      }
      pending = next;
    }
    return total;
  }
}
