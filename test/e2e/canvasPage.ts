// The development page of the design canvas in the real program: built into a folder of its own,
// shown by a host started in test mode, driven with real pointer and key events.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { ROOT, startHost, tempDir, type RunningHost } from './harness';

const DEV_DIR = path.join(ROOT, 'test', 'support', 'renderer', 'dev');

/** Builds the canvas page; the path of its HTML file. */
export async function buildCanvasPage(): Promise<string> {
  const outDir = await tempDir('zv-canvas-page-');
  await build({
    configFile: false,
    root: DEV_DIR,
    base: './',
    logLevel: 'error',
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      // Readable names in stacks and profiles of test runs.
      minify: false,
      rollupOptions: { input: path.join(DEV_DIR, 'canvas.html') },
    },
  });
  return path.join(outDir, 'canvas.html');
}

export interface CanvasHost {
  host: RunningHost;
  page: Page;
}

/** Starts the program showing the canvas page (the window is 1440 × 900 and headless). */
export async function startCanvasHost(env: Record<string, string> = {}): Promise<CanvasHost> {
  const file = await buildCanvasPage();
  const host = await startHost({ env: { ZELVORA_DEV_PAGE: file, ...env } });
  const page = await host.page();
  await page.waitForFunction(() => window.__zelvoraDevCanvas !== undefined, undefined, { timeout: 60000 });
  return { host, page };
}

/** Mounts a document and waits until its page is drawn. */
export async function openDocument(page: Page, doc: ZDocument): Promise<void> {
  await page.evaluate((d) => void window.__zelvoraDevCanvas!.open(JSON.parse(d)), JSON.stringify(doc));
  await nextFrames(page);
}

/** Waits two animation frames, so batched draws have happened. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));
}

/** Client point of a page point. */
export async function clientOf(page: Page, x: number, y: number): Promise<{ x: number; y: number }> {
  // A bar that came or went above the canvas moves it: the view follows the host's new size first.
  await page.waitForFunction(() => {
    const canvas = (window as unknown as { __zelvoraCanvas?: { viewport: { width: number; height: number } } }).__zelvoraCanvas;
    const host = document.querySelector<HTMLElement>('[data-testid="canvas-host"]');
    return !canvas || !host || (canvas.viewport.width === host.clientWidth && canvas.viewport.height === host.clientHeight);
  });
  const p = await page.evaluate(([px, py]) => window.__zelvoraTest!.pageToClient(px, py), [x, y] as const);
  if (!p) throw new Error('no canvas is mounted');
  return p;
}

/** Client point of a point in a node's own box. */
export async function clientOfNode(page: Page, id: string, x: number, y: number): Promise<{ x: number; y: number }> {
  const p = await page.evaluate(([nid, nx, ny]) => window.__zelvoraTest!.nodeToPage(nid, nx, ny), [id, x, y] as const);
  if (!p) throw new Error(`no node ${id}`);
  return clientOf(page, p.x, p.y);
}

export function editorState(page: Page) {
  return page.evaluate(() => window.__zelvoraDevCanvas!.state()!);
}

export function snapshot(page: Page) {
  return page.evaluate(() => window.__zelvoraTest!.snapshot()!);
}
