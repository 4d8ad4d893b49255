// A printer model of offset on coated paper (ISO 12647-2 paper type 1): the measured solids and
// overprints as Neugebauer primaries, tone value increase on each ink, black over colour darkened
// toward a density limit. Lab values are D50; the model answers media-relative Lab (paper = L* 100).

export type Lab = [number, number, number];
type Xyz = [number, number, number];

/** D50, the ICC connection space white. */
export const D50: Xyz = [0.9642, 1, 0.8249];

/** Measured colorimetry of the process solids and their overprints on the paper. */
const SOLIDS = {
  paper: [95, 0, -2],
  c: [55, -37, -50],
  m: [48, 74, -3],
  y: [89, -5, 93],
  k: [16, 0, 0],
  my: [47, 68, 48],
  cy: [50, -65, 27],
  cm: [24, 22, -46],
  cmy: [23, 0, 0],
} satisfies Record<string, Lab>;

/** Tone value increase at a 50 % tint: CMY on curve A, black on curve B. */
const TVI_CMY = 0.14;
const TVI_K = 0.17;
/** Densest stack of inks the model allows (density above paper). */
const MAX_DENSITY = 2.05;

export const TOTAL_INK = 3;

const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : (24389 / 27 * t + 16) / 116);
const fInv = (t: number) => (t ** 3 > 216 / 24389 ? t ** 3 : (116 * t - 16) / (24389 / 27));

export function labToXyz([l, a, b]: Lab, white: Xyz = D50): Xyz {
  const fy = (l + 16) / 116;
  return [white[0] * fInv(fy + a / 500), white[1] * fInv(fy), white[2] * fInv(fy - b / 200)];
}

export function xyzToLab([x, y, z]: Xyz, white: Xyz = D50): Lab {
  const fx = f(x / white[0]);
  const fy = f(y / white[1]);
  const fz = f(z / white[2]);
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

/** The paper's absolute XYZ: the profile's media white. */
export const PAPER_XYZ = labToXyz(SOLIDS.paper as Lab);

/** Black over another primary: the densities add, softly limited to the densest stack. */
function withBlack(under: Xyz, black: Xyz): Xyz {
  return under.map((value, i) => {
    const dBlack = -Math.log10(black[i] / PAPER_XYZ[i]);
    const d = -Math.log10(value / PAPER_XYZ[i]) + dBlack;
    const span = MAX_DENSITY - dBlack;
    const limited = d <= dBlack ? d : dBlack + span * (1 - Math.exp(-(d - dBlack) / span));
    return PAPER_XYZ[i] * 10 ** -limited;
  }) as Xyz;
}

/** The 16 Neugebauer primaries in media-relative XYZ, indexed by bits c = 1, m = 2, y = 4, k = 8. */
const PRIMARIES: Xyz[] = (() => {
  const byBits: Lab[] = [
    SOLIDS.paper, SOLIDS.c, SOLIDS.m, SOLIDS.cm, SOLIDS.y, SOLIDS.cy, SOLIDS.my, SOLIDS.cmy,
  ] as Lab[];
  const absolute = byBits.map((lab) => labToXyz(lab));
  const black = labToXyz(SOLIDS.k as Lab);
  const all = [...absolute, black, ...absolute.slice(1).map((xyz) => withBlack(xyz, black))];
  return all.map((xyz) => xyz.map((v, i) => (v * D50[i]) / PAPER_XYZ[i]) as Xyz);
})();

/** Printed tone of a nominal tint: a parabola through the tone value increase at 50 %. */
const printed = (a: number, tvi: number) => a + 4 * tvi * a * (1 - a);

/** Media-relative Lab of a CMYK tint, each ink 0 … 1. */
export function printLab(c: number, m: number, y: number, k: number): Lab {
  const tc = printed(c, TVI_CMY);
  const tm = printed(m, TVI_CMY);
  const ty = printed(y, TVI_CMY);
  const tk = printed(k, TVI_K);
  let x = 0;
  let yy = 0;
  let z = 0;
  for (let bits = 0; bits < 16; bits++) {
    // Demichel weight: the share of the area where exactly these inks overlap.
    const w = (bits & 1 ? tc : 1 - tc) * (bits & 2 ? tm : 1 - tm) * (bits & 4 ? ty : 1 - ty) * (bits & 8 ? tk : 1 - tk);
    if (w === 0) continue;
    const p = PRIMARIES[bits];
    x += w * p[0];
    yy += w * p[1];
    z += w * p[2];
  }
  return xyzToLab([x, yy, z]);
}
