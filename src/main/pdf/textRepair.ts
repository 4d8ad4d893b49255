// Printed text made searchable: the browser marks each shaped cluster of a run with its own
// /ActualText, which readers join into broken Arabic. Each run (BT … ET) becomes one span whose
// /ActualText holds the run's text in logical order; the glyphs stay as they are.
import { PDFDict, PDFName, PDFRawStream, type PDFContext } from 'pdf-lib';
import { contentCarriers, type ContentCarrier } from './contentCarriers';
import { nameOperand, parseContent, textStringOperand, writeContent, type Operand, type Operation } from './contentTokens';
import { setStreamData, streamBytes } from './pdfStreams';
import { decodeShown, readUnicodeMap, type UnicodeMap } from './toUnicode';

const JOINER = /\u200d/g;
/** Arabic presentation forms, read as the letters they show. */
const PRESENTATION_FORMS = /[\ufb50-\ufdff\ufe70-\ufeff]+/g;

/** The text of a PDF text string: UTF-16BE after its byte order mark, else one byte a character. */
function textString(bytes: Uint8Array): string {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    let text = '';
    for (let i = 2; i + 1 < bytes.length; i += 2) text += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
    return text;
  }
  return Buffer.from(bytes).toString('latin1');
}

const shownStrings = (op: Operation): Uint8Array[] | null => {
  const last = op.operands[op.operands.length - 1];
  if (op.operator === 'TJ') return last?.kind === 'array' ? last.items.flatMap((item) => (item.kind === 'string' ? [item.bytes] : [])) : null;
  if (op.operator === 'Tj' || op.operator === "'" || op.operator === '"') return last?.kind === 'string' ? [last.bytes] : null;
  return [];
};

const isReversed = (op: Operation): boolean => op.operator === 'BMC' && op.operands[0]?.kind === 'name' && op.operands[0].value === 'ReversedChars';

/** What reading a run gives: its new operations, or why it cannot be read. */
type RunResult = { ops: Operation[] } | { unreadable: string };

/** Rewrites the run `ops` (BT first, ET last); `font` is the font set before it. */
function repairRun(ops: Operation[], fontOf: (name: string) => UnicodeMap | null, font: string | null): RunResult {
  const pieces: string[] = [];
  const kept: Operation[] = [];
  const open: Array<'actual' | 'reversed' | 'kept'> = [];
  let covered = 0;
  let reversed = false;
  let glyphs = false;
  for (const op of ops.slice(1, -1)) {
    if (op.operator === 'Tf' && op.operands[0]?.kind === 'name') font = op.operands[0].value;
    if (op.operator === 'BDC' || op.operator === 'BMC') {
      const actual = actualTextOf(op);
      if (actual !== null) {
        if (covered === 0) pieces.push(actual);
        covered++;
        open.push('actual');
      } else if (isReversed(op)) {
        reversed = true;
        open.push('reversed');
      } else {
        open.push('kept');
        kept.push(op);
      }
      continue;
    }
    if (op.operator === 'EMC') {
      const kind = open.pop();
      if (kind === undefined) return { unreadable: 'marked content ends inside a text run it did not start in' };
      if (kind === 'actual') covered--;
      if (kind === 'kept') kept.push(op);
      continue;
    }
    kept.push(op);
    const shown = shownStrings(op);
    if (shown === null) return { unreadable: `malformed ${op.operator}` };
    if (shown.length === 0) continue;
    glyphs = true;
    if (covered > 0) continue;
    const map = font === null ? null : fontOf(font);
    if (!map) return { unreadable: `font ${font ?? '(none)'} has no usable ToUnicode map` };
    for (const bytes of shown) {
      const glyphs = decodeShown(bytes, map);
      if (glyphs === null) return { unreadable: `a glyph of font ${font} has no text` };
      pieces.push(...glyphs);
    }
  }
  if (open.length > 0) return { unreadable: 'marked content left open at the end of a text run' };
  if (!glyphs) return { ops: withoutJoiners(ops) };
  const span: Operation = { operator: 'BDC', operands: [nameOperand('Span'), actualTextDict(runText(pieces, reversed))] };
  return { ops: [ops[0], span, ...kept, { operator: 'EMC', operands: [] }, ops[ops.length - 1]] };
}

/** A run that shows no glyph keeps its spans, without joiners; spans left empty go. */
function withoutJoiners(ops: Operation[]): Operation[] {
  if (!ops.some((op) => actualTextOf(op)?.includes('\u200d'))) return ops;
  const out: Operation[] = [];
  const dropped: boolean[] = [];
  for (const op of ops) {
    const actual = actualTextOf(op);
    if (op.operator === 'BDC' || op.operator === 'BMC') {
      const text = actual?.replace(JOINER, '');
      dropped.push(text === '');
      if (text === '') continue;
      out.push(text === undefined || text === actual ? op : { operator: 'BDC', operands: [op.operands[0], actualTextDict(text)] });
    } else if (op.operator === 'EMC') {
      if (!dropped.pop()) out.push(op);
    } else out.push(op);
  }
  return out;
}

function actualTextOf(op: Operation): string | null {
  const props = op.operands[1];
  if (op.operator !== 'BDC' || props?.kind !== 'dict') return null;
  const actual = props.entries.get('ActualText');
  return actual?.kind === 'string' ? textString(actual.bytes) : null;
}

function actualTextDict(text: string): Operand {
  const value = textStringOperand(text);
  return { kind: 'dict', entries: new Map([['ActualText', value]]), raw: `<</ActualText ${value.raw}>>` };
}

/** Letters written right to left: Hebrew, Arabic, Syriac, Thaana, NKo and their presentation forms. */
const RIGHT_TO_LEFT = /[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff]/;

/**
 * The text of a run in glyph order, from its pieces in content order. Glyphs of right-to-left text
 * stand left to right on the page, so the characters of a right-to-left piece (and every piece of a
 * run marked as reversed) come last first; readers turn them back into logical order. Joiners are
 * left out and presentation forms read as the letters they show.
 */
export function runText(pieces: readonly string[], reversed: boolean): string {
  return pieces
    .map((piece) => {
      const letters = piece.replace(JOINER, '').replace(PRESENTATION_FORMS, (forms) => forms.normalize('NFKC'));
      return reversed || RIGHT_TO_LEFT.test(letters) ? [...letters].reverse().join('') : letters;
    })
    .join('');
}

/** The fonts of a resource dictionary by name, their maps read once. */
function fontReader(context: PDFContext, resources: PDFDict | undefined, cache: Map<PDFRawStream, UnicodeMap | null>) {
  const fonts = resources?.lookupMaybe(PDFName.of('Font'), PDFDict);
  return (name: string): UnicodeMap | null => {
    const font = fonts?.lookupMaybe(PDFName.of(name), PDFDict);
    const stream = font ? context.lookup(font.get(PDFName.of('ToUnicode'))) : undefined;
    if (!(stream instanceof PDFRawStream)) return null;
    if (!cache.has(stream)) {
      let map: UnicodeMap | null = null;
      try {
        map = readUnicodeMap(streamBytes(stream, 1 << 24));
      } catch {
        map = null;
      }
      cache.set(stream, map);
    }
    return cache.get(stream) ?? null;
  };
}

/** Rewrites the runs of one content stream; the warnings name what could not be read. */
function repairCarrier(context: PDFContext, carrier: ContentCarrier, cache: Map<PDFRawStream, UnicodeMap | null>, warn: (message: string) => void): void {
  let ops: Operation[];
  try {
    ops = parseContent(streamBytes(carrier.stream));
  } catch (error) {
    warn(`[pdf] text kept as printed: ${(error as Error).message}`);
    return;
  }
  const fontOf = fontReader(context, carrier.resources, cache);
  const out: Operation[] = [];
  let changed = false;
  let font: string | null = null;
  for (let i = 0; i < ops.length; i++) {
    const op = ops[i];
    if (op.operator !== 'BT') {
      if (op.operator === 'Tf' && op.operands[0]?.kind === 'name') font = op.operands[0].value;
      out.push(op);
      continue;
    }
    let end = i + 1;
    while (end < ops.length && ops[end].operator !== 'ET') end++;
    const run = ops.slice(i, Math.min(end + 1, ops.length));
    const result: RunResult = end < ops.length ? repairRun(run, fontOf, font) : { unreadable: 'a text run without its end' };
    if ('ops' in result) {
      out.push(...result.ops);
      changed ||= result.ops !== run;
    } else {
      warn(`[pdf] text run kept as printed: ${result.unreadable}`);
      out.push(...run);
    }
    for (const inner of run as Operation[]) if (inner.operator === 'Tf' && inner.operands[0]?.kind === 'name') font = inner.operands[0].value;
    i = end;
  }
  if (changed) setStreamData(carrier.stream, writeContent(out));
}

/** Rewrites the text runs of every content stream of the document. */
export function repairPdfText(context: PDFContext, warn: (message: string) => void = console.warn): void {
  const cache = new Map<PDFRawStream, UnicodeMap | null>();
  for (const carrier of contentCarriers(context)) repairCarrier(context, carrier, cache, warn);
}
