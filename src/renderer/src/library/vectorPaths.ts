// Path generators of the built-in vectors, patterns and composites. Numbers are rounded to
// hundredths (halves up) where the geometry says so and written in their shortest form.

/** Rounds to hundredths, halves toward positive infinity. */
export const r2 = (v: number): number => Math.round(v * 100) / 100;

/** A number in its shortest decimal form: no exponent, no trailing zeros, never "-0". */
export function num(v: number): string {
  if (!Number.isFinite(v)) throw new Error(`Path number is not finite: ${v}`);
  if (v === 0) return '0';
  const s = String(v);
  if (!s.includes('e')) return s;
  // Tiny or huge values: spell them out in positional form.
  const fixed = Math.abs(v) < 1 ? v.toFixed(20) : BigInt(Math.round(v)).toString();
  return fixed.includes('.') ? fixed.replace(/0+$/, '').replace(/\.$/, '') : fixed;
}

const rad = (deg: number): number => (deg * Math.PI) / 180;

/** A circle as two half arcs. */
export function circleD(cx: number, cy: number, r: number): string {
  const left = num(r2(cx - r));
  const right = num(r2(cx + r));
  const y = num(cy);
  const arc = `A${num(r)} ${num(r)} 0 1 0 `;
  return `M${left} ${y}${arc}${right} ${y}${arc}${left} ${y}Z`;
}

/** An ellipse rotated by `deg` degrees about its centre. */
export function rotEllipseD(cx: number, cy: number, rx: number, ry: number, deg: number): string {
  const a = rad(deg);
  const x1 = num(r2(cx + rx * Math.cos(a)));
  const y1 = num(r2(cy + rx * Math.sin(a)));
  const x2 = num(r2(cx - rx * Math.cos(a)));
  const y2 = num(r2(cy - rx * Math.sin(a)));
  const arc = `A${num(rx)} ${num(ry)} ${num(deg)} 1 0 `;
  return `M${x1} ${y1}${arc}${x2} ${y2}${arc}${x1} ${y1}Z`;
}

/** A star of `points` points; with the default start angle the first point is straight above. */
export function starD(cx: number, cy: number, r: number, points: number, inner: number, rotate = -90): string {
  let d = '';
  for (let i = 0; i < 2 * points; i++) {
    const radius = i % 2 === 0 ? r : r * inner;
    const a = rad(rotate + (i * 180) / points);
    d += `${i === 0 ? 'M' : 'L'}${num(r2(cx + radius * Math.cos(a)))} ${num(r2(cy + radius * Math.sin(a)))}`;
  }
  return `${d}Z`;
}

/** A seal of n scallops. */
export function scallopD(cx: number, cy: number, r: number, n: number): string {
  const b = num(r2(Math.sin(Math.PI / n) * r * 1.05));
  let d = '';
  for (let i = 0; i <= n; i++) {
    const a = (i * 2 * Math.PI) / n - Math.PI / 2;
    const pt = `${num(r2(cx + r * Math.cos(a)))} ${num(r2(cy + r * Math.sin(a)))}`;
    d += i === 0 ? `M${pt}` : `A${b} ${b} 0 0 1 ${pt}`;
  }
  return `${d}Z`;
}

const onCircle = (deg: number, radius: number, c = 50): string =>
  `${num(r2(c + radius * Math.cos(rad(deg))))} ${num(r2(c + radius * Math.sin(rad(deg))))}`;

function makeFlower(): string {
  let d = circleD(50, 50, 17);
  for (let i = 0; i < 6; i++) {
    d += circleD(r2(50 + 27 * Math.cos(rad(i * 60))), r2(50 + 27 * Math.sin(rad(i * 60))), 21);
  }
  return d;
}

function makeLaurel(): string {
  let d = '';
  for (const side of ['left', 'right'] as const) {
    for (let i = 0; i < 9; i++) {
      const theta = 100 + 17 * i;
      const r = i % 2 === 0 ? 42.5 : 33.5;
      const x = 50 + r * Math.cos(rad(theta));
      const y = 50 + r * Math.sin(rad(theta));
      const tangent = theta + (i % 2 === 0 ? 65 : 115);
      const cx = side === 'left' ? x : 100 - x;
      const angle = side === 'left' ? tangent : 180 - tangent;
      d += rotEllipseD(r2(cx), r2(y), 8.5, 3.4, r2(angle));
    }
  }
  return d;
}

function khatamSquare(s: number): string {
  let d = '';
  for (let i = 0; i < 4; i++) d += `${i === 0 ? 'M' : 'L'}${onCircle(s + 45 + 90 * i, 46)}`;
  return `${d}Z`;
}

function makeRosette(): string {
  let d = circleD(50, 50, 10);
  for (let i = 0; i < 12; i++) {
    d += rotEllipseD(r2(50 + 27 * Math.cos(rad(30 * i))), r2(50 + 27 * Math.sin(rad(30 * i))), 19, 7, 30 * i);
  }
  return d;
}

function makeSunburst(): string {
  let d = '';
  for (let i = 0; i < 24; i++) d += `M50 50L${onCircle(15 * i - 3, 50)}L${onCircle(15 * i + 3, 50)}Z`;
  return d;
}

function makeHalftone(): string {
  let d = '';
  for (let j = 0; j < 8; j++) {
    for (let k = 0; k < 12; k++) d += circleD(5 + 9 * k, 5 + 9 * j + 4.5 * (k % 2), r2(4.5 * (1 - k / 13)));
  }
  return d;
}

function makeDotGrid(): string {
  let d = '';
  for (let y = 0; y < 5; y++) for (let x = 0; x < 5; x++) d += circleD(10 + 20 * x, 10 + 20 * y, 4);
  return d;
}

function makeDotsLine(): string {
  let d = '';
  for (let i = 0; i < 16; i++) d += circleD(6 + 12.5 * i, 6, 4);
  return d;
}

export const flowerD = makeFlower();
export const laurelD = makeLaurel();
/** The eight-point star of two squares, and the hole at its centre. */
export const khatam = Object.freeze({ star: khatamSquare(0) + khatamSquare(45), hole: circleD(50, 50, 16) });
export const rosetteD = makeRosette();
export const sunburstD = makeSunburst();
export const halftoneD = makeHalftone();
export const dotGridD = makeDotGrid();
export const dotsLine = makeDotsLine();
/** Two wedges pointed at the outer ends, a star and two dots between them. */
export const ornamentDivider =
  `<path d="M0 30L86 32L86 28ZM200 30L114 28L114 32Z${starD(100, 30, 14, 8, 0.55)}` +
  `${circleD(78, 30, 3.2)}${circleD(122, 30, 3.2)}"/>`;
