// What the built-in output profile's intents do with the colours of a 9-step sRGB grid, proofed
// through the profile's own forward table: the relative intent prints what the press can print and
// clips the rest close to the nearest printable colour; the perceptual one compresses toward the
// gamut without darkening the colours the press can print.
import { promises as fs } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { deltaE, GamutProbe, labOf, srgbLattice } from '../../../test/support/main/color/gamutProbe';
import { readBuiltinProfile } from './builtinProfile';

/** Ghostscript's own default CMYK profile, which the system's Ghostscript package installs. */
const GHOSTSCRIPT_CMYK = '/usr/share/color/icc/ghostscript/default_cmyk.icc';
/** The total ink limit of the profile (300 %). */
const INK_LIMIT = 3;
/** Colours the press can print within this CIEDE2000 count as in its gamut. */
const IN_GAMUT = 2;
/** Degrees of hue the perceptual intent may turn a colour it compresses. */
const HUE_KEPT = 20;

let probe: GamutProbe;
let press: number;
const rgb = srgbLattice(9);
const count = rgb.length / 3;
let wanted: Float32Array;
let nearest: { deltaE: Float64Array; lab: Float64Array };

const hueOf = (lab: ArrayLike<number>) => (Math.atan2(lab[2], lab[1]) * 180) / Math.PI;
const hueApart = (p: ArrayLike<number>, q: ArrayLike<number>) => Math.abs(((hueOf(p) - hueOf(q) + 540) % 360) - 180);
const chroma = (lab: ArrayLike<number>) => Math.hypot(lab[1], lab[2]);
const hex = (i: number) => '#' + Array.from(rgb.subarray(i * 3, i * 3 + 3), (v) => v.toString(16).padStart(2, '0')).join('');

beforeAll(async () => {
  probe = await GamutProbe.create();
  press = probe.open(await readBuiltinProfile());
  wanted = probe.wanted(rgb);
  nearest = probe.nearestPrintable(press, wanted, INK_LIMIT);
}, 60_000);

const inGamut = () => Array.from({ length: count }, (_, i) => i).filter((i) => nearest.deltaE[i] <= IN_GAMUT);
const outOfGamut = () => Array.from({ length: count }, (_, i) => i).filter((i) => nearest.deltaE[i] > IN_GAMUT);

describe('the built-in output profile over a 9-step sRGB grid', () => {
  it('prints the colours in its gamut, by the relative intent, within ΔE2000 2 for 95 % and 4 for every one', () => {
    const { lab } = probe.proof(press, rgb, 'relative');
    const errors = inGamut()
      .map((i) => deltaE(labOf(wanted, i), labOf(lab, i)))
      .sort((a, b) => a - b);
    expect(errors.length).toBeGreaterThan(200);
    expect(errors[Math.ceil(errors.length * 0.95) - 1]).toBeLessThanOrEqual(2);
    expect(errors.at(-1)).toBeLessThanOrEqual(4);
  });

  it('clips each colour out of its gamut, by the relative intent, no farther than 1.2 times the nearest printable colour', async () => {
    const { lab } = probe.proof(press, rgb, 'relative');
    // Far out in the blues and violets CIEDE2000's rotation term rates a near-grey nearest; where the
    // nearest printable colour keeps less than a quarter of the colour's chroma, the nearest one that
    // keeps a quarter is the measure.
    const kept = (i: number, printed: ArrayLike<number>) => chroma(printed) >= chroma(labOf(wanted, i)) / 4;
    const greyed = outOfGamut().filter((i) => !kept(i, nearest.lab.subarray(i * 3, i * 3 + 3)));
    const colourful = probe.nearestPrintable(press, Float32Array.from(greyed.flatMap((i) => labOf(wanted, i))), INK_LIMIT, (j, printed) => kept(greyed[j], printed));
    const reference = new Map(greyed.map((i, j) => [i, colourful.deltaE[j]]));
    const far = outOfGamut()
      .map((i) => ({ colour: hex(i), ratio: deltaE(labOf(wanted, i), labOf(lab, i)) / (reference.get(i) ?? nearest.deltaE[i]) }))
      .filter((c) => c.ratio > 1.2);
    expect(far).toEqual([]);
    expect(greyed.length).toBeLessThan(count / 10);
  });

  it('keeps the lightness of the brand violet #7C5CFF within 8 by either intent, and of #00A0E9 within 5 by the perceptual one', () => {
    const colours = new Uint8Array([0x7c, 0x5c, 0xff, 0x00, 0xa0, 0xe9]);
    const want = probe.wanted(colours);
    const relative = probe.proof(press, colours, 'relative', true).lab;
    const perceptual = probe.proof(press, colours, 'perceptual', true).lab;
    expect(Math.abs(relative[0] - want[0])).toBeLessThanOrEqual(8);
    expect(Math.abs(perceptual[0] - want[0])).toBeLessThanOrEqual(8);
    expect(want[3] - perceptual[3]).toBeLessThanOrEqual(5);
  });

  it('compresses toward the gamut by the perceptual intent, no colour in its gamut of L* 30 to 80 printed more than 5 darker', () => {
    const { lab } = probe.proof(press, rgb, 'perceptual');
    const mid = inGamut().filter((i) => wanted[i * 3] >= 30 && wanted[i * 3] <= 80);
    const darker = mid.filter((i) => wanted[i * 3] - lab[i * 3] > 5).map(hex);
    expect(mid.length).toBeGreaterThan(100);
    expect(darker).toEqual([]);
    // what the press cannot print moves toward its gamut along the colour's own hue
    const turned = outOfGamut()
      .filter((i) => chroma(labOf(wanted, i)) > 30 && chroma(labOf(lab, i)) > 10)
      .filter((i) => hueApart(labOf(wanted, i), labOf(lab, i)) > HUE_KEPT)
      .map(hex);
    expect(turned).toEqual([]);
  });

  it("proofs close to Ghostscript's default CMYK profile on average", async () => {
    const ghostscript = probe.open(new Uint8Array(await fs.readFile(GHOSTSCRIPT_CMYK)));
    for (const intent of ['relative', 'perceptual'] as const) {
      const ours = probe.proof(press, rgb, intent, true).lab;
      const theirs = probe.proof(ghostscript, rgb, intent, true).lab;
      let sum = 0;
      for (let i = 0; i < count; i++) sum += deltaE(labOf(ours, i), labOf(theirs, i));
      expect(sum / count, intent).toBeLessThan(6);
    }
  });
});
