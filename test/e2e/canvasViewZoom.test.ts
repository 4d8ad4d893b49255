// Zooming the design canvas in the real program with Ctrl + wheel, a pinch and the keys, then
// fitting: what the canvas shows once the view has settled equals a full redraw of that view.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createEllipse, createPath, createRect, createText } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { againstFullRedraw, canvasReady, canvasShot, settleCanvas } from './canvasRedraw';
import { startHost, tempDir, type RunningHost } from './harness';

const SHOTS = '/tmp/zelvora-canvas-zoom';

/** A zigzag of many segments, so the path is drawn through its bitmap. */
function densePath(segments: number): string {
  const parts = ['M0 50'];
  for (let i = 1; i <= segments; i++) parts.push(`L${(i * 100) / segments} ${i % 2 ? 0 : 100}`);
  return `${parts.join(' ')} Z`;
}

function zoomDoc(): ZDocument {
  const doc = createDocument({ name: 'Zoom', width: 1080, height: 1080 });
  doc.pages[0].nodes.push(
    { ...createRect(0, 0, 1080, 1080), fill: '#fde68a' },
    { ...createRect(60, 60, 420, 300), fill: '#ff5c8a' },
    { ...createEllipse(560, 80, 460, 460), fill: '#3b82f6' },
    createText(80, 420, 900, { text: 'Zoom and fit leave nothing behind', fontSize: 64 }),
    createPath(100, 600, 880, 400, { d: densePath(2400), viewBox: { x: 0, y: 0, width: 100, height: 100 }, fill: '#10b981', stroke: '#064e3b', strokeWidth: 2 }),
  );
  return doc;
}

let host: RunningHost;
let page: Page;

const zoom = () => page.evaluate(() => window.__zelvoraTest!.snapshot()!.zoom);

/** Waits until the zoom holds the value (when given) and the canvas has settled. */
async function settle(expected?: number): Promise<void> {
  expect(await settleCanvas(page, expected)).toBe(true);
}

beforeAll(async () => {
  const userData = await tempDir('zv-zoom-');
  const file = path.join(userData, 'Zoom.zelvora');
  await writeFile(file, await serializeProject(zoomDoc(), () => null, { appVersion: '0.0.0', thumbnailPng: null }));
  await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'en', onboardingSeen: 1 }));
  await mkdir(SHOTS, { recursive: true });
  host = await startHost({ userData, args: [file] });
  page = await host.page();
  await canvasReady(page);
}, 120_000);

afterAll(async () => {
  await host?.stop();
});

/** Fits the page with Ctrl+0 and waits until the fit is drawn. */
async function fitWithKeys(): Promise<number> {
  await page.locator('[data-testid="canvas-host"]').focus();
  await page.keyboard.press('Control+0');
  await page.waitForFunction(() => {
    const c = (window as unknown as { __zelvoraCanvas: { autoFit: boolean } }).__zelvoraCanvas;
    return c.autoFit;
  });
  await settle();
  return zoom();
}

/** A point on the page, left of and above its centre, in client pixels. */
async function pointer(): Promise<{ x: number; y: number }> {
  const p = await page.evaluate(() => window.__zelvoraTest!.pageToClient(300, 360)!);
  return { x: Math.round(p.x), y: Math.round(p.y) };
}

const GESTURES: Array<[string, () => Promise<void>]> = [
  [
    'Ctrl + wheel',
    async () => {
      const at = await pointer();
      const from = await zoom();
      await page.mouse.move(at.x, at.y);
      await page.keyboard.down('Control');
      for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -120);
      await page.keyboard.up('Control');
      await settle(from * Math.exp(6 * 120 * 0.0015));
    },
  ],
  [
    // Chromium hands a pinch to the page as a quick run of small wheel steps with Ctrl set.
    'a trackpad pinch',
    async () => {
      const at = await pointer();
      const from = await zoom();
      const cdp = await page.context().newCDPSession(page);
      try {
        const steps = Array.from({ length: 40 }, () =>
          cdp.send('Input.dispatchMouseEvent', { type: 'mouseWheel', x: at.x, y: at.y, deltaX: 0, deltaY: -7.5, modifiers: 2 }),
        );
        await Promise.all(steps);
      } finally {
        await cdp.detach();
      }
      await settle(from * Math.exp(40 * 7.5 * 0.0015));
    },
  ],
  [
    'the zoom keys',
    async () => {
      const from = await zoom();
      for (let i = 0; i < 4; i++) await page.keyboard.press('Control+Equal');
      await settle(from * 1.25 ** 4);
    },
  ],
];

describe('zooming in and fitting', () => {
  it.each(GESTURES)('with %s leaves nothing of earlier frames beside the page', async (name, zoomIn) => {
    const fitted = await fitWithKeys();
    await zoomIn();
    expect(await zoom()).toBeGreaterThan(fitted * 1.5);
    const slug = name.replace(/\W+/g, '-');
    await canvasShot(page, SHOTS, `${slug}-zoomed`);
    expect(await fitWithKeys()).toBeCloseTo(fitted, 9);
    expect(await againstFullRedraw(page, SHOTS, slug)).toEqual({ outside: 0, inside: 0 });
  });

  it('with Ctrl + wheel shows the zoomed view as a full redraw would', async () => {
    await fitWithKeys();
    await GESTURES[0][1]();
    expect(await againstFullRedraw(page, SHOTS, 'wheel-zoomed')).toEqual({ outside: 0, inside: 0 });
  });
});
