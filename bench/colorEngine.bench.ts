// The colour engine with the built-in output profile: sRGB to CMYK of a 4-megapixel image, and the
// soft proof of a 1080 × 1080 design (photo-like colour fields, so nearly every pixel is a new
// colour), without and with the gamut check. Aims: toCmyk at 20 M px/s or more; the proof with
// gamut within 400 ms (once the engine has sampled its lattices for the profile and options).
import { defineBenchmarks } from './harness';
import { BUILTIN_OUTPUT_PROFILE, type ProofRequest } from '../src/shared/colorManagement';
import { readBuiltinProfile } from '../src/main/color/builtinProfile';
import { ColorEngine } from '../src/main/color/colorEngine';

const engine = await ColorEngine.create();
const profile = await readBuiltinProfile();

/** A smooth colour field with fine grain: what a photo or a rich gradient asks of the engine. */
function image(width: number, height: number, channels: 3 | 4): Uint8Array {
  const out = new Uint8Array(width * height * channels);
  let seed = 12345;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      seed = (seed * 1103515245 + 12345) >>> 0;
      const grain = (seed >>> 24) % 9 - 4;
      const at = (y * width + x) * channels;
      out[at] = Math.max(0, Math.min(255, 128 + 120 * Math.sin(x / 97 + y / 211) + grain));
      out[at + 1] = Math.max(0, Math.min(255, 128 + 120 * Math.sin(y / 73 + 1.3) + grain));
      out[at + 2] = Math.max(0, Math.min(255, 128 + 120 * Math.cos((x + y) / 151) + grain));
      if (channels === 4) out[at + 3] = 255;
    }
  }
  return out;
}

const rgb = image(2000, 2000, 3);
const design = image(1080, 1080, 4);
const proofRequest = (gamut: boolean): ProofRequest => ({
  width: 1080,
  height: 1080,
  rgba: design,
  profile: BUILTIN_OUTPUT_PROFILE,
  intent: 'relative',
  blackPointCompensation: true,
  paperColor: false,
  gamut,
});

export const benchmarks = defineBenchmarks([
  {
    name: 'toCmyk 4 MP sRGB',
    units: 4_000_000,
    unitName: 'px',
    run: () => engine.toCmyk(rgb, profile, { intent: 'relative', blackPointCompensation: true }).length,
  },
  {
    name: 'proof 1080² without gamut',
    units: 1080 * 1080,
    unitName: 'px',
    run: () => engine.proof(proofRequest(false), profile).rgba.length,
  },
  {
    name: 'proof 1080² with gamut',
    baseline: 'proof 1080² without gamut',
    units: 1080 * 1080,
    unitName: 'px',
    run: () => engine.proof(proofRequest(true), profile).outOfGamut,
  },
  {
    // What the first proof costs: the engine starts and samples its lattices for the profile.
    name: 'first proof 1080² with gamut, fresh engine',
    baseline: 'proof 1080² with gamut',
    units: 1080 * 1080,
    unitName: 'px',
    runs: 5,
    run: async () => (await ColorEngine.create()).proof(proofRequest(true), profile).outOfGamut,
  },
]);
