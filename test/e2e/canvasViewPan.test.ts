// Panning the design canvas in the real program, away and back, with the wheel, a trackpad and the
// temporary hand: what the canvas shows once the view has settled equals a full redraw of that
// view. Run in the headless window and in a real window at twice the pixel density.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createRect, createText } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { againstFullRedraw, canvasReady, canvasShot, settleCanvas } from './canvasRedraw';
import { startHost, tempDir, type RunningHost } from './harness';
import { startXvfb, xvfbMissing, type VirtualDisplay } from './xvfb';

const SHOTS = '/tmp/zelvora-canvas-pan';

const LINES = [
  'تصميم جميل يبقى في الذاكرة طويلًا',
  'عرضٌ خاصّ لفترة محدودة فقط',
  'Panning leaves nothing behind',
  'مُحَمَّدٌ يُرَحِّبُ بِكُمْ جَمِيعًا',
  'خصم ٥٠٪ على جميع المنتجات',
];

/** Several 900 px wide text boxes on a coloured page, two of them reaching past its sides. */
function panDoc(): ZDocument {
  const doc = createDocument({ name: 'Pan', width: 1080, height: 1350 });
  doc.pages[0].nodes.push({ ...createRect(0, 0, 1080, 1350), fill: '#e0f2fe' });
  const xs = [90, 90, -240, 420, 90];
  LINES.forEach((text, i) => {
    doc.pages[0].nodes.push(createText(xs[i], 80 + i * 250, 900, { text, fontSize: 72 + (i % 2) * 24 }));
  });
  return doc;
}

type Step = [number, number];
const repeat = (n: number, step: Step): Step[] => Array.from({ length: n }, () => step);

/** Wheel steps at the centre of the canvas, through the browser's input, as a mouse wheel or a trackpad gives them. */
async function wheel(page: Page, steps: Step[]): Promise<void> {
  const box = (await page.locator('[data-testid="canvas-host"]').boundingBox())!;
  const x = Math.round(box.x + box.width / 2);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  try {
    for (const [deltaX, deltaY] of steps) await cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x, y, deltaX, deltaY });
  } finally {
    await cdp.detach();
  }
}

/** A drag with Space held (the temporary hand) by the given offsets in turn. */
async function handDrag(page: Page, moves: Step[]): Promise<void> {
  const box = (await page.locator('[data-testid="canvas-host"]').boundingBox())!;
  let x = Math.round(box.x + box.width / 2);
  let y = Math.round(box.y + box.height / 2);
  await page.locator('[data-testid="canvas-host"]').focus();
  await page.keyboard.down('Space');
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const [dx, dy] of moves) {
    x += dx;
    y += dy;
    await page.mouse.move(x, y);
  }
  await page.mouse.up();
  await page.keyboard.up('Space');
}

/** Each gesture pans away, then back by the same amounts. */
const GESTURES: Array<[string, (page: Page) => Promise<void>, (page: Page) => Promise<void>]> = [
  ['the wheel downwards', (p) => wheel(p, repeat(6, [0, 120])), (p) => wheel(p, repeat(6, [0, -120]))],
  ['the wheel sideways', (p) => wheel(p, repeat(5, [120, 0])), (p) => wheel(p, repeat(5, [-120, 0]))],
  ['a trackpad', (p) => wheel(p, repeat(40, [3.25, 7.5])), (p) => wheel(p, repeat(40, [-3.25, -7.5]))],
  ['the temporary hand', (p) => handDrag(p, repeat(8, [-45, 30])), (p) => handDrag(p, repeat(8, [45, -30]))],
];

const WINDOWS: Array<[string, boolean]> = [
  ['the headless window', false],
  ['a real window at twice the pixel density', true],
];

const missing = xvfbMissing();
if (missing) console.warn(`[canvasViewPan] real window skipped: ${missing}`);

describe.each(WINDOWS)('panning in %s', (_, real) => {
  let display: VirtualDisplay | null = null;
  let host: RunningHost;
  let page: Page;
  const prefix = real ? 'dense-' : '';

  beforeAll(async () => {
    if (real && missing) return;
    const userData = await tempDir('zv-pan-');
    const file = path.join(userData, 'Pan.zelvora');
    await writeFile(file, await serializeProject(panDoc(), () => null, { appVersion: '0.0.0', thumbnailPng: null }));
    await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'ar', onboardingSeen: 1 }));
    await mkdir(SHOTS, { recursive: true });
    let env: Record<string, string> = {};
    if (real) {
      display = await startXvfb();
      env = { DISPLAY: display.display, ZELVORA_E2E_WINDOW: '1', GDK_SCALE: '2' };
    }
    host = await startHost({ userData, args: [file], env });
    page = await host.page();
    await canvasReady(page);
  }, 120_000);

  afterAll(async () => {
    await host?.stop();
    await display?.stop();
  });

  const origin = () => page.evaluate(() => window.__zelvoraTest!.pageToClient(0, 0)!);

  /** Waits until the page origin stands at the client point (or anywhere else when `away`), then until the canvas settles. */
  async function originAt(at: { x: number; y: number }, away = false): Promise<void> {
    await page.waitForFunction(
      ([p, off]) => {
        const o = window.__zelvoraTest!.pageToClient(0, 0)!;
        const there = Math.abs(o.x - p.x) < 1e-6 && Math.abs(o.y - p.y) < 1e-6;
        return there !== off;
      },
      [at, away] as const,
      { timeout: 20000 },
    );
    expect(await settleCanvas(page)).toBe(true);
  }

  async function fit(): Promise<void> {
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+0');
    await page.waitForFunction(() => (window as unknown as { __zelvoraCanvas: { autoFit: boolean } }).__zelvoraCanvas.autoFit);
    expect(await settleCanvas(page)).toBe(true);
  }

  it.skipIf(real && !!missing).each(GESTURES)('with %s away and back leaves nothing of earlier frames', async (name, away, back) => {
    expect(await page.evaluate(() => devicePixelRatio)).toBe(real ? 2 : 1);
    await fit();
    const start = await origin();
    const slug = prefix + name.replace(/\W+/g, '-');
    await away(page);
    await originAt(start, true);
    await canvasShot(page, SHOTS, `${slug}-away`);
    await back(page);
    await originAt(start);
    expect(await againstFullRedraw(page, SHOTS, slug)).toEqual({ outside: 0, inside: 0 });
  });

  it.skipIf(real && !!missing)('shows a view panned by fractions of a pixel as a full redraw would', async () => {
    await fit();
    await wheel(page, repeat(3, [0, 120]));
    const start = await origin();
    await wheel(page, repeat(7, [2.5, -1.5]));
    await originAt(start, true);
    expect(await againstFullRedraw(page, SHOTS, `${prefix}fractions`)).toEqual({ outside: 0, inside: 0 });
  });
});
