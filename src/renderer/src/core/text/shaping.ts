// Glyph shaping: the font files that cover a stretch of text, HarfBuzz shaping into glyphs in visual
// order with advances in px, glyph path data from the real outlines, and the collector of results.
import type { RunStyle } from '../document/types';
import { paragraphLevels, visualOrder as visualOrderOf } from './bidi';
import { fontEntry, resolveWeight } from './fontCatalogue';
import type { FontFileSource } from './fontFiles';
import { contoursD, FAKE_ITALIC_SKEW, glyphOutline, type GlyphContour } from './glyphOutlines';
import type { HarfBuzz } from './harfbuzz';
import type { TextDirectionLR, TextMeasurer } from './measurer';
import { woffToSfnt } from './woff';

type HbFont = InstanceType<HarfBuzz['Font']>;
type HbFeature = InstanceType<HarfBuzz['Feature']>;

export type OutlineKind = 'highlight' | 'glyphs';

export interface OutlinePath {
  d: string;
  fill: string;
  kind: OutlineKind;
}

export interface OutlineResult {
  /** Highlight paths first, then glyph paths; each kind in the order its colours first occurred. */
  paths: OutlinePath[];
  warnings: string[];
  /** The smallest and largest width factor applied to a run; {1, 1} when no run was drawn. */
  advanceScale: { min: number; max: number };
}

/** One font file made ready for shaping. */
export interface FaceEntry {
  font: HbFont;
  upem: number;
  outlines: Map<number, GlyphContour[]>;
  /** Nominal glyph per code point (0 for none), filled as characters are tested. */
  nominal: Map<number, number>;
  extents: { ascender: number; descender: number } | null;
}

export interface FaceChoice {
  family: string;
  weight: number;
  italic: boolean;
  synthItalic: boolean;
}

export interface FaceRun {
  a: number;
  b: number;
  face: FaceEntry;
}

export interface LevelRun {
  a: number;
  b: number;
  level: number;
}

export interface ShapedGlyph {
  glyph: number;
  face: FaceEntry;
  cluster: number;
  xAdvance: number;
  xOffset: number;
  yOffset: number;
  extra: number;
}

// ---- Character classes ----------------------------------------------------------------------

export function isIgnorable(cp: number): boolean {
  return (cp >= 0x200b && cp <= 0x200f) || (cp >= 0x2060 && cp <= 0x206f) || cp === 0xfeff;
}

export function isWhiteSpace(cp: number): boolean {
  return (
    (cp >= 0x09 && cp <= 0x0d) ||
    cp === 0x20 ||
    cp === 0xa0 ||
    cp === 0x1680 ||
    (cp >= 0x2000 && cp <= 0x200a) ||
    cp === 0x2028 ||
    cp === 0x2029 ||
    cp === 0x202f ||
    cp === 0x205f ||
    cp === 0x3000 ||
    cp === 0xfeff
  );
}

const MARK = /^\p{M}$/u;

/** Ignorables, combining marks and white space: they take the font file of a neighbour that has them. */
export function isNeutral(cp: number): boolean {
  if (isIgnorable(cp) || isWhiteSpace(cp)) return true;
  return cp >= 0x300 && MARK.test(String.fromCodePoint(cp));
}

/** `"x" (U+0078)`. */
export function cpLabel(cp: number): string {
  return `"${String.fromCodePoint(cp)}" (U+${cp.toString(16).toUpperCase().padStart(4, '0')})`;
}

// ---- Bidi -----------------------------------------------------------------------------------

export interface BidiLib {
  /** One embedding level per UTF-16 code unit, for an explicit base direction. */
  levels(text: string, direction: TextDirectionLR): ArrayLike<number>;
}

const bidi: BidiLib = { levels: (text, direction) => paragraphLevels(text, direction) };

export function bidiLib(): BidiLib {
  return bidi;
}

/** Run indices in visual order, left to right, for the levels of consecutive runs (rule L2). */
export function visualOrder(levels: readonly number[]): number[] {
  return visualOrderOf(
    levels.map((_, i) => i),
    (i) => levels[i],
  );
}

// ---- Results --------------------------------------------------------------------------------

/** The collector of one conversion. */
export class Sink {
  readonly parts = new Map<string, { kind: OutlineKind; fill: string; list: string[] }>();
  readonly warnings = new Set<string>();
  scaleMin = Infinity;
  scaleMax = -Infinity;

  add(kind: OutlineKind, fill: string, d: string): void {
    if (!d) return;
    const key = `${kind}\u0000${fill}`;
    const part = this.parts.get(key);
    if (part) part.list.push(d);
    else this.parts.set(key, { kind, fill, list: [d] });
  }

  warn(message: string): void {
    this.warnings.add(message);
  }

  result(): OutlineResult {
    const paths: OutlinePath[] = [];
    for (const kind of ['highlight', 'glyphs'] as const) {
      for (const part of this.parts.values()) {
        if (part.kind === kind) paths.push({ d: part.list.join(''), fill: part.fill, kind });
      }
    }
    return {
      paths,
      warnings: [...this.warnings],
      advanceScale: Number.isFinite(this.scaleMin) ? { min: this.scaleMin, max: this.scaleMax } : { min: 1, max: 1 },
    };
  }
}

// ---- Faces ----------------------------------------------------------------------------------

/** Parsed faces by the identity of their font file's bytes; an entry lives as long as its buffer. */
const faceCache = new WeakMap<Uint8Array, FaceEntry>();

/** The face of a font file: WOFF 1.0 or SFNT bytes, parsed once while the bytes live. */
export function faceOf(lib: HarfBuzz, bytes: Uint8Array): FaceEntry {
  const known = faceCache.get(bytes);
  if (known) return known;
  const sfnt = woffToSfnt(bytes);
  const blob = new lib.Blob(sfnt);
  const face = new lib.Face(blob, 0);
  const font = new lib.Font(face);
  const entry: FaceEntry = { font, upem: face.upem || 1000, outlines: new Map(), nominal: new Map(), extents: null };
  faceCache.set(bytes, entry);
  return entry;
}

function nominalGlyph(face: FaceEntry, cp: number): number {
  let g = face.nominal.get(cp);
  if (g === undefined) {
    g = face.font.nominalGlyph(cp) ?? 0;
    face.nominal.set(cp, g);
  }
  return g;
}

/** A face covers a character when it exists and the character is ignorable or has a nominal glyph. */
export function faceCovers(face: FaceEntry | null, cp: number): boolean {
  return face !== null && (isIgnorable(cp) || nominalGlyph(face, cp) !== 0);
}

/** Which face of a family a style uses: a real italic when the family has one, else synthetic. */
export function faceChoice(style: Pick<RunStyle, 'fontFamily' | 'fontWeight' | 'italic'>): FaceChoice {
  const entry = fontEntry(style.fontFamily);
  const italic = style.italic && entry !== undefined && entry.italics.length > 0;
  const candidates = entry ? (italic ? entry.italics : entry.weights) : [style.fontWeight];
  return {
    family: style.fontFamily,
    weight: resolveWeight(candidates, style.fontWeight),
    italic,
    synthItalic: style.italic && !italic,
  };
}

function errorText(error: unknown): string {
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : String(error);
}

const NO_LIGATURES = ['-liga', '-clig', '-dlig'];

interface Pending {
  promise: Promise<FaceEntry | null>;
  done: boolean;
  value: FaceEntry | null;
}

interface Char {
  cp: number;
  at: number;
  len: number;
}

function charsOf(text: string, a: number, b: number): Char[] {
  const out: Char[] = [];
  for (let i = a; i < b; ) {
    const cp = text.codePointAt(i)!;
    const len = cp > 0xffff && i + 1 < b ? 2 : 1;
    out.push({ cp: len === 2 ? cp : text.charCodeAt(i), at: i, len });
    i += len;
  }
  return out;
}

type HbBuffer = InstanceType<HarfBuzz['Buffer']>;
let buffer: { lib: HarfBuzz; buf: HbBuffer } | null = null;

/** One buffer for every shaping: shaping never waits, so no two shapings share it at once. */
function sharedBuffer(lib: HarfBuzz): HbBuffer {
  if (buffer?.lib !== lib) buffer = { lib, buf: new lib.Buffer() };
  buffer.buf.reset();
  return buffer.buf;
}

/** The shaping engine of one conversion. */
export class Converter {
  readonly loads = new Map<string, Pending>();
  private features: HbFeature[] | null = null;

  constructor(
    readonly lib: HarfBuzz,
    readonly fonts: FontFileSource,
    readonly measurer: TextMeasurer | null,
    readonly sink: Sink,
  ) {}

  get warnings(): Set<string> {
    return this.sink.warnings;
  }

  /** The face serving a code point in a face choice; each key is requested once per conversion. */
  faceFor(choice: FaceChoice, cp: number): Promise<FaceEntry | null> {
    return this.request(choice, cp).promise;
  }

  private request(choice: FaceChoice, cp: number): Pending {
    const key = `${choice.family}\u0000${choice.weight}\u0000${choice.italic ? 1 : 0}\u0000${cp}`;
    const known = this.loads.get(key);
    if (known) return known;
    const pending: Pending = { promise: Promise.resolve(null), done: false, value: null };
    pending.promise = Promise.resolve()
      .then(() => this.fonts.load(choice.family, choice.weight, choice.italic, cp))
      .then((bytes) => (bytes ? faceOf(this.lib, bytes) : null))
      .catch((error: unknown) => {
        this.sink.warn(`Could not load font "${choice.family}": ${errorText(error)}`);
        return null;
      })
      .then((face) => {
        pending.done = true;
        pending.value = face;
        return face;
      });
    this.loads.set(key, pending);
    return pending;
  }

  /** text[a, b) split into stretches drawn from one font file each. */
  async subRuns(text: string, a: number, b: number, choice: FaceChoice): Promise<FaceRun[]> {
    const chars = charsOf(text, a, b);
    const faces: Array<FaceEntry | null> = new Array(chars.length).fill(null);
    const neutral = chars.map((c) => isNeutral(c.cp));
    for (let k = 0; k < chars.length; k++) {
      const cp = chars[k].cp;
      if (neutral[k] && k > 0 && faceCovers(faces[k - 1], cp)) {
        faces[k] = faces[k - 1];
        continue;
      }
      // A request already answered is read without waiting: long texts repeat few code points.
      const request = this.request(choice, cp);
      faces[k] = request.done ? request.value : await request.promise;
    }
    // Neutrals before the first other character join the face that follows them.
    const first = neutral.indexOf(false);
    if (first > 0) {
      for (let k = first - 1; k >= 0; k--) {
        if (faceCovers(faces[k + 1], chars[k].cp)) faces[k] = faces[k + 1];
      }
    }
    const missing: number[] = [];
    for (let k = 0; k < chars.length; k++) {
      if (faces[k]) continue;
      missing.push(chars[k].cp);
      let borrowed: FaceEntry | null = null;
      for (let j = k - 1; j >= 0 && !borrowed; j--) borrowed = faces[j];
      for (let j = k + 1; j < chars.length && !borrowed; j++) borrowed = faces[j];
      faces[k] = borrowed;
    }
    // With no face at all the stretch is left out whole, and shapeRun says so for the family.
    const listed = missing.length < chars.length ? [...new Set(missing.filter((cp) => !isWhiteSpace(cp)))] : [];
    if (listed.length > 0) {
      this.sink.warn(`No font file of "${choice.family}" covers ${listed.map(cpLabel).join(', ')}`);
    }
    const runs: FaceRun[] = [];
    for (let k = 0; k < chars.length; k++) {
      const face = faces[k];
      if (!face) continue;
      const last = runs[runs.length - 1];
      const end = chars[k].at + chars[k].len;
      if (last && last.face === face && last.b === chars[k].at) last.b = end;
      else runs.push({ a: chars[k].at, b: end, face });
    }
    return runs;
  }

  private noLigatures(): HbFeature[] {
    if (!this.features) {
      this.features = NO_LIGATURES.map((f) => this.lib.Feature.fromString(f)).filter(
        (f): f is HbFeature => f !== undefined,
      );
    }
    return this.features;
  }

  /** Shapes text[a, b), one level run in one style, into glyphs in visual order. */
  async shapeRun(
    text: string,
    a: number,
    b: number,
    rtl: boolean,
    style: RunStyle,
    wordSpacing = 0,
  ): Promise<{ glyphs: ShapedGlyph[]; choice: FaceChoice }> {
    const choice = faceChoice(style);
    const runs = await this.subRuns(text, a, b, choice);
    const glyphs: ShapedGlyph[] = [];
    if (runs.length === 0) {
      if (/[^\t-\r \u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]/.test(text.slice(a, b))) {
        this.sink.warn(`Font "${style.fontFamily}" is not available as a font file; its text was not converted`);
      }
      return { glyphs, choice };
    }
    const lib = this.lib;
    const features = style.letterSpacing !== 0 ? this.noLigatures() : undefined;
    const missing: number[] = [];
    const ordered = rtl ? [...runs].reverse() : runs;
    for (const run of ordered) {
      const buffer = sharedBuffer(lib);
      buffer.addText(text, run.a, run.b - run.a);
      buffer.setDirection(rtl ? lib.Direction.RTL : lib.Direction.LTR);
      buffer.guessSegmentProperties();
      lib.shape(run.face.font, buffer, features);
      const infos = buffer.getGlyphInfos();
      const positions = buffer.getGlyphPositions();
      const s = style.fontSize / run.face.upem;
      const clusters = infos.map((g) => g.cluster);
      const sorted = [...new Set(clusters)].sort((x, y) => x - y);
      for (let j = 0; j < infos.length; j++) {
        const gid = infos[j].codepoint;
        const cluster = clusters[j];
        if (gid === 0) {
          const next = sorted.find((c) => c > cluster) ?? run.b;
          for (const ch of charsOf(text, cluster, Math.min(next, run.b))) {
            if (!isIgnorable(ch.cp)) missing.push(ch.cp);
          }
        }
        let extra = 0;
        const endsCluster = j === infos.length - 1 || clusters[j + 1] !== cluster;
        if (endsCluster) {
          const unit = text.charCodeAt(cluster);
          if (!isIgnorable(unit)) {
            extra = style.letterSpacing;
            if (unit === 0x20) extra += wordSpacing;
          }
        }
        const p = positions[j];
        glyphs.push({
          glyph: gid,
          face: run.face,
          cluster,
          xAdvance: p.xAdvance * s,
          xOffset: p.xOffset * s,
          yOffset: p.yOffset * s,
          extra,
        });
      }
    }
    if (missing.length > 0) {
      const list = [...new Set(missing)].map(cpLabel).join(', ');
      this.sink.warn(`Missing glyphs in "${style.fontFamily}": ${list}`);
    }
    return { glyphs, choice };
  }

  /** Path data of a glyph with its origin at the pen on the baseline; empty for glyph 0 and blank glyphs. */
  glyphPath(g: ShapedGlyph, penX: number, baseline: number, fontSize: number, choice: FaceChoice): string {
    if (g.glyph === 0) return '';
    const contours = glyphOutline(this.lib, g.face, g.glyph);
    if (contours.length === 0) return '';
    const slant = choice.synthItalic ? FAKE_ITALIC_SKEW : 0;
    return contoursD(contours, penX + g.xOffset, baseline - g.yOffset, fontSize / g.face.upem, slant);
  }

  /** The ascent and descent of a glyph's face at a font size, in px, both positive below and above. */
  faceExtents(g: ShapedGlyph, fontSize: number): { ascent: number; descent: number } {
    const face = g.face;
    face.extents ??= face.font.hExtents();
    const scale = fontSize / face.upem;
    return { ascent: face.extents.ascender * scale, descent: -face.extents.descender * scale };
  }
}
