// Empty image frames, one for each named frame shape.

import { FRAME_SHAPES } from '../../core/render/frameShapes';
import type { LibraryAsset } from '../assetRecords';

/** Arabic names of the frame shapes, read after "إطار ". */
export const FRAME_AR: Readonly<Record<string, string>> = Object.freeze({
  rect: 'مستطيل',
  circle: 'دائري',
  arch: 'قوسي',
  hexagon: 'سداسي',
  triangle: 'مثلث',
  diamond: 'معين',
  star: 'نجمة',
  heart: 'قلب',
  blob: 'عضوي',
  squircle: 'مربع ناعم',
  octagon: 'ثماني',
  burst: 'مسنن',
  leaf: 'ورقة',
  pill: 'كبسولة',
});

/**
 * One frozen asset per entry of FRAME_SHAPES, in that order, with the shape's mask handed on
 * unchanged. The English name raises the first letter of the id, so `rect` gives "Rect frame"; an
 * id missing from FRAME_AR appears as itself in the Arabic name. Object.freeze is shallow, so the
 * name, tags and source are each frozen as well.
 */
export const FRAME_ASSETS: readonly LibraryAsset[] = Object.freeze(
  FRAME_SHAPES.map(
    ({ id, mask }): LibraryAsset =>
      Object.freeze({
        id: `frame-${id}`,
        category: 'frames',
        name: Object.freeze({ en: `${id.charAt(0).toUpperCase()}${id.slice(1)} frame`, ar: `إطار ${FRAME_AR[id] ?? id}` }),
        tags: Object.freeze(['photo', 'image', 'placeholder', 'صورة', id]),
        source: Object.freeze({ kind: 'frame', mask }),
        recolorable: false,
      }),
  ),
);
