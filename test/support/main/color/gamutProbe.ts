// Measures a CMYK output profile with LittleCMS: sRGB colours proofed through it (to its CMYK with
// an intent, back to Lab through its own forward table) and the printable colour nearest to each
// wanted one, found by a dense search of that forward table within the total ink limit.
import { instantiate, type LcmsModule } from 'lcms-wasm';
import { deltaE2000Of } from '../../../../src/main/color/deltaE2000';

const TYPE_RGB_8 = (4 << 16) | (3 << 3) | 1;
const TYPE_CMYK_16 = (6 << 16) | (4 << 3) | 2;
const TYPE_LAB_FLT = (1 << 22) | (10 << 16) | (3 << 3) | 4;
const INTENTS = { perceptual: 0, relative: 1 } as const;
const FLAG_BPC = 0x2000;
const FLAG_NO_CACHE = 0x40;

export type Intent = keyof typeof INTENTS;
export type Lab = [number, number, number];

/** Every colour of an sRGB lattice with `steps` values a channel, red slowest, 3 bytes each. */
export function srgbLattice(steps: number): Uint8Array {
  const out = new Uint8Array(steps ** 3 * 3);
  const v = (i: number) => Math.round((255 * i) / (steps - 1));
  let at = 0;
  for (let r = 0; r < steps; r++) for (let g = 0; g < steps; g++) for (let b = 0; b < steps; b++) out.set([v(r), v(g), v(b)], (at++) * 3);
  return out;
}

const labAt = (labs: Float32Array | Float64Array, i: number): Lab => [labs[i * 3], labs[i * 3 + 1], labs[i * 3 + 2]];

export const deltaE = (p: Lab, q: Lab): number => deltaE2000Of(p[0], p[1], p[2], q[0], q[1], q[2]);

export class GamutProbe {
  private constructor(
    private readonly lcms: LcmsModule,
    private readonly srgb: number,
    private readonly lab: number,
  ) {}

  static async create(): Promise<GamutProbe> {
    const lcms = await instantiate();
    return new GamutProbe(lcms, lcms.cmsCreate_sRGBProfile(), lcms.cmsCreateLab4Profile(null));
  }

  open(bytes: Uint8Array): number {
    const handle = this.lcms.cmsOpenProfileFromMem(bytes, bytes.byteLength);
    if (!handle) throw new Error('the profile cannot be read');
    return handle;
  }

  private run(from: number, fromType: number, to: number, toType: number, intent: number, flags: number, input: ArrayLike<number>, pixels: number) {
    const transform = this.lcms.cmsCreateTransform(from, fromType, to, toType, intent, flags | FLAG_NO_CACHE);
    if (!transform) throw new Error('no transform');
    try {
      return this.lcms.cmsDoTransform(transform, input, pixels).slice();
    } finally {
      this.lcms.cmsDeleteTransform(transform);
    }
  }

  /** The Lab (D50) an sRGB colour stands for. */
  wanted(rgb: Uint8Array): Float32Array {
    return this.run(this.srgb, TYPE_RGB_8, this.lab, TYPE_LAB_FLT, INTENTS.relative, 0, rgb, rgb.length / 3) as Float32Array;
  }

  /** The 16-bit CMYK of sRGB colours through the profile with the intent. */
  separate(press: number, rgb: Uint8Array, intent: Intent, bpc = false): Uint16Array {
    return this.run(this.srgb, TYPE_RGB_8, press, TYPE_CMYK_16, INTENTS[intent], bpc ? FLAG_BPC : 0, rgb, rgb.length / 3) as Uint16Array;
  }

  /** The media-relative Lab that 16-bit CMYK prints as, by the profile's forward table. */
  printed(press: number, cmyk: ArrayLike<number>): Float32Array {
    return this.run(press, TYPE_CMYK_16, this.lab, TYPE_LAB_FLT, INTENTS.relative, 0, cmyk, cmyk.length / 4) as Float32Array;
  }

  /** The proof of sRGB colours: separated with the intent, then printed. */
  proof(press: number, rgb: Uint8Array, intent: Intent, bpc = false): { cmyk: Uint16Array; lab: Float32Array } {
    const cmyk = this.separate(press, rgb, intent, bpc);
    return { cmyk, lab: this.printed(press, cmyk) };
  }

  /**
   * The nearest colour the profile prints with at most `inkLimit` (1 = 100 %) of ink to each wanted
   * colour, by CIEDE2000, and that difference: a lattice of every tenth tint, then a pattern search
   * from the best few lattice points, with steps that also trade one ink for another along the
   * limit. `allow` (wanted colour's index, printed Lab) may rule printed colours out.
   */
  nearestPrintable(press: number, wanted: Float32Array, inkLimit: number, allow: (i: number, lab: Lab) => boolean = () => true): { deltaE: Float64Array; lab: Float64Array } {
    const count = wanted.length / 3;
    const n = 11;
    const lattice: number[] = [];
    for (let c = 0; c < n; c++)
      for (let m = 0; m < n; m++)
        for (let y = 0; y < n; y++)
          for (let k = 0; k < n; k++) if ((c + m + y + k) / (n - 1) <= inkLimit + 1e-9) lattice.push(c / (n - 1), m / (n - 1), y / (n - 1), k / (n - 1));
    const latticeLab = this.printed(press, lattice.map((v) => Math.round(v * 65535)));
    const points = lattice.length / 4;
    const STARTS = 3;
    // The few best lattice points of every colour.
    const current: number[][] = [];
    const owner: number[] = [];
    const best = new Float64Array(count).fill(Infinity);
    const bestLab = new Float64Array(count * 3).fill(Number.NaN);
    for (let i = 0; i < count; i++) {
      const w = labAt(wanted, i);
      const top: Array<[number, number]> = [];
      for (let p = 0; p < points; p++) {
        if (!allow(i, labAt(latticeLab, p))) continue;
        const d = deltaE(w, labAt(latticeLab, p));
        if (top.length < STARTS || d < top[top.length - 1][0]) {
          top.push([d, p]);
          top.sort((a, b) => a[0] - b[0]);
          if (top.length > STARTS) top.pop();
        }
      }
      for (const [, p] of top) {
        current.push(lattice.slice(p * 4, p * 4 + 4));
        owner.push(i);
      }
    }
    const score = current.map(() => Infinity);
    const found: Lab[] = current.map(() => [Number.NaN, Number.NaN, Number.NaN]);
    const moves: number[][] = [];
    for (let a = 0; a < 4; a++) {
      for (const sign of [1, -1]) moves.push([0, 1, 2, 3].map((i) => (i === a ? sign : 0)));
      for (let b = 0; b < 4; b++) if (b !== a) moves.push([0, 1, 2, 3].map((i) => (i === a ? 1 : i === b ? -1 : 0)));
    }
    const valid = (x: number[]) => x.every((v) => v >= 0 && v <= 1) && x[0] + x[1] + x[2] + x[3] <= inkLimit + 1e-9;
    for (let step = 0.05; step >= 0.0015; step /= 2) {
      for (let round = 0; round < 6; round++) {
        const trials: number[][] = [];
        const from: number[] = [];
        current.forEach((x, s) => {
          trials.push(x);
          from.push(s);
          for (const move of moves) {
            const y = x.map((v, i) => v + move[i] * step);
            if (valid(y)) {
              trials.push(y);
              from.push(s);
            }
          }
        });
        const labs = this.printed(press, trials.flatMap((x) => x.map((v) => Math.round(v * 65535))));
        let moved = false;
        trials.forEach((x, t) => {
          const s = from[t];
          const lab = labAt(labs, t);
          const d = allow(owner[s], lab) ? deltaE(labAt(wanted, owner[s]), lab) : Infinity;
          if (d < score[s] - 1e-9) {
            if (score[s] !== Infinity && x !== current[s]) moved = true;
            score[s] = d;
            current[s] = x;
            found[s] = lab;
          }
        });
        if (!moved) break;
      }
    }
    score.forEach((d, s) => {
      const i = owner[s];
      if (d >= best[i]) return;
      best[i] = d;
      bestLab.set(found[s], i * 3);
    });
    return { deltaE: best, lab: bestLab };
  }
}

export const labOf = labAt;
