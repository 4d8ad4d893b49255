// The quality-control sweep in the running program, through the diagnostics hooks: every built-in
// template judged and every page drawn at 512 px, the harness forgetting its documents between
// batches (the window's heap after each batch is printed, to show it stays flat), and the sheet of
// every core and extended asset exported as PDF through the host. Each run is timed in the page.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startHost, tempDir, type RunningHost } from '../test/e2e/harness';
import { defineBenchmarks } from './harness';
import { keptSession } from './keptSession';

/**
 * Templates judged between two `forget` calls, and so the spacing of the heap readings: 30
 * templates would give batches of 12, 12 and 6, and three readings.
 */
const BATCH = 12;

interface Running {
  host: RunningHost;
  page: Page;
  out: string;
}

/**
 * Shape the page's test hooks are cast to: a group name, then an async function whose result is
 * unknown, so callers cast what they await. `fontsLoaded` sits directly on the object and answers
 * synchronously, which lets `waitForFunction` poll it.
 */
type Hooks = Record<string, Record<string, (...args: unknown[]) => Promise<unknown>>> & { fontsLoaded(): boolean };

/**
 * The waits for the dashboard and the fonts end before a session is handed out, so start-up stays
 * out of the figures, whose clocks start later in the page.
 */
async function start(): Promise<Running> {
  const host = await startHost();
  const page = await host.page();
  await page.locator('[data-testid="dashboard"]').waitFor();
  await page.waitForFunction(() => (window as unknown as { __zelvoraTest: Hooks }).__zelvoraTest.fontsLoaded(), undefined, { timeout: 60000 });
  return { host, page, out: await tempDir('zv-qc-bench-') };
}

const { get: session, release } = keptSession(
  start,
  async (r: Running) => {
    // The host stops before the folder is removed, because its PDF exports are written there.
    await r.host.stop();
    await rm(r.out, { recursive: true, force: true });
  },
  1500,
);

export const benchmarks = defineBenchmarks([
  {
    name: 'sweep: every template run and drawn at 512 px',
    runs: 1,
    run: async () => {
      const { page } = await session();
      // The callback runs in the page and cannot see this module's constants, so `BATCH` goes in
      // as an argument.
      const figures = await page.evaluate(async (batch) => {
        const qc = (window as unknown as { __zelvoraTest: Hooks }).__zelvoraTest.templateQc;
        const memory = (performance as unknown as { memory: { usedJSHeapSize: number } }).memory;
        const ids = (await qc.ids()) as string[];
        const heaps: number[] = [];
        const start = performance.now();
        for (let i = 0; i < ids.length; i += batch) {
          for (const id of ids.slice(i, i + batch)) {
            const report = (await qc.run(id)) as { pages: number };
            for (let p = 0; p < report.pages; p++) await qc.png(id, p, 512);
          }
          // Forgetting comes before the heap reading, so a figure that climbs from batch to batch
          // points to memory held beyond the batch.
          await qc.forget();
          heaps.push(Math.round(memory.usedJSHeapSize / 1048576));
        }
        return { elapsedMs: performance.now() - start, templates: ids.length, heaps };
      }, BATCH);
      console.error(`    ${figures.templates} templates; window heap after each batch (MB): ${figures.heaps.join(' ')}`);
      release();
      return figures;
    },
  },
  {
    name: 'sheet of every asset exported as PDF',
    runs: 3,
    run: async () => {
      const { host, page, out } = await session();
      // The time in the name gives repeated runs separate files.
      const file = path.join(out, `sheet-${Date.now()}.pdf`);
      // Building the sheet is awaited before the page's clock starts, so the figure covers the
      // export alone.
      await page.evaluate(() => (window as unknown as { __zelvoraTest: Hooks }).__zelvoraTest.assetQc.sheet());
      // The dialog's answer has to be in place first: the evaluate below returns when the export
      // is done, which leaves no later moment to give it.
      await host.control('dialogs.answer', 'save', file);
      const figures = await page.evaluate(async () => {
        const qc = (window as unknown as { __zelvoraTest: Hooks }).__zelvoraTest.assetQc;
        const start = performance.now();
        const done = (await qc.exportAs('pdf')) as { paths: string[] };
        return { elapsedMs: performance.now() - start, paths: done.paths };
      });
      if (figures.paths[0] !== file) throw new Error(`the sheet went to ${figures.paths.join(', ')}`);
      release();
      return figures;
    },
  },
]);
