/*
 * Checks the raster worker client without a browser, by running the same operations on the calling
 * thread and over channel workers that stand in for real ones. Results from the thread serve as
 * the reference for results from the worker. Besides equal results, the tests pin down which input
 * buffers the caller loses, how replies find their calls, and what happens when a worker fails. A
 * failure before the ping is answered moves the connection to the thread for good, while a crash
 * after it rejects the waiting calls and lets the next call start a new worker. Since handed-over
 * arrays end up with length 0, inputs are built afresh or sliced wherever they are needed again.
 */
import { deflateSync, inflateSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { channelWorker, type ChannelWorker, type ChannelWorkerOptions } from '../../../../../test/support/renderer/src/core/raster/channelRasterWorker';
import { own } from './handOver';
import type { Mask } from './maskAlgorithms';
import { RasterWorkerConnection, rasterWorkerCalls } from './rasterWorkerClient';
import { CRASHED } from './rasterWorkerConnection';

/**
 * A factory that returns null leaves the connection without a worker, so its operations run in
 * place and its inputs stay intact.
 */
function threadCalls() {
  const connection = new RasterWorkerConnection({ createWorker: () => null });
  return { connection, ...rasterWorkerCalls(connection) };
}

/** A connection over channel workers, the options given per worker made; `workers` lists them. */
function channelCalls(options: ChannelWorkerOptions | ((index: number) => ChannelWorkerOptions) = {}, startTimeoutMs?: number) {
  const workers: ChannelWorker[] = [];
  const connection = new RasterWorkerConnection({
    startTimeoutMs,
    // `workers.length` is read before the push, so the first worker gets index 0 and a replacement
    // gets 1; the crash test uses this to mute only the first.
    createWorker: () => {
      const w = channelWorker(typeof options === 'function' ? options(workers.length) : options);
      workers.push(w);
      return w;
    },
  });
  return { connection, workers, ...rasterWorkerCalls(connection) };
}

type Calls = ReturnType<typeof rasterWorkerCalls>;
type Inputs = Record<string, Mask | Uint8ClampedArray>;

function mask(w: number, h: number, f: (x: number, y: number) => number): Mask {
  // Values are laid out row by row: in a 24 wide mask, index 50 is x = 2, y = 2.
  return { w, h, data: Uint8ClampedArray.from({ length: w * h }, (_, i) => f(i % w, Math.floor(i / w))) };
}

const W = 24;
const H = 20;
const disc = () => mask(W, H, (x, y) => ((x - 12) ** 2 + (y - 10) ** 2 < 36 ? 255 : 0));
/**
 * Rises by 12 per column and is capped at 255: column 21 gives 252, columns 22 and 23 give 255.
 * This supplies the partial values that the disc, with just 0 and 255, lacks.
 */
const ramp = () => mask(W, H, (x) => Math.min(255, x * 12));
/**
 * Opaque pixels with varied colour bytes: index 7 is an alpha byte and gives 255, index 8 gives
 * 296 % 256 = 40.
 */
const picture = () => Uint8ClampedArray.from({ length: W * H * 4 }, (_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));

/** Each operation: its call, fresh inputs, and the inputs the caller loses to the worker. */
const twoBlobs = () => mask(W, H, (x, y) => ((x - 6) ** 2 + (y - 6) ** 2 < 16 ? 255 : (x - 16) ** 2 + (y - 12) ** 2 < 30 ? 200 : x === 23 ? 60 : 0));
const WAND = { tolerance: 40, contiguous: true, antialias: true, sampleAlpha: true };
const REFINE = { threshold: 0.4, contrast: 0.5, shift: 1, feather: 2, soft: false };

/**
 * Each row holds the name, the call, a maker of inputs and the input keys expected to be empty
 * afterwards. The keys must match those the maker returns, since the test looks them up by name.
 * `removalAlpha` lists none because its masks are copied.
 */
const OPERATIONS: [string, (c: Calls, i: Inputs) => Promise<unknown>, () => Inputs, string[]][] = [
  ['wand', (c, i) => c.wandAsync(i.rgba as Uint8ClampedArray, W, H, 5.5, 7.2, WAND), () => ({ rgba: picture() }), ['rgba']],
  ['outline', (c, i) => c.outlineAsync(i.mask as Mask, { simplify: true }), () => ({ mask: disc() }), ['mask']],
  ['refine', (c, i) => c.refineAsync(i.mask as Mask, REFINE), () => ({ mask: ramp() }), ['mask']],
  ['subject', (c, i) => c.subjectAsync(i.mask as Mask, 2), () => ({ mask: twoBlobs() }), ['mask']],
  ['removalRegion', (c, i) => c.removalRegionAsync(i.mask as Mask, 3), () => ({ mask: disc() }), ['mask']],
  ['removalRegion without marks', (c, i) => c.removalRegionAsync(i.mask as Mask, 3), () => ({ mask: mask(W, H, () => 0) }), ['mask']],
  ['removalAlpha', (c, i) => c.removalAlphaAsync(i.soft as Mask, i.hole as Mask, 3), () => ({ soft: ramp(), hole: disc() }), []],
  ['heal', (c, i) => c.healAsync(i.target as Uint8ClampedArray, i.source as Uint8ClampedArray, i.mask as Mask, W, H), () => ({ target: picture(), source: picture().reverse(), mask: disc() }), ['target', 'source', 'mask']],
  ['feather', (c, i) => c.featherAsync(i.mask as Mask, 3), () => ({ mask: disc() }), ['mask']],
  ['decontaminate', (c, i) => c.decontaminateAsync(i.rgba as Uint8ClampedArray, i.alpha as Mask, { r1: 12 }), () => ({ rgba: picture(), alpha: ramp() }), ['rgba', 'alpha']],
  ['decontaminate without a soft edge', (c, i) => c.decontaminateAsync(i.rgba as Uint8ClampedArray, i.alpha as Mask), () => ({ rgba: picture(), alpha: disc() }), ['rgba', 'alpha']],
];

/**
 * Covers both input kinds; a length of 0 is how a transferred buffer shows at its former owner.
 */
const lengthOf = (v: Mask | Uint8ClampedArray) => ('data' in v ? v.data.length : v.length);

/**
 * Mixes long runs with scattered bytes, and differs by seed so that swapped results are noticed.
 * With seed 5, index 7 gives 35 % 7 = 0 and so 5, while index 8 gives 8 >> 3 = 1.
 */
const tile = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * seed) % 7 === 0 ? seed : (i >> 3) & 255);

describe('raster worker client on the window thread', () => {
  it('deflates tiles to raw level-1 streams and leaves the inputs intact', async () => {
    const { deflateAsync, rasterWorkerActive } = threadCalls();
    const tiles = [tile(4096, 3), tile(100, 5), new Uint8Array(0)];
    const out = await deflateAsync(tiles);
    expect(out.map((d) => [...inflateSync(d)])).toEqual(tiles.map((t) => [...t]));
    // Compared byte for byte, not just after inflating, because streams of different levels
    // inflate to the same data.
    expect(out[0]).toEqual(deflateSync(tiles[0], { level: 1 }));
    // Passing the same tiles again relies on the thread leaving them intact; after a transfer they
    // would be empty.
    expect((await deflateAsync(tiles, 9))[0]).toEqual(deflateSync(tiles[0], { level: 9 }));
    expect(tiles[0].length).toBe(4096);
    expect(await deflateAsync([])).toEqual([]);
    expect(await rasterWorkerActive()).toBe(false);
  });

  it('rejects failures of the operations and of the platform', async () => {
    const { connection, encodePngAsync } = threadCalls();
    await expect(connection.run('nope' as 'deflate', () => ({ tiles: [], level: 1 }))).rejects.toThrow('raster worker: unknown op nope');
    // The cast lets a plain array past the type check, so the rejection has to come from a check
    // at run time.
    await expect(connection.run('deflate', () => ({ tiles: [[1, 2]] as unknown as Uint8Array[], level: 1 }))).rejects.toThrow('raster worker: bad tile 0');
    // Node has no offscreen canvas.
    await expect(encodePngAsync(new Uint8Array(4), 1, 1)).rejects.toThrow('2D context unavailable');
  });
});

describe('raster operations', () => {
  it.each(OPERATIONS)('%s gives the same result in the worker and empties only what it hands over', async (_name, call, make, loses) => {
    const kept = make();
    const here = await call(threadCalls(), kept);
    // A second set, because the worker run may empty it, while `kept` must stay full for the last
    // check.
    const sent = make();
    const there = await call(channelCalls(), sent);
    expect(there).toEqual(here);
    // The key is part of both sides, so a mismatch names the input. The check works both ways:
    // listed inputs must be empty and the others must not.
    for (const [key, value] of Object.entries(sent)) expect([key, lengthOf(value) === 0]).toEqual([key, loses.includes(key)]);
    // The run on the thread must not have written into its inputs either.
    expect(kept).toEqual(make());
  });

  it('hands one buffer over once when target and source are the same array', async () => {
    const { workers, healAsync } = channelCalls();
    const both = picture();
    const out = await healAsync(both, both, disc(), W, H);
    expect(out).toEqual(await threadCalls().healAsync(picture(), picture(), disc(), W, H));
    // A transfer list that names a buffer twice makes the post fail, and a failed post runs the
    // call on the thread with its inputs kept. An empty array therefore proves that the buffer was
    // listed once and the worker did the work.
    expect(both.length).toBe(0);
    expect(workers[0].requests.map((r) => r.op)).toEqual(['ping', 'heal']);
  });

  it('rejects a heal whose mask does not fit the image, in the worker as on the window thread', async () => {
    for (const calls of [threadCalls(), channelCalls()]) {
      // The mask is one row short: 24 × 19 = 456 values for an image of 480 pixels.
      await expect(calls.healAsync(picture(), picture(), mask(W, H - 1, () => 255), W, H)).rejects.toThrow('healRegion: mask size mismatch');
    }
  });

  it('copies a mask that is a view into a larger buffer', async () => {
    const big = new Uint8ClampedArray(W * H * 2);
    big.set(disc().data, W * H);
    // The view covers the second half, values 480 to 959. Transferring its buffer would take the
    // first half from the caller too, hence the copy.
    const view: Mask = { w: W, h: H, data: big.subarray(W * H) };
    const out = await channelCalls().featherAsync(view, 2);
    expect(big.length).toBe(W * H * 2);
    expect(out).toEqual(await threadCalls().featherAsync(disc(), 2));
  });

  it('rejects a malformed mask with a clear message', async () => {
    // Ten values where 24 × 20 = 480 are declared.
    const bad = { w: W, h: H, data: new Uint8ClampedArray(10) };
    await expect(threadCalls().featherAsync(bad, 2)).rejects.toThrow('raster worker: bad mask data');
    await expect(channelCalls().featherAsync(bad, 2)).rejects.toThrow('raster worker: bad mask data');
  });
});

describe('own', () => {
  it('hands over whole buffers once and copies views', () => {
    const whole = new Uint8Array(8);
    const big = new Uint8Array(16);
    const view = big.subarray(4, 12);
    const list: Transferable[] = [];
    expect(own(whole, list)).toBe(whole);
    // The second call returns the same array but must not add its buffer again; the list checked
    // below holds it once.
    expect(own(whole, list)).toBe(whole);
    const copy = own(view, list);
    expect(copy).not.toBe(view);
    // The copy has a buffer of just its own 8 bytes, not the 16 of the larger one, so transferring
    // it leaves `big` alone.
    expect(copy.buffer.byteLength).toBe(8);
    expect(list).toEqual([whole.buffer, copy.buffer]);
    // Without a list nothing is to be transferred, so even a view is passed on uncopied.
    expect(own(view)).toBe(view);
  });
});

describe('raster worker client over a worker', () => {
  it('starts one worker proven by a ping for calls made before it answered', async () => {
    const { workers, deflateAsync, rasterWorkerActive } = channelCalls();
    const a = [tile(300, 2)];
    const b = [tile(500, 3)];
    // Slices are sent so that `a` and `b` survive for the comparison with the thread. Neither call
    // waits for the other, so both are made before the ping is answered.
    const [ra, rb] = await Promise.all([deflateAsync(a.map((t) => t.slice())), deflateAsync(b.map((t) => t.slice()))]);
    expect(workers).toHaveLength(1);
    // Ping and operations share one id counter, and the ping goes first; the deflates follow in
    // call order.
    expect(workers[0].requests).toEqual([
      { id: 1, op: 'ping' },
      { id: 2, op: 'deflate' },
      { id: 3, op: 'deflate' },
    ]);
    expect(ra).toEqual(await threadCalls().deflateAsync(a));
    expect(rb).toEqual(await threadCalls().deflateAsync(b));
    expect(await rasterWorkerActive()).toBe(true);
  });

  it('matches replies to calls by id, not by order', async () => {
    const { deflateAsync } = channelCalls({ reverse: 3 });
    const inputs = [tile(50, 1), tile(60, 2), tile(70, 3)];
    const out = await Promise.all(inputs.map((t) => deflateAsync([t.slice()])));
    // The different lengths show which reply reached which call: handing replies out in order of
    // arrival would mix up 50, 60 and 70.
    expect(out.map(([d]) => inflateSync(d).length)).toEqual([50, 60, 70]);
  });

  it('empties the caller’s buffers it hands over', async () => {
    const { deflateAsync } = channelCalls();
    const whole = tile(256, 4);
    const big = new Uint8Array(1024);
    const view = big.subarray(0, 512);
    const [d] = await deflateAsync([whole, view]);
    expect(whole.length).toBe(0);
    // Tiles go as they are: a view takes its whole buffer along.
    expect(big.length).toBe(0);
    // Compared with a newly built tile, since `whole` no longer holds any bytes.
    expect(inflateSync(d)).toEqual(tile(256, 4));
  });

  it('runs a call whose request cannot be posted on the window thread, handing nothing over', async () => {
    const { connection, workers } = channelCalls();
    const t = tile(128, 6);
    const out = await connection.run('deflate', (list) => {
      list?.push(t.buffer);
      // A function can't be structured-cloned, so posting this request throws. The buffer is
      // already on the transfer list by then, which makes this the case where it could get lost.
      return { tiles: [t], level: 1, unsendable: () => 0 } as never;
    });
    expect(inflateSync(out[0])).toEqual(t);
    expect(t.length).toBe(128);
    // The worker saw just the ping, so the correct result above came from the thread.
    expect(workers[0].requests.map((r) => r.op)).toEqual(['ping']);
  });

  it('rejects an operation the worker fails and stays running', async () => {
    const { connection, workers, deflateAsync } = channelCalls();
    await expect(connection.run('bogus' as 'deflate', () => ({ tiles: [], level: 1 }))).rejects.toThrow('raster worker: unknown op bogus');
    // Shows that a failed operation costs its own call alone: the same worker answers the next
    // one.
    expect(await deflateAsync([])).toEqual([]);
    expect(workers).toHaveLength(1);
    expect(workers[0].terminated).toBe(false);
  });

  it('rejects waiting calls on a crash and starts a new worker on the next call', async () => {
    const { workers, deflateAsync } = channelCalls((i) => ({ mute: i === 0 }));
    // Received, then the worker dies before it answers.
    const waiting = deflateAsync([tile(64, 1)]);
    // Waits for both the ping and the deflate to arrive. Crashing earlier could hit the worker
    // before it is proven, which leads to the lasting fallback instead of a rejection.
    await vi.waitFor(() => expect(workers[0].requests).toHaveLength(2));
    workers[0].crash();
    await expect(waiting).rejects.toThrow(CRASHED);
    expect(workers[0].terminated).toBe(true);
    const [d] = await deflateAsync([tile(64, 2)]);
    expect(inflateSync(d)).toEqual(tile(64, 2));
    expect(workers).toHaveLength(2);
    // Ids carry on at 3 instead of starting over, so the numbers of the crashed worker's requests
    // are not used again.
    expect(workers[1].requests).toEqual([
      { id: 3, op: 'ping' },
      { id: 4, op: 'deflate' },
    ]);
  });

  // Two ways to fail before the ping is answered: the first row runs into a 50 ms limit, the
  // second leaves the limit unset and crashes the worker from a timer. The last entry of a row
  // acts on the worker once the call is under way.
  it.each([
    ['never answers the ping', { silent: true }, 50, (_w: ChannelWorker) => {}],
    ['fails before the ping', { silent: true }, undefined, (w: ChannelWorker) => setTimeout(() => w.crash())],
  ] as const)('falls back for the page when the worker %s', async (_name, options, timeout, act) => {
    const { workers, deflateAsync, rasterWorkerActive } = channelCalls(options, timeout);
    const t = tile(200, 5);
    const first = deflateAsync([t]);
    // No await is needed before this line: the call above creates the worker synchronously, so
    // `workers[0]` exists.
    act(workers[0]);
    expect(inflateSync((await first)[0])).toEqual(tile(200, 5));
    // The tile was never handed over, as an unproven worker gets no operations; that is what lets
    // the thread still run the call.
    expect(t.length).toBe(200);
    expect(workers[0].terminated).toBe(true);
    expect(await rasterWorkerActive()).toBe(false);
    await deflateAsync([tile(10, 1)]);
    // A later call makes no second attempt, unlike after a crash of a worker that had answered its
    // ping.
    expect(workers).toHaveLength(1);
  });
});
