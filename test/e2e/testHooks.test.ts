// The diagnostics hooks in the real program's window: installed by the start-up, before the root
// view, and answering on the dashboard, where no document is open.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;

beforeAll(async () => {
  host = await startHost();
  page = await host.page();
  await page.locator('[data-testid="dashboard"]').waitFor();
});

afterAll(async () => {
  await host?.stop();
});

it('answers without a document and reads fonts, memory and caches', async () => {
  const read = await page.evaluate(async () => {
    const hooks = window.__zelvoraTest!;
    await document.fonts.ready;
    return {
      own: Object.getOwnPropertyDescriptor(window, '__zelvoraTest')?.writable,
      snapshot: hooks.snapshot(),
      docStats: hooks.docStats(),
      pageToClient: hooks.pageToClient(0, 0),
      availability: hooks.fontAvailability(['Cairo', 'Zelvora No Such Font 7f3a']),
      stack: hooks.fontStack('Cairo'),
      budgets: hooks.memoryBudgets(),
      canvas: hooks.canvasStats(),
      cairo: hooks.measureFont('Cairo', 400, false, 'Hamburgefonstiv'),
    };
  });
  expect(read.own).toBe(false);
  expect(read.snapshot).toBeNull();
  expect(read.docStats).toBeNull();
  expect(read.pageToClient).toBeNull();
  expect(read.availability.Cairo).toBe('bundled');
  // Missing once the installed list is known, unknown before.
  expect(['missing', 'unknown']).toContain(read.availability['Zelvora No Such Font 7f3a']);
  expect(read.stack.startsWith('"Cairo"')).toBe(true);
  expect(read.budgets.totalMB).toBeGreaterThan(0);
  expect(read.canvas.contextRestores).toBe(0);
  expect(read.cairo).toBeGreaterThan(100);
});
