// The built-in vector items: shapes, arrows, lines, decorative items and illustrations, each one
// SVG markup text built once at start-up.

import type { LibraryAsset } from './assetRecords';
import type { AssetCategory } from './categories';
import {
  circleD,
  dotGridD,
  dotsLine,
  flowerD,
  halftoneD,
  khatam,
  laurelD,
  num,
  ornamentDivider,
  r2,
  rosetteD,
  rotEllipseD,
  scallopD,
  starD,
  sunburstD,
} from './vectorPaths';

/** Row id, English name, Arabic name, tag text, markup and an optional colour. */
export type VectorRow = readonly [id: string, en: string, ar: string, tags: string, svg: string, color?: string];

/**
 * The namespace is required because the markup is also shown as a stand-alone image: thumbnails
 * put it in an SVG data URL, and a browser does not render such a document as SVG when its root
 * lacks this attribute.
 */
const NS = 'http://www.w3.org/2000/svg';

/** Markup of one item; the root paints with currentColor unless other root attributes are given. */
export function svg(viewBox: string, body: string, root = 'fill="currentColor"'): string {
  // Joins its arguments as plain text without escaping, so the body and the attributes must
  // already be well-formed. Leaving root out paints with currentColor, while an empty string
  // leaves the root without paint, which the multi-colour items use. The condition also avoids a
  // stray space after the view box in that case.
  return `<svg xmlns="${NS}" viewBox="${viewBox}"${root ? ` ${root}` : ''}>${body}</svg>`;
}

/** Markup of an item stroked with currentColor. */
export function strokeSvg(viewBox: string, body: string, width = 6): string {
  // The paint sits on the root and is inherited, so the paths in the body need no attributes.
  // Without fill none, open curves would be filled across their ends. Round caps and joins reach
  // half the stroke width past the points, so a path must stay that far inside the view box: the
  // long arrow is 4 wide and starts at x = 4, so its ink begins at x = 2.
  return svg(
    viewBox,
    body,
    `fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`,
  );
}

/** One path element. */
export function p(d: string, extra = ''): string {
  // The path data is not escaped and must hold no quote. Paint given in extra overrides what the
  // root passes down; without it the path takes the root's paint or, where the root has none,
  // SVG's default black.
  return `<path d="${d}"${extra ? ` ${extra}` : ''}/>`;
}

/**
 * Under this rule an area enclosed twice is left open, which is how rings, frames and windows get
 * their holes from a single path. In the badge row both outlines run the same way round, so the
 * default nonzero rule would fill the inner one and hide the frame.
 */
const EVEN = 'fill-rule="evenodd"';
/**
 * A rotation passed in extra needs the rectangle's own centre, or the piece swings away from its
 * place. For the confetti piece at 14, 14 with size 12 × 5 the centre is 14 + 6 and 14 + 2.5,
 * hence rotate(30 20 16.5).
 */
const rect = (x: number, y: number, w: number, h: number, extra: string) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" ${extra}/>`;
/**
 * The origin is fixed at 0 0 and the sizes must be whole numbers, since the tests read the view
 * box back with a pattern that accepts nothing else.
 */
const vb = (w: number, h: number) => `0 0 ${w} ${h}`;
/**
 * Colours are written as six lower-case hex digits, the form the tests count to tell multi-colour
 * items from recolourable ones. Further attributes such as an opacity follow after a space.
 */
const fill = (color: string, more = '') => `fill="${color}"${more ? ` ${more}` : ''}`;
/**
 * Used for strokes inside multi-colour items, whose root has no paint. There fill none is
 * essential: an open curve such as the steam above the coffee cup would otherwise be filled with
 * black.
 */
const line = (color: string, width: number, cap = 'round') =>
  `fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="${cap}"`;

/** A four-point sparkle with concave sides. */
function sparkleD(cx: number, cy: number, r: number): string {
  // Distance of the control points from the centre on each axis. The small factor pulls the sides
  // far inwards; at half the radius the points would lie on the straight line between two tips and
  // the figure would become a plain diamond.
  const k = r * 0.14;
  const pt = (x: number, y: number) => `${num(r2(x))} ${num(r2(y))}`;
  // Four curves run from the top tip by way of the right, bottom and left tips back to the top.
  // Both control points of a curve coincide, so each side is symmetric. For centre 40, 58 and
  // radius 38 the offset is 5.32, and the first curve goes from (40, 20) to (78, 58) with its
  // control points at (45.32, 52.68).
  return (
    `M${pt(cx, cy - r)}C${pt(cx + k, cy - k)} ${pt(cx + k, cy - k)} ${pt(cx + r, cy)}` +
    `C${pt(cx + k, cy + k)} ${pt(cx + k, cy + k)} ${pt(cx, cy + r)}` +
    `C${pt(cx - k, cy + k)} ${pt(cx - k, cy + k)} ${pt(cx - r, cy)}` +
    `C${pt(cx - k, cy - k)} ${pt(cx - k, cy - k)} ${pt(cx, cy - r)}Z`
  );
}

/**
 * Draws 12 straight segments, each 196 / 12 wide, with odd points at y = 4 and even ones at y =
 * 20. The first point lies at about x = 18.33, y = 4, and the twelfth at x = 198, y = 20, level
 * with the start because the count is even. The inset of 2 on both sides leaves room for the round
 * caps of the 4-wide stroke.
 */
function zigzagD(): string {
  let d = 'M2 20';
  for (let i = 1; i <= 12; i++) d += `L${num(r2(2 + (i * 196) / 12))} ${i % 2 === 1 ? 4 : 20}`;
  return d;
}

/**
 * Hangs 8 half circles side by side between x = 2 and x = 198. Each is 24.5 wide and its radius is
 * half of that, 12.25, so the arc is exactly a semicircle; the first ends at 26.5, 4. The sweep
 * flag 0 makes the arcs bulge downwards, to y = 16.25, which still fits the 20-high box with the
 * 3-wide stroke. A sweep flag of 1 would send them out through the top.
 */
function scallopLineD(): string {
  const w = 196 / 8;
  let d = 'M2 4';
  for (let i = 1; i <= 8; i++) d += `A${num(w / 2)} ${num(w / 2)} 0 0 0 ${num(r2(2 + i * w))} 4`;
  return d;
}

/**
 * Four arches, each 28 wide, alternate above and below the given height. The S commands mirror the
 * previous control point, so the curve passes smoothly through x = 32, 60 and 88. Control points 8
 * away move the curve itself only 6, so the wave at 14 spans y = 8 to 20. Waves 16 apart therefore
 * do not touch, even with the 4-wide stroke of their row.
 */
const wave = (y: number) =>
  `M4 ${y}C13 ${y - 8} 23 ${y - 8} 32 ${y}S51 ${y + 8} 60 ${y}S79 ${y - 8} 88 ${y}S107 ${y + 8} 116 ${y}`;

/**
 * Collects windows of 5 × 5 as closed subpaths of one path, so the whole skyline needs a single
 * element in a single colour. The result is laid over the towers of the city illustration.
 */
function cityWindows(): string {
  // Left edge, right edge and top of each tower, repeating the outlines drawn in the city row; the
  // first entry matches the path M0 50H26V110H0Z. When a tower there is moved or resized, its
  // entry has to follow, or its windows land outside it.
  const towers: readonly [number, number, number][] = [
    [0, 26, 50], [26, 52, 30], [52, 80, 60], [80, 112, 18], [112, 140, 40], [140, 168, 56], [168, 200, 36],
  ];
  let d = '';
  towers.forEach(([x0, x1, top], i) => {
    // Rows start 8 below the roof and repeat every 12, and a window must end above y = 104, which
    // leaves a blank strip over the ground at 110. For the second tower, with its top at 30, the
    // rows begin at 38, 50, 62, 74, 86 and 98.
    for (let y = top + 8; y + 5 < 104; y += 12) {
      // Columns start 5 inside the left wall and repeat every 9, with at least 3 kept free at the
      // right wall. The second tower reaches from 26 to 52, so columns at 31 and 40 fit, while one
      // at 49 would end at 54, past the limit of 49.
      for (let x = x0 + 5; x + 5 <= x1 - 3; x += 9) {
        if ((x + y + i) % 3 !== 0) d += `M${x} ${y}H${x + 5}V${y + 5}H${x}Z`;
      }
    }
  });
  return d;
}

/**
 * Row order is catalogue order, which search keeps among results of equal rank. An id is stored
 * with its category in front, and templates place items by that full id, so renaming one breaks
 * them. Outlines run right up to the view box, so the two change together. Arcs rely on matching
 * numbers: in the arch the arc of radius 40 spans from x = 0 to x = 80, twice the radius, and so
 * forms an exact half circle whose top touches y = 0.
 */
const SHAPES: readonly VectorRow[] = [
  ['heart', 'Heart', 'قلب', 'love valentine حب', svg(vb(100, 92), p('M50 92C20 70 0 52 0 28C0 12 12 0 27 0C38 0 46 6 50 14C54 6 62 0 73 0C88 0 100 12 100 28C100 52 80 70 50 92Z'))],
  ['cloud', 'Cloud', 'سحابة', 'sky weather', svg(vb(120, 72), p('M30 72C13 72 0 60 0 45C0 31 11 20 25 20C30 8 42 0 56 0C72 0 85 11 88 26C106 26 120 37 120 50C120 62 108 72 94 72Z'))],
  ['crescent', 'Crescent', 'هلال', 'moon ramadan night رمضان', svg(vb(100, 100), p('M60 4A46 46 0 1 0 96 60A36 36 0 0 1 60 4Z'))],
  ['drop', 'Drop', 'قطرة', 'water', svg(vb(70, 100), p('M35 0C35 0 70 40 70 65C70 84 54 100 35 100C16 100 0 84 0 65C0 40 35 0 35 0Z'))],
  ['shield', 'Shield', 'درع', 'badge security', svg(vb(90, 100), p('M45 0L90 14V46C90 72 71 91 45 100C19 91 0 72 0 46V14Z'))],
  ['leaf', 'Leaf', 'ورقة', 'nature plant', svg(vb(100, 100), p('M0 100C0 40 40 0 100 0C100 60 60 100 0 100Z'))],
  ['bolt', 'Lightning bolt', 'صاعقة', 'energy flash', svg(vb(70, 100), p('M44 0L0 58H32L24 100L70 38H38Z'))],
  ['plus', 'Plus', 'علامة زائد', 'cross add', svg(vb(100, 100), p('M35 0H65V35H100V65H65V100H35V65H0V35H35Z'))],
  ['arch', 'Arch', 'قوس', 'door window', svg(vb(80, 100), p('M0 100V40A40 40 0 0 1 80 40V100Z'))],
  ['semicircle', 'Semicircle', 'نصف دائرة', 'half circle', svg(vb(100, 50), p('M0 50A50 50 0 0 1 100 50Z'))],
  ['quarter', 'Quarter circle', 'ربع دائرة', 'corner', svg(vb(100, 100), p('M0 100V0A100 100 0 0 1 100 100Z'))],
  ['ring', 'Ring', 'حلقة', 'donut circle', svg(vb(100, 100), p(circleD(50, 50, 48) + circleD(50, 50, 30), EVEN))],
  ['parallelogram', 'Parallelogram', 'متوازي أضلاع', 'slanted', svg(vb(120, 70), p('M30 0H120L90 70H0Z'))],
  ['trapezoid', 'Trapezoid', 'شبه منحرف', 'shape', svg(vb(120, 70), p('M25 0H95L120 70H0Z'))],
  ['flower', 'Flower', 'زهرة', 'floral spring', svg(vb(100, 100), p(flowerD))],
  ['blob-1', 'Organic blob', 'شكل عضوي', 'blob organic fluid', svg(vb(100, 100), p('M52 4C72 2 92 14 96 36C100 58 90 80 70 92C50 102 24 96 12 78C0 60 2 36 16 20C26 9 38 5 52 4Z'))],
  ['blob-2', 'Soft blob', 'شكل ناعم', 'blob organic', svg(vb(100, 100), p('M54 8C78 10 96 30 92 54C88 78 66 96 42 92C18 88 4 68 8 44C12 20 30 6 54 8Z'))],
  ['blob-3', 'Wavy blob', 'شكل متموج', 'blob organic', svg(vb(100, 100), p('M50 4C62 4 66 14 76 16C88 18 96 28 94 40C92 50 98 58 96 68C94 82 80 90 68 90C58 90 54 98 42 96C30 94 24 86 16 80C6 72 2 60 6 48C10 38 4 28 12 18C20 8 38 4 50 4Z'))],
  ['sparkle', 'Sparkle', 'بريق', 'star shine', svg(vb(100, 100), p('M50 0C54 30 70 46 100 50C70 54 54 70 50 100C46 70 30 54 0 50C30 46 46 30 50 0Z'))],
  ['burst', 'Burst', 'انفجار نجمي', 'starburst seal sale', svg(vb(100, 100), p(starD(50, 50, 49, 16, 0.78)))],
  ['seal', 'Seal', 'ختم', 'badge scallop', svg(vb(100, 100), p(scallopD(50, 50, 44, 18)))],
  ['star-8', 'Eight-point star', 'نجمة ثمانية', 'star', svg(vb(100, 100), p(starD(50, 50, 49, 8, 0.62)))],
  ['banner', 'Ribbon banner', 'شريط', 'ribbon label title', svg(vb(200, 60), p('M0 14H40V56H0L12 35Z') + p('M200 14H160V56H200L188 35Z') + p('M24 4H176V46H24Z'))],
  ['ribbon', 'Ribbon', 'وشاح', 'banner label', svg(vb(200, 50), p('M0 0H200L186 25L200 50H0L14 25Z'))],
  ['tag', 'Tag', 'بطاقة', 'label price', svg(vb(120, 60), p('M0 6A6 6 0 0 1 6 0H88L120 30L88 60H6A6 6 0 0 1 0 54Z' + circleD(96, 30, 6), EVEN))],
  ['pill', 'Pill', 'كبسولة', 'button rounded', svg(vb(160, 60), p('M30 0H130A30 30 0 0 1 130 60H30A30 30 0 0 1 30 0Z'))],
  ['speech-round', 'Speech bubble', 'فقاعة كلام', 'chat talk quote حوار', svg(vb(120, 100), p('M60 0C93 0 120 19 120 42C120 65 93 84 60 84C52 84 45 83 38 81L8 100L18 72C7 64 0 54 0 42C0 19 27 0 60 0Z'))],
  ['speech-rect', 'Speech box', 'صندوق حوار', 'chat callout', svg(vb(120, 100), p('M12 0H108A12 12 0 0 1 120 12V70A12 12 0 0 1 108 82H40L14 100L18 82H12A12 12 0 0 1 0 70V12A12 12 0 0 1 12 0Z'))],
  ['thought', 'Thought bubble', 'فقاعة تفكير', 'think idea', svg(vb(120, 110), p('M32 74C16 74 4 64 4 50C4 38 12 30 22 28C22 14 36 4 52 6C60 0 76 0 84 8C98 6 112 16 112 30C118 36 118 48 112 54C110 66 98 74 84 72C76 78 62 80 52 74Z' + circleD(30, 86, 8) + circleD(16, 102, 5)))],
  ['callout', 'Callout', 'إشارة توضيح', 'tooltip label', svg(vb(120, 90), p('M10 0H110A10 10 0 0 1 120 10V64A10 10 0 0 1 110 74H72L60 90L48 74H10A10 10 0 0 1 0 64V10A10 10 0 0 1 10 0Z'))],
  ['badge-shield', 'Badge', 'شارة', 'emblem award', svg(vb(90, 110), p('M45 0L90 16V52C90 80 70 100 45 110C20 100 0 80 0 52V16ZM45 12L78 24V52C78 74 63 90 45 98C27 90 12 74 12 52V24Z', EVEN))],
  ['label-square', 'Label', 'ملصق تعريفي', 'sticker frame', svg(vb(120, 80), p('M12 0H108A12 12 0 0 1 120 12V68A12 12 0 0 1 108 80H12A12 12 0 0 1 0 68V12A12 12 0 0 1 12 0ZM14 8H106A6 6 0 0 1 112 14V66A6 6 0 0 1 106 72H14A6 6 0 0 1 8 66V14A6 6 0 0 1 14 8Z', EVEN))],
];

/**
 * Solid arrows are closed filled outlines, while the hand-drawn and line arrows are stroked, with
 * shaft and head as separate paths. The head's middle point lies on the shaft's end or within 2
 * units of it, as at 106, 16 in the curved arrow, so moving one means moving the other. In the
 * circular arrow the first arc flag selects the long way round; with 0 only a short piece of the
 * circle would remain.
 */
const ARROWS: readonly VectorRow[] = [
  ['block-right', 'Block arrow', 'سهم عريض', 'right next', svg(vb(120, 60), p('M0 18H76V0L120 30L76 60V42H0Z'))],
  ['double', 'Double arrow', 'سهم مزدوج', 'both ways', svg(vb(140, 60), p('M0 30L40 0V18H100V0L140 30L100 60V42H40V60Z'))],
  ['chevron', 'Process arrow', 'سهم مراحل', 'chevron step', svg(vb(120, 60), p('M0 0H90L120 30L90 60H0L30 30Z'))],
  ['pointer', 'Pointer', 'مؤشر', 'triangle play', svg(vb(80, 100), p('M0 0L80 50L0 100L22 50Z'))],
  ['feather', 'Feathered arrow', 'سهم بريش', 'archery', svg(vb(160, 50), p('M20 22H130V10L160 25L130 40V28H20Z') + p('M0 6H16L34 22H18Z') + p('M0 44H16L34 28H18Z'))],
  ['curved', 'Curved arrow', 'سهم منحني', 'hand drawn', strokeSvg(vb(120, 90), p('M10 80C20 42 58 18 106 16') + p('M92 4L106 16L92 30'), 7)],
  ['squiggle', 'Squiggle arrow', 'سهم متعرج', 'hand drawn doodle', strokeSvg(vb(140, 90), p('M8 72C22 44 40 78 56 56C72 32 52 14 42 30C32 48 68 60 86 42C100 26 114 24 128 22') + p('M116 10L128 22L116 34'), 6)],
  ['loop', 'Loop arrow', 'سهم دائري', 'doodle', strokeSvg(vb(140, 90), p('M8 74C40 74 60 60 62 40C64 18 44 14 38 30C32 46 60 56 84 50C104 44 118 36 130 26') + p('M116 20L130 26L126 40'), 6)],
  ['circular', 'Circular arrow', 'سهم دوار', 'refresh repeat', strokeSvg(vb(100, 100), p('M86 58A38 38 0 1 1 76 22') + p('M73 8L76 22L62 19'), 8)],
  ['uturn', 'U-turn arrow', 'سهم عودة', 'back return', strokeSvg(vb(100, 100), p('M24 92V40A26 26 0 0 1 76 40V84') + p('M62 70L76 86L90 70'), 8)],
  ['bend', 'Bent arrow', 'سهم منعطف', 'corner turn', strokeSvg(vb(100, 100), p('M20 92V50A20 20 0 0 1 40 30H86') + p('M72 16L88 30L72 44'), 8)],
  ['long-thin', 'Long arrow', 'سهم طويل', 'line thin', strokeSvg(vb(200, 30), p('M4 15H194') + p('M182 5L196 15L182 25'), 4)],
];

/**
 * The id double also occurs among the arrows; the category prefix keeps the two records apart as
 * lines-double and arrows-double. The ornament row hands its imported text over as a finished
 * body, whereas the dotted line's text is path data and goes through p first. The diamond row
 * needs the even-odd rule for the opening in its middle.
 */
const LINES: readonly VectorRow[] = [
  ['wavy', 'Wavy line', 'خط متموج', 'wave divider', strokeSvg(vb(200, 24), p('M2 12C18 2 34 2 50 12S82 22 100 12S132 2 150 12S182 22 198 12'), 4)],
  ['zigzag', 'Zigzag line', 'خط متعرج', 'divider', strokeSvg(vb(200, 24), p(zigzagD()), 4)],
  ['double', 'Double line', 'خط مزدوج', 'divider rule', strokeSvg(vb(200, 22), p('M2 6H198M2 16H198'), 3)],
  ['dots', 'Dotted line', 'خط منقط', 'divider dots', svg(vb(200, 12), p(dotsLine))],
  ['ornament', 'Ornament divider', 'فاصل زخرفي', 'arabic islamic decorative زخرفة', svg(vb(200, 60), ornamentDivider)],
  ['diamond', 'Diamond divider', 'فاصل معين', 'decorative', svg(vb(200, 30), p('M0 13H82V17H0ZM118 13H200V17H118ZM100 3L118 15L100 27L82 15ZM100 9L109 15L100 21L91 15Z', EVEN))],
  ['brush', 'Brush stroke', 'ضربة فرشاة', 'paint highlight', svg(vb(200, 40), p('M6 14C40 6 120 4 194 8C198 10 196 14 192 15C196 18 198 24 190 27C130 34 60 36 10 32C4 30 6 27 10 25C2 22 2 17 6 14Z'))],
  ['swoosh', 'Swoosh', 'خط انسيابي', 'underline swash', svg(vb(200, 40), p('M0 34C60 10 140 4 200 6C150 12 80 22 4 38Z'))],
  ['scallop', 'Scalloped line', 'خط مموج دائري', 'divider', strokeSvg(vb(200, 20), p(scallopLineD()), 3)],
  ['dot-ends', 'Line with dots', 'خط بنقاط', 'connector', svg(vb(200, 20), p(`${circleD(8, 10, 7)}M12 9V11H188V9Z${circleD(192, 10, 7)}`))],
];

/**
 * The sixth value, where present, replaces the category's default colour as the one put in for
 * currentColor. The last three rows differ: they pass an empty root and paint each element
 * themselves, and their ids must also be listed in MULTI_COLOUR_DECOR, or they would be marked
 * recolourable although their markup holds no currentColor. In the overlapping circles the opacity
 * of 0.75 lets the lower circles show through.
 */
const DECOR: readonly VectorRow[] = [
  ['khatam', 'Eight-point star', 'نجمة ثمانية (خاتم)', 'islamic geometric arabic زخرفة إسلامية', svg(vb(100, 100), p(khatam.star + khatam.hole, EVEN)), '#c9a227'],
  ['rosette', 'Rosette', 'وردة زخرفية', 'floral ornament mandala', svg(vb(100, 100), p(rosetteD)), '#7c5cff'],
  ['laurel', 'Laurel wreath', 'إكليل غار', 'award winner certificate', svg(vb(100, 100), p(laurelD)), '#c9a227'],
  ['sunburst', 'Sunburst', 'أشعة شمس', 'rays retro', svg(vb(100, 100), p(sunburstD)), '#ffb020'],
  ['halftone', 'Halftone dots', 'نقاط متدرجة', 'pattern retro', svg(vb(110, 80), p(halftoneD)), '#1c1830'],
  ['dot-grid', 'Dot grid', 'شبكة نقاط', 'pattern accent', svg(vb(100, 100), p(dotGridD)), '#ff5c8a'],
  ['sparkles', 'Sparkles', 'بريق متعدد', 'shine magic stars', svg(vb(100, 100), p(sparkleD(40, 58, 38) + sparkleD(80, 20, 15) + sparkleD(82, 80, 10))), '#ffb020'],
  ['crescent-star', 'Crescent and star', 'هلال ونجمة', 'ramadan eid islamic رمضان عيد', svg(vb(100, 100), p('M58 8A44 44 0 1 0 94 62A34 34 0 0 1 58 8Z') + p(starD(70, 34, 13, 5, 0.45))), '#c9a227'],
  ['lantern', 'Lantern', 'فانوس', 'ramadan fanous رمضان', svg(vb(60, 120), p('M22 0H38V6H22ZM12 6H48L56 24H4ZM8 24H52V88H8ZM18 78V46A12 12 0 0 1 42 46V78ZM4 88H56L48 104H12ZM24 104H36V116H24Z', EVEN)), '#c9a227'],
  ['corner', 'Corner flourish', 'زخرفة زاوية', 'ornament frame decorative', strokeSvg(vb(100, 100), p('M8 92V28A20 20 0 0 1 28 8H92') + p('M18 92V36A18 18 0 0 1 36 18H92') + p('M40 30C41 38 42 39 50 40C42 41 41 42 40 50C39 42 38 41 30 40C38 39 39 38 40 30Z'), 3), '#c9a227'],
  ['circles', 'Concentric circles', 'دوائر متداخلة', 'rings target', strokeSvg(vb(100, 100), p([46, 34, 22, 10].map((r) => circleD(50, 50, r)).join('')), 3), '#7c5cff'],
  ['scribble', 'Scribble circle', 'دائرة مرسومة', 'highlight hand drawn doodle', strokeSvg(vb(160, 90), p('M120 14C92 2 34 6 14 32C0 54 30 84 86 82C136 80 158 58 148 36C140 18 104 6 64 10'), 4), '#ff5c8a'],
  ['waves-stack', 'Wave lines', 'خطوط موجية', 'water sea retro', strokeSvg(vb(120, 60), p(wave(14) + wave(30) + wave(46)), 4), '#22b8a7'],
  ['confetti', 'Confetti', 'قصاصات ملونة', 'party celebration birthday حفلة', svg(vb(120, 100),
    rect(14, 14, 12, 5, fill('#ff5c8a', 'transform="rotate(30 20 16.5)"')) +
    rect(88, 8, 10, 5, fill('#7c5cff', 'transform="rotate(-25 93 10.5)"')) +
    rect(50, 40, 11, 5, fill('#22b8a7', 'transform="rotate(60 55.5 42.5)"')) +
    rect(16, 76, 12, 5, fill('#ffb020', 'transform="rotate(-40 22 78.5)"')) +
    rect(96, 60, 10, 5, fill('#3b82f6', 'transform="rotate(20 101 62.5)"')) +
    p(circleD(40, 14, 4), fill('#ffb020')) + p(circleD(70, 70, 4), fill('#ff5c8a')) +
    p(circleD(106, 28, 3.5), fill('#22b8a7')) + p(circleD(12, 46, 3.5), fill('#7c5cff')) +
    p(starD(64, 20, 6, 5, 0.45), fill('#3b82f6')) + p(starD(84, 88, 6, 5, 0.45), fill('#7c5cff')) +
    p(starD(34, 50, 5, 5, 0.45), fill('#ff5c8a')), '')],
  ['venn', 'Overlapping circles', 'دوائر متقاطعة', 'venn geometric arrangement', svg(vb(120, 100),
    p(circleD(44, 40, 34), fill('#7c5cff', 'opacity="0.75"')) + p(circleD(76, 40, 34), fill('#ff5c8a', 'opacity="0.75"')) +
    p(circleD(60, 64, 34), fill('#22b8a7', 'opacity="0.75"')), '')],
  ['geo-stack', 'Geometric arrangement', 'تكوين هندسي', 'shapes abstract modern', svg(vb(120, 120),
    p(circleD(40, 40, 32), fill('#ffb020')) + rect(60, 60, 52, 52, fill('#1c1830')) +
    p('M8 112L36 64L64 112Z', fill('#ff5c8a')) + p(circleD(96, 26, 12), fill('#22b8a7')), '')],
];

/** The decorative rows drawn in their own colours; they are the last rows of their table. */
const MULTI_COLOUR_DECOR = new Set(['confetti', 'venn', 'geo-stack']);

/**
 * With no paint on the root, every element of the body has to bring its own fill or stroke, or it
 * turns black.
 */
const own = (w: number, h: number, body: string) => svg(vb(w, h), body, '');

/**
 * Elements are painted in the order written, later ones on top, so the order within a body is part
 * of the drawing: the sunset's hills must follow the sun to cover its lower half, and the city's
 * windows must follow the towers. In the open book the right page's text lines mirror the left
 * page's about x = 80, so a line from 20 to 68 has its counterpart from 92 to 140.
 */
const ILLUSTRATIONS: readonly VectorRow[] = [
  ['sunset', 'Sunset landscape', 'غروب الشمس', 'landscape nature mountains travel', own(200, 130,
    rect(0, 0, 200, 130, fill('#ffe2c4')) + p(circleD(100, 70, 34), fill('#ff8a5c')) +
    p('M0 90L40 56L70 78L110 40L150 76L180 58L200 72V130H0Z', fill('#c4577a')) +
    p('M0 100C30 86 60 86 90 98C120 108 160 84 200 92V130H0Z', fill('#6b3a6e')) +
    p('M0 114C25 106 50 106 75 114S125 122 150 114S190 106 200 110V130H0Z', fill('#3b2550')))],
  ['plant', 'Potted plant', 'نبتة في أصيص', 'plant home decor nature', own(100, 140,
    p(rotEllipseD(36, 52, 26, 10, -55), fill('#2f9e6e')) + p(rotEllipseD(64, 48, 28, 10, 55), fill('#3cb97f')) +
    p(rotEllipseD(50, 34, 30, 9, 90), fill('#2f9e6e')) + p(rotEllipseD(30, 76, 22, 8, -25), fill('#3cb97f')) +
    p(rotEllipseD(70, 74, 22, 8, 25), fill('#2f9e6e')) + rect(49, 40, 2, 60, fill('#23704e')) +
    p('M22 100H78L70 138H30Z', fill('#e07a5f')) + rect(18, 92, 64, 12, fill('#c4614a')))],
  ['coffee', 'Coffee cup', 'فنجان قهوة', 'cafe drink morning مقهى', own(120, 120,
    p('M22 50H86V78C86 94 74 104 58 104H50C34 104 22 94 22 78Z', fill('#8a5a44')) +
    p('M86 58H94C104 58 108 66 108 72C108 80 102 86 94 86H86V78H94C97 78 100 76 100 72C100 68 97 66 94 66H86Z', fill('#8a5a44')) +
    p('M8 104H112A6 6 0 0 1 112 116H8A6 6 0 0 1 8 104Z', fill('#d9c2a7')) +
    p('M26 50H82C82 55 70 58 54 58C38 58 26 55 26 50Z', fill('#5c3b2c')) +
    p('M44 40C38 32 50 26 44 16', line('#b9a08a', 4)) + p('M64 40C58 32 70 26 64 16', line('#b9a08a', 4)))],
  ['laptop', 'Workspace', 'مكتب عمل', 'laptop work office computer remote', own(160, 110,
    p('M24 6H136A6 6 0 0 1 142 12V86H18V12A6 6 0 0 1 24 6Z', fill('#2b2d42')) + rect(26, 14, 108, 64, fill('#8ecae6')) +
    rect(38, 26, 60, 8, fill('#ffffff')) + rect(38, 40, 84, 5, fill('#ffffff', 'opacity="0.7"')) +
    rect(38, 56, 28, 10, fill('#219ebc')) + p('M4 86H156L148 100H12Z', fill('#8d99ae')) +
    p('M66 86H94V90H66Z', fill('#6c7689')))],
  ['gift', 'Gift box', 'صندوق هدية', 'present birthday celebration', own(120, 120,
    rect(16, 50, 88, 64, fill('#ff5c8a')) + rect(10, 36, 100, 18, fill('#ff7aa2')) + rect(54, 36, 12, 78, fill('#ffd166')) +
    p('M60 36C48 18 28 20 32 30C36 38 50 36 60 36ZM60 36C72 18 92 20 88 30C84 38 70 36 60 36Z', fill('#ffd166')))],
  ['rocket', 'Rocket', 'صاروخ', 'startup launch space', own(100, 140,
    p('M50 6C70 24 74 54 70 96H30C26 54 30 24 50 6Z', fill('#edf2f4')) + p(circleD(50, 48, 11), fill('#3a86ff')) +
    p('M30 68L12 98V112L31 96Z', fill('#ef476f')) + p('M70 68L88 98V112L69 96Z', fill('#ef476f')) +
    p('M50 6C58 13 63 20 66 28H34C37 20 42 13 50 6Z', fill('#ef476f')) +
    p('M34 98H66C66 114 58 126 50 136C42 126 34 114 34 98Z', fill('#ffb020')) +
    p('M42 98H58C58 108 54 116 50 122C46 116 42 108 42 98Z', fill('#fff3b0')))],
  ['city', 'City skyline', 'أفق المدينة', 'buildings urban business real estate', own(200, 110,
    p('M0 50H26V110H0Z', fill('#5a67d8')) + p('M26 30H52V110H26Z', fill('#434190')) + p('M52 60H80V110H52Z', fill('#667eea')) +
    p('M80 18H112V110H80ZM95 0H97V18H95Z', fill('#3c366b')) + p('M112 40H140V110H112Z', fill('#5a67d8')) +
    p('M140 56H168V110H140Z', fill('#434190')) + p('M168 36H200V110H168Z', fill('#667eea')) +
    p(cityWindows(), fill('#fefcbf')))],
  ['book', 'Open book', 'كتاب مفتوح', 'education reading library تعليم', own(160, 100,
    p('M80 20C62 10 34 8 8 14V92C34 86 62 88 80 96Z', fill('#ffffff', 'stroke="#3d405b" stroke-width="4" stroke-linejoin="round"')) +
    p('M80 20C98 10 126 8 152 14V92C126 86 98 88 80 96Z', fill('#ffffff', 'stroke="#3d405b" stroke-width="4" stroke-linejoin="round"')) +
    [32, 48, 64].map((y) => p(`M20 ${y}C36 ${y - 3} 52 ${y - 3} 68 ${y + 2}`, line('#81b29a', 3))).join('') +
    [32, 48, 64].map((y) => p(`M92 ${y + 2}C108 ${y - 3} 124 ${y - 3} 140 ${y}`, line('#81b29a', 3))).join(''))],
  ['shopping', 'Shopping bags', 'أكياس تسوق', 'sale store retail fashion', own(140, 120,
    p('M14 40H84L90 112H8Z', fill('#7c5cff')) + p('M32 40V30C32 16 66 16 66 30V40', line('#4c34b5', 5)) +
    p('M56 56H124L132 116H48Z', fill('#ff5c8a')) + p('M74 56V46C74 32 106 32 106 46V56', line('#c43d68', 5)))],
  ['mail', 'Envelope', 'ظرف رسالة', 'letter mail invitation newsletter', own(140, 100,
    p('M8 16H132V92H8Z', fill('#ffd6a5')) + p('M8 16H132L70 62Z', fill('#ffadad')) +
    p('M8 92L56 52L70 62L84 52L132 92Z', fill('#fdffb6', 'opacity="0.7"')) + p(circleD(70, 56, 9), fill('#e63946')))],
  ['mosque', 'Mosque silhouette', 'مسجد', 'ramadan eid islamic رمضان عيد إسلامي', own(200, 120,
    p('M40 116V70C40 60 60 56 100 56C140 56 160 60 160 70V116Z', fill('#2d6a4f')) + p('M99 12H101V24H99Z', fill('#c9a227')) +
    p('M64 62C64 36 82 22 100 22C118 22 136 36 136 62Z', fill('#40916c')) +
    p('M18 116V40L24 28L30 40V116ZM170 116V40L176 28L182 40V116Z', fill('#40916c')) +
    p('M16 56H32V60H16ZM168 56H184V60H168Z', fill('#c9a227')) + p('M88 116V92A12 12 0 0 1 112 92V116Z', fill('#1b4332')) +
    p('M0 116H200V120H0Z', fill('#1b4332')) + p('M97 1A6 6 0 1 0 105 9A5 5 0 0 1 97 1Z', fill('#c9a227')))],
  ['balloon-trip', 'Hot-air balloon', 'منطاد', 'travel adventure sky', own(100, 140,
    p('M50 4C76 4 94 24 94 48C94 72 70 90 60 100H40C30 90 6 72 6 48C6 24 24 4 50 4Z', fill('#ff7b54')) +
    p('M50 4C62 4 70 24 70 48C70 72 60 90 56 100H44C40 90 30 72 30 48C30 24 38 4 50 4Z', fill('#ffd56b')) +
    p('M42 100L40 118M58 100L60 118', line('#6d4c41', 2)) + p('M36 118H64L60 136H40Z', fill('#8d6e63')))],
  ['camera', 'Camera', 'كاميرا تصوير', 'photography photo studio', own(140, 100,
    p('M14 26H46L54 14H86L94 26H126A8 8 0 0 1 134 34V86A8 8 0 0 1 126 94H14A8 8 0 0 1 6 86V34A8 8 0 0 1 14 26Z', fill('#264653')) +
    p(circleD(70, 58, 26), fill('#e9c46a')) + p(circleD(70, 58, 17), fill('#2a9d8f')) +
    p(circleD(64, 52, 5), fill('#ffffff', 'opacity="0.8"')) + p('M104 34H122V44H104Z', fill('#f4a261')))],
  ['cactus', 'Cactus', 'صبار', 'desert plant', own(100, 140,
    p('M38 100V26A12 12 0 0 1 62 26V100Z', fill('#52b788')) +
    p('M38 72H26A12 12 0 0 1 14 60V40A6 6 0 0 1 26 40V60H38Z', fill('#40916c')) +
    p('M62 60H72V34A6 6 0 0 1 84 34V56A12 12 0 0 1 72 68H62Z', fill('#40916c')) +
    p('M24 100H76L70 136H30Z', fill('#e76f51')))],
];

/** Turns the rows of one table, in order, into asset records of one category. */
export function make(
  category: AssetCategory,
  rows: readonly VectorRow[],
  recolorable: boolean,
  color: string,
): LibraryAsset[] {
  // Here own is the row's optional colour and hides the markup helper of that name. Tags are cut
  // at single spaces, so a doubled space would produce an empty tag. Freezing is shallow, hence a
  // separate freeze for the name, the tags and the source. Previews are cached by id, so a record
  // whose markup changed later would keep its old picture. The khatam row becomes
  // decorative-khatam with its own #c9a227, while a shape without a sixth value gets #7c5cff.
  return rows.map(([id, en, ar, tags, markup, own]) =>
    Object.freeze({
      id: `${category}-${id}`,
      category,
      name: Object.freeze({ en, ar }),
      tags: Object.freeze(tags.split(' ')),
      source: Object.freeze({ kind: 'svg' as const, svg: markup, color: own ?? color }),
      recolorable,
    }),
  );
}

/**
 * The decorative table is split by id into a recolourable and a multi-colour part, placed next to
 * each other so that the category stays one unbroken run of 13 + 3 records. Together the calls
 * give 32 + 12 + 10 + 16 + 14 = 84 records, figures the tests check, so adding a row means
 * updating them. The outer freeze protects the list itself; the records were already frozen one by
 * one.
 */
export const VECTOR_ASSETS: readonly LibraryAsset[] = Object.freeze([
  ...make('shapes', SHAPES, true, '#7c5cff'),
  ...make('arrows', ARROWS, true, '#1c1830'),
  ...make('lines', LINES, true, '#1c1830'),
  ...make('decorative', DECOR.filter((row) => !MULTI_COLOUR_DECOR.has(row[0])), true, '#7c5cff'),
  ...make('decorative', DECOR.filter((row) => MULTI_COLOUR_DECOR.has(row[0])), false, '#7c5cff'),
  ...make('illustrations', ILLUSTRATIONS, false, '#1c1830'),
]);
