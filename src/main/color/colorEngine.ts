// The colour engine: LittleCMS transforms between sRGB, CMYK output profiles and Lab, with the
// profiles and transforms it has built kept for the next call.
import { createHash } from 'node:crypto';
import { instantiate, type LcmsModule } from 'lcms-wasm';
import type { ProofRequest, ProofResult, RenderingIntent } from '../../shared/colorManagement';
import { deltaE2000Of } from './deltaE2000';
import { GRID_NODES, gridColours, interpolate } from './rgbGrid';

// Pixel formats: colour space, extra channels, channels and bytes a sample.
const TYPE_RGB_8 = (4 << 16) | (3 << 3) | 1;
const TYPE_CMYK_8 = (6 << 16) | (4 << 3) | 1;
const TYPE_LAB_16 = (10 << 16) | (3 << 3) | 2;
const TYPE_RGB_16 = (4 << 16) | (3 << 3) | 2;
const TYPE_CMYK_16 = (6 << 16) | (4 << 3) | 2;
const INTENT_PERCEPTUAL = 0;
const INTENT_RELATIVE = 1;
const INTENT_ABSOLUTE = 3;
const FLAG_BLACK_POINT_COMPENSATION = 0x2000;
/** Without the one-pixel cache, which costs more than it saves on images. */
const FLAG_NO_CACHE = 0x40;
const FLAG_SOFT_PROOFING = 0x4000;
const CMYK_SIGNATURE = 0x434d594b;

/** Pixels converted per pass through the engine's buffers. */
const CHUNK_PIXELS = 1 << 18;
const MAX_OPEN_PROFILES = 8;
const MAX_TRANSFORMS = 32;
/** Sampled proof and gamut lattices kept (1.7 MB and 0.6 MB each). */
const MAX_GRIDS = 8;
/** Printed colours further than this (CIEDE2000) from the wanted one are out of gamut. */
export const GAMUT_TOLERANCE = 3;
/** The squared Lab distance under which CIEDE2000 cannot pass the tolerance (ΔE2000 ≤ √4.5 · ΔE76). */
const NEAR_SQUARED = (GAMUT_TOLERANCE * GAMUT_TOLERANCE) / 4.5;
/** Interpolated differences this close to the tolerance (over twice the largest interpolation error
 * found) are worked out exactly for the colour. */
const GAMUT_BAND = 0.6;

export interface CmykOptions {
  intent: RenderingIntent;
  blackPointCompensation: boolean;
}

/** An output profile as the engine takes it: a stored profile or the bytes of one. */
export type EngineProfile = { bytes: Uint8Array } | Uint8Array;

type Route = 'to-cmyk' | 'to-cmyk-16' | 'to-rgb-16' | 'printed-lab' | 'srgb-to-lab';

const invalidProfile = (why: string) => new Error(`ZV_CMYK_profile-invalid: ${why}`);

/** A small map that forgets its least recently used entry past a limit. */
class Lru<V> {
  private readonly entries = new Map<string, V>();
  constructor(
    private readonly limit: number,
    private readonly drop: (value: V) => void,
  ) {}
  get(key: string): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined) {
      this.entries.delete(key);
      this.entries.set(key, value);
    }
    return value;
  }
  set(key: string, value: V): void {
    this.entries.set(key, value);
    for (const [oldKey, old] of this.entries) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldKey);
      this.drop(old);
    }
  }
}

export class ColorEngine {
  private readonly digests = new WeakMap<Uint8Array, string>();
  private readonly profiles: Lru<number>;
  private readonly transforms: Lru<number>;
  private readonly grids = new Lru<Float32Array>(MAX_GRIDS, () => {});
  /** Three buffers inside the engine's memory, each room for a chunk of 8 bytes a pixel. */
  private readonly buffers: [number, number, number];

  private constructor(
    private readonly lcms: LcmsModule,
    private readonly srgb: number,
    private readonly lab: number,
  ) {
    this.profiles = new Lru(MAX_OPEN_PROFILES, (handle) => lcms.cmsCloseProfile(handle));
    this.transforms = new Lru(MAX_TRANSFORMS, (handle) => lcms.cmsDeleteTransform(handle));
    const base = lcms._malloc(CHUNK_PIXELS * 8 * 3);
    if (!base) throw new Error('The colour engine could not reserve its memory');
    this.buffers = [base, base + CHUNK_PIXELS * 8, base + CHUNK_PIXELS * 16];
  }

  /** Loads LittleCMS; fails when it cannot start. */
  static async create(): Promise<ColorEngine> {
    const lcms = await instantiate();
    const srgb = lcms.cmsCreate_sRGBProfile();
    const lab = lcms.cmsCreateLab4Profile(null);
    if (!srgb || !lab) throw new Error('The colour engine could not create its working profiles');
    return new ColorEngine(lcms, srgb, lab);
  }

  private digest(profile: EngineProfile): { bytes: Uint8Array; key: string } {
    const bytes = profile instanceof Uint8Array ? profile : profile.bytes;
    let key = this.digests.get(bytes);
    if (key === undefined) {
      key = createHash('sha256').update(bytes).digest('hex');
      this.digests.set(bytes, key);
    }
    return { bytes, key };
  }

  private open(profile: EngineProfile): { handle: number; key: string } {
    const { bytes, key } = this.digest(profile);
    let handle = this.profiles.get(key);
    if (handle === undefined) {
      handle = this.lcms.cmsOpenProfileFromMem(bytes, bytes.byteLength);
      if (!handle) throw invalidProfile('the colour engine cannot read the profile');
      if (this.lcms.cmsGetColorSpace(handle) !== CMYK_SIGNATURE) {
        this.lcms.cmsCloseProfile(handle);
        throw invalidProfile('the profile is not a CMYK profile');
      }
      this.profiles.set(key, handle);
    }
    return { handle, key };
  }

  /** A cached transform between sRGB or Lab and an output profile, in either direction. */
  private transform(profile: EngineProfile, route: Route, intent: number, flags: number): number {
    const { handle, key } = route === 'srgb-to-lab' ? { handle: 0, key: '' } : this.open(profile);
    const cacheKey = `${key}:${route}:${intent}:${flags}`;
    let transform = this.transforms.get(cacheKey);
    if (transform === undefined) {
      const { lcms } = this;
      flags |= FLAG_NO_CACHE;
      if (route === 'to-cmyk') transform = lcms.cmsCreateTransform(this.srgb, TYPE_RGB_8, handle, TYPE_CMYK_8, intent, flags);
      else if (route === 'to-cmyk-16') transform = lcms.cmsCreateTransform(this.srgb, TYPE_RGB_8, handle, TYPE_CMYK_16, intent, flags);
      else if (route === 'to-rgb-16') transform = lcms.cmsCreateTransform(handle, TYPE_CMYK_16, this.srgb, TYPE_RGB_16, intent, flags);
      // sRGB through the profile's CMYK to the Lab it prints as, in one pass.
      else if (route === 'printed-lab') {
        transform = lcms.cmsCreateProofingTransform(this.srgb, TYPE_RGB_8, this.lab, TYPE_LAB_16, handle, intent, INTENT_RELATIVE, flags | FLAG_SOFT_PROOFING);
      }
      else transform = lcms.cmsCreateTransform(this.srgb, TYPE_RGB_8, this.lab, TYPE_LAB_16, intent, flags);
      if (!transform) throw invalidProfile('the colour engine cannot build a conversion with the profile');
      this.transforms.set(cacheKey, transform);
    }
    return transform;
  }

  /** Runs a transform over `pixels` pixels already in buffer `from`, into buffer `to`. */
  private apply(transform: number, from: number, to: number, pixels: number): void {
    this.lcms._cmsDoTransform(transform, this.buffers[from], this.buffers[to], pixels);
  }

  private put(buffer: number, data: Uint8Array): void {
    this.lcms.HEAPU8.set(data, this.buffers[buffer]);
  }

  private view(buffer: number, length: number): Uint8Array {
    return this.lcms.HEAPU8.subarray(this.buffers[buffer], this.buffers[buffer] + length);
  }

  /**
   * Checks, at import, that the engine can build every conversion the program makes with a profile (to
   * its CMYK and back, with each intent), so a damaged profile is refused then and not on first use;
   * fails with "ZV_CMYK_profile-invalid: …". Nothing is cached.
   */
  validate(bytes: Uint8Array): void {
    const { lcms } = this;
    const handle = lcms.cmsOpenProfileFromMem(bytes, bytes.byteLength);
    if (!handle) throw invalidProfile('the colour engine cannot read the profile');
    try {
      if (lcms.cmsGetColorSpace(handle) !== CMYK_SIGNATURE) throw invalidProfile('the profile is not a CMYK profile');
      for (const intent of [INTENT_PERCEPTUAL, INTENT_RELATIVE, INTENT_ABSOLUTE]) {
        for (const transform of [
          lcms.cmsCreateTransform(this.srgb, TYPE_RGB_8, handle, TYPE_CMYK_8, intent, FLAG_NO_CACHE),
          lcms.cmsCreateTransform(handle, TYPE_CMYK_16, this.srgb, TYPE_RGB_16, intent, FLAG_NO_CACHE),
        ]) {
          if (!transform) throw invalidProfile('the colour engine cannot build a conversion with the profile');
          lcms.cmsDeleteTransform(transform);
        }
      }
    } finally {
      lcms.cmsCloseProfile(handle);
    }
  }

  /** Checks that the engine can convert to a profile; fails with "ZV_CMYK_profile-invalid: …". */
  check(profile: EngineProfile, options: CmykOptions): void {
    this.transform(profile, 'to-cmyk', intentOf(options.intent), flagsOf(options.blackPointCompensation));
  }

  /** sRGB pixels, 3 bytes each, to the profile's CMYK, 4 bytes each. */
  toCmyk(rgb: Uint8Array, profile: EngineProfile, options: CmykOptions): Uint8Array {
    if (rgb.byteLength % 3 !== 0) throw new Error('toCmyk takes 3 bytes a pixel');
    const transform = this.transform(profile, 'to-cmyk', intentOf(options.intent), flagsOf(options.blackPointCompensation));
    const pixels = rgb.byteLength / 3;
    const out = new Uint8Array(pixels * 4);
    for (let start = 0; start < pixels; start += CHUNK_PIXELS) {
      const count = Math.min(CHUNK_PIXELS, pixels - start);
      this.put(0, rgb.subarray(start * 3, (start + count) * 3));
      this.apply(transform, 0, 1, count);
      out.set(this.view(1, count * 4), start * 4);
    }
    return out;
  }

  /**
   * The soft proof of sRGB pixels: to the profile's CMYK with the request's intent and black point
   * compensation, and back to sRGB for display, alpha unchanged. With `paperColor` the way back is
   * absolute, so white shows as the paper. With `gamut`, also the pixels whose colour the press
   * cannot reach: printed with relative colorimetry, more than the tolerance away.
   */
  proof(request: ProofRequest, profile: EngineProfile): ProofResult {
    const { width, height, rgba } = request;
    const pixels = width * height;
    if (!Number.isInteger(pixels) || pixels <= 0 || rgba.byteLength !== pixels * 4) throw new Error('invalid proof request');
    const grid = this.proofGrid(profile, request);
    const out = new Uint8Array(pixels * 4);
    const shown = new Uint8ClampedArray(out.buffer);
    for (let i = 0; i < out.length; i += 4) {
      interpolate(grid, 3, rgba[i], rgba[i + 1], rgba[i + 2], shown, i);
      out[i + 3] = rgba[i + 3];
    }
    if (!request.gamut) return { width, height, rgba: out, gamutMask: null, outOfGamut: null };
    const { mask, share } = this.gamutMask(rgba, pixels, profile);
    return { width, height, rgba: out, gamutMask: mask, outOfGamut: share };
  }

  /** The display colour of every lattice node through the profile's CMYK, 0 … 255. */
  private proofGrid(profile: EngineProfile, request: ProofRequest): Float32Array {
    const flags = flagsOf(request.blackPointCompensation);
    const forward = this.transform(profile, 'to-cmyk-16', intentOf(request.intent), flags);
    const back = request.paperColor
      ? this.transform(profile, 'to-rgb-16', INTENT_ABSOLUTE, 0)
      : this.transform(profile, 'to-rgb-16', INTENT_RELATIVE, flags);
    // By profile and options: a deleted transform's handle may come back for another.
    const key = `proof:${this.open(profile).key}:${request.intent}:${request.blackPointCompensation}:${request.paperColor}`;
    let grid = this.grids.get(key);
    if (!grid) {
      const nodes = GRID_NODES ** 3;
      this.put(0, gridColours());
      this.apply(forward, 0, 1, nodes);
      this.apply(back, 1, 2, nodes);
      const rgb = new Uint16Array(this.lcms.HEAPU8.buffer, this.buffers[2], nodes * 3);
      grid = Float32Array.from(rgb, (v) => v / 257);
      this.grids.set(key, grid);
    }
    return grid;
  }

  /** The wanted and printed Lab of `count` sRGB colours in buffer 0, into buffers 1 and 2. */
  private labPairs(profile: EngineProfile, count: number): { want: Uint16Array; got: Uint16Array } {
    this.apply(this.transform(profile, 'srgb-to-lab', INTENT_RELATIVE, 0), 0, 1, count);
    this.apply(this.transform(profile, 'printed-lab', INTENT_RELATIVE, 0), 0, 2, count);
    const heap = this.lcms.HEAPU8.buffer;
    return { want: new Uint16Array(heap, this.buffers[1], count * 3), got: new Uint16Array(heap, this.buffers[2], count * 3) };
  }

  /** The CIEDE2000 difference between wanted and printed colour at every lattice node. */
  private gamutGrid(profile: EngineProfile): Float32Array {
    const key = `gamut:${this.open(profile).key}`;
    let grid = this.grids.get(key);
    if (!grid) {
      const nodes = GRID_NODES ** 3;
      this.put(0, gridColours());
      const { want, got } = this.labPairs(profile, nodes);
      grid = new Float32Array(nodes);
      for (let j = 0; j < nodes; j++) grid[j] = labDifference(want, got, j * 3, true);
      this.grids.set(key, grid);
    }
    return grid;
  }

  private gamutMask(rgba: Uint8Array, pixels: number, profile: EngineProfile): { mask: Uint8Array; share: number } {
    const grid = this.gamutGrid(profile);
    const mask = new Uint8Array(pixels);
    const difference = new Float32Array(1);
    // Colours near the tolerance, judged exactly once each: 0 not yet, 1 printable, 2 not.
    let verdicts: Uint8Array | null = null;
    const pending = new Uint32Array(Math.min(pixels, CHUNK_PIXELS));
    const rgb = new Uint8Array(pending.length * 3);
    let visible = 0;
    let marked = 0;
    for (let start = 0; start < pixels; start += CHUNK_PIXELS) {
      const end = Math.min(pixels, start + CHUNK_PIXELS);
      let count = 0;
      for (let p = start; p < end; p++) {
        const i = p * 4;
        if (rgba[i + 3] === 0) continue;
        visible++;
        interpolate(grid, 1, rgba[i], rgba[i + 1], rgba[i + 2], difference, 0);
        if (difference[0] > GAMUT_TOLERANCE + GAMUT_BAND) {
          mask[p] = 255;
          marked++;
        } else if (difference[0] >= GAMUT_TOLERANCE - GAMUT_BAND) {
          mask[p] = 1;
          verdicts ??= new Uint8Array(1 << 24);
          const key = (rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2];
          if (verdicts[key] !== 0) continue;
          verdicts[key] = 1;
          pending[count] = key;
          rgb.set([rgba[i], rgba[i + 1], rgba[i + 2]], count * 3);
          count++;
        }
      }
      if (count === 0) continue;
      this.put(0, rgb.subarray(0, count * 3));
      const { want, got } = this.labPairs(profile, count);
      for (let j = 0; j < count; j++) if (labDifference(want, got, j * 3) > GAMUT_TOLERANCE) verdicts![pending[j]] = 2;
      for (let p = start; p < end; p++) {
        if (mask[p] !== 1) continue;
        const i = p * 4;
        const out = verdicts![(rgba[i] << 16) | (rgba[i + 1] << 8) | rgba[i + 2]] === 2;
        mask[p] = out ? 255 : 0;
        if (out) marked++;
      }
    }
    return { mask, share: visible === 0 ? 0 : marked / visible };
  }
}

/**
 * CIEDE2000 between two colours of 16-bit Lab lists at `o`; unless `exact`, 0 for colours too near
 * to pass the tolerance.
 */
function labDifference(want: Uint16Array, got: Uint16Array, o: number, exact = false): number {
  const l1 = want[o] / 655.35;
  const a1 = want[o + 1] / 257 - 128;
  const b1 = want[o + 2] / 257 - 128;
  const l2 = got[o] / 655.35;
  const a2 = got[o + 1] / 257 - 128;
  const b2 = got[o + 2] / 257 - 128;
  // CIEDE2000 is at most √4.5 times the Euclidean distance: near colours need no more.
  if (!exact && (l1 - l2) ** 2 + (a1 - a2) ** 2 + (b1 - b2) ** 2 <= NEAR_SQUARED) return 0;
  return deltaE2000Of(l1, a1, b1, l2, a2, b2);
}

const intentOf = (intent: RenderingIntent) => (intent === 'perceptual' ? INTENT_PERCEPTUAL : INTENT_RELATIVE);
const flagsOf = (blackPointCompensation: boolean) => (blackPointCompensation ? FLAG_BLACK_POINT_COMPENSATION : 0);
