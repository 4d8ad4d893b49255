// The bridge over real Chromium: small calls, and a 20 MB byte array each way. Host-to-page bytes
// travel by ticket from the size threshold on; the inline road is measured beside it.
import { defineBenchmarks } from './harness';
import { launchBridgeFixture, type BridgeFixture } from '../test/e2e/bridgeFixture';

const MB = 1024 * 1024;
const BIG = new Uint8Array(20 * MB).map((_, i) => (i * 13) & 255);
const SMALL_CALLS = 200;

let fixture: Promise<BridgeFixture> | null = null;
let idle: NodeJS.Timeout | null = null;

/** The browser starts on first use and is closed after two idle seconds, so the run can end. */
async function bridge(): Promise<BridgeFixture> {
  if (idle) clearTimeout(idle);
  fixture ??= launchBridgeFixture(async (_frame, channel) => {
    if (channel === 'project:read') return BIG;
    if (channel === 'settings:get') return { language: 'ar', theme: 'system', panels: { left: 300, right: 292 } };
    return null;
  }).then(async (f) => {
    await f.page.evaluate((size) => {
      const big = new Uint8Array(size);
      for (let i = 0; i < size; i++) big[i] = (i * 13) & 255;
      (window as unknown as { big: Uint8Array }).big = big;
    }, BIG.length);
    return f;
  });
  return fixture;
}

function release(): void {
  if (idle) clearTimeout(idle);
  idle = setTimeout(() => {
    const closing = fixture;
    fixture = null;
    void closing?.then((f) => f.close());
  }, 2000);
}

async function timed(run: (f: BridgeFixture) => Promise<unknown>): Promise<void> {
  const f = await bridge();
  try {
    await run(f);
  } finally {
    release();
  }
}

export const benchmarks = defineBenchmarks([
  {
    name: 'bridge warm-up (browser start)',
    runs: 1,
    run: () => timed(async () => undefined),
  },
  {
    name: `${SMALL_CALLS} small calls`,
    units: SMALL_CALLS,
    unitName: 'calls',
    run: () =>
      timed((f) =>
        f.page.evaluate(async (n) => {
          for (let i = 0; i < n; i++) await window.zelvora.settings.get();
        }, SMALL_CALLS),
      ),
  },
  {
    name: '20 MB page → host',
    units: 20,
    unitName: 'MB',
    runs: 5,
    run: () => timed((f) => f.page.evaluate(() => window.zelvora.project.write('/x.zelvora', (window as unknown as { big: Uint8Array }).big, {}, {}))),
  },
  {
    name: '20 MB host → page, inline answer',
    units: 20,
    unitName: 'MB',
    runs: 5,
    run: () =>
      timed(async (f) => {
        f.transport.blobThreshold = Infinity;
        try {
          await f.page.evaluate(() => window.zelvora.project.read('/x.zelvora').then((b) => (b as Uint8Array).length));
        } finally {
          f.transport.blobThreshold = 256 * 1024;
        }
      }),
  },
  {
    name: '20 MB host → page, by ticket',
    baseline: '20 MB host → page, inline answer',
    units: 20,
    unitName: 'MB',
    runs: 5,
    run: () => timed((f) => f.page.evaluate(() => window.zelvora.project.read('/x.zelvora').then((b) => (b as Uint8Array).length))),
  },
]);
