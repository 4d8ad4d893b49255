// The built-in tone filters: grayscale (Rec. 709 luma) and the classic sepia matrix, on 8-bit RGBA
// pixels as stored (no linear light), alpha left alone.
import type { ExtensionContext } from '../context';
import type { ExtensionModule } from '../hostInterface';

/** Pixels handed to an image filter: RGBA, 4 bytes a pixel, rows from the top, not premultiplied. */
export interface FilterImage {
  width: number;
  height: number;
  data: Uint8ClampedArray | Uint8Array;
}

export const TONE_FILTERS_ID = 'com.zelvora.filters.tone';

export const toneFiltersManifest = {
  id: TONE_FILTERS_ID,
  name: { en: 'Grayscale & Sepia filters', ar: 'فلاتر الرمادي والبني الداكن' },
  version: '1.0.0',
  description: {
    en: 'Turns the selected image into grayscale or sepia as an edited version you can undo.',
    ar: 'يحوّل الصورة المحددة إلى تدرّج رمادي أو لون بني عتيق كنسخة معدّلة يمكن التراجع عنها.',
  },
  author: 'Zelvora',
  engines: { zelvora: '>=0.2.0 <1.0.0' },
  builtin: true,
  contributes: {
    imageFilters: [
      { id: 'grayscale', title: { en: 'Grayscale', ar: 'تدرّج رمادي' } },
      { id: 'sepia', title: { en: 'Sepia', ar: 'بني عتيق (سيبيا)' } },
    ],
  },
};

/**
 * The byte nearest to n / d for a whole n ≥ 0 and d > 0, a value exactly halfway going to the even
 * neighbour, at most 255. Whole-number arithmetic, so a halfway value is never lost to rounding error.
 */
function byteOf(n: number, d: number): number {
  const q = Math.floor(n / d);
  const twice = 2 * (n - q * d);
  const v = twice > d || (twice === d && q % 2 === 1) ? q + 1 : q;
  return v > 255 ? 255 : v;
}

// Coefficients as whole numbers over a common denominator: 0.2126 = 2126 / 10000 and so on.
const LUMA = [2126, 7152, 722] as const;
const LUMA_D = 10000;
const SEPIA = [
  [393, 769, 189],
  [349, 686, 168],
  [272, 534, 131],
] as const;
const SEPIA_D = 1000;

/** Red, green and blue become the Rec. 709 luma Y = 0.2126 R + 0.7152 G + 0.0722 B. */
export function grayscalePixels(image: FilterImage): void {
  const d = image.data;
  for (let i = 0; i + 3 < d.length; i += 4) {
    const y = byteOf(LUMA[0] * d[i] + LUMA[1] * d[i + 1] + LUMA[2] * d[i + 2], LUMA_D);
    d[i] = y;
    d[i + 1] = y;
    d[i + 2] = y;
  }
}

/** The classic sepia tone matrix; all three channels are read before any is written. */
export function sepiaPixels(image: FilterImage): void {
  const d = image.data;
  for (let i = 0; i + 3 < d.length; i += 4) {
    const r = d[i];
    const g = d[i + 1];
    const b = d[i + 2];
    d[i] = byteOf(SEPIA[0][0] * r + SEPIA[0][1] * g + SEPIA[0][2] * b, SEPIA_D);
    d[i + 1] = byteOf(SEPIA[1][0] * r + SEPIA[1][1] * g + SEPIA[1][2] * b, SEPIA_D);
    d[i + 2] = byteOf(SEPIA[2][0] * r + SEPIA[2][1] * g + SEPIA[2][2] * b, SEPIA_D);
  }
}

export const toneFilters: ExtensionModule = {
  manifest: toneFiltersManifest,
  activate(ctx: ExtensionContext) {
    ctx.ui.registerImageFilter('grayscale', { apply: (image: FilterImage) => grayscalePixels(image) });
    ctx.ui.registerImageFilter('sepia', { apply: (image: FilterImage) => sepiaPixels(image) });
  },
};
