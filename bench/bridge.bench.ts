// The bridge over real Chromium and the built window page: small calls, and large byte arrays each
// way, over the bridge socket and over the binding alone (the road when the socket cannot start).
// Host-to-page bytes on the binding travel by ticket from the size threshold on; the inline answer is
// measured beside it. The median time of one small call, timed in the page, is printed as well.
import { defineBenchmarks } from './harness';
import { launchBridgeFixture, type BridgeFixture, type WireBridge } from '../test/e2e/bridgeFixture';

const MB = 1024 * 1024;
const SMALL_CALLS = 200;
const SIZES = [20, 50];
/**
 * Filled ahead of time so that a read only has to send the bytes. The value at index 20 is 260 &
 * 255 = 4, the same pattern the page builds for itself.
 */
const bigOf = new Map(SIZES.map((size) => [size, new Uint8Array(size * MB).map((_, i) => (i * 13) & 255)]));

type Road = 'socket' | 'binding';
/**
 * Holds promises rather than finished fixtures, so a second caller during the launch joins it
 * instead of starting another browser.
 */
const fixtures = new Map<Road, Promise<BridgeFixture>>();
const callTimes = new Map<Road, number[]>();
let idle: NodeJS.Timeout | null = null;

function median(values: number[]): number {
  // Sorts a copy, because sort works in place and the caller keeps its list. For 4, 1, 3, 2 the
  // middle pair is 2 and 3, giving 2.5.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The browser starts on first use and is closed after two idle seconds, so the run can end. */
async function bridge(road: Road): Promise<BridgeFixture> {
  // Cancels the pending close; otherwise the browser could shut down in the middle of the coming
  // run.
  if (idle) clearTimeout(idle);
  let fixture = fixtures.get(road);
  if (!fixture) {
    fixture = launchBridgeFixture(
      async (_frame, channel, args) => {
        // The second argument is the size in MB that `read` passes: 50 picks the 50 MB array, and
        // a missing or non-numeric one falls back to 20.
        if (channel === 'project:read') return bigOf.get(Number(args[1]) || 20);
        // Answering with the length lets the page's caller check that the bytes arrived without
        // sending them back.
        if (channel === 'project:write') return (args[1] as Uint8Array).length;
        if (channel === 'settings:get') return { language: 'ar', theme: 'system', panels: { left: 300, right: 292 } };
        return null;
      },
      { bridgeSocket: road === 'socket' },
    ).then(async (f) => {
      await f.socketReady();
      // The arrays are made in the page beforehand, so a write times only the transfer. The
      // function runs in the page and can't see this module's constants, which is why the sizes
      // come in as an argument and the megabyte is spelled out.
      await f.page.evaluate((sizes) => {
        const big: Record<number, Uint8Array> = {};
        for (const size of sizes) {
          const bytes = new Uint8Array(size * 1024 * 1024);
          for (let i = 0; i < bytes.length; i++) bytes[i] = (i * 13) & 255;
          big[size] = bytes;
        }
        (window as unknown as { big: Record<number, Uint8Array> }).big = big;
      }, SIZES);
      return f;
    });
    fixtures.set(road, fixture);
  }
  return fixture;
}

/**
 * Restarts the two-second countdown after each run. When it expires, the collected call times are
 * printed and dropped, then the browsers are closed.
 */
function release(): void {
  if (idle) clearTimeout(idle);
  idle = setTimeout(() => {
    for (const [road, times] of callTimes) {
      console.error(`  bridge › one small call over the ${road}, timed in the page: median ${median(times).toFixed(3)} ms of ${times.length}`);
    }
    callTimes.clear();
    const closing = [...fixtures.values()];
    // Emptied before the closing starts, so a later `bridge` call launches a new browser rather
    // than receiving one that is shutting down.
    fixtures.clear();
    for (const fixture of closing) void fixture.then((f) => f.close());
  }, 2000);
}

async function timed(road: Road, run: (f: BridgeFixture) => Promise<unknown>): Promise<void> {
  const f = await bridge(road);
  try {
    await run(f);
  } finally {
    // Runs after a failure as well, since an open browser would keep the process from ending.
    release();
  }
}

const smallCalls = (road: Road) => () =>
  timed(road, async (f) => {
    // All 200 calls run inside one evaluate, one after another, so the cost of entering the page
    // is paid once and each time is a single round trip.
    const times = await f.page.evaluate(async (n) => {
      const out: number[] = [];
      for (let i = 0; i < n; i++) {
        const start = performance.now();
        await window.zelvora.settings.get();
        out.push(performance.now() - start);
      }
      return out;
    }, SMALL_CALLS);
    // Appends to the times of earlier runs: two runs leave 400 values for the median that
    // `release` prints.
    callTimes.set(road, [...(callTimes.get(road) ?? []), ...times]);
  });

const write = (road: Road, size: number) => () =>
  timed(road, async (f) => {
    const length = await f.page.evaluate(
      (mb) => (window.zelvora as unknown as WireBridge).project.write('/x.zelvora', (window as unknown as { big: Record<number, Uint8Array> }).big[mb], {}, {}),
      size,
    );
    // For size 20 the host must report 20,971,520 bytes.
    if (length !== size * MB) throw new Error('the host received other bytes');
  });

const read = (road: Road, size: number) => () =>
  timed(road, async (f) => {
    // The length is taken in the page, so the array itself does not travel back through evaluate
    // and distort the timing.
    const length = await f.page.evaluate((mb) => (window.zelvora as unknown as WireBridge).project.read('/x.zelvora', mb).then((b) => (b as Uint8Array).length), size);
    if (length !== size * MB) throw new Error('the page received other bytes');
  });

/**
 * The warm-ups come first so that starting the browsers is not charged to the first real
 * measurement on either road.
 */
export const benchmarks = defineBenchmarks([
  { name: 'bridge warm-up (browser start)', runs: 1, run: () => timed('socket', async () => undefined) },
  { name: 'bridge warm-up, binding only (browser start)', runs: 1, run: () => timed('binding', async () => undefined) },
  { name: `${SMALL_CALLS} small calls, binding`, units: SMALL_CALLS, unitName: 'calls', run: smallCalls('binding') },
  {
    name: `${SMALL_CALLS} small calls, socket`,
    baseline: `${SMALL_CALLS} small calls, binding`,
    units: SMALL_CALLS,
    unitName: 'calls',
    run: smallCalls('socket'),
  },
  { name: '20 MB page → host, binding', units: 20, unitName: 'MB', runs: 5, run: write('binding', 20) },
  { name: '20 MB page → host, socket', baseline: '20 MB page → host, binding', units: 20, unitName: 'MB', runs: 5, run: write('socket', 20) },
  { name: '50 MB page → host, socket', units: 50, unitName: 'MB', runs: 7, run: write('socket', 50) },
  {
    name: '20 MB host → page, binding, inline answer',
    units: 20,
    unitName: 'MB',
    runs: 5,
    run: () =>
      timed('binding', async (f) => {
        // No answer reaches an infinite threshold, so the bytes go inline. The inner `read` calls
        // `timed` again, which finds the same fixture in the map; the second `release` merely
        // replaces the first one's timer.
        f.transport.blobThreshold = Infinity;
        try {
          await read('binding', 20)();
        } finally {
          // Put back even after a failure, because the by-ticket benchmark shares this fixture and
          // needs its 20 MB to exceed the threshold.
          f.transport.blobThreshold = 256 * 1024;
        }
      }),
  },
  {
    name: '20 MB host → page, binding, by ticket',
    baseline: '20 MB host → page, binding, inline answer',
    units: 20,
    unitName: 'MB',
    runs: 5,
    run: read('binding', 20),
  },
  { name: '20 MB host → page, socket', baseline: '20 MB host → page, binding, by ticket', units: 20, unitName: 'MB', runs: 5, run: read('socket', 20) },
  { name: '50 MB host → page, socket', units: 50, unitName: 'MB', runs: 5, run: read('socket', 50) },
]);
