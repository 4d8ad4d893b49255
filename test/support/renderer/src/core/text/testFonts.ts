// Node only (tests and benchmarks): the application's own faces in @napi-rs/canvas, so text is
// measured and drawn with real metrics through the same measurer as in the window.
//
// @napi-rs/canvas does not match weights between faces registered under one family name (the
// last face registered serves every weight), so every face is registered under a name of its own
// and font shorthands are rewritten to those names, picking the face the way CSS font matching
// does: italic faces for italic text when the family has any, then the weight by `resolveWeight`.

import { createRequire } from 'node:module';
import { dirname, join, basename } from 'node:path';
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { FONTS, resolveWeight, type FontEntry } from '../../../../../../src/renderer/src/core/text/fontCatalogue';
import { FACE_DECLARATIONS } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { CanvasTextMeasurer, setMeasureContextFactory, type MeasureContext } from '../../../../../../src/renderer/src/core/text/measurer';

const require = createRequire(import.meta.url);
const BUILT_IN = new Map(FONTS.filter((f) => f.source === 'bundled').map((f) => [f.family.toLowerCase(), f]));
const registered = new Set<string>();

function faceName(family: string, weight: number, italic: boolean): string {
  return `zv ${family} ${weight}${italic ? ' italic' : ''}`;
}

/** The font file of a face declaration in its @fontsource package. */
function packageFile(relative: string): string {
  const [, pkg] = relative.split('/');
  return join(dirname(require.resolve(`@fontsource/${pkg}/package.json`)), 'files', basename(relative));
}

/** Registers every face of a built-in family (all its subsets) once. */
function registerFamily(entry: FontEntry): void {
  if (registered.has(entry.family)) return;
  registered.add(entry.family);
  for (const face of FACE_DECLARATIONS) {
    if (face.family !== entry.family) continue;
    const name = faceName(face.family, face.weight, face.style === 'italic');
    const file = packageFile(face.woff2);
    if (!GlobalFonts.registerFromPath(file, name)) throw new Error(`cannot register ${file}`);
  }
}

/** Registers the faces of the given built-in families, or of all of them. */
export function registerTestFonts(families?: readonly string[]): void {
  for (const entry of BUILT_IN.values()) {
    if (!families || families.includes(entry.family)) registerFamily(entry);
  }
}

/** Splits a CSS family list into names (quoted ones unescaped) and bare keywords. */
function parseFamilies(list: string): Array<{ name: string; quoted: boolean }> {
  const out: Array<{ name: string; quoted: boolean }> = [];
  let i = 0;
  while (i < list.length) {
    while (list[i] === ' ' || list[i] === ',') i++;
    if (i >= list.length) break;
    if (list[i] === '"') {
      let name = '';
      i++;
      while (i < list.length && list[i] !== '"') {
        if (list[i] === '\\' && i + 1 < list.length) i++;
        name += list[i++];
      }
      i++;
      out.push({ name, quoted: true });
    } else {
      const end = list.indexOf(',', i);
      const stop = end < 0 ? list.length : end;
      out.push({ name: list.slice(i, stop).trim(), quoted: false });
      i = stop;
    }
  }
  return out;
}

const SHORTHAND = /^(italic )?(\d+) ([\d.e+-]+px) (.*)$/;
const mapped = new Map<string, string>();

/** A font shorthand with every built-in family replaced by the registered name of its matching face. */
export function testFontShorthand(shorthand: string): string {
  const hit = mapped.get(shorthand);
  if (hit !== undefined) return hit;
  const m = SHORTHAND.exec(shorthand);
  if (!m) return shorthand;
  const italic = !!m[1];
  const weight = Number(m[2]);
  const families = parseFamilies(m[4]).map(({ name, quoted }) => {
    const entry = quoted ? BUILT_IN.get(name.toLowerCase()) : undefined;
    if (!entry) return quoted ? `"${name.replace(/["\\]/g, '\\$&')}"` : name;
    registerFamily(entry);
    const useItalic = italic && entry.italics.length > 0;
    const w = resolveWeight(useItalic ? entry.italics : entry.weights, weight);
    return `"${faceName(entry.family, w, useItalic)}"`;
  });
  const out = `${italic ? 'italic ' : ''}${weight} ${m[3]} ${families.join(', ')}`;
  mapped.set(shorthand, out);
  return out;
}

/** A 2-D context of @napi-rs/canvas whose font shorthands reach the application's faces. */
export class TestCanvasContext implements MeasureContext {
  readonly ctx: SKRSContext2D;
  private shorthand = '10px sans-serif';

  constructor(ctx: SKRSContext2D = createCanvas(1, 1).getContext('2d')) {
    this.ctx = ctx;
  }

  get font(): string {
    return this.shorthand;
  }

  set font(value: string) {
    this.shorthand = value;
    this.ctx.font = testFontShorthand(value);
  }

  get direction(): CanvasDirection {
    return this.ctx.direction as CanvasDirection;
  }

  set direction(value: CanvasDirection) {
    this.ctx.direction = value;
  }

  get letterSpacing(): string {
    return this.ctx.letterSpacing;
  }

  set letterSpacing(value: string) {
    this.ctx.letterSpacing = value;
  }

  measureText(text: string): TextMetrics {
    return this.ctx.measureText(text);
  }
}

/** A measurer over the application's real faces. */
export function createTestMeasurer(): CanvasTextMeasurer {
  return new CanvasTextMeasurer(() => new TestCanvasContext());
}

/** Makes `sharedMeasurer` measure with the application's real faces. */
export function useTestFontsForSharedMeasurer(): void {
  setMeasureContextFactory(() => new TestCanvasContext());
}
