// The test side of the canvas view's fixture page: starting it in headless Chromium, calling its
// handle, the sample document and a picture.
import { createCanvas } from '@napi-rs/canvas';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from '../../../src/main/platform/findProgram';
import { baseNode, createDocument, createEllipse, createImage, createRect, createText } from '../../../src/renderer/src/core/document/factories';
import type { AssetMeta, GroupNode, Node, ZDocument } from '../../../src/renderer/src/core/document/types';
import { serveFixture, type ServedFixture } from '../fieldsFixture/serveFixture';
import { ROOT } from '../harness';

/**
 * Open must come before the other page calls, because the page's handle does not exist until the
 * first navigation. Arguments and results cross into the browser by serialisation, so functions
 * cannot be passed.
 */
export interface Driver {
  page: Page;
  /** Calls a function of the page's handle with serialisable arguments. */
  call<T = unknown>(name: string, ...args: unknown[]): Promise<T>;
  /** Opens the document in a fresh canvas view, in the given language. */
  open(doc: ZDocument, lang?: 'en' | 'ar', reload?: boolean): Promise<void>;
  /**
   * Gives a lazy locator, so it may be made before the element exists, and it finds the current
   * element each time it is used.
   */
  byId(id: string): ReturnType<Page['locator']>;
  frames(): Promise<void>;
  shot(name: string): Promise<void>;
  close(): Promise<void>;
}

export async function startDriver(folder: string, viewport = { width: 1200, height: 800 }): Promise<Driver> {
  const shots = path.join(ROOT, 'test-results', folder);
  mkdirSync(shots, { recursive: true });
  const fixture: ServedFixture = await serveFixture('canvasViewFixture');
  const browser: Browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  // One device pixel per CSS pixel keeps screenshots and sampled points on the same grid as client
  // coordinates.
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  // Language of the loaded page, null before the first navigation, so the first open loads the
  // page whatever language it asks for.
  let lang: 'en' | 'ar' | null = null;
  // Playwright's evaluate takes one argument, so name and arguments travel as a pair. It also
  // awaits a returned promise, so an asynchronous handle function has finished when this resolves.
  const call = <T,>(name: string, ...args: unknown[]) =>
    page.evaluate(
      ([n, a]) => (window as unknown as { fx: Record<string, (...x: unknown[]) => unknown> }).fx[n as string](...(a as unknown[])),
      [name, args] as const,
    ) as Promise<T>;
  // The first callback runs before its frame is painted and the second in the next frame, so one
  // full paint lies between the call and its end.
  const frames = () => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));
  return {
    page,
    call,
    async open(doc, language = 'en', reload = false) {
      if (reload || lang !== language) {
        await page.goto(`${fixture.url}?lang=${language}`);
        await page.waitForFunction(() => (window as unknown as { fx?: { ready: boolean } }).fx?.ready === true);
        // Every navigation starts with an empty asset store, so the sample picture is registered
        // again, and before the document that shows it is opened.
        await call('addAsset', 'a1', PICTURE, 'image/png');
        lang = language;
      }
      await call('open', doc);
      await page.locator('[data-testid="canvas-host"] canvas').first().waitFor();
      await frames();
    },
    byId: (id) => page.locator(`[data-testid="${id}"]`),
    frames,
    shot: async (name) => void (await page.screenshot({ path: path.join(shots, `${name}.png`) })),
    async close() {
      await browser?.close();
      await fixture?.close();
    },
  };
}

/** A 400 × 200 picture in bands of colour. */
function picture(): string {
  const canvas = createCanvas(400, 200);
  const ctx = canvas.getContext('2d');
  const g = ctx.createLinearGradient(0, 0, 400, 0);
  g.addColorStop(0, '#ff7a00');
  g.addColorStop(0.5, '#ffd400');
  g.addColorStop(1, '#00b3a4');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, 400, 200);
  // Base64 text can cross into the page as a plain argument, where the handle turns it back into
  // bytes.
  return canvas.toBuffer('image/png').toString('base64');
}

export const PICTURE = picture();
/**
 * Width and height match the drawn picture, while byteSize is a fixed figure and not measured from
 * it.
 */
export const ASSET: AssetMeta = { id: 'a1', name: 'bands.png', mime: 'image/png', width: 400, height: 200, byteSize: 1000 };

/**
 * Fixed ids let tests name elements. The result is a shallow copy, and the patch is spread last,
 * so its values win over the node's own.
 */
const withId = <T extends Node>(node: T, id: string, patch: Partial<T> = {}): T => ({ ...node, id, ...patch });

/** One 1080 × 1080 page with shapes, texts, an image, an empty frame and a group. */
export function sampleDoc(): ZDocument {
  const doc = createDocument({ name: 'Canvas', width: 1080, height: 1080 });
  // Children are placed relative to the group: gc2 at x 100 inside a group at x 700 starts at 800
  // on the page. The two together fill the 200 × 100 box.
  const group: GroupNode = {
    ...baseNode('Team', 700, 800, 200, 100),
    type: 'group',
    id: 'g1',
    children: [withId(createRect(0, 0, 100, 100), 'gc1'), withId(createEllipse(100, 0, 100, 100), 'gc2')],
  };
  // Tests aim at fixed page points inside these boxes, so moving or resizing an element here can
  // send their clicks to something else.
  doc.pages[0].nodes.push(
    withId(createRect(80, 80, 300, 200), 'r1', { fill: '#ff5c8a' }),
    withId(createRect(420, 80, 200, 200), 'r2', { fill: '#3b82f6' }),
    withId(createEllipse(80, 340, 200, 200), 'e1', { fill: '#10b981' }),
    withId(createText(660, 80, 380, { text: 'Hello world', fontSize: 48 }), 't1'),
    withId(createText(660, 260, 380, { text: 'Second text', fontSize: 40 }), 't2'),
    withId(createImage(80, 600, 400, 200, 'a1', 'Photo'), 'im'),
    withId(createImage(560, 480, 300, 280, null, 'Frame'), 'fr'),
    group,
  );
  // The assets object is new on each call, so a test may add entries to its document without
  // changing the next one.
  doc.assets = { a1: ASSET };
  return doc;
}

/** The same page with nothing on it. */
export function emptyDoc(): ZDocument {
  // This page is 1350 high against 1080 for the sample, so the same page point can land at another
  // client point.
  return createDocument({ name: 'Empty', width: 1080, height: 1350 });
}
