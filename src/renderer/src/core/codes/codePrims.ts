// A code node as drawing primitives in node-local px: background, the dark modules or bars as one
// filled path, the human-readable line of bar codes, or a red crossed box when the value cannot
// be encoded.

import type { CodeNode } from '../document/types';
import type { DrawPrim, PathPrim, TextPrim } from '../render/drawPrim';
import { roundTo } from '../document/rounding';
import { code128Widths } from './code128';
import { ean13Modules } from './ean13';
import { safeQuietZone, safeSide } from './limits';
import { qrMatrix } from './qr';

const ERROR_COLOR = '#ef4444';
const TEXT_FAMILY = 'Inter';

/** A path coordinate: 3 decimals, shortest form. */
const n = (v: number): string => String(roundTo(v, 3));

/** One closed rectangle drawn from its top-left corner with relative lines. */
const box = (x: number, y: number, w: number, h: number): string =>
  `M${n(x)} ${n(y)}h${n(w)}v${n(h)}h${n(-w)}Z`;

interface Box {
  width: number;
  height: number;
  quiet: number;
}

function qrPrims(code: CodeNode, { width, height, quiet }: Box): DrawPrim[] {
  const matrix = qrMatrix(code.value, code.ecc);
  const side = Math.min(width, height);
  const m = side / (matrix.size + 2 * quiet);
  const ox = (width - side) / 2 + quiet * m;
  const oy = (height - side) / 2 + quiet * m;
  const parts: string[] = [];
  for (let r = 0; r < matrix.size; r++) {
    let c = 0;
    while (c < matrix.size) {
      if (!matrix.dark(r, c)) {
        c++;
        continue;
      }
      let e = c + 1;
      while (e < matrix.size && matrix.dark(r, e)) e++;
      parts.push(box(ox + c * m, oy + r * m, (e - c) * m, m));
      c = e;
    }
  }
  return [{ k: 'path', d: parts.join(''), fill: code.foreground }];
}

interface BarSymbol {
  /** Element widths in modules, bar first. */
  widths: number[];
  /** Per element: whether it is a guard bar. */
  guard: boolean[];
  ean: string | null;
}

function barSymbol(code: CodeNode): BarSymbol {
  if (code.format === 'code128') {
    const widths = code128Widths(code.value);
    return { widths, guard: widths.map(() => false), ean: null };
  }
  const { bits, guards, digits } = ean13Modules(code.value);
  const widths: number[] = [];
  const guard: boolean[] = [];
  for (let i = 0; i < bits.length; ) {
    let j = i + 1;
    while (j < bits.length && bits[j] === bits[i]) j++;
    widths.push(j - i);
    guard.push(guards[i]);
    i = j;
  }
  return { widths, guard, ean: digits };
}

function barPrims(code: CodeNode, { width, height, quiet }: Box): DrawPrim[] {
  const { widths, guard, ean } = barSymbol(code);
  const modules = widths.reduce((a, b) => a + b, 0) + 2 * quiet;
  const m = width / modules;
  const t = code.showText ? Math.min(0.22 * height, 12 * m) : 0;
  const b = code.showText ? height - t - 0.15 * t : height;
  const parts: string[] = [];
  let x = quiet * m;
  widths.forEach((w, i) => {
    if (i % 2 === 0 && w > 0) parts.push(box(x, 0, w * m, b + (ean && guard[i] ? 0.55 * t : 0)));
    x += w * m;
  });
  const out: DrawPrim[] = [{ k: 'path', d: parts.join(''), fill: code.foreground }];
  if (!code.showText) return out;

  const y = roundTo(height - 0.12 * t, 3);
  const text = (value: string, at: number, anchor: TextPrim['anchor']): TextPrim => ({
    k: 'text',
    x: roundTo(at, 3),
    y,
    text: value,
    family: TEXT_FAMILY,
    size: roundTo(0.9 * t, 3),
    weight: 500,
    color: code.foreground,
    anchor,
    dir: 'ltr',
  });
  if (ean) {
    const x0 = quiet * m;
    out.push(
      text(ean[0], x0 - 1.5 * m, 'end'),
      text(ean.slice(1, 7), x0 + 24 * m, 'middle'),
      text(ean.slice(7), x0 + 71 * m, 'middle'),
    );
  } else {
    out.push(text(code.value, width / 2, 'middle'));
  }
  return out;
}

function errorPrims({ width, height }: Box): DrawPrim[] {
  const cross: PathPrim = {
    k: 'path',
    d: `M0 0L${n(width)} ${n(height)}M${n(width)} 0L0 ${n(height)}`,
    fill: null,
    stroke: ERROR_COLOR,
    sw: 2,
  };
  return [{ k: 'rect', x: 0, y: 0, w: width, h: height, fill: null, stroke: ERROR_COLOR, sw: 2 }, cross];
}

/** The drawing of a code node. Never fails: a value that cannot be encoded draws the error box. */
export function codePrims(code: CodeNode): DrawPrim[] {
  const size: Box = {
    width: safeSide(code.width),
    height: safeSide(code.height),
    quiet: safeQuietZone(code.quietZone),
  };
  const out: DrawPrim[] = [];
  if (code.background) {
    out.push({ k: 'rect', x: 0, y: 0, w: size.width, h: size.height, fill: code.background });
  }
  let body: DrawPrim[];
  try {
    body = code.format === 'qr' ? qrPrims(code, size) : barPrims(code, size);
  } catch {
    body = errorPrims(size);
  }
  return out.concat(body);
}
