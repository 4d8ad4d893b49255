// Numbers, number lists and lengths of SVG attributes and CSS values. Every reader answers null
// for text it cannot read and never gives a number that is not finite.

const NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;
const LIST_ITEM = /[\s,]*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/y;
const LENGTH = /^([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)(px|pt|pc|mm|cm|in|q|em|ex|rem|%)?$/;

/** Pixels per unit at 96 per inch. */
const UNIT_PX: Readonly<Record<string, number>> = {
  px: 1,
  pt: 96 / 72,
  pc: 16,
  mm: 96 / 25.4,
  cm: 96 / 2.54,
  in: 96,
  q: 96 / 101.6,
};

export function parseNumber(text: string): number | null {
  const t = text.trim();
  if (!NUMBER.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) ? v : null;
}

/**
 * Numbers separated by white space and at most one comma; numbers may also run together where a
 * sign or a second decimal point starts the next one ("10-5", "1.5.5"). Null when anything else
 * appears or a number is not finite.
 */
export function parseNumberList(text: string): number[] | null {
  const out: number[] = [];
  const n = text.length;
  LIST_ITEM.lastIndex = 0;
  let at = 0;
  for (;;) {
    LIST_ITEM.lastIndex = at;
    const m = LIST_ITEM.exec(text);
    if (!m) break;
    const v = Number(m[1]);
    if (!Number.isFinite(v)) return null;
    out.push(v);
    at = LIST_ITEM.lastIndex;
  }
  while (at < n) {
    const c = text.charCodeAt(at);
    if (c === 32 || c === 44 || (c >= 9 && c <= 13)) at++;
    else return null;
  }
  return out;
}

export interface LengthContext {
  /** What 100 % is; null when percentages cannot be read here. */
  percentOf: number | null;
  /** The font size in px, for "em" and "ex". */
  fontSize: number;
}

const NO_PERCENT: LengthContext = { percentOf: null, fontSize: 16 };

/** A length in px (user units); a bare number is px. */
export function parseLength(text: string, context: LengthContext = NO_PERCENT): number | null {
  const m = LENGTH.exec(text.trim().toLowerCase());
  if (!m) return null;
  const v = Number(m[1]);
  const unit = m[2] ?? 'px';
  let px: number;
  if (unit === '%') {
    if (context.percentOf === null) return null;
    px = (v / 100) * context.percentOf;
  } else if (unit === 'em' || unit === 'rem') px = v * context.fontSize;
  else if (unit === 'ex') px = (v * context.fontSize) / 2;
  else px = v * UNIT_PX[unit];
  return Number.isFinite(px) ? px : null;
}

/** A number or a percentage as a fraction ("50%" is 0.5). */
export function parseFraction(text: string): number | null {
  const t = text.trim();
  if (t.endsWith('%')) {
    const v = parseNumber(t.slice(0, -1));
    return v === null ? null : v / 100;
  }
  return parseNumber(t);
}
