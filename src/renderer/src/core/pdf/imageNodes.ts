// Image nodes of the walk's images: the pixels (soft masks already applied by pdf.js as alpha)
// encoded as a file, placed by the image matrix, with rectangular clips as crops.
import { createImage } from '../document/factories';
import { decomposeNodeMatrix, type Matrix } from '../document/matrix';
import { newId } from '../document/ids';
import { roundTo } from '../document/rounding';
import type { ImageNode } from '../document/types';
import type { PdfRuntime } from './pdfRuntime';
import { intersect, isConformal } from './pdfGeometry';
import { PDF_LIMITS, type PdfImageRecord, type PdfWarning } from './types';
import type { ImageItem } from './walkTypes';

/** pdf.js's pixel layouts. */
const GRAYSCALE_1BPP = 1;
/**
 * Three bytes a pixel and no alpha byte, so alpha has to be filled in.
 */
const RGB_24BPP = 2;
const RGBA_32BPP = 3;
/** Opaque images above this many pixels are stored as JPEG. */
const JPEG_ABOVE = 1_000_000;

/**
 * Pixels arrive either as a drawable `bitmap` or as raw `data` laid out according to `kind`; when
 * both are present the bitmap wins.
 */
interface PdfJsImage {
  width?: number;
  height?: number;
  kind?: number;
  data?: ArrayLike<number>;
  bitmap?: CanvasImageSource;
}

type Canvas = ReturnType<PdfRuntime['createCanvas']>;

/** The image drawn on a canvas of its own size, and whether it has transparent pixels. */
export function imageCanvas(img: PdfJsImage, runtime: PdfRuntime): { canvas: Canvas; alpha: boolean } | null {
  const width = Math.floor(img.width ?? 0);
  const height = Math.floor(img.height ?? 0);
  // Checked before the canvas is created, so an oversized image never allocates its pixels. A
  // missing width or height counts as 0 and ends here too.
  if (width <= 0 || height <= 0 || width * height > PDF_LIMITS.imagePixels) return null;
  const canvas = runtime.createCanvas(width, height, true);
  if (img.bitmap) {
    canvas.context.drawImage(img.bitmap, 0, 0);
    // A bitmap does not tell whether it has transparency, so the drawn pixels are read back and
    // scanned up to the first alpha below 255.
    const px = canvas.context.getImageData(0, 0, width, height).data;
    let alpha = false;
    for (let i = 3; i < px.length && !alpha; i += 4) alpha = px[i] < 255;
    return { canvas, alpha };
  }
  const src = img.data;
  if (!src) return null;
  const out = canvas.context.createImageData(width, height);
  const dst = out.data;
  let alpha = false;
  if (img.kind === RGBA_32BPP) {
    // The source may be shorter or longer than the canvas needs. Pixels it does not reach keep the
    // transparent black of a new ImageData, and the scan below then reports alpha.
    const n = Math.min(src.length, dst.length);
    for (let i = 0; i < n; i++) dst[i] = src[i];
    for (let i = 3; i < dst.length && !alpha; i += 4) alpha = dst[i] < 255;
  } else if (img.kind === RGB_24BPP) {
    for (let p = 0, q = 0; p < width * height && q + 2 < src.length; p++, q += 3) {
      dst[p * 4] = src[q];
      dst[p * 4 + 1] = src[q + 1];
      dst[p * 4 + 2] = src[q + 2];
      dst[p * 4 + 3] = 255;
    }
  } else if (img.kind === GRAYSCALE_1BPP) {
    // Rows are padded to whole bytes: a width of 10 takes (10 + 7) >> 3 = 2 bytes.
    const rowBytes = (width + 7) >> 3;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        // The highest bit is the leftmost pixel: x = 9 reads byte 1 of the row, shifted right by
        // 6. A set bit is white.
        const bit = (src[y * rowBytes + (x >> 3)] >> (7 - (x & 7))) & 1;
        const o = (y * width + x) * 4;
        dst[o] = dst[o + 1] = dst[o + 2] = bit ? 255 : 0;
        dst[o + 3] = 255;
      }
    }
  } else return null;
  canvas.context.putImageData(out, 0, 0);
  return { canvas, alpha };
}

/** Node placement of an image drawn into the unit square of `m` (y up), or null when it is flat. */
function placement(m: Readonly<Matrix>) {
  // For [200, 0, 0, -100, 50, 400], w is 200 and h is 100, and the box matrix becomes [1, 0, 0, 1,
  // 50, 300]: an upright image with its top-left corner at (50, 300).
  const [a, b, c, d, e, f] = m;
  const w = Math.hypot(a, b);
  const h = Math.hypot(c, d);
  // Written as a negated comparison so that NaN is refused along with zero.
  if (!(w > 1e-6) || !(h > 1e-6)) return null;
  // Box coordinates (right, down) to the page: the image's top-left corner is (0, 1) in image space.
  const box: Matrix = [a / w, b / w, -c / h, -d / h, c + e, d + f];
  return { w, h, box, ...decomposeNodeMatrix(box, w, h) };
}

/**
 * The node and its file belong together: both carry the same `assetId`, so keeping one without the
 * other breaks the link.
 */
export interface BuiltImage {
  node: ImageNode;
  record: PdfImageRecord;
}

/**
 * Gives null with an imageSkipped warning when the pixels are missing, too many or unreadable, and
 * null without a warning when the image is flat or its clip hides it entirely.
 */
export async function imageNode(
  item: ImageItem,
  img: PdfJsImage | null,
  runtime: PdfRuntime,
  warn: (w: PdfWarning) => void,
): Promise<BuiltImage | null> {
  // Tests the size the walk recorded; imageCanvas then tests the size of the decoded image, which
  // is a separate value.
  if (item.width * item.height > PDF_LIMITS.imagePixels || !img) {
    warn('imageSkipped');
    return null;
  }
  const drawn = imageCanvas(img, runtime);
  if (!drawn) {
    warn('imageSkipped');
    return null;
  }
  const place = placement(item.matrix);
  if (!place) return null;
  if (!isConformal(item.matrix)) warn('skewApprox');
  const pixels = (img.width ?? 0) * (img.height ?? 0);
  // JPEG cannot hold transparency, so an image with alpha stays PNG at any size. The limit itself
  // is still PNG: 1000 × 1000 opaque pixels do not exceed it, 1001 × 1000 do.
  const mime = !drawn.alpha && pixels > JPEG_ABOVE ? 'image/jpeg' : 'image/png';
  const bytes = await runtime.encode(drawn.canvas.canvas, mime, mime === 'image/jpeg' ? 0.92 : undefined);
  const assetId = newId();
  const node = createImage(roundTo(place.x, 3), roundTo(place.y, 3), roundTo(place.w, 3), roundTo(place.h, 3), assetId, 'Image');
  node.rotation = place.rotation;
  node.flipX = place.flipX;
  node.opacity = roundTo(item.alpha, 3);
  node.blendMode = item.blend;
  if (item.clip) {
    // Lets through rotations of 0 and 180 degrees (180 / 90 = 2, even). A quarter turn gives 1,
    // odd, and like any slanted image it is kept whole with a clipApprox warning.
    const upright = Math.abs(place.rotation % 90) < 1e-3 && Math.round(place.rotation / 90) % 2 === 0;
    if (!upright) warn('clipApprox');
    else {
      // Copied before the node is changed, because the crop below still needs the full image's
      // box.
      const box = { x: node.x, y: node.y, width: node.width, height: node.height };
      const visible = intersect(box, item.clip);
      if (!visible) return null;
      // Differences up to 0.01 come from rounding and do not earn a crop.
      if (visible.width < box.width - 0.01 || visible.height < box.height - 0.01) {
        // The node shrinks to the visible part and the crop places the full image relative to it.
        // An image at x = 10, 100 wide, clipped to x = 30 and 40 wide, gives node.x 30, width 40,
        // crop.x -20 and crop width 100.
        node.crop = { x: roundTo(box.x - visible.x, 3), y: roundTo(box.y - visible.y, 3), width: box.width, height: box.height, rotation: 0 };
        node.x = roundTo(visible.x, 3);
        node.y = roundTo(visible.y, 3);
        node.width = roundTo(visible.width, 3);
        node.height = roundTo(visible.height, 3);
      }
    }
  }
  return { node, record: { assetId, mime, bytes, width: img.width ?? 0, height: img.height ?? 0 } };
}
