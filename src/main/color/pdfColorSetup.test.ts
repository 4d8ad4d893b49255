// The colour argument of PDF exports made into a conversion through the real colour engine.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUILTIN_OUTPUT_PROFILE } from '../../shared/colorManagement';
import { buildIcc } from '../../../test/support/main/color/testIcc';
import { readBuiltinProfile } from './builtinProfile';
import { ColorProfileStore } from './colorProfileStore';
import { PROFILE_INVALID_MESSAGE, PROFILE_MISSING_MESSAGE, pdfColorSetup } from './pdfColorSetup';

let dir: string;
let store: ColorProfileStore;
let unusable: string;
beforeAll(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-pdf-colour-'));
  store = new ColorProfileStore(() => dir);
  // A valid CMYK output header over tables that cannot be read: an import refuses it, so it is put in
  // the store's folder as a profile damaged after its import would be.
  unusable = 'user-fedcba9876543210';
  await fs.writeFile(path.join(dir, `${unusable}.icc`), buildIcc({ description: 'Bare press', standInTables: true }));
});
afterAll(() => fs.rm(dir, { recursive: true, force: true }));

describe('pdfColorSetup', () => {
  const cmyk = { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true };

  it('takes null or nothing as RGB, and gives the built-in profile its output intent and a working converter', async () => {
    expect(await pdfColorSetup(null, store)).toBeNull();
    expect(await pdfColorSetup(undefined, store)).toBeNull();
    const setup = (await pdfColorSetup({ ...cmyk, pureBlack: false }, store))!;
    expect(setup.pureBlack).toBe(false);
    const { bytes, ...named } = setup.outputIntent;
    expect(Buffer.compare(Buffer.from(bytes), Buffer.from(await readBuiltinProfile()))).toBe(0);
    expect(named).toEqual({ identifier: 'FOGRA39', registry: 'http://www.color.org', description: expect.stringMatching(/FOGRA39/) });
    // White, black and a cyan blue: no ink, heavy black, mostly cyan.
    const out = setup.converter(Uint8Array.of(255, 255, 255, 0, 0, 0, 0x00, 0xa0, 0xe9));
    expect(Array.from(out.subarray(0, 4))).toEqual([0, 0, 0, 0]);
    expect(out[7]).toBeGreaterThan(0.7 * 255);
    expect(out[8]).toBeGreaterThan(Math.max(out[9], out[10], out[11]));
  });

  it.each<[string, () => unknown, string | RegExp]>([
    ['an RGB mode', () => ({ ...cmyk, mode: 'rgb' }), PROFILE_INVALID_MESSAGE],
    ['a malformed profile id', () => ({ ...cmyk, profile: 'user-XYZ' }), PROFILE_INVALID_MESSAGE],
    ['a text instead of options', () => 'cmyk', PROFILE_INVALID_MESSAGE],
    ['a profile not installed', () => ({ ...cmyk, profile: 'user-0123456789abcdef' }), PROFILE_MISSING_MESSAGE],
    ['a profile the engine cannot convert with', () => ({ ...cmyk, profile: unusable }), /^ZV_CMYK_profile-invalid: \S/],
  ])('fails for %s', async (_name, raw, message) => {
    await expect(pdfColorSetup(raw(), store)).rejects.toThrow(message);
  });
});
