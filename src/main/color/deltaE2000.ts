// The CIEDE2000 colour difference of two CIE L*a*b* colours.

export type Lab = readonly [number, number, number];

const RAD = Math.PI / 180;
const POW25_7 = 25 ** 7;

/** Hue angle in degrees, 0 … 360. */
function hueOf(b: number, a: number): number {
  if (a === 0 && b === 0) return 0;
  const h = Math.atan2(b, a) / RAD;
  return h < 0 ? h + 360 : h;
}

export function deltaE2000(lab1: Lab, lab2: Lab): number {
  return deltaE2000Of(lab1[0], lab1[1], lab1[2], lab2[0], lab2[1], lab2[2]);
}

const pow7 = (x: number) => {
  const x2 = x * x;
  return x2 * x2 * x2 * x;
};

/** The weighted lightness, chroma and hue differences and the rotation term, [l, c, h, rT]. */
const terms = new Float64Array(4);

function weightedTerms(l1: number, a1: number, b1: number, l2: number, a2: number, b2: number): void {
  const cBar = (Math.sqrt(a1 * a1 + b1 * b1) + Math.sqrt(a2 * a2 + b2 * b2)) / 2;
  const cBar7 = pow7(cBar);
  const g = 0.5 * (1 - Math.sqrt(cBar7 / (cBar7 + POW25_7)));
  const a1p = a1 * (1 + g);
  const a2p = a2 * (1 + g);
  const c1p = Math.sqrt(a1p * a1p + b1 * b1);
  const c2p = Math.sqrt(a2p * a2p + b2 * b2);
  const h1p = hueOf(b1, a1p);
  const h2p = hueOf(b2, a2p);

  const dL = l2 - l1;
  const dC = c2p - c1p;
  let dh = 0;
  if (c1p * c2p !== 0) {
    dh = h2p - h1p;
    if (dh > 180) dh -= 360;
    else if (dh < -180) dh += 360;
  }
  const dH = 2 * Math.sqrt(c1p * c2p) * Math.sin((dh * RAD) / 2);

  const lBar = (l1 + l2) / 2;
  const cBarP = (c1p + c2p) / 2;
  let hBar = h1p + h2p;
  if (c1p * c2p !== 0) {
    if (Math.abs(h1p - h2p) <= 180) hBar /= 2;
    else hBar = hBar < 360 ? (hBar + 360) / 2 : (hBar - 360) / 2;
  }
  const t =
    1 -
    0.17 * Math.cos((hBar - 30) * RAD) +
    0.24 * Math.cos(2 * hBar * RAD) +
    0.32 * Math.cos((3 * hBar + 6) * RAD) -
    0.2 * Math.cos((4 * hBar - 63) * RAD);
  const hRel = (hBar - 275) / 25;
  const dTheta = 30 * Math.exp(-hRel * hRel);
  const cBarP7 = pow7(cBarP);
  const rC = 2 * Math.sqrt(cBarP7 / (cBarP7 + POW25_7));
  const lMid = (lBar - 50) * (lBar - 50);
  const sL = 1 + (0.015 * lMid) / Math.sqrt(20 + lMid);
  const sC = 1 + 0.045 * cBarP;
  const sH = 1 + 0.015 * cBarP * t;
  const rT = -Math.sin(2 * dTheta * RAD) * rC;
  terms[0] = dL / sL;
  terms[1] = dC / sC;
  terms[2] = dH / sH;
  terms[3] = rT;
}

/** The same difference from six numbers, for loops over many pixels. */
export function deltaE2000Of(l1: number, a1: number, b1: number, l2: number, a2: number, b2: number): number {
  weightedTerms(l1, a1, b1, l2, a2, b2);
  const l = terms[0];
  const c = terms[1];
  const h = terms[2];
  const rT = terms[3];
  return Math.sqrt(l * l + c * c + h * h + rT * c * h);
}

/**
 * Three numbers whose squares add up to the squared CIEDE2000 difference (its chroma and hue
 * terms, which the rotation term couples, taken apart), for least-squares fitting.
 */
export function deltaE2000Residuals(lab1: Lab, lab2: Lab): [number, number, number] {
  weightedTerms(lab1[0], lab1[1], lab1[2], lab2[0], lab2[1], lab2[2]);
  const l = terms[0];
  const c = terms[1];
  const h = terms[2];
  const rT = terms[3];
  return [l, c + (rT / 2) * h, Math.sqrt(Math.max(0, 1 - (rT * rT) / 4)) * h];
}
