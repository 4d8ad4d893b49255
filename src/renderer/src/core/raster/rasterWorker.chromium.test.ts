// The raster worker in a real page: headless Chromium, the worker script bundled beside the client.
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { useEntryPage } from '../../../../../test/support/renderer/src/testing/chromiumPage';

/**
 * Type-only: `typeof import` is erased when compiled, so the test checks its page callbacks
 * against the entry module's exports without loading that module here.
 */
type Entry = typeof import('../../../../../test/support/renderer/src/core/raster/rasterWorkerTestEntry');

const { inPage, opened } = useEntryPage<Entry>(new URL('../../../../../test/support/renderer/src/core/raster/rasterWorkerTestEntry.ts', import.meta.url));

/**
 * Filters the recorded requests anew on each call, so the same helper shows none before the first
 * raster call and one after it.
 */
const workerScripts = () => opened().requests.filter((url) => /\/rasterWorker-[^/]*\.js$/.test(url));

/** Feathers a disc and encodes a gradient through a connection, in the worker or on the window's thread. */
const FEATHER_AND_PNG = async (z: Entry, useWorker: boolean) => {
  // The two variants differ only in the connection; the inputs and calls after this line are
  // shared, so a difference in results comes from where the work ran.
  const connection = useWorker ? new z.RasterWorkerConnection() : z.threadConnection();
  const calls = z.rasterWorkerCalls(connection);
  const w = 40;
  const h = 30;
  const data = new Uint8ClampedArray(w * h);
  // A disc of 255 around (20, 15) with a radius just under 10. Index 620 gives x = 620 % 40 = 20
  // and y = 15, distance 0, so 255; x = 30 on that row gives exactly 100 and stays 0.
  for (let i = 0; i < w * h; i++) data[i] = ((i % w) - 20) ** 2 + (Math.floor(i / w) - 15) ** 2 < 100 ? 255 : 0;
  const mask = { w, h, data };
  const feathered = await calls.featherAsync(mask, 4);
  const rgba = new Uint8ClampedArray(w * h * 4);
  // One pixel in three is opaque, the others have alpha 0 but still carry colour, which shows what
  // the encoder does with hidden colour. Pixel 1 becomes [1, 7, 90, 0], pixel 3 becomes [3, 21,
  // 90, 255].
  for (let i = 0; i < w * h; i++) rgba.set([i % 256, (i * 7) % 256, 90, i % 3 === 0 ? 255 : 0], i * 4);
  const png = await calls.encodePngAsync(rgba, w, h);
  // Copied before the transferring call below, which empties `rgba` when the worker is used. That
  // this copy is full also shows that the first encode left the array alone.
  const kept = [...rgba];
  // The PNG is dropped; the call is made for its effect on `rgba.length`.
  await calls.encodePngAsync(rgba, w, h, true);
  return {
    active: await calls.rasterWorkerActive(),
    maskLeft: data.length,
    feathered: [...feathered.data],
    png: [...png],
    rgba: kept,
    keptWithoutTransfer: kept.length,
    leftAfterTransfer: rgba.length,
  };
};

describe('raster worker in a page', () => {
  it('starts on the first call, proven by a ping, and gives the in-thread results', async () => {
    // Holds only while nothing has started a worker in this page yet, so it has to come before the
    // first run.
    expect(workerScripts()).toEqual([]);
    const there = await inPage(FEATHER_AND_PNG as (z: Entry, a: never) => ReturnType<typeof FEATHER_AND_PNG>, true);
    const here = await inPage(FEATHER_AND_PNG as (z: Entry, a: never) => ReturnType<typeof FEATHER_AND_PNG>, false);
    // Still one script after both runs: the run on the window's thread fetched none.
    expect(workerScripts()).toHaveLength(1);
    expect([there.active, here.active]).toEqual([true, false]);
    expect(there.feathered).toEqual(here.feathered);
    expect(there.png).toEqual(here.png);
    // Handed over in the worker, passed as they are on the window's thread.
    expect([there.maskLeft, there.keptWithoutTransfer, there.leftAfterTransfer]).toEqual([0, 1200 * 4, 0]);
    // 40 × 30 gives 1200 mask values and 4800 pixel bytes, both untouched without a worker.
    expect([here.maskLeft, here.leftAfterTransfer]).toEqual([1200, 1200 * 4]);
    // Decoded outside the page by pngjs, so the check doesn't rest on the browser reading back its
    // own encoding.
    const decoded = PNG.sync.read(Buffer.from(there.png));
    expect([decoded.width, decoded.height]).toEqual([40, 30]);
    for (let i = 0; i < 1200; i++) {
      const a = here.rgba[i * 4 + 3];
      const got = [...decoded.data.subarray(i * 4, i * 4 + 4)];
      // Opaque pixels must come back exactly, while pixels with alpha 0 lose their colour: pixel 1
      // went in as [1, 7, 90, 0] and is read as [0, 0, 0, 0].
      expect(got).toEqual(a === 255 ? here.rgba.slice(i * 4, i * 4 + 4) : [0, 0, 0, 0]);
    }
  });

  it('gives the window thread’s results for the other operations', async () => {
    const out = await inPage(async (z) => {
      const w = 32;
      const h = 24;
      const mask = (f: (x: number, y: number) => number) => ({ w, h, data: Uint8ClampedArray.from({ length: w * h }, (_, i) => f(i % w, Math.floor(i / w))) });
      // Inputs are functions, not values, because a run in the worker empties what it is given;
      // each call and each run needs fresh arrays.
      const disc = () => mask((x, y) => ((x - 16) ** 2 + (y - 12) ** 2 < 50 ? 255 : 0));
      const ramp = () => mask((x) => Math.min(255, x * 9));
      const picture = () => Uint8ClampedArray.from({ length: w * h * 4 }, (_, i) => (i % 4 === 3 ? 255 : (i * 29) % 256));
      // The calls are started together and overlap, yet `Promise.all` keeps the results in call
      // order, so the two runs can be compared position by position.
      const run = (c: ReturnType<typeof z.rasterWorkerCalls>) =>
        Promise.all([
          c.wandAsync(picture(), w, h, 3, 4, { tolerance: 60, contiguous: false, antialias: true, sampleAlpha: true }),
          c.healAsync(picture(), picture().reverse(), disc(), w, h),
          c.outlineAsync(disc(), { simplify: true }),
          c.refineAsync(ramp(), { threshold: 0.3, contrast: 0.4, shift: -1, feather: 1.5, soft: true }),
          c.subjectAsync(disc(), 2),
          c.removalRegionAsync(disc(), 4),
          c.removalAlphaAsync(ramp(), disc(), 2),
          c.decontaminateAsync(picture(), ramp(), { r1: 10, r2: 3 }),
          c.deflateAsync([picture(), new Uint8Array(0)]),
        ]);
      // `JSON.stringify` would write a typed array as an object keyed by index; the replacer
      // spreads it into a plain list first, at any depth of the result.
      const text = (v: unknown) => JSON.stringify(v, (_k, x: unknown) => (ArrayBuffer.isView(x) ? [...(x as Uint8Array)] : x));
      const calls = z.rasterWorkerCalls(new z.RasterWorkerConnection());
      const there = text(await run(calls));
      return { active: await calls.rasterWorkerActive(), same: there === text(await run(z.rasterWorkerCalls(z.threadConnection()))) };
    });
    expect(out).toEqual({ active: true, same: true });
  });

  it('rejects failed operations and keeps running', async () => {
    const out = await inPage(async (z) => {
      const connection = new z.RasterWorkerConnection();
      const calls = z.rasterWorkerCalls(connection);
      // Turns both outcomes into a string, so an operation that wrongly succeeds shows up as
      // 'resolved' instead of ending the page callback early.
      const reason = (p: Promise<unknown>) => p.then(() => 'resolved', (e: Error) => e.message);
      return {
        unknown: await reason(connection.run('nope' as 'deflate', () => ({ tiles: [], level: 1 }))),
        badLength: await reason(calls.encodePngAsync(new Uint8Array(7), 2, 2)),
        badLengthHere: await reason(z.rasterWorkerCalls(z.threadConnection()).encodePngAsync(new Uint8Array(7), 2, 2)),
        after: (await calls.deflateAsync([new Uint8Array(10)])).length,
        active: await calls.rasterWorkerActive(),
      };
    });
    expect(out.unknown).toBe('raster worker: unknown op nope');
    expect(out.badLength).toBe(out.badLengthHere);
    // Equality alone would also pass if both sides had resolved, or if both had failed for a
    // reason unrelated to the length.
    expect(out.badLength).not.toMatch(/resolved|crashed/);
    expect([out.after, out.active]).toEqual([1, true]);
  });

  it('falls back to the window thread when the worker script is blocked', async () => {
    // Must be in place before the connection makes its first call, since that is when the script
    // is requested.
    await opened().page.route(/\/rasterWorker-[^/]*\.js$/, (route) => route.abort());
    try {
      const out = await inPage(async (z) => {
        const calls = z.rasterWorkerCalls(new z.RasterWorkerConnection());
        // Sets indices 20 to 39, which in an 8 wide mask run from (4, 2) to (7, 4).
        const data = new Uint8ClampedArray(64).fill(255, 20, 40);
        const first = await calls.featherAsync({ w: 8, h: 8, data }, 2);
        const png = await calls.encodePngAsync(new Uint8Array(16).fill(200), 2, 2, true);
        // Reuses `data`, which works only because the fallback handed nothing over; after a
        // transfer it would be empty and the mask malformed.
        const here = await z.rasterWorkerCalls(z.threadConnection()).featherAsync({ w: 8, h: 8, data }, 2);
        return { active: await calls.rasterWorkerActive(), same: [...first.data].join() === [...here.data].join(), kept: data.length, png: png.length > 8 };
      });
      expect(out).toEqual({ active: false, same: true, kept: 64, png: true });
    } finally {
      // Runs even when an expectation fails, so the block doesn't carry over into the next test,
      // which needs a real worker.
      await opened().page.unroute(/\/rasterWorker-[^/]*\.js$/);
    }
  });

  it('rejects the waiting calls when the worker crashes and restarts on the next call', async () => {
    const out = await inPage(async (z) => {
      const { connection, started, crash } = z.crashingConnection();
      const calls = z.rasterWorkerCalls(connection);
      const activeBefore = await calls.rasterWorkerActive();
      crash();
      // Made right after `crash()` with no await between, so it still belongs to the first worker
      // and is expected to reject rather than move to the window's thread.
      const waiting = await calls.featherAsync({ w: 4, h: 4, data: new Uint8ClampedArray(16).fill(255) }, 1).then(
        () => 'resolved',
        (e: Error) => e.message,
      );
      const after = await calls.featherAsync({ w: 4, h: 4, data: new Uint8ClampedArray(16).fill(255) }, 1);
      return { activeBefore, waiting, after: [...after.data], started: started(), active: await calls.rasterWorkerActive() };
    });
    // Two starts: the first worker and its replacement. A mask that is 255 throughout has no edge
    // to soften, so feathering returns sixteen times 255.
    expect(out).toEqual({ activeBefore: true, waiting: 'raster worker crashed', after: new Array(16).fill(255), started: 2, active: true });
  });
});
