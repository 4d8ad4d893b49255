// Path data helpers for the catalogue's own artwork: numbers rounded to 2 decimals.

export const r2 = (v) => Math.floor(v * 100 + 0.5) / 100 + 0;
const pt = (x, y) => `${r2(x)} ${r2(y)}`;

/** A closed polygon through the points. */
export const poly = (points) => `M${points.map(([x, y]) => pt(x, y)).join('L')}Z`;

/** Corners of a regular polygon (n corners) or a star (n points, inner radius ratio). */
export function ring(n, cx, cy, R, ratio, rotation = -90) {
  const count = ratio === undefined ? n : 2 * n;
  const out = [];
  for (let i = 0; i < count; i++) {
    const r = ratio !== undefined && i % 2 === 1 ? R * ratio : R;
    const a = ((rotation + (i * 360) / count) * Math.PI) / 180;
    out.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return out;
}

export const regular = (n, cx, cy, R, rotation) => poly(ring(n, cx, cy, R, undefined, rotation));
export const star = (n, cx, cy, R, ratio, rotation) => poly(ring(n, cx, cy, R, ratio, rotation));

/** A circle as two arcs. */
export const circle = (cx, cy, r) => `M${pt(cx - r, cy)}A${r2(r)} ${r2(r)} 0 1 1 ${pt(cx + r, cy)}A${r2(r)} ${r2(r)} 0 1 1 ${pt(cx - r, cy)}Z`;

/** An axis-aligned rectangle with corner radius r (0 for sharp corners). */
export function rrect(x, y, w, h, r = 0) {
  if (r <= 0) return `M${pt(x, y)}H${r2(x + w)}V${r2(y + h)}H${r2(x)}Z`;
  const a = `A${r2(r)} ${r2(r)} 0 0 1`;
  return (
    `M${pt(x + r, y)}H${r2(x + w - r)}${a} ${pt(x + w, y + r)}V${r2(y + h - r)}${a} ${pt(x + w - r, y + h)}` +
    `H${r2(x + r)}${a} ${pt(x, y + h - r)}V${r2(y + r)}${a} ${pt(x + r, y)}Z`
  );
}

/** A circle of radius R whose edge is n outward bumps. */
export function scallop(cx, cy, R, n) {
  const pts = ring(n, cx, cy, R, undefined, -90);
  const bump = R * Math.sin(Math.PI / n) * 1.05;
  let d = `M${pt(...pts[0])}`;
  for (let i = 1; i <= n; i++) d += `A${r2(bump)} ${r2(bump)} 0 0 1 ${pt(...pts[i % n])}`;
  return `${d}Z`;
}

/** n petals (ellipse-like lobes) around a centre. */
export function petals(n, cx, cy, R, width = 0.45) {
  let d = '';
  for (let i = 0; i < n; i++) {
    const a = (i * 2 * Math.PI) / n - Math.PI / 2;
    const tip = [cx + R * Math.cos(a), cy + R * Math.sin(a)];
    const side = (s) => {
      const b = a + s * width;
      return [cx + R * 0.62 * Math.cos(b), cy + R * 0.62 * Math.sin(b)];
    };
    const [l, rr] = [side(-1), side(1)];
    d += `M${pt(cx, cy)}Q${pt(...l)} ${pt(...tip)}Q${pt(...rr)} ${pt(cx, cy)}Z`;
  }
  return d;
}

/** Points spaced evenly along a rectangle's edges, corners included. */
export function alongRect(x, y, w, h, step) {
  const out = [];
  const nx = Math.max(1, Math.round(w / step));
  const ny = Math.max(1, Math.round(h / step));
  for (let i = 0; i < nx; i++) out.push([x + (w * i) / nx, y], [x + w - (w * i) / nx, y + h]);
  for (let j = 0; j < ny; j++) out.push([x + w, y + (h * j) / ny], [x, y + h - (h * j) / ny]);
  return out;
}
