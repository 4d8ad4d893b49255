// SVG path data: a single-pass scanner over char codes, the parser into absolute segments
// (arcs become cubics), and the writer of compact path data.
import type { PathSegment } from './types';
import { lookupParsed, storeParsed, type SegmentList } from './pathCache';
import { isWhiteSpaceCode } from '../text/wrap';

/** Arguments per command letter. */
export const ARGS: Readonly<Record<string, number>> = {
  M: 2, L: 2, H: 1, V: 1, C: 6, S: 4, Q: 4, T: 2, A: 7, Z: 0,
};

export type PathToken = string | number;

// Scanner ------------------------------------------------------------------------------------

const END = -1;
const NUM = -2;

const IS_COMMAND = new Uint8Array(128);
for (const ch of 'MmLlHhVvCcSsQqTtAaZz') IS_COMMAND[ch.charCodeAt(0)] = 1;

// Powers of ten that are exact doubles: with a mantissa below 2^53 one multiply or divide by them
// is correctly rounded.
const POW10: number[] = [];
for (let i = 0, p = 1; i <= 22; i++, p *= 10) POW10.push(p);

function badData(s: string, at: number): Error {
  return new Error(`Invalid path data near "${s.slice(at, at + 12)}"`);
}

/** Reads path data one token at a time: `next` gives END, NUM (value in `value`) or a letter's code. */
class Scanner {
  pos = 0;
  value = 0;
  private cmd = 0;
  private argc = 0;

  constructor(private readonly s: string) {}

  next(): number {
    const s = this.s;
    const n = s.length;
    let i = this.pos;
    let c = 0;
    for (;;) {
      if (i >= n) {
        this.pos = i;
        return END;
      }
      c = s.charCodeAt(i);
      if (c === 44 || isWhiteSpaceCode(c)) i++;
      else break;
    }
    if (c < 128 && IS_COMMAND[c] === 1) {
      this.pos = i + 1;
      this.cmd = c;
      this.argc = 0;
      return c;
    }
    // Arc flags: a lone 0 or 1 is a token by itself, so flags may run together.
    if ((c === 48 || c === 49) && (this.cmd === 65 || this.cmd === 97)) {
      const k = this.argc % 7;
      if (k === 3 || k === 4) {
        this.pos = i + 1;
        this.argc++;
        this.value = c - 48;
        return NUM;
      }
    }
    const start = i;
    let neg = false;
    if (c === 45) {
      neg = true;
      c = ++i < n ? s.charCodeAt(i) : 0;
    }
    let m = 0; // mantissa of up to 15 significant digits
    let sig = 0;
    let exp = 0;
    let digits = 0;
    let slow = false;
    while (c >= 48 && c <= 57) {
      digits++;
      if (sig < 15) {
        m = m * 10 + (c - 48);
        if (m !== 0) sig++;
      } else slow = true;
      c = ++i < n ? s.charCodeAt(i) : 0;
    }
    if (c === 46) {
      c = ++i < n ? s.charCodeAt(i) : 0;
      while (c >= 48 && c <= 57) {
        digits++;
        if (sig < 15) {
          m = m * 10 + (c - 48);
          exp--;
          if (m !== 0) sig++;
        } else slow = true;
        c = ++i < n ? s.charCodeAt(i) : 0;
      }
    }
    if (digits === 0) throw badData(s, start);
    if (c === 101 || c === 69) {
      let j = i + 1;
      let d = j < n ? s.charCodeAt(j) : 0;
      let esign = 1;
      if (d === 43 || d === 45) {
        if (d === 45) esign = -1;
        d = ++j < n ? s.charCodeAt(j) : 0;
      }
      if (d >= 48 && d <= 57) {
        let e = 0;
        while (d >= 48 && d <= 57) {
          if (e < 100_000) e = e * 10 + (d - 48);
          d = ++j < n ? s.charCodeAt(j) : 0;
        }
        exp += esign * e;
        i = j;
      }
    }
    let v: number;
    if (m === 0 && !slow) v = neg ? -0 : 0;
    else if (!slow && exp >= -22 && exp <= 22) {
      v = exp < 0 ? m / POW10[-exp] : m * POW10[exp];
      if (neg) v = -v;
    } else {
      v = Number(s.slice(start, i));
      // A number too large for a double is not path data: it could never be written back.
      if (!Number.isFinite(v)) throw badData(s, start);
    }
    this.pos = i;
    this.argc++;
    this.value = v;
    return NUM;
  }
}

/** The tokens of path data: command letters and numbers. Throws on a bad character. */
export function tokenize(d: string): PathToken[] {
  const sc = new Scanner(d);
  const out: PathToken[] = [];
  for (let t = sc.next(); t !== END; t = sc.next()) out.push(t === NUM ? sc.value : String.fromCharCode(t));
  return out;
}

// Arcs ---------------------------------------------------------------------------------------

function vectorAngle(ux: number, uy: number, vx: number, vy: number): number {
  return Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
}

function appendArc(
  out: PathSegment[],
  x1: number, y1: number, rxIn: number, ryIn: number, angle: number,
  large: number, sweep: number, x2: number, y2: number,
): void {
  if (x1 === x2 && y1 === y2) return;
  let rx = Math.abs(rxIn);
  let ry = Math.abs(ryIn);
  if (rx === 0 || ry === 0) {
    out.push({ c: 'L', x: x2, y: y2 });
    return;
  }
  const phi = (angle * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const hx = (x1 - x2) / 2;
  const hy = (y1 - y2) / 2;
  const x1p = cos * hx + sin * hy;
  const y1p = -sin * hx + cos * hy;
  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const k = Math.sqrt(lambda);
    rx *= k;
    ry *= k;
  }
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const den = rx2 * y1p * y1p + ry2 * x1p * x1p;
  let coef = Math.sqrt(Math.max(0, (rx2 * ry2 - rx2 * y1p * y1p - ry2 * x1p * x1p) / den));
  if (large === sweep) coef = -coef;
  const cxp = (coef * rx * y1p) / ry;
  const cyp = (-coef * ry * x1p) / rx;
  const cx = cos * cxp - sin * cyp + (x1 + x2) / 2;
  const cy = sin * cxp + cos * cyp + (y1 + y2) / 2;
  const ux = (x1p - cxp) / rx;
  const uy = (y1p - cyp) / ry;
  const vx = (-x1p - cxp) / rx;
  const vy = (-y1p - cyp) / ry;
  const theta1 = vectorAngle(1, 0, ux, uy);
  let delta = vectorAngle(ux, uy, vx, vy);
  if (sweep === 0 && delta > 0) delta -= 2 * Math.PI;
  else if (sweep !== 0 && delta < 0) delta += 2 * Math.PI;
  if (!Number.isFinite(cx) || !Number.isFinite(cy) || !Number.isFinite(delta) || !Number.isFinite(theta1)) {
    throw new Error('Invalid path data: arc out of range');
  }
  const n = Math.max(1, Math.ceil(Math.abs(delta) / (Math.PI / 2) - 1e-9));
  const step = delta / n;
  const t = (4 / 3) * Math.tan(step / 4);
  const ax = cos * rx;
  const ay = sin * rx;
  const bx = -sin * ry;
  const by = cos * ry;
  let check = 0;
  let th = theta1;
  let ct = Math.cos(th);
  let st = Math.sin(th);
  for (let i = 0; i < n; i++) {
    const th2 = th + step;
    const ct2 = Math.cos(th2);
    const st2 = Math.sin(th2);
    // P(θ) = a·cos θ + b·sin θ + centre; D(θ) = −a·sin θ + b·cos θ.
    const last = i === n - 1;
    const seg = {
      c: 'C' as const,
      x1: ax * ct + bx * st + cx + t * (-ax * st + bx * ct),
      y1: ay * ct + by * st + cy + t * (-ay * st + by * ct),
      x2: ax * ct2 + bx * st2 + cx - t * (-ax * st2 + bx * ct2),
      y2: ay * ct2 + by * st2 + cy - t * (-ay * st2 + by * ct2),
      x: last ? x2 : ax * ct2 + bx * st2 + cx,
      y: last ? y2 : ay * ct2 + by * st2 + cy,
    };
    check += seg.x1 * 0 + seg.y1 * 0 + seg.x2 * 0 + seg.y2 * 0;
    out.push(seg);
    th = th2;
    ct = ct2;
    st = st2;
  }
  if (check !== 0) throw new Error('Invalid path data: arc out of range');
}

/** An SVG elliptical arc as cubic pieces of at most 90° (one "L" for a zero radius, none for a null arc). */
export function arcToCubics(
  x1: number, y1: number, rx: number, ry: number, angle: number,
  large: number, sweep: number, x2: number, y2: number,
): PathSegment[] {
  const out: PathSegment[] = [];
  appendArc(out, x1, y1, rx, ry, angle, large, sweep, x2, y2);
  return out;
}

// Parser -------------------------------------------------------------------------------------

function expectNumber(sc: Scanner): number {
  if (sc.next() !== NUM) throw new Error('Invalid path data: expected number');
  return sc.value;
}

/** Parses path data into a new list of absolute segments, bypassing the caches. */
export function parsePathUncached(d: string): PathSegment[] {
  const sc = new Scanner(d);
  const out: PathSegment[] = [];
  let cx = 0;
  let cy = 0;
  let sx = 0;
  let sy = 0;
  let cmd = 0;
  let pcx = 0; // previous cubic control, when hasC
  let pcy = 0;
  let hasC = false;
  let pqx = 0; // previous quadratic control, when hasQ
  let pqy = 0;
  let hasQ = false;
  // After Z: a drawing command without a new M starts a new sub-path at the closed one's start.
  let afterClose = false;
  // Sum of every coordinate times 0: NaN as soon as one is not finite (relative offsets may overflow).
  let check = 0;
  let tok = sc.next();
  while (tok !== END) {
    if (tok === NUM) {
      if (cmd === 0 || cmd === 90 || cmd === 122) throw new Error('Invalid path data: missing command');
    } else {
      cmd = tok;
      if (cmd === 90 || cmd === 122) {
        out.push({ c: 'Z' });
        cx = sx;
        cy = sy;
        hasC = hasQ = false;
        afterClose = true;
        tok = sc.next();
        continue;
      }
      expectNumber(sc);
    }
    if (afterClose) {
      if ((cmd | 32) !== 109) out.push({ c: 'M', x: sx, y: sy });
      afterClose = false;
    }
    const rel = cmd >= 97;
    const bx = rel ? cx : 0;
    const by = rel ? cy : 0;
    const a0 = sc.value;
    switch (cmd | 32) {
      case 109: { // m
        const x = a0 + bx;
        const y = expectNumber(sc) + by;
        out.push({ c: 'M', x, y });
        cx = sx = x;
        cy = sy = y;
        check += x * 0 + y * 0;
        cmd = rel ? 108 : 76;
        hasC = hasQ = false;
        break;
      }
      case 108: { // l
        const x = a0 + bx;
        const y = expectNumber(sc) + by;
        out.push({ c: 'L', x, y });
        cx = x;
        cy = y;
        check += x * 0 + y * 0;
        hasC = hasQ = false;
        break;
      }
      case 104: // h
        cx = a0 + bx;
        out.push({ c: 'L', x: cx, y: cy });
        check += cx * 0;
        hasC = hasQ = false;
        break;
      case 118: // v
        cy = a0 + by;
        out.push({ c: 'L', x: cx, y: cy });
        check += cy * 0;
        hasC = hasQ = false;
        break;
      case 99: { // c
        const x1 = a0 + bx;
        const y1 = expectNumber(sc) + by;
        const x2 = expectNumber(sc) + bx;
        const y2 = expectNumber(sc) + by;
        const x = expectNumber(sc) + bx;
        const y = expectNumber(sc) + by;
        out.push({ c: 'C', x1, y1, x2, y2, x, y });
        check += x1 * 0 + y1 * 0 + x2 * 0 + y2 * 0 + x * 0 + y * 0;
        pcx = x2;
        pcy = y2;
        hasC = true;
        hasQ = false;
        cx = x;
        cy = y;
        break;
      }
      case 115: { // s
        const x1 = hasC ? 2 * cx - pcx : cx;
        const y1 = hasC ? 2 * cy - pcy : cy;
        const x2 = a0 + bx;
        const y2 = expectNumber(sc) + by;
        const x = expectNumber(sc) + bx;
        const y = expectNumber(sc) + by;
        out.push({ c: 'C', x1, y1, x2, y2, x, y });
        check += x1 * 0 + y1 * 0 + x2 * 0 + y2 * 0 + x * 0 + y * 0;
        pcx = x2;
        pcy = y2;
        hasC = true;
        hasQ = false;
        cx = x;
        cy = y;
        break;
      }
      case 113: { // q
        const x1 = a0 + bx;
        const y1 = expectNumber(sc) + by;
        const x = expectNumber(sc) + bx;
        const y = expectNumber(sc) + by;
        out.push({ c: 'Q', x1, y1, x, y });
        check += x1 * 0 + y1 * 0 + x * 0 + y * 0;
        pqx = x1;
        pqy = y1;
        hasQ = true;
        hasC = false;
        cx = x;
        cy = y;
        break;
      }
      case 116: { // t
        const x1 = hasQ ? 2 * cx - pqx : cx;
        const y1 = hasQ ? 2 * cy - pqy : cy;
        const x = a0 + bx;
        const y = expectNumber(sc) + by;
        out.push({ c: 'Q', x1, y1, x, y });
        check += x1 * 0 + y1 * 0 + x * 0 + y * 0;
        pqx = x1;
        pqy = y1;
        hasQ = true;
        hasC = false;
        cx = x;
        cy = y;
        break;
      }
      default: { // a
        const ry = expectNumber(sc);
        const angle = expectNumber(sc);
        const large = expectNumber(sc);
        const sweep = expectNumber(sc);
        const x = expectNumber(sc) + bx;
        const y = expectNumber(sc) + by;
        check += x * 0 + y * 0;
        if (check === 0) appendArc(out, cx, cy, a0, ry, angle, large, sweep, x, y);
        cx = x;
        cy = y;
        hasC = hasQ = false;
        break;
      }
    }
    tok = sc.next();
  }
  if (check !== 0) throw new Error('Invalid path data: number out of range');
  return out;
}

/** Absolute segments of path data, shared with the parse cache: never change the list. */
export function parsePath(d: string): SegmentList {
  const hit = lookupParsed(d);
  if (hit) return hit;
  const segs = parsePathUncached(d);
  storeParsed(d, segs);
  return segs;
}

/** True when the data parses to at least two segments and starts with a move. */
export function isValidPath(d: string): boolean {
  try {
    const segs = parsePath(d);
    return segs.length >= 2 && segs[0].c === 'M';
  } catch {
    return false;
  }
}

// Writer -------------------------------------------------------------------------------------

/** A number in its shortest round-trip decimal form ("0" for negative zero). */
export function formatNumber(v: number): string {
  return String(v);
}

/** `v` rounded to 3 decimals, halves toward positive infinity. */
export function round3(v: number): number {
  // From 2^50 on every double is a multiple of 1/8, so rounding changes nothing (and v·1000 may overflow).
  return Math.abs(v) >= 1e15 ? v : Math.round(v * 1000) / 1000;
}

/** A number rounded to 3 decimals in its shortest round-trip form. */
export function formatRounded(v: number): string {
  return String(round3(v) + 0);
}

const decoder = new TextDecoder();
const SCRATCH_SIZE = 1 << 16;
const scratch = new Uint8Array(SCRATCH_SIZE);
const digitBuf = new Uint8Array(24);

/** Appends path data text as ASCII bytes. */
class ByteWriter {
  buf: Uint8Array;
  len = 0;

  constructor(capacity: number) {
    this.buf = capacity <= SCRATCH_SIZE ? scratch : new Uint8Array(capacity);
  }

  reserve(extra: number): void {
    if (this.len + extra <= this.buf.length) return;
    const next = new Uint8Array(Math.max(this.buf.length * 2, this.len + extra));
    next.set(this.buf.subarray(0, this.len));
    this.buf = next;
  }

  byte(b: number): void {
    this.buf[this.len++] = b;
  }

  /** Writes a number rounded to 3 decimals; the caller reserved 26 bytes. */
  num(v: number): void {
    const k = Math.round(v * 1000);
    if (k > -1e15 && k < 1e15) {
      // k/1000 has at most 15 significant digits, so its exact decimal is its shortest form.
      if (k === 0) {
        this.buf[this.len++] = 48;
        return;
      }
      let a = k;
      if (a < 0) {
        this.buf[this.len++] = 45;
        a = -a;
      }
      // a < 1e15, so a / 1000 is never rounded across a whole number and the floor is exact.
      let ip: number;
      let f: number;
      if (a < 2147483648) {
        ip = ((a | 0) / 1000) | 0;
        f = (a | 0) - ip * 1000;
      } else {
        ip = Math.floor(a / 1000);
        f = a - ip * 1000;
      }
      let n = 0;
      while (ip >= 2147483648) {
        const q = Math.floor(ip / 10);
        digitBuf[n++] = 48 + (ip - q * 10);
        ip = q;
      }
      let small = ip | 0;
      do {
        const q = (small / 10) | 0;
        digitBuf[n++] = 48 + (small - q * 10);
        small = q;
      } while (small > 0);
      const buf = this.buf;
      let len = this.len;
      while (n > 0) buf[len++] = digitBuf[--n];
      if (f !== 0) {
        const d1 = (f / 100) | 0;
        const d2 = ((f / 10) | 0) % 10;
        const d3 = f % 10;
        buf[len++] = 46;
        buf[len++] = 48 + d1;
        if (d2 !== 0 || d3 !== 0) buf[len++] = 48 + d2;
        if (d3 !== 0) buf[len++] = 48 + d3;
      }
      this.len = len;
      return;
    }
    const s = formatRounded(v);
    this.reserve(s.length);
    for (let i = 0; i < s.length; i++) this.buf[this.len++] = s.charCodeAt(i);
  }

  text(): string {
    return decoder.decode(this.buf.subarray(0, this.len));
  }
}

const M = 77, L = 76, C = 67, Q = 81, Z = 90, SP = 32;

/** Compact path data: letters directly followed by numbers (3 decimals), single spaces between numbers. */
export function segsToString(segs: readonly PathSegment[]): string {
  const w = new ByteWriter(Math.min(segs.length * 24 + 16, 1 << 26));
  for (let i = 0; i < segs.length; i++) {
    const s = segs[i];
    w.reserve(6 * 27 + 1);
    switch (s.c) {
      case 'M':
      case 'L':
        w.byte(s.c === 'M' ? M : L);
        w.num(s.x);
        w.byte(SP);
        w.num(s.y);
        break;
      case 'C':
        w.byte(C);
        w.num(s.x1);
        w.byte(SP);
        w.num(s.y1);
        w.byte(SP);
        w.num(s.x2);
        w.byte(SP);
        w.num(s.y2);
        w.byte(SP);
        w.num(s.x);
        w.byte(SP);
        w.num(s.y);
        break;
      case 'Q':
        w.byte(Q);
        w.num(s.x1);
        w.byte(SP);
        w.num(s.y1);
        w.byte(SP);
        w.num(s.x);
        w.byte(SP);
        w.num(s.y);
        break;
      case 'Z':
        w.byte(Z);
        break;
    }
  }
  return w.text();
}
