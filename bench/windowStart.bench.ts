// Window start over real Chromium and the built window page: each run reloads the page and waits
// for "zv:render". The in-page span "zv:bootstrap" → "zv:render" of every run is printed as well.
// Beside them, in the same run: bare Chromium's app-mode launch to its first paint.
import { defineBenchmarks } from './harness';
import { bareChromiumToFirstPaint, closeFloor } from './startupFloor';
import { launchBridgeFixture, type BridgeFixture } from '../test/e2e/bridgeFixture';
import { defaultSettings } from '../src/shared/settings';

/**
 * Holds the launch promise rather than its result, so a start that comes while the browser is
 * still launching joins that launch. Null means the next start opens a new one.
 */
let fixture: Promise<BridgeFixture> | null = null;
let idle: NodeJS.Timeout | null = null;
const spans: number[] = [];

/**
 * Cancels any pending close first, so a run that follows within two seconds reuses the open
 * browser.
 */
async function openWindow(): Promise<BridgeFixture> {
  if (idle) clearTimeout(idle);
  fixture ??= launchBridgeFixture(async (_frame, channel) => {
    if (channel === 'settings:get') return defaultSettings();
    if (channel === 'app:take-pending-open-file') return null;
    return null;
  });
  return fixture;
}

/**
 * Sorts a copy, leaving the caller's order alone. 1, 2, 3, 10 give (2 + 3) / 2 = 2.5; an empty
 * list gives NaN, so callers check the length.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function release(): void {
  if (idle) clearTimeout(idle);
  idle = setTimeout(() => {
    // Cleared before closing, so a start during the close launches its own browser.
    const closing = fixture;
    fixture = null;
    if (spans.length > 0) {
      console.error(`  windowStart › zv:bootstrap → zv:render, in the page: median ${median(spans).toFixed(1)} ms over ${spans.length} starts`);
      spans.length = 0;
    }
    void closing?.then((f) => f.close());
  }, 2000);
}

async function startWindow(record: boolean): Promise<void> {
  const f = await openWindow();
  try {
    await f.window.reload();
    await f.page.waitForFunction(() => performance.getEntriesByName('zv:render').length > 0);
    // Both marks come from the same load and clock, so the automation's own delays stay out of the
    // span.
    const span = await f.page.evaluate(
      () => performance.getEntriesByName('zv:render')[0].startTime - performance.getEntriesByName('zv:bootstrap')[0].startTime,
    );
    if (record) spans.push(span);
  } finally {
    release();
  }
}

const FLOOR = 'bare Chromium, app mode, launch to first paint (floor)';

export const benchmarks = defineBenchmarks([
  {
    name: 'bare Chromium warm-up (first launch, new profile)',
    runs: 1,
    run: bareChromiumToFirstPaint,
  },
  {
    name: FLOOR,
    runs: 9,
    run: bareChromiumToFirstPaint,
  },
  {
    name: 'window warm-up (browser start, first load)',
    runs: 1,
    run: async () => {
      // The floor's browser is closed before the clock starts, so that time isn't counted as the
      // window's.
      await closeFloor();
      const start = performance.now();
      await startWindow(false);
      return { elapsedMs: performance.now() - start };
    },
  },
  {
    name: 'window start (reload → zv:render)',
    baseline: FLOOR,
    runs: 9,
    run: () => startWindow(true),
  },
]);
