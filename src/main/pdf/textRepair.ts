// Printed text made searchable: the browser marks each shaped cluster of a run with its own
// /ActualText, which readers join into broken Arabic. Each run (BT … ET) becomes one span whose
// /ActualText holds the run's text in logical order; the glyphs stay as they are.
import { PDFDict, PDFName, PDFRawStream, type PDFContext } from 'pdf-lib';
import { contentCarriers, type ContentCarrier } from './contentCarriers';
import { nameOperand, parseContent, textStringOperand, writeContent, type Operand, type Operation } from './contentTokens';
import { setStreamData, streamBytes } from './pdfStreams';
import { decodeShown, plainGlyphText, readUnicodeMap, writeUnicodeMap, type UnicodeMap } from './toUnicode';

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
type RunResult = { ops: Operation[]; mark?: RunMark } | { unreadable: string };

/** A run of numbers and punctuation only (a list marker, say): where it stands and what it holds. */
interface RunMark {
  pieces: string[];
  reversed: boolean;
  /** The run's text matrix, the place of its line. */
  matrix: number[];
  inner: Operation[];
}


/** Where the first glyph on the run's baseline is shown, and whether others come before it. */
function firstOnLine(kept: Operation[]): { firstOnBaseline: number; before: boolean } {
  let rise = 0;
  let depth = 0;
  let before = false;
  for (let i = 0; i < kept.length; i++) {
    const op = kept[i];
    if (op.operator === 'Tm' || op.operator === 'T*' || op.operator === "'" || op.operator === '"') rise = 0;
    else if (op.operator === 'Td' || op.operator === 'TD') rise += op.operands[1]?.kind === 'number' ? op.operands[1].value : 0;
    else if (op.operator === 'BDC' || op.operator === 'BMC') depth++;
    else if (op.operator === 'EMC') depth--;
    const shown = shownStrings(op);
    if (!shown || shown.length === 0) continue;
    if (Math.abs(rise) < 1e-3 && depth === 0) return { firstOnBaseline: i, before };
    before = true;
  }
  return { firstOnBaseline: -1, before };
}

/** The glyphs an /ActualText span covers and the text it tells for them. */
interface SpanCluster {
  text: string;
  glyphs: { map: UnicodeMap; code: number }[];
}

/** Texts learnt for codes whose map gives nothing, by map and code; more than one is a conflict. */
type Learned = Map<UnicodeMap, Map<number, Set<string>>>;

const NO_TEXT = /^\u0000*$/;

/**
 * A span's one glyph whose map gives nothing (a mark ligature, say) stands for what the span tells
 * beyond the others' texts.
 */
function learnFromSpan(cluster: SpanCluster, learned: Learned): void {
  const unknown = cluster.glyphs.filter((g) => NO_TEXT.test(g.map.map.get(g.code) ?? ''));
  if (unknown.length !== 1) return;
  const rest = [...cluster.text.replace(JOINER, '')];
  for (const g of cluster.glyphs) {
    if (g === unknown[0]) continue;
    for (const ch of (g.map.map.get(g.code) ?? '').replace(PRESENTATION_FORMS, (forms) => forms.normalize('NFKC'))) {
      const at = rest.indexOf(ch);
      if (at < 0) return;
      rest.splice(at, 1);
    }
  }
  if (rest.length === 0 || rest.length > 4) return;
  const { map, code } = unknown[0];
  const codes = learned.get(map) ?? new Map<number, Set<string>>();
  learned.set(map, codes);
  codes.set(code, (codes.get(code) ?? new Set()).add(rest.join('')));
}

/** Rewrites the run `ops` (BT first, ET last); `font` is the font set before it. */
function repairRun(ops: Operation[], fonts: FontReader, font: string | null, learned: Learned): RunResult {
  const fontOf = fonts.map;
  const pieces: string[] = [];
  let kept: Operation[] = [];
  const open: Array<'actual' | 'reversed' | 'kept'> = [];
  let covered = 0;
  let cluster: SpanCluster | null = null;
  let reversed = false;
  let glyphs = false;
  for (const op of ops.slice(1, -1)) {
    if (op.operator === 'Tf' && op.operands[0]?.kind === 'name') font = op.operands[0].value;
    if (op.operator === 'BDC' || op.operator === 'BMC') {
      const actual = actualTextOf(op);
      if (actual !== null) {
        if (covered === 0) {
          pieces.push(actual);
          cluster = { text: actual, glyphs: [] };
        }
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
      if (kind === 'actual' && --covered === 0 && cluster) {
        learnFromSpan(cluster, learned);
        cluster = null;
      }
      if (kind === 'kept') kept.push(op);
      continue;
    }
    const shown = shownStrings(op);
    if (shown === null) return { unreadable: `malformed ${op.operator}` };
    kept.push(op);
    if (shown.length === 0) continue;
    glyphs = true;
    if (covered > 0) {
      const map = font === null ? null : fontOf(font);
      if (!map) cluster = null;
      else for (const bytes of shown) for (let i = 0; i + map.codeBytes <= bytes.length; i += map.codeBytes) cluster?.glyphs.push({ map, code: bytes.subarray(i, i + map.codeBytes).reduce((c, b) => c * 256 + b, 0) });
      continue;
    }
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
  const end: Operation = { operator: 'EMC', operands: [] };
  const { firstOnBaseline, before } = firstOnLine(kept);
  // Readers place a span's text where its first glyph stands: marks drawn above or below the line
  // before the first letter on it go into a span of no text, so the word stays on its line.
  if (before && firstOnBaseline > 0) {
    const silent: Operation = { operator: 'BDC', operands: [nameOperand('Span'), actualTextDict('')] };
    return { ops: [ops[0], silent, ...kept.slice(0, firstOnBaseline), end, span, ...kept.slice(firstOnBaseline), end, ops[ops.length - 1]] };
  }
  const tm = kept.find((op) => op.operator === 'Tm');
  const matrix = tm?.operands.map((o) => (o.kind === 'number' ? o.value : NaN)) ?? [];
  const mark = !before && matrix.length === 6 && !pieces.some((piece) => /\p{L}/u.test(piece)) ? { pieces, reversed, matrix, inner: kept } : undefined;
  return { ops: [ops[0], span, ...kept, end, ops[ops.length - 1]], mark };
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
const RTL_LETTER = /(?=[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff])\p{L}/u;
const LTR_LETTER = /(?![\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufeff])\p{L}/u;
const DIGIT = /\p{Nd}/u;

const isAgainst = (text: string): boolean => !RTL_LETTER.test(text) && (LTR_LETTER.test(text) || DIGIT.test(text));

/**
 * Pieces that stand right to left on the page in logical order: their order turned, except that
 * each stretch of Latin letters and numbers (with what stands between them) keeps its own.
 */
function logicalPieces(visual: readonly string[]): string[] {
  const blocks: string[] = [];
  for (let i = 0; i < visual.length; ) {
    if (!isAgainst(visual[i])) {
      blocks.push(visual[i++]);
      continue;
    }
    let end = i + 1;
    for (let j = i + 1; j < visual.length && !RTL_LETTER.test(visual[j]); j++) if (isAgainst(visual[j])) end = j + 1;
    blocks.push(visual.slice(i, end).join(''));
    i = end;
  }
  return blocks.reverse();
}

/**
 * The text of a run as a reader that lays an /ActualText span's characters along its glyphs wants
 * it, from its pieces in content order. Joiners are left out and presentation forms read as the
 * letters they show. A run that stands right to left (marked as reversed, or of right-to-left
 * letters) is first put in logical order; then its words come last first, and the letters of each
 * right-to-left word too, while other words (numbers, list markers, Latin) keep their order, which
 * is how such readers turn them back.
 */
export function runText(pieces: readonly string[], reversed: boolean): string {
  const letters = pieces.map((piece) => piece.replace(JOINER, '').replace(PRESENTATION_FORMS, (forms) => forms.normalize('NFKC')));
  if (!reversed && !letters.some((piece) => RIGHT_TO_LEFT.test(piece))) return letters.join('');
  const logical = logicalPieces(letters).join('');
  return logical
    .split(/(\s+)/u)
    .reverse()
    .map((word) => (RTL_LETTER.test(word) ? [...word].reverse().join('') : word))
    .join('');
}

interface FontReader {
  map(name: string): UnicodeMap | null;
}

/** The fonts of a resource dictionary by name, their maps read once. */
function fontReader(context: PDFContext, resources: PDFDict | undefined, cache: Map<PDFRawStream, UnicodeMap | null>): FontReader {
  const fonts = resources?.lookupMaybe(PDFName.of('Font'), PDFDict);
  const fontDict = (name: string) => fonts?.lookupMaybe(PDFName.of(name), PDFDict);
  return {
    map(name) {
      const font = fontDict(name);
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
    },
  };
}

const sameLine = (a: number[], b: number[]): boolean => a.every((v, i) => i === 4 || Math.abs(v - b[i]) < 1e-3);

/** Text runs (their inner operations) inside one span holding the text of all of them. */
function markedRuns(runs: Operation[][], mark: RunMark): Operation[] {
  const span: Operation = { operator: 'BDC', operands: [nameOperand('Span'), actualTextDict(runText(mark.pieces, mark.reversed))] };
  return [span, ...runs.flatMap((inner) => [{ operator: 'BT', operands: [] }, ...inner, { operator: 'ET', operands: [] }]), { operator: 'EMC', operands: [] }];
}

/** Rewrites the runs of one content stream; the warnings name what could not be read. */
function repairCarrier(context: PDFContext, carrier: ContentCarrier, cache: Map<PDFRawStream, UnicodeMap | null>, learned: Learned, warn: (message: string) => void): void {
  let ops: Operation[];
  try {
    ops = parseContent(streamBytes(carrier.stream));
  } catch (error) {
    warn(`[pdf] text kept as printed: ${(error as Error).message}`);
    return;
  }
  const fonts = fontReader(context, carrier.resources, cache);
  const out: Operation[] = [];
  const marks: { start: number; end: number; mark: RunMark; runs: Operation[][] }[] = [];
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
    const result: RunResult = end < ops.length ? repairRun(run, fonts, font, learned) : { unreadable: 'a text run without its end' };
    if ('ops' in result) {
      const previous = marks.at(-1);
      if (result.mark && previous && previous.end === out.length && sameLine(previous.mark.matrix, result.mark.matrix)) {
        // Runs of a number and its punctuation drawn apart read as one: "١." and not ".١".
        const merged = { ...result.mark, pieces: [...previous.mark.pieces, ...result.mark.pieces], reversed: previous.mark.reversed || result.mark.reversed, inner: [] };
        out.splice(previous.start, out.length - previous.start, ...markedRuns([...previous.runs, result.mark.inner], merged));
        marks[marks.length - 1] = { start: previous.start, end: out.length, mark: merged, runs: [...previous.runs, result.mark.inner] };
      } else {
        const start = out.length;
        out.push(...result.ops);
        if (result.mark) marks.push({ start, end: out.length, mark: result.mark, runs: [result.mark.inner] });
      }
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

/**
 * Rewrites every font's ToUnicode map (read first, in `cache`) in base letters: readers that take
 * the text of glyphs from it, not from the spans, then read words and not presentation forms.
 */
function plainUnicodeMaps(context: PDFContext, cache: Map<PDFRawStream, UnicodeMap | null>): void {
  const TO_UNICODE = PDFName.of('ToUnicode');
  const done = new Set<PDFRawStream>();
  for (const [, object] of context.enumerateIndirectObjects()) {
    if (!(object instanceof PDFDict) || object.get(PDFName.of('Type')) !== PDFName.of('Font')) continue;
    const stream = context.lookup(object.get(TO_UNICODE));
    if (!(stream instanceof PDFRawStream) || done.has(stream)) continue;
    done.add(stream);
    let map = cache.get(stream);
    if (map === undefined) {
      try {
        map = readUnicodeMap(streamBytes(stream, 1 << 24));
      } catch {
        map = null;
      }
    }
    if (!map) continue;
    const plain = new Map([...map.map].map(([code, text]) => [code, plainGlyphText(text)]));
    if ([...plain].every(([code, text]) => map.map.get(code) === text)) continue;
    setStreamData(stream, writeUnicodeMap({ codeBytes: map.codeBytes, map: plain }));
  }
}

/** Rewrites the text runs of every content stream of the document, then its ToUnicode maps. */
export function repairPdfText(context: PDFContext, warn: (message: string) => void = console.warn): void {
  const cache = new Map<PDFRawStream, UnicodeMap | null>();
  const learned: Learned = new Map();
  for (const carrier of contentCarriers(context)) repairCarrier(context, carrier, cache, learned, warn);
  // What the spans told of glyphs the maps say nothing of, where every span agrees.
  for (const [map, codes] of learned) for (const [code, texts] of codes) if (texts.size === 1) map.map.set(code, [...texts][0]);
  plainUnicodeMaps(context, cache);
}
