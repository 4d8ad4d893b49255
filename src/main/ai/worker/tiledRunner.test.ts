/*
 * Runs the tiled runner end to end on small ONNX sessions and on hand-written TileModel functions,
 * and compares the bytes, progress values and errors that come out. The sessions are created once,
 * shared by name and released at the end, so `model` works only after the setup hook has run.
 * Hand-written models serve where a test must steer the answers: a level per tile, a divergence at
 * a set call, a cancel in mid-run. Images come from a seeded generator, so a failure repeats with
 * the same pixels.
 */
import * as ort from 'onnxruntime-node';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AiImage } from '../../../shared/ai';
import { type TinyModelName, tinyModelBytes } from '../../../../test/support/main/ai/tinyModels';
import { mulberry32 } from '../../../../test/support/renderer/src/testing/seededRandom';
import { runTiled, sessionModel, TileCancelled, TileDiverged, type TileModel, type TiledOptions } from './tiledRunner';
import { tileStarts } from './tiles';

/**
 * Filled by `beforeAll`. The `!` in `model` relies on that, so call `model` inside a test body,
 * not while the tests are being declared.
 */
const sessions = new Map<TinyModelName, ort.InferenceSession>();
const model = (name: TinyModelName): TileModel => sessionModel(ort, sessions.get(name)!);

beforeAll(async () => {
  // A model name used through `model` must be listed here. The 'segment' graph is not, because a
  // single test needs it and opens it itself.
  for (const name of ['identity', 'nearest2', 'nearest4', 'plus02'] as const)
    sessions.set(name, await ort.InferenceSession.create(tinyModelBytes(name), { intraOpNumThreads: 1 }));
});
afterAll(async () => {
  for (const s of sessions.values()) await s.release();
});

/**
 * RGB levels run from 0 to maxLevel inclusive. A low maxLevel leaves headroom, so that a model can
 * brighten the image without reaching the clamp at 255. Alpha is 255 unless a function of the
 * pixel index is given.
 */
function randomImage(width: number, height: number, seed: number, alpha?: (i: number) => number, maxLevel = 255): AiImage {
  const rnd = mulberry32(seed);
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = Math.floor(rnd() * (maxLevel + 1));
    data[i * 4 + 3] = alpha ? alpha(i) : 255;
  }
  return { width, height, data };
}

const opts = (o: Partial<TiledOptions>): TiledOptions => ({ tile: 64, overlap: 8, modelScale: 1, outScale: 1, ...o });

// Whether every S × S block of the result holds its source pixel's RGB.
function blocksMatch(image: AiImage, out: Uint8Array, S: number): boolean {
  const OW = image.width * S;
  for (let Y = 0; Y < image.height * S; Y++)
    for (let X = 0; X < OW; X++) {
      // Result pixel (X, Y) comes from source pixel (floor(X / S), floor(Y / S)): at S 4, columns
      // 4 to 7 all map to source column 1.
      const s = (Math.floor(Y / S) * image.width + Math.floor(X / S)) * 4;
      const o = (Y * OW + X) * 4;
      if (out[o] !== image.data[s] || out[o + 1] !== image.data[s + 1] || out[o + 2] !== image.data[s + 2]) return false;
    }
  return true;
}

describe('runTiled on real sessions', () => {
  it.each<[string, number, number, number]>([
    ['many tiles', 128, 16, 700],
    ['one tile, padded past the image', 1024, 16, 700],
    ['abutting tiles', 64, 0, 700],
  ])('the identity model gives back a random image byte for byte (%s)', async (_, tile, overlap, width) => {
    // Alpha runs from 8 to 255 and so stays at or above HIDDEN_ALPHA. With a lower value, the
    // bleed would recolour that pixel and the RGB bytes could no longer equal the input's.
    const image = randomImage(width, 500, 7, (i) => 8 + (i % 248));
    const out = await runTiled(model('identity'), image, opts({ tile, overlap }));
    expect(out.width).toBe(width);
    expect(out.height).toBe(500);
    expect(Buffer.from(out.data).equals(Buffer.from(image.data))).toBe(true);
  });

  it.each([
    ['along x', 1000, 1],
    ['along y', 1, 1000],
  ])('blends disagreeing tiles by their ramped weights (%s)', async (_, width, height) => {
    // Tile k answers the level 20 + 40 k everywhere.
    let k = 0;
    // The runner awaits one tile before asking for the next, so k follows tile order. The starts
    // are 0, 224, 448, 672 and 744, with levels 20, 60, 100, 140 and 180. Position 230 then blends
    // to 20 × 0.711 + 60 × 0.289 = 31.6, stored as 32.
    const constant: TileModel = (tile, T) => Promise.resolve({ data: new Float32Array(3 * T * T).fill((20 + 40 * k++) / 255), edge: T });
    const out = await runTiled(constant, randomImage(width, height, 1), opts({ tile: 256, overlap: 16 }));
    // One side of the image is a single pixel, so i is the position along the long axis in both
    // cases.
    const level = (i: number) => out.data[i * 4 + 1];
    // 230: tiles 0 and 1 at about 0.711 and 0.289; 240: nearly even; 800: tiles 3 and 4 even; elsewhere one tile.
    expect([0, 100, 230, 240, 260, 800, 999].map(level)).toEqual([20, 20, 32, 40, 60, 160, 180]);
  });

  it.each<[string, TinyModelName, number, number]>([
    ['upscale-x4 with a ×4 model', 'nearest4', 4, 4],
    ['upscale-x2 with a ×4 model (2 × 2 averaged)', 'nearest4', 4, 2],
    ['upscale-x2 with a ×2 model', 'nearest2', 2, 2],
    ['restore-detail with a ×4 model (4 × 4 averaged)', 'nearest4', 4, 1],
  ])('%s gives exact blocks', async (_, name, modelScale, outScale) => {
    // Neither side fits the tile step: the x starts are 0, 24 and 43, the y starts 0 and 18. The
    // shifted last tiles overlap their neighbours by more than usual, and the blocks stay exact
    // only if every tile agrees on them.
    const image = randomImage(75, 50, 11);
    const out = await runTiled(model(name), image, opts({ tile: 32, overlap: 4, modelScale, outScale }));
    expect([out.width, out.height]).toEqual([75 * outScale, 50 * outScale]);
    expect(blocksMatch(image, out.data, outScale)).toBe(true);
    expect(out.data.every((v, i) => i % 4 !== 3 || v === 255)).toBe(true);
  });

  it.each<[number, number]>([
    [1, 2],
    [2, 4],
    [1, 4],
  ])('refuses a model of scale %i for output scale %i', async (modelScale, outScale) => {
    // The ratios modelScale / outScale are 0.5, 0.5 and 0.25. A result value is the mean of a
    // whole number of model values, so a ratio below 1 is refused before any tile runs.
    await expect(runTiled(model('identity'), randomImage(8, 8, 1), opts({ modelScale, outScale }))).rejects.toThrow(/^bad-scale$/);
  });

  it('refuses a model whose output is not three planes of the tile times its scale', async () => {
    const oneMap = await ort.InferenceSession.create(tinyModelBytes('segment'));
    // The identity model answers planes of side 32, while modelScale 4 makes the runner expect 32
    // × 4 = 128.
    const cases: [TileModel, Partial<TiledOptions>][] = [
      [model('identity'), { modelScale: 4, outScale: 4 }],
      [sessionModel(ort, oneMap), {}],
    ];
    for (const [m, o] of cases)
      await expect(runTiled(m, randomImage(40, 40, 1), opts({ tile: 32, overlap: 4, ...o }))).rejects.toThrow(/^unexpected-output$/);
    // This session is not in the shared map, so `afterAll` would not release it.
    await oneMap.release();
  });

  it('stops a diverging model at its first tile, with the RMS change', async () => {
    // Levels stop at 204 because the model adds 0.2, which is 51 levels: 204 + 51 = 255, so
    // nothing is clamped and the RMS change is 51 everywhere. Brighter pixels would clip and lower
    // it.
    const image = randomImage(100, 100, 3, undefined, 204);
    const progress: number[] = [];
    const run = runTiled(model('plus02'), image, opts({ maxChange: 20, onProgress: (p) => progress.push(p) }));
    // Turns the rejection into a value, so that its class, message and rms can be checked from one
    // run.
    const error = await run.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TileDiverged);
    expect((error as TileDiverged).message).toBe('diverged');
    expect(Math.round((error as TileDiverged).rms)).toBe(51);
    // Progress is reported after a tile is blended, and the change is tested before that, so a
    // first tile that diverges reports nothing.
    expect(progress).toEqual([]);
    // A change within the limit does not stop the run, and a model of a larger scale is never tested.
    await expect(runTiled(model('plus02'), image, opts({ maxChange: 52 }))).resolves.toMatchObject({ width: 100 });
    // The side 4 × T matches modelScale 4 and passes the size check. Turning this image white
    // changes it by at least 51 levels, far above the limit of 1, so the run succeeds only because
    // the limit is not applied at this scale.
    const white: TileModel = (_, T) => Promise.resolve({ data: new Float32Array(3 * 16 * T * T).fill(1), edge: 4 * T });
    const out = await runTiled(white, image, opts({ maxChange: 1, modelScale: 4, outScale: 1 }));
    expect(out.data.every((v) => v === 255)).toBe(true);
  });

  it('stops at a later tile that diverges after earlier ones passed', async () => {
    const base = model('identity');
    let calls = 0;
    const late: TileModel = async (tile, T) => {
      const r = await base(tile, T);
      // Levels stop at 100, so a white tile differs by at least 155 levels per value, well over
      // the limit of 10. A 150 × 60 image has three tiles (x starts 0, 48, 86), so the third call
      // is also the last.
      return ++calls === 3 ? { data: new Float32Array(3 * T * T).fill(1), edge: r.edge } : r;
    };
    const image = randomImage(150, 60, 5, undefined, 100);
    await expect(runTiled(late, image, opts({ maxChange: 10 }))).rejects.toBeInstanceOf(TileDiverged);
    expect(calls).toBe(3);
  });

  it('lets the model see bled colours under hidden pixels and keeps the input alpha', async () => {
    // A visible 4 × 4 block of one colour in a transparent black 40 × 30 image.
    const image: AiImage = { width: 40, height: 30, data: new Uint8Array(40 * 30 * 4) };
    for (let y = 10; y < 14; y++) for (let x = 20; x < 24; x++) image.data.set([30, 140, 250, 255], (y * 40 + x) * 4);
    const out = await runTiled(model('nearest2'), image, opts({ tile: 16, overlap: 2, modelScale: 2, outScale: 2 }));
    // Holds for the whole image, tiles far from the block included, because the bleed runs over
    // the full image before it is cut into tiles.
    for (let i = 0; i < out.width * out.height; i++) expect(Array.from(out.data.slice(i * 4, i * 4 + 3))).toEqual([30, 140, 250]);
    const alpha = (X: number, Y: number) => out.data[(Y * out.width + X) * 4 + 3];
    // Output 40 reads source 19.75, which is 0.75 of the way into the block. On both axes that
    // gives 0.75 × 0.75 × 255 = 143. Output (48, 28) lies 0.25 inside on both axes: 0.0625 × 255 =
    // 16.
    expect([alpha(0, 0), alpha(40, 20), alpha(44, 24), alpha(47, 27), alpha(48, 28)]).toEqual([0, 143, 255, 143, 16]);
  });

  it('checks for a cancel before every tile, the first included, and not after the last', async () => {
    const image = randomImage(150, 100, 9);
    // Three starts along x (0, 48, 86) and two along y (0, 36) make 6 tiles.
    const total = tileStarts(150, 64, 8).length * tileStarts(100, 64, 8).length;
    // The last entry is the number of model calls expected before the cancel takes effect, or null
    // where the run completes.
    const cases: [string, (calls: number) => boolean, number | null][] = [
      ['before the first tile', () => true, 0],
      ['during the second tile', (calls) => calls >= 2, 2],
      ['during the last tile', (calls) => calls >= total, null],
    ];
    for (const [, cancelAfter, tilesRun] of cases) {
      const base = model('identity');
      let calls = 0;
      let cancelled = false;
      const counting: TileModel = (tile, T) => {
        calls++;
        cancelled = cancelAfter(calls);
        return base(tile, T);
      };
      const progress: number[] = [];
      // `cancelAfter(0)` lets the first case cancel before the model has been called at all; the
      // other two cases answer false for 0.
      const run = runTiled(counting, image, opts({ isCancelled: () => cancelled || cancelAfter(0), onProgress: (p) => progress.push(p) }));
      if (tilesRun === null) {
        await expect(run).resolves.toMatchObject({ width: 150, height: 100 });
        expect(progress.at(-1)).toBe(1);
      } else {
        await expect(run).rejects.toBeInstanceOf(TileCancelled);
        expect(calls).toBe(tilesRun);
      }
      // A tile during which the cancel arrives is still blended and reported: cancelling in the
      // second of 6 tiles gives 1/6 and 2/6.
      expect(progress).toEqual(Array.from({ length: tilesRun ?? total }, (_, i) => (i + 1) / total));
    }
  });

  it('hands the event loop a turn before each tile, so a cancel that arrives meanwhile stops the run', async () => {
    // A model that answers without waiting: only the runner's own yield lets the cancel event in.
    let calls = 0;
    let cancelled = false;
    const immediate: TileModel = (tile) => {
      // This callback is queued during the first tile, ahead of the runner's own setImmediate for
      // the second. It therefore runs first, and the check that follows the yield sees the flag.
      if (++calls === 1) setImmediate(() => (cancelled = true));
      return Promise.resolve({ data: tile, edge: 64 });
    };
    await expect(runTiled(immediate, randomImage(300, 300, 2), opts({ isCancelled: () => cancelled }))).rejects.toBeInstanceOf(TileCancelled);
    expect(calls).toBe(1);
  });
});
