/*
 * Checks the grayscale and sepia filters by the bytes they produce, both on single pixels sent
 * through a started extension registry and on a whole canvas image. Expected grey values come from
 * the test's own whole-number rounding, not from the code under test. One module-level host is
 * shared: each test starts it at most once, and the hook after the test disposes it.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { startExtensions, type TestHost } from '../../../../../test/support/renderer/src/extensions/builtins/testHost';
import { TONE_FILTERS_ID, grayscalePixels, toneFilters } from './toneFilters';

const GRAY = `${TONE_FILTERS_ID}/grayscale`;
const SEPIA = `${TONE_FILTERS_ID}/sepia`;

let host: TestHost | null = null;

afterEach(async () => {
  await host?.registry.dispose();
  host = null;
});

/**
 * Call this once per test: a second call would overwrite the shared host, and the hook would then
 * dispose only the later one.
 */
async function registry() {
  host = await startExtensions([toneFilters]);
  return host.registry;
}

/** Filters one pixel through the registry. */
async function filterPixel(key: string, rgba: number[]): Promise<number[]> {
  const out = (await registry()).applyImageFilter(key, { width: 1, height: 1, data: new Uint8ClampedArray(rgba) });
  return [...out!.data];
}

/** The byte nearest to n / d, halves to even (whole numbers, so exact). */
function nearest(n: number, d: number): number {
  const q = Math.floor(n / d);
  const r = n - q * d;
  return Math.min(255, 2 * r > d || (2 * r === d && q % 2 === 1) ? q + 1 : q);
}

describe('tone filters', () => {
  it('registers grayscale, then sepia, as image filters', async () => {
    const reg = await registry();
    expect(reg.info(TONE_FILTERS_ID)?.status).toBe('active');
    expect(reg.contributions('imageFilters').map((c) => [c.key, c.declaration.title.en])).toEqual([
      [GRAY, 'Grayscale'],
      [SEPIA, 'Sepia'],
    ]);
  });

  // Pure red gives 2126 * 255 / 10000 = 54.213, so 54. White in sepia gives 344.5, 306.8 and
  // 238.9, so two channels clamp to 255 and blue becomes 239. The row with alpha 0 shows that
  // colour is converted even where nothing is visible.
  it.each<[string, string, number[], number[]]>([
    ['grayscale', GRAY, [255, 255, 255, 255], [255, 255, 255, 255]],
    ['grayscale', GRAY, [255, 0, 0, 255], [54, 54, 54, 255]],
    ['grayscale', GRAY, [0, 255, 0, 128], [182, 182, 182, 128]],
    ['grayscale', GRAY, [0, 0, 255, 0], [18, 18, 18, 0]],
    ['sepia', SEPIA, [255, 255, 255, 255], [255, 255, 239, 255]],
    ['sepia', SEPIA, [0, 0, 0, 255], [0, 0, 0, 255]],
    // Blue is exactly 66.5 and goes to the even neighbour.
    ['sepia', SEPIA, [0, 100, 100, 77], [96, 85, 66, 77]],
  ])('%s turns %j into the expected bytes, alpha kept', async (_name, key, input, expected) => {
    expect(await filterPixel(key, input)).toEqual(expected);
  });

  it('gives the Rec. 709 luma of every pixel of an image drawn on a real canvas, and is idempotent', async () => {
    // A fixture with gradients, flat colours and a diagonal: opaque, so the canvas keeps every byte.
    const source = createCanvas(48, 24);
    const g = source.getContext('2d');
    const gradient = g.createLinearGradient(0, 0, 48, 24);
    gradient.addColorStop(0, '#ff2200');
    gradient.addColorStop(0.5, '#10e0a0');
    gradient.addColorStop(1, '#3344ff');
    g.fillStyle = gradient;
    g.fillRect(0, 0, 48, 24);
    g.fillStyle = '#7f7f01';
    g.fillRect(4, 4, 9, 9);
    g.strokeStyle = '#f0f';
    g.beginPath();
    g.moveTo(0, 24);
    g.lineTo(48, 0);
    g.stroke();
    const image = await loadImage(source.toBuffer('image/png'));

    const canvas = createCanvas(48, 24);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const read = ctx.getImageData(0, 0, 48, 24);
    // A separate copy, because read.data itself goes to the filter and could not witness a change
    // to its own bytes.
    const before = new Uint8ClampedArray(read.data);
    const out = (await registry()).applyImageFilter(GRAY, { width: 48, height: 24, data: read.data });
    expect(read.data).toEqual(before); // the caller's pixels are not touched
    const put = ctx.createImageData(48, 24);
    put.data.set(out!.data);
    ctx.putImageData(put, 0, 0);
    const after = ctx.getImageData(0, 0, 48, 24).data;

    let grey = 0;
    for (let i = 0; i < before.length; i += 4) {
      const y = nearest(2126 * before[i] + 7152 * before[i + 1] + 722 * before[i + 2], 10000);
      expect([after[i], after[i + 1], after[i + 2], after[i + 3]]).toEqual([y, y, y, before[i + 3]]);
      // Counts pixels whose red and blue differ, which are certainly coloured; magenta, with both
      // equal, is not counted.
      if (before[i] !== before[i + 2]) grey++;
    }
    expect(grey).toBeGreaterThan(100); // the fixture is not grey already

    // grayscalePixels writes in place, so it gets a copy and after stays as the reference. A
    // second pass changes nothing because the weights add up to 10000: a grey y gives 10000y /
    // 10000 = y.
    const twice = { width: 48, height: 24, data: new Uint8ClampedArray(after) };
    grayscalePixels(twice);
    expect(twice.data).toEqual(after);
  });
});
