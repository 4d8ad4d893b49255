// The built-in output profile: made again by its script byte for byte, and usable by Ghostscript.
import { execFile } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { instantiate } from 'lcms-wasm';
import { PDFDocument, rgb } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILTIN_PROFILE_FILE, readBuiltinProfile } from './builtinProfile';
import { deltaE2000 } from './deltaE2000';
import { readIccHeader } from './iccHeader';

/**
 * Resolves with stdout and stderr and rejects on a nonzero exit, so a failing Ghostscript or
 * script run fails its test without a check of the exit code.
 */
const run = promisify(execFile);
let bytes: Uint8Array;
let dir: string;

beforeAll(async () => {
  bytes = await readBuiltinProfile();
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-builtin-profile-'));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

/**
 * An ICC tag table starts at byte 128 with a big-endian count, followed by 12-byte entries whose
 * first four bytes are the signature. Entry 1, for example, is read from bytes 144 to 147.
 */
const tagSignatures = (profile: Uint8Array) => {
  const view = new DataView(profile.buffer, profile.byteOffset, profile.byteLength);
  return Array.from({ length: view.getUint32(128) }, (_, i) => String.fromCharCode(...profile.subarray(132 + i * 12, 136 + i * 12)));
};

describe('built-in output profile', () => {
  it('is a version 2 CMYK output profile to Lab that calls itself an approximation', () => {
    expect(readIccHeader(bytes)).toMatchObject({ size: bytes.byteLength, deviceClass: 'prtr', colorSpace: 'CMYK' });
    // Bytes 20 to 23 of an ICC header name the connection space and byte 8 holds the major
    // version.
    expect(String.fromCharCode(...bytes.subarray(20, 24))).toBe('Lab ');
    expect(bytes[8]).toBe(2);
    expect(readIccHeader(bytes)?.description).toMatch(/FOGRA39 approximation/);
    expect(readIccHeader(bytes)?.copyright).toBeTruthy();
    // Sorting makes the order of the tag table irrelevant, while a tag added or left out still
    // fails.
    expect(tagSignatures(bytes).sort()).toEqual(['A2B0', 'B2A0', 'B2A1', 'B2A2', 'cprt', 'desc', 'wtpt']);
  });

  it('prints the solids and overprints of ISO 12647-2 paper type 1, and its tone value increase', async () => {
    const lcms = await instantiate();
    const press = lcms.cmsOpenProfileFromMem(bytes, bytes.byteLength);
    const CMYK_8 = (6 << 16) | (4 << 3) | 1;
    // Bit 22 asks for floating point samples, here three channels of 4 bytes. The colour space is
    // ORed in per transform: 10 for Lab, 9 for XYZ.
    const FLOAT = (1 << 22) | (3 << 3) | 4;
    // The absolute intent keeps the paper's own colour. A relative one would map bare paper to L*
    // 100, and the first row below could not match.
    const ABSOLUTE = 3;
    const toLab = lcms.cmsCreateTransform(press, CMYK_8, lcms.cmsCreateLab4Profile(null), FLOAT | (10 << 16), ABSOLUTE, 0);
    const toXyz = lcms.cmsCreateTransform(press, CMYK_8, lcms.cmsCreateXYZProfile(), FLOAT | (9 << 16), ABSOLUTE, 0);
    const measured: Array<[number[], [number, number, number]]> = [
      [[0, 0, 0, 0], [95, 0, -2]],
      [[255, 0, 0, 0], [55, -37, -50]],
      [[0, 255, 0, 0], [48, 74, -3]],
      [[0, 0, 255, 0], [89, -5, 93]],
      [[0, 0, 0, 255], [16, 0, 0]],
      [[0, 255, 255, 0], [47, 68, 48]],
      [[255, 0, 255, 0], [50, -65, 27]],
      [[255, 255, 0, 0], [24, 22, -46]],
      [[255, 255, 255, 0], [23, 0, 0]],
    ];
    const labs = lcms.cmsDoTransform(toLab, measured.flatMap(([cmyk]) => cmyk), measured.length);
    measured.forEach(([, lab], i) => expect(deltaE2000([labs[i * 3], labs[i * 3 + 1], labs[i * 3 + 2]], lab)).toBeLessThan(1));
    // Each ink's 50 % tint prints as 64 % (colour) or 67 % (black) by the Murray-Davies formula.
    const tints = [0, 1, 2, 3].flatMap((ink) => [0, 128, 255].flatMap((v) => [0, 1, 2, 3].map((i) => (i === ink ? v : 0))));
    // The 12 pixels run ink by ink as paper, half and solid. The half tint of ink 2 is pixel 7, so
    // its XYZ starts at index 21.
    const xyz = lcms.cmsDoTransform(toXyz, tints, 12);
    for (let ink = 0; ink < 4; ink++) {
      const [paper, half, solid] = [0, 1, 2].map((step) => [...xyz.subarray((ink * 3 + step) * 3, (ink * 3 + step) * 3 + 3)]);
      // Picks whichever of X, Y and Z falls most from paper to solid, the one this ink absorbs
      // best, which keeps the divisor below well away from zero.
      const channel = [0, 1, 2].reduce((best, c) => (paper[c] - solid[c] > paper[best] - solid[best] ? c : best), 0);
      const printed = (paper[channel] - half[channel]) / (paper[channel] - solid[channel]);
      // Byte 128 is a tint of 0.502, so a colour ink must print as about 0.642 and black as about
      // 0.672, each within 0.005.
      expect(printed).toBeCloseTo(128 / 255 + (ink === 3 ? 0.17 : 0.14), 2);
    }
  });

  it('separates RGB pages for Ghostscript as its output profile', async () => {
    const doc = await PDFDocument.create();
    for (const colour of [rgb(1, 1, 1), rgb(0, 0, 0), rgb(1, 0, 0), rgb(0, 160 / 255, 233 / 255)]) {
      doc.addPage([36, 36]).drawRectangle({ x: 0, y: 0, width: 36, height: 36, color: colour });
    }
    const pdf = path.join(dir, 'rgb.pdf');
    await fs.writeFile(pdf, await doc.save());
    // ink_cov writes one line a page, led by the C, M, Y and K percentages. Quiet mode matters
    // because each line of stdout is parsed as a page.
    const { stdout } = await run('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-dSAFER', '-sDEVICE=ink_cov', `-sOutputICCProfile=${BUILTIN_PROFILE_FILE}`, '-o', '-', pdf]);
    const pages = stdout.trim().split('\n').map((line) => line.trim().split(/\s+/).slice(0, 4).map(Number));
    expect(pages).toHaveLength(4);
    const [white, black, red, blue] = pages;
    expect(white).toEqual([0, 0, 0, 0]);
    expect(black.reduce((a, b) => a + b)).toBeLessThanOrEqual(300.5);
    expect(black[3]).toBeGreaterThanOrEqual(70);
    expect(red[1]).toBeGreaterThan(90);
    expect(red[0]).toBeLessThan(5);
    expect(blue[0]).toBeGreaterThan(blue[1] + blue[2] + blue[3]);
    // The profile, not Ghostscript's default, made these: its black carries less colour ink.
    const { stdout: fallback } = await run('gs', ['-q', '-dNOPAUSE', '-dBATCH', '-dSAFER', '-sDEVICE=ink_cov', '-o', '-', pdf]);
    // Index 1 is the black page; the raw lines are compared as text.
    expect(fallback.trim().split('\n')[1]).not.toBe(stdout.trim().split('\n')[1]);
  });

  it('is what its script writes, byte for byte', async () => {
    // Nothing has made the "out" folder, so the script has to create it for the read below to
    // succeed.
    const target = path.join(dir, 'out', 'profile.icc');
    const root = fileURLToPath(new URL('../../..', import.meta.url));
    // The working directory must be the repository root, since both the script path and the tsx
    // import resolve from it.
    await run(process.execPath, ['--import', 'tsx', path.join('scripts', 'buildOutputProfile.ts'), target], { cwd: root });
    expect(Buffer.compare(await fs.readFile(target), Buffer.from(bytes))).toBe(0);
  });
});
