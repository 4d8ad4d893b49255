// The colour engine over LittleCMS with the built-in output profile.
import { beforeAll, describe, expect, it } from 'vitest';
import { BUILTIN_OUTPUT_PROFILE, type ProofRequest, type RenderingIntent } from '../../shared/colorManagement';
import { buildIcc } from '../../../test/support/main/color/testIcc';
import { plainCmykProfile } from '../../../test/support/main/color/plainCmykProfile';
import { readBuiltinProfile } from './builtinProfile';
import { ColorEngine } from './colorEngine';
import { deltaE2000 } from './deltaE2000';

/**
 * One engine serves all the tests, so the profiles, transforms and lattices it caches carry over
 * from one test to the next.
 */
let engine: ColorEngine;
let profile: Uint8Array;

beforeAll(async () => {
  engine = await ColorEngine.create();
  profile = await readBuiltinProfile();
});

const OPTIONS: Array<[RenderingIntent, boolean]> = [
  ['relative', true],
  ['relative', false],
  ['perceptual', true],
  ['perceptual', false],
];

/**
 * Reads the hex pairs after the "#", so "#00a0e9" becomes 0, 160, 233, and returns ink
 * percentages: dividing by 2.55 turns byte 255 into 100.
 */
const cmykOf = (hex: string, intent: RenderingIntent, blackPointCompensation: boolean) => {
  const rgb = Uint8Array.from([1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)));
  return [...engine.toCmyk(rgb, profile, { intent, blackPointCompensation })].map((v) => v / 2.55);
};

describe('toCmyk', () => {
  it.each(OPTIONS)('separates white, black and a cyan blue as a press would (%s, black point compensation %s)', (intent, bpc) => {
    expect(cmykOf('#ffffff', intent, bpc)).toEqual([0, 0, 0, 0]);
    const black = cmykOf('#000000', intent, bpc);
    // The four percentages are summed, so this bounds total ink at 300 %, not any single ink.
    expect(black[0] + black[1] + black[2] + black[3]).toBeLessThanOrEqual(300);
    expect(black[3]).toBeGreaterThanOrEqual(70);
    const [c, m, y, k] = cmykOf('#00a0e9', intent, bpc);
    expect(c).toBeGreaterThan(60);
    expect(c).toBeGreaterThan(m + y + k);
  });

  it('converts many pixels, 3 bytes in and 4 out each, as it converts each alone', () => {
    const colours = ['#ff0000', '#00ff00', '#336699', '#808080', '#fafafa'];
    // 500,000 pixels are more than the 262,144 the engine converts per pass, so the input takes
    // two passes and the offsets of the second are tested too.
    const rgb = new Uint8Array(colours.length * 3 * 100_000);
    for (let i = 0; i < rgb.length; i += 3) rgb.set([1, 3, 5].map((at) => parseInt(colours[(i / 3) % colours.length].slice(at, at + 2), 16)), i);
    // Passes the profile wrapped in an object, while cmykOf passes the bare bytes; both forms must
    // give the same result.
    const cmyk = engine.toCmyk(rgb, { bytes: profile }, { intent: 'relative', blackPointCompensation: true });
    expect(cmyk.length).toBe((rgb.length / 3) * 4);
    // The last pixel is number 499,999, which falls in the second pass and has colour index 4,
    // "#fafafa".
    const last = cmyk.length / 4 - 1;
    expect([...cmyk.subarray(last * 4)].map((v) => v / 2.55)).toEqual(cmykOf(colours[last % colours.length], 'relative', true));
    expect(() => engine.toCmyk(new Uint8Array(4), profile, { intent: 'relative', blackPointCompensation: true })).toThrow(/3 bytes a pixel/);
  });

  it('compresses colours the press cannot print differently from relative colorimetry', () => {
    for (const hex of ['#00ff00', '#0000ff', '#ff00ff']) {
      expect(cmykOf(hex, 'perceptual', true)).not.toEqual(cmykOf(hex, 'relative', true));
    }
  });

  it.each<[string, () => Uint8Array]>([
    ['random bytes', () => Uint8Array.from({ length: 600 }, (_, i) => (i * 97) & 255)],
    ['an RGB display profile', () => buildIcc({ colorSpace: 'RGB ', deviceClass: 'mntr' })],
    ['a CMYK header over empty tables', () => buildIcc({ standInTables: true })],
  ])('refuses %s with the reason, in a check and in a conversion', (_name, bytes) => {
    const options = { intent: 'relative', blackPointCompensation: true } as const;
    // The pattern demands some reason after the prefix. Refused profiles are not cached, so the
    // conversion below has to fail on its own account, not by a remembered result.
    expect(() => engine.check(bytes(), options)).toThrow(/^ZV_CMYK_profile-invalid: \S/);
    expect(() => engine.toCmyk(new Uint8Array(3), bytes(), options)).toThrow(/^ZV_CMYK_profile-invalid: \S/);
    expect(() => engine.check(profile, { intent: 'perceptual', blackPointCompensation: false })).not.toThrow();
  });
});

describe('deltaE2000', () => {
  // Published CIEDE2000 test pairs.
  it.each<[[number, number, number], [number, number, number], number]>([
    [[50, 2.6772, -79.7751], [50, 0, -82.7485], 2.0425],
    [[50, 3.1571, -77.2803], [50, 0, -82.7485], 2.8615],
    [[50, -1.3802, -84.2814], [50, 0, -82.7485], 1.0],
    [[50, 0, 0], [50, -1, 2], 2.3669],
    [[50, 2.49, -0.001], [50, -2.49, 0.0009], 7.1792],
    [[50, 2.5, 0], [73, 25, -18], 27.1492],
    [[50, 2.5, 0], [61, -5, 29], 22.8977],
    [[50, 2.5, 0], [56, -27, -3], 31.903],
  ])('%j to %j is %f', (a, b, expected) => {
    // Checked in both directions because the difference must not depend on the order of the
    // colours. The pair with a* of 2.49 and -2.49 has nearly opposite hues, where averaging the
    // hue angles is most delicate.
    expect(deltaE2000(a, b)).toBeCloseTo(expected, 4);
    expect(deltaE2000(b, a)).toBeCloseTo(expected, 4);
  });
});

describe('proof', () => {
  // Builds an image one pixel high from a list of RGBA pixels; fields in the change override the
  // defaults. The engine does not read the profile name given here, as the bytes come in as
  // proof's second argument.
  const request = (pixels: number[][], change: Partial<ProofRequest> = {}): ProofRequest => ({
    width: pixels.length,
    height: 1,
    rgba: Uint8Array.from(pixels.flat()),
    profile: BUILTIN_OUTPUT_PROFILE,
    intent: 'relative',
    blackPointCompensation: true,
    paperColor: false,
    gamut: false,
    ...change,
  });

  it.each(OPTIONS)('keeps greys grey and in order, and alpha as it was (%s, black point compensation %s)', (intent, blackPointCompensation) => {
    // Alpha runs 0, 60, 120, 180, 240, so the first grey is fully transparent and must still be
    // converted like the others.
    const greys = [32, 64, 128, 192, 240].map((v, i) => [v, v, v, 60 * i]);
    const result = engine.proof(request(greys, { intent, blackPointCompensation }), profile);
    expect(result).toMatchObject({ width: 5, height: 1, gamutMask: null, outOfGamut: null });
    // Starts below 0 so that even a first grey shown as 0 would pass the strict comparison.
    let previous = -1;
    greys.forEach((grey, i) => {
      const [r, g, b, a] = result.rgba.subarray(i * 4, i * 4 + 4);
      expect(a).toBe(grey[3]);
      expect(Math.max(r, g, b) - Math.min(r, g, b)).toBeLessThanOrEqual(2);
      // Relative colorimetry shows a grey as itself; perceptual lifts shadows into the press's range.
      if (intent === 'relative') expect(Math.abs(g - grey[1])).toBeLessThanOrEqual(2);
      expect(g).toBeGreaterThan(previous);
      previous = g;
    });
  });

  it('shows white as the paper when simulating it', () => {
    // Without paper simulation the way back to sRGB is relative, which maps the paper to pure
    // white; with it the way back is absolute and the paper's tint remains.
    const plain = engine.proof(request([[255, 255, 255, 255]]), profile).rgba;
    const paper = engine.proof(request([[255, 255, 255, 255]], { paperColor: true }), profile).rgba;
    expect([...plain]).toEqual([255, 255, 255, 255]);
    // A slightly darker, bluish white.
    expect(paper[0]).toBeLessThan(250);
    expect(paper[2]).toBeGreaterThan(paper[0]);
    expect(paper[3]).toBe(255);
  });

  it('marks the visible pixels the press cannot print and counts their share', () => {
    const pixels = [
      [0, 255, 0, 255], // sRGB green: far outside a press gamut
      [128, 128, 128, 255],
      [255, 255, 255, 255],
      [0, 255, 0, 0], // invisible: neither marked nor counted
      [200, 120, 90, 128],
    ];
    const result = engine.proof(request(pixels, { gamut: true }), profile);
    expect([...result.gamutMask!]).toEqual([255, 0, 0, 0, 0]);
    // Four of the five pixels are visible and one is marked. The half-transparent pixel counts in
    // full, because just alpha 0 is skipped.
    expect(result.outOfGamut).toBeCloseTo(1 / 4, 10);
    // With no visible pixel the share is 0, not the NaN that dividing 0 by 0 would give.
    expect(engine.proof(request([[0, 0, 0, 0]], { gamut: true }), profile).outOfGamut).toBe(0);
  });
});

describe('many profiles', () => {
  it('answers each profile with its own conversions, also once its cached ones were let go', () => {
    // More profiles than the engine keeps open, with more transforms and lattices than it keeps.
    const profiles = Array.from({ length: 12 }, (_, i) => plainCmykProfile(0.4 + i * 0.05));
    const grey = Uint8Array.from([128, 128, 128]);
    // Every call uses the same profile name, so the answers can differ only if the caches are
    // keyed by the bytes. Asking for the gamut also builds the second kind of lattice.
    const proofOf = (bytes: Uint8Array) =>
      engine.proof(
        { width: 2, height: 1, rgba: Uint8Array.from([128, 128, 128, 255, 30, 200, 90, 255]), profile: 'user-0123456789abcdef', intent: 'relative', blackPointCompensation: false, paperColor: false, gamut: true },
        bytes,
      );
    const builtin = () => engine.toCmyk(grey, profile, { intent: 'relative', blackPointCompensation: true });
    const before = builtin();
    // For each profile a round needs four transforms and two lattices of its own: 48 and 24 over
    // the 12 profiles, against limits of 32 and 8.
    const round = () => profiles.map((bytes) => ({ cmyk: [...engine.toCmyk(grey, bytes, { intent: 'relative', blackPointCompensation: false })], proof: proofOf(bytes) }));
    const first = round();
    const cyan = first.map((answer) => answer.cmyk[0]);
    // The profiles are built with a rising parameter and cyan must rise with it; together with the
    // count of distinct values below, this proves a strict increase, so no profile got another's
    // answer.
    expect(cyan).toEqual([...cyan].sort((a, b) => a - b));
    expect(new Set(cyan).size).toBe(profiles.length);
    expect(new Set(first.map((answer) => answer.proof.rgba.join())).size).toBeGreaterThan(profiles.length / 2);
    // Twelve profiles used in turn with room for eight means each has been closed before its turn
    // returns. The second round therefore reopens and rebuilds everything, and must not pick up a
    // stale handle.
    expect(round()).toEqual(first);
    // The built-in profile was pushed out by the others as well, so this answer comes from a
    // rebuilt transform.
    expect(builtin()).toEqual(before);
  });
});
