// Raster layers in the real program: a project whose image carries paint and keep layers and whose
// shape carries a layer mask opens, draws, and exports to PNG and SVG as ImageMagick composites the
// same PNG files; saved and reopened, it keeps each layer's PNG byte for byte.
import { execFile } from 'node:child_process';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { createCanvas } from '@napi-rs/canvas';
import { unzipSync } from 'fflate';
import pixelmatch from 'pixelmatch';
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDocument, createImage, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { AssetMeta, ZDocument } from '../../src/renderer/src/core/document/types';
import { tempDir, type RunningHost } from './harness';
import { editorWithPages, startOnProject } from './projectHost';

/**
 * Rejects when the program is missing or exits with an error, so a machine without convert or
 * rsvg-convert fails the run instead of skipping the comparison. No shell is involved, so the
 * parentheses given to convert below need no escaping.
 */
const run = promisify(execFile);
/**
 * The layer files and both nodes share this size, so at pixel ratio 1 a layer pixel lands on one
 * page pixel and no resampling blurs the comparison.
 */
const W = 80;
const H = 60;
/**
 * The keys name the PNG files in the work folder and the values are the asset ids in the document,
 * so a saved archive holds the file photo.png as assets/photo00001.png.
 */
const IDS = { photo: 'photo00001', paint: 'paintv0001', keep: 'keepv00001', mask: 'maskv00001' };
const IMAGE_AT = { x: 10, y: 10 };
/**
 * The image covers x 10 to 90 and the shape x 110 to 190. They never overlap, so a difference in
 * one cannot hide behind the other.
 */
const SHAPE_AT = { x: 110, y: 20 };
const SHAPE_FILL = '#cc2244';

/**
 * Exactly one side is filled: a finished export carries an answer, a failed one the text of its
 * error.
 */
type Answer = { answer: { paths: string[] } | null; error: string | null };

/**
 * A new canvas is fully transparent, so what a draw function leaves untouched has alpha 0. The
 * keep and paint layers rely on this for their erased and unpainted parts.
 */
function png(draw: (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void): Buffer {
  const c = createCanvas(W, H);
  draw(c.getContext('2d'));
  return c.encodeSync('png');
}

/** The fixture's PNG files: an opaque photo, a keep layer erased to nothing and to half, a paint layer, a soft mask. */
function layerFiles(): Record<keyof typeof IDS, Buffer> {
  return {
    photo: png((ctx) => {
      const g = ctx.createLinearGradient(0, 0, W, H);
      g.addColorStop(0, '#1e90ff');
      g.addColorStop(1, '#ffa500');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
      ctx.fillStyle = '#2e8b57';
      ctx.fillRect(30, 10, 20, 40);
    }),
    keep: png((ctx) => {
      ctx.fillStyle = '#ffffff';
      // Columns 0 to 19 stay transparent, which erases that strip of the photo completely.
      ctx.fillRect(20, 0, W - 20, H);
      // The clear has to come first: half-transparent white drawn over opaque white stays opaque,
      // and this box would then not be half erased.
      ctx.clearRect(50, 20, 30, 20);
      ctx.fillStyle = 'rgba(255,255,255,0.5)';
      ctx.fillRect(50, 20, 30, 20);
    }),
    paint: png((ctx) => {
      ctx.fillStyle = 'rgba(0,0,255,0.6)';
      ctx.beginPath();
      // The circle spans x 22 to 58 and y 12 to 48, so it reaches into the half-erased box that
      // starts at x 50 and also covers fully kept photo.
      ctx.arc(40, 30, 18, 0, Math.PI * 2);
      ctx.fill();
      ctx.fillStyle = '#ffff00';
      // The bar runs from x 5 to 35, so its first 15 columns lie where the photo is erased. The
      // yellow must still show there, which fails if the keep layer is applied to the paint as
      // well.
      ctx.fillRect(5, 45, 30, 10);
    }),
    mask: png((ctx) => {
      const g = ctx.createLinearGradient(0, 0, W, 0);
      // Both stops are white and differ in alpha alone, since DstIn takes nothing but the alpha of
      // the mask.
      g.addColorStop(0, 'rgba(255,255,255,1)');
      g.addColorStop(1, 'rgba(255,255,255,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, W, H);
    }),
  };
}

/**
 * Builds a one-page document with both nodes. Of the files it reads just the photo's length; the
 * layers are declared with a byte size of 0, and opening, exporting and saving must work all the
 * same.
 */
function fixture(files: Record<keyof typeof IDS, Buffer>): ZDocument {
  const doc = createDocument({ name: 'Layers', width: 200, height: 100 });
  const image = { ...createImage(IMAGE_AT.x, IMAGE_AT.y, W, H, IDS.photo), raster: { width: W, height: H, paintAssetId: IDS.paint, keepAssetId: IDS.keep } };
  const shape = {
    ...createRect(SHAPE_AT.x, SHAPE_AT.y, W, H),
    fill: SHAPE_FILL,
    strokeWidth: 0,
    layerMask: { width: W, height: H, assetId: IDS.mask, enabled: true, inverted: false },
  };
  doc.pages = [{ ...createPage(200, 100, '#ffffff'), nodes: [image, shape] }];
  const meta = (id: string, name: string, byteSize: number): AssetMeta => ({ id, name, mime: 'image/png', width: W, height: H, byteSize });
  doc.assets = {
    [IDS.photo]: meta(IDS.photo, 'photo.png', files.photo.length),
    [IDS.paint]: meta(IDS.paint, 'raster', 0),
    [IDS.keep]: meta(IDS.keep, 'raster', 0),
    [IDS.mask]: meta(IDS.mask, 'raster', 0),
  };
  return doc;
}

/** The page as ImageMagick composites the same files: photo DstIn keep, paint Over; red DstIn mask; both Over white. */
async function expectedPage(dir: string): Promise<PNG> {
  // The layer files must already be in the folder, under their keys as names.
  const f = (k: keyof typeof IDS) => path.join(dir, `${k}.png`);
  const out = path.join(dir, 'expected.png');
  // Each pair of parentheses builds one element before it is placed at its offset. Keep is applied
  // before paint, so at picture pixel (10, 50) the photo drops to alpha 0 and the paint then puts
  // yellow there. The shape is full red at its left edge and fades towards the white page at its
  // right.
  await run('convert', [
    '-size', '200x100', 'xc:white',
    '(', f('photo'), f('keep'), '-compose', 'DstIn', '-composite', f('paint'), '-compose', 'Over', '-composite', ')',
    '-geometry', `+${IMAGE_AT.x}+${IMAGE_AT.y}`, '-compose', 'Over', '-composite',
    '(', '-size', `${W}x${H}`, `xc:${SHAPE_FILL}`, '-alpha', 'set', f('mask'), '-compose', 'DstIn', '-composite', ')',
    '-geometry', `+${SHAPE_AT.x}+${SHAPE_AT.y}`, '-compose', 'Over', '-composite',
    '-alpha', 'off', `PNG24:${out}`,
  ]);
  return PNG.sync.read(await readFile(out));
}

/** Pixels that differ beyond pixelmatch's colour threshold. */
function differing(a: PNG, b: PNG): number {
  // Sizes are compared first because pixelmatch throws on buffers of unequal length, which would
  // say less than two mismatched sizes.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  // With null as output no difference picture is drawn and just the count comes back. By default
  // pixelmatch leaves out pixels it recognises as anti-aliasing.
  return pixelmatch(a.data, b.data, null, a.width, a.height, { threshold: 0.1 });
}

const exportAs = (page: Page, request: Record<string, unknown>) =>
  page.evaluate(
    (req) =>
      (window as unknown as { __zelvoraTest: { exportAs(r: unknown): Promise<unknown> } }).__zelvoraTest.exportAs(req).then(
        (answer) => ({ answer, error: null }) as Answer,
        (error: Error) => ({ answer: null, error: String(error?.message ?? error) }) as Answer,
      ),
    request,
  );

// The tests share one running program and build on each other: the first switches the language,
// the last saves, closes and reopens the project. They must run in this order.
describe('raster layers of a project', () => {
  let host: RunningHost;
  let page: Page;
  let dir: string;
  let files: Record<keyof typeof IDS, Buffer>;
  let expected: PNG;

  const snapshot = () => page.evaluate(() => window.__zelvoraTest!.snapshot() as { filePath: string | null; pages: unknown[] } | null);

  /** Exports the page in a format into a file; its bytes. */
  const exported = async (format: 'png' | 'svg', name: string): Promise<Buffer> => {
    const file = path.join(dir, `${name}.${format}`);
    // The answer to the save dialog is set before the export starts, because the export asks for
    // its path while it runs.
    await host.control('dialogs.answer', 'save', file);
    const { answer, error } = await exportAs(page, { format, pixelRatio: 1 });
    // The error is checked before the answer, so a failed export reports its message rather than a
    // null access.
    expect(error).toBeNull();
    expect(answer!.paths).toEqual([file]);
    return readFile(file);
  };

  // Flattens a picture onto white, because the expected page has no alpha channel. The name goes
  // into three file names, so each call needs its own or it overwrites an earlier result.
  const opaquePng = async (bytes: Buffer, name: string): Promise<PNG> => {
    const file = path.join(dir, `${name}-flat.png`);
    await writeFile(path.join(dir, `${name}-raw.png`), bytes);
    // Remove blends the pixels with the white background and off then drops the channel. With off
    // alone, the colours stored under transparent pixels would show.
    await run('convert', [path.join(dir, `${name}-raw.png`), '-background', 'white', '-alpha', 'remove', '-alpha', 'off', `PNG24:${file}`]);
    // kept for looking at beside the expected page
    await writeFile(`/tmp/zelvora-raster-layers-${name}.png`, await readFile(file));
    return PNG.sync.read(await readFile(file));
  };

  beforeAll(async () => {
    const userData = await tempDir('zv-raster-layers-');
    dir = path.join(userData, 'work');
    await mkdir(dir, { recursive: true });
    files = layerFiles();
    // Written before expectedPage runs, since convert reads them from disk.
    for (const [k, bytes] of Object.entries(files)) await writeFile(path.join(dir, `${k}.png`), bytes);
    expected = await expectedPage(dir);
    await writeFile('/tmp/zelvora-raster-layers-expected.png', PNG.sync.write(expected));
    const doc = fixture(files);
    // Maps an asset id back to its file, for example keepv00001 to the keep PNG, and gives null
    // for an id outside the fixture.
    const bytesOf = (id: string) => {
      const key = (Object.keys(IDS) as (keyof typeof IDS)[]).find((k) => IDS[k] === id);
      return key ? { bytes: new Uint8Array(files[key]), mime: 'image/png' } : null;
    };
    host = await startOnProject(userData, path.join(userData, 'layers.zelvora'), doc, 'ar', bytesOf);
    page = await host.page();
    await editorWithPages(page, 1);
  }, 120000);

  afterAll(async () => {
    // The host is undefined if the setup failed before starting it.
    await host?.stop();
  });

  it('draws the layers on the canvas, in both languages', async () => {
    // the canvas has drawn once the renderer holds the image's composite
    await expect
      .poll(() => page.evaluate(() => (window.__zelvoraTest as unknown as { rasterStats(): { render: { composites: number } } }).rasterStats().render.composites))
      .toBe(1);
    await page.screenshot({ path: '/tmp/zelvora-raster-layers-ar.png' });
    // The shortcut goes to whatever has focus, so the canvas takes it first. The page direction
    // turning from right-to-left to ltr shows that the language has changed.
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+Shift+k');
    await page.keyboard.press('l');
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('ltr');
    await page.screenshot({ path: '/tmp/zelvora-raster-layers-en.png' });
  });

  it('exports PNG and SVG as ImageMagick composites the layers', async () => {
    const fromPng = PNG.sync.read(await exported('png', 'png'));
    // The page has 20000 pixels, so the limit of 20 allows one in a thousand to differ, room for
    // rounding between two renderers.
    expect(differing(await opaquePng(PNG.sync.write(fromPng), 'png'), expected)).toBeLessThanOrEqual(20);

    const svg = await exported('svg', 'page');
    // The pixel comparison alone would also accept an SVG that merely wraps one flattened picture;
    // this asks for a real mask element.
    expect(svg.toString('utf8')).toContain('<mask');
    const svgFile = path.join(dir, 'page.svg');
    await run('rsvg-convert', ['-w', '200', '-h', '100', '-b', 'white', '-o', path.join(dir, 'svg.png'), svgFile]);
    expect(differing(await opaquePng(await readFile(path.join(dir, 'svg.png')), 'svg'), expected)).toBeLessThanOrEqual(20);
  }, 60000);

  it('saves every layer PNG byte for byte, and reopens to the same picture', async () => {
    const target = path.join(dir, 'saved.zelvora');
    await host.control('dialogs.answer', 'save', target);
    await page.locator('[data-testid="canvas-host"]').focus();
    await page.keyboard.press('Control+Shift+s');
    // The path changes to the target when the save is done, so the archive is not read before
    // that.
    await expect.poll(async () => (await snapshot())?.filePath, { timeout: 20000 }).toBe(target);
    const entries = unzipSync(new Uint8Array(await readFile(target)));
    for (const k of ['paint', 'keep', 'mask', 'photo'] as const) {
      // Compares whole files, not decoded pixels, so a layer that was merely re-encoded fails too.
      // The key is the message that tells which one.
      expect(Buffer.from(entries[`assets/${IDS[k]}.png`]).equals(files[k]), k).toBe(true);
    }

    await page.locator('[data-testid="home-button"]').click();
    await page.locator('[data-testid="dashboard"]').waitFor();
    // closing the document let go of its layers and composites, and the canvas of its listener
    expect(
      await page.evaluate(() => {
        const hooks = window.__zelvoraTest as unknown as { rasterStats(): { store: { cached: number; versions: number }; render: { composites: number } }; listenerCounts(): { rasterRenderer: number } };
        const { store, render } = hooks.rasterStats();
        return { cached: store.cached, versions: store.versions, composites: render.composites, listeners: hooks.listenerCounts().rasterRenderer };
      }),
    ).toEqual({ cached: 0, versions: 0, composites: 0, listeners: 0 });
    // The project just saved is the most recent, so its card comes first.
    await page.locator('[data-testid="recent-card"]').first().click();
    await page.locator('[data-testid="editor"]').waitFor();
    await expect.poll(async () => (await snapshot())?.filePath).toBe(target);
    const again = PNG.sync.read(await exported('png', 'reopened'));
    // Measured against the same expected page as the first export, so layers lost or shifted by
    // saving show up here.
    expect(differing(await opaquePng(PNG.sync.write(again), 'reopened'), expected)).toBeLessThanOrEqual(20);
  }, 90000);
});
