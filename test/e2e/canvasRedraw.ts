// What the design canvas of the running program shows, against a full redraw of the same view.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import pixelmatch from 'pixelmatch';
import { PNG } from 'pngjs';

/** Waits until the open document's canvas is there and its fonts have loaded. */
export async function canvasReady(page: Page): Promise<void> {
  await page.locator('[data-testid="canvas-host"] canvas').first().waitFor();
  await page.waitForFunction(() => window.__zelvoraTest!.fontsLoaded(), undefined, { timeout: 30000 });
}

/**
 * Waits until the zoom holds the value (when given) and the canvas has settled: two frames drawn
 * in a row with no bitmap waiting for its exact drawing, so a draw requested before the call has
 * happened and armed no redraw. False when it never settles.
 */
export async function settleCanvas(page: Page, zoom?: number): Promise<boolean> {
  await page.waitForFunction(
    (z) => z === null || Math.abs(window.__zelvoraTest!.snapshot()!.zoom - z) < 1e-9,
    zoom ?? null,
    { timeout: 20000 },
  );
  return page.evaluate(async () => {
    const frame = () => new Promise<void>((r) => requestAnimationFrame(() => r()));
    const idle = () => window.__zelvoraTest!.canvasStats().bitmapPending === 0;
    let quiet = 0;
    for (let i = 0; i < 2000 && quiet < 2; i++) {
      await frame();
      quiet = idle() ? quiet + 1 : 0;
    }
    return quiet >= 2;
  });
}

/** The canvas host as shown, saved as `name`.png in `dir`. */
export async function canvasShot(page: Page, dir: string, name: string): Promise<PNG> {
  const box = (await page.locator('[data-testid="canvas-host"]').boundingBox())!;
  const bytes = await page.screenshot({ clip: box });
  await writeFile(path.join(dir, `${name}.png`), bytes);
  return PNG.sync.read(bytes);
}

interface PageCanvas {
  stage: { getLayers(): { getCanvas(): { getContext(): { clear(): void } } }[] };
  invalidateText(): void;
  redrawAll(): void;
}

/** Every layer's canvas emptied and every element drawn afresh at the same view. */
export function fullRedraw(page: Page): Promise<void> {
  return page.evaluate(() => {
    const c = (window as unknown as { __zelvoraCanvas: PageCanvas }).__zelvoraCanvas;
    for (const layer of c.stage.getLayers()) layer.getCanvas().getContext().clear();
    c.invalidateText();
    c.redrawAll();
  });
}

/** The page's box in the canvas host's CSS pixels, grown by a pixel for its antialiased edge. */
export async function pageBox(page: Page): Promise<{ x0: number; y0: number; x1: number; y1: number }> {
  const host = (await page.locator('[data-testid="canvas-host"]').boundingBox())!;
  const [a, b] = await page.evaluate(() => {
    const s = window.__zelvoraTest!.snapshot()!;
    const p = s.pages.find((q) => q.id === s.pageId)!;
    return [window.__zelvoraTest!.pageToClient(0, 0)!, window.__zelvoraTest!.pageToClient(p.width, p.height)!];
  });
  return { x0: Math.floor(a.x - host.x) - 1, y0: Math.floor(a.y - host.y) - 1, x1: Math.ceil(b.x - host.x) + 1, y1: Math.ceil(b.y - host.y) + 1 };
}

/**
 * Differing pixels between what the canvas shows and a full redraw of the same view, outside and
 * inside the page; the two shots and their difference are saved in `dir`. Null when the redraw
 * never settles.
 */
export async function againstFullRedraw(page: Page, dir: string, name: string): Promise<{ outside: number; inside: number } | null> {
  const shown = await canvasShot(page, dir, `${name}-shown`);
  const box = await pageBox(page);
  await fullRedraw(page);
  if (!(await settleCanvas(page))) return null;
  const full = await canvasShot(page, dir, `${name}-full`);
  const { width, height } = shown;
  // the shots are in device pixels, the box in CSS pixels
  const scale = width / (await page.locator('[data-testid="canvas-host"]').boundingBox())!.width;
  const diff = new PNG({ width, height });
  pixelmatch(shown.data, full.data, diff.data, width, height, { threshold: 0, diffMask: true });
  await writeFile(path.join(dir, `${name}-diff.png`), PNG.sync.write(diff));
  let outside = 0;
  let inside = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (diff.data[(y * width + x) * 4 + 3] === 0) continue;
      if (x >= box.x0 * scale && x < box.x1 * scale && y >= box.y0 * scale && y < box.y1 * scale) inside++;
      else outside++;
    }
  }
  return { outside, inside };
}
