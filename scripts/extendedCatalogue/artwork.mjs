// The program's own artwork in the extended catalogue: shapes, decorative borders, image frames,
// gradient backgrounds and tile patterns, drawn here.
import { alongRect, circle, petals, poly, r2, regular, ring, rrect, scallop, star } from './geometry.mjs';

/**
 * The readable terms of the whole set. The entries don't carry this object, only the short
 * identifier in LICENSE, so a change of terms has to be made in both places.
 */
export const ARTWORK_LICENSE = {
  line: 'Zelvora own artwork, © 2026 Zelvora Studio; free to use in designs made with Zelvora',
  url: 'https://zelvora.app/',
};
const LICENSE = 'LicenseRef-Zelvora';
/**
 * Without this namespace, markup loaded as an image of its own is not recognised as SVG.
 */
const NS = 'http://www.w3.org/2000/svg';

/**
 * Draws one filled path in currentColor, so the ink comes from the surrounding text colour and not
 * from the markup. Without a rule, SVG's nonzero filling applies; with "evenodd", an outline
 * inside another becomes a hole. The path goes in unescaped, so it must hold path data only.
 */
const fillSvg = (w, h, d, rule) =>
  `<svg xmlns="${NS}" viewBox="0 0 ${w} ${h}" fill="currentColor"><path d="${d}"${rule ? ` fill-rule="${rule}"` : ''}/></svg>`;
/**
 * The width is in viewBox units and lies half on each side of the path, so outlines need an inset
 * of at least half the width or the viewBox edge cuts them. The thin border, drawn at 10 with
 * width 3, covers 8.5 to 11.5.
 */
const strokeSvg = (w, h, d, width) =>
  `<svg xmlns="${NS}" viewBox="0 0 ${w} ${h}" fill="none" stroke="currentColor" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"><path d="${d}"/></svg>`;

/**
 * Gives artwork of different kinds the same record form. What differs by kind comes in through
 * members: svg and color, mask, gradient, or tile and color. Tags are one string split at single
 * spaces, so a phrase becomes separate words and a double space would leave an empty tag. Members
 * are spread after the common fields and would replace one of the same name, but recolorable comes
 * last and stands.
 */
function entry(id, category, en, ar, tags, kind, members, recolorable) {
  return { id, category, name: { en, ar }, tags: tags.split(' '), set: 'zelvora', source: id, license: LICENSE, kind, ...members, recolorable };
}

// Shapes ------------------------------------------------------------------------------------------

const C = 50;
/**
 * Rows are id, English name, Arabic name, tags, path and an optional fill rule, drawn in a 100 ×
 * 100 box; radius 49 about the centre leaves a margin of one unit. The array calls halfSunburst
 * while it is being built, which works only because a function declaration is hoisted. Parts that
 * overlap under the default rule, as in the cloud, merge only while they wind the same way. A
 * row's position also picks its ink, so a row inserted midway recolours those after it.
 */
const SHAPES = [
  ['pentagon', 'Pentagon', 'مخمس', 'polygon five خمسة', regular(5, C, 52, 49)],
  ['hexagon', 'Hexagon', 'مسدس', 'polygon six سداسي', regular(6, C, C, 49, 0)],
  ['heptagon', 'Heptagon', 'مسبع', 'polygon seven سباعي', regular(7, C, 52, 49)],
  ['octagon', 'Octagon', 'مثمن', 'polygon eight ثماني', regular(8, C, C, 49, -67.5)],
  ['triangle', 'Triangle', 'مثلث', 'polygon three', regular(3, C, 58, 50)],
  ['right-triangle', 'Right triangle', 'مثلث قائم', 'corner angle زاوية', poly([[2, 2], [2, 98], [98, 98]])],
  ['star-4', 'Four-point star', 'نجمة رباعية', 'star twinkle نجمة', star(4, C, C, 49, 0.38)],
  ['star-5', 'Five-point star', 'نجمة خماسية', 'star rating نجمة', star(5, C, 53, 49, 0.45)],
  ['star-6', 'Six-point star', 'نجمة سداسية', 'star hexagram نجمة', star(6, C, C, 49, 0.58)],
  ['star-12', 'Twelve-point star', 'نجمة ذات اثني عشر رأسًا', 'star badge seal نجمة', star(12, C, C, 49, 0.72)],
  ['rub-el-hizb', 'Rub el Hizb', 'ربع الحزب', 'islamic star eight زخرفة إسلامية', star(8, C, C, 49, 0.7654, -90) + circle(C, C, 14), 'evenodd'],
  ['rounded-square', 'Rounded square', 'مربع مستدير الزوايا', 'square soft card', rrect(2, 2, 96, 96, 18)],
  ['circle', 'Circle', 'دائرة', 'round dot disc', circle(C, C, 49)],
  ['square', 'Square', 'مربع', 'box block', rrect(2, 2, 96, 96)],
  ['ellipse', 'Ellipse', 'شكل بيضوي', 'oval egg', `M2 50A48 32 0 1 0 98 50A48 32 0 1 0 2 50Z`],
  ['kite', 'Kite shape', 'شكل الطائرة الورقية', 'kite rhombus deltoid', poly([[50, 2], [86, 36], [50, 98], [14, 36]])],
  ['pointed-arch', 'Pointed arch', 'قوس مدبب', 'arch window mosque نافذة', 'M8 98V52C8 30 26 12 50 2C74 12 92 30 92 52V98Z'],
  ['dome', 'Dome', 'قبة', 'mosque roof مسجد', 'M4 98V86H10C10 56 26 34 50 26C74 34 90 56 90 86H96V98Z'],
  ['keyhole', 'Keyhole', 'ثقب المفتاح', 'lock key قفل', `${circle(C, 34, 24)}M62 50L70 98H30L38 50Z`],
  ['lens', 'Lens', 'شكل عدسي', 'vesica almond eye', 'M2 50C20 14 80 14 98 50C80 86 20 86 2 50Z'],
  ['half-ring', 'Half ring', 'نصف حلقة', 'arc rainbow قوس', 'M2 80A48 48 0 0 1 98 80H74A24 24 0 0 0 26 80Z'],
  ['wave', 'Wave', 'موجة', 'water sea ماء', 'M0 60C16 40 34 40 50 60S84 80 100 60V100H0Z'],
  ['half-sunburst', 'Half sunburst', 'نصف شمس مشعة', 'rays sunrise شروق', halfSunburst()],
  ['fluffy-cloud', 'Fluffy cloud', 'سحابة منتفخة', 'cloud sky weather سماء', `${circle(30, 62, 22)}${circle(52, 46, 28)}${circle(74, 62, 22)}${rrect(8, 62, 88, 22, 11)}`],
  ['scalloped-circle', 'Scalloped circle', 'دائرة مموجة الحواف', 'badge seal label ملصق', scallop(C, C, 44, 16)],
  ['flower-6', 'Six-petal flower', 'زهرة سداسية البتلات', 'flower floral petals زهور', petals(6, C, C, 49)],
  ['diamond', 'Rhombus', 'معين', 'diamond lozenge', poly([[50, 2], [98, 50], [50, 98], [2, 50]])],
  ['cut-corner-square', 'Cut-corner square', 'مربع مشطوف الزوايا', 'octagon label plate', poly([[20, 2], [80, 2], [98, 20], [98, 80], [80, 98], [20, 98], [2, 80], [2, 20]])],
  ['quatrefoil', 'Quatrefoil', 'شكل رباعي الفصوص', 'four lobes ornament زخرفة', `${circle(50, 27, 23)}${circle(73, 50, 23)}${circle(50, 73, 23)}${circle(27, 50, 23)}${rrect(27, 27, 46, 46)}`],
  ['teardrop', 'Teardrop', 'دمعة', 'drop tear point', 'M50 2C50 2 90 46 90 66A40 32 0 0 1 10 66C10 46 50 2 50 2Z'],
];

/**
 * Nine separate rays fan out over a half disc, around a centre at (50, 96). The rays run from
 * radius 20 to 48, which keeps them between x 2 and 98 and no higher than y 48.
 */
function halfSunburst() {
  let d = '';
  const rays = 9;
  for (let i = 0; i < rays; i++) {
    // In SVG y grows downwards, so angles from π to 2π lie above the centre and run from left over
    // the top to right. Each ray has a 20° slot and gives up 0.05 radians at both ends, leaving
    // about 14.3° of ray and 5.7° of gap. The first outer corner falls near (2.1, 93.6).
    const a0 = Math.PI + (i * Math.PI) / rays + 0.05;
    const a1 = Math.PI + ((i + 1) * Math.PI) / rays - 0.05;
    // The corners go inner, outer, outer, inner; swapping the last two would make the outline
    // cross itself. The outer end is a straight edge, not an arc.
    d += poly([[50 + 20 * Math.cos(a0), 96 + 20 * Math.sin(a0)], [50 + 48 * Math.cos(a0), 96 + 48 * Math.sin(a0)], [50 + 48 * Math.cos(a1), 96 + 48 * Math.sin(a1)], [50 + 20 * Math.cos(a1), 96 + 20 * Math.sin(a1)]]);
  }
  // The disc's radius of 14 stops 6 units short of the rays. Sweep flag 1 takes the arc over the
  // top from left to right.
  return `${d}M36 96A14 14 0 0 1 64 96Z`;
}

/**
 * Starting colours, dealt out in turn by a shape's position: row 0 gets the first, row 5 the first
 * again, and row 6 (the four-point star) the second. Shapes stay recolourable, so these are
 * defaults only.
 */
const SHAPE_INKS = ['#7c5cff', '#22b8a7', '#ff6b6b', '#ffb020', '#3b82f6'];

// Borders -----------------------------------------------------------------------------------------

const W = 400;
/**
 * W and H set just the viewBox of the rectangular borders. The rows below write their insets as
 * plain numbers that assume 400 × 300, such as 10 + 380 = 390, so changing these two would not
 * move the outlines with them.
 */
const H = 300;

/**
 * Places a filled circle at each point that alongRect returns and joins them into one path. Dots
 * stay separate only while the spacing is more than twice the radius: the beaded border has 20
 * against 10, the dotted one 10 against 4.4.
 */
function dotsAlong(x, y, w, h, step, r) {
  return alongRect(x, y, w, h, step).map(([px, py]) => circle(px, py, r)).join('');
}

/**
 * Each arc is centred on the corner itself, because sweep flag 0 turns against the clockwise
 * outline; flag 1 would give ordinary rounded corners. With x 10, width 380 and r 26, the top edge
 * runs from 36 to 364 and the arc ends at (390, 36). The radius must stay below half the shorter
 * side, or opposite notches meet.
 */
function notched(x, y, w, h, r) {
  // Corners cut inward by quarter circles.
  return `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 0 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 0 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 0 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 0 ${x + r} ${y}Z`;
}

/**
 * The outline is walked clockwise, so a positive amp bends the edges inwards and a negative one
 * outwards. For negative values the rectangle needs an inset that leaves room: the zigzag border
 * starts at 14 and its teeth reach 14 − 6 = 8.
 */
function edgeWave(x, y, w, h, amp, n, zig) {
  // A closed outline whose edges are waves (or zigzags) of n periods per 100 units.
  const side = (x0, y0, x1, y1) => {
    const len = Math.hypot(x1 - x0, y1 - y0);
    // Rounded to a whole number so that the last bump ends exactly on the corner, with at least
    // two to a side. The scalloped border asks for 5 per 100 units: its 372 side gives 18.6 → 19
    // bumps and its 272 side 13.6 → 14, so bump widths differ slightly between sides (about 19.6
    // and 19.4).
    const count = Math.max(2, Math.round((len / 100) * n));
    // The unit normal, a quarter turn from the direction of travel. On the top edge, going right,
    // it is (0, 1), which points down into the rectangle; on the right edge, going down, it is
    // (−1, 0), again inwards.
    const nx = -(y1 - y0) / len;
    const ny = (x1 - x0) / len;
    let d = '';
    for (let i = 0; i < count; i++) {
      // Each period has a middle, pushed out along the normal, and an end back on the straight
      // edge. The bumps therefore all lie on one side of the edge instead of swinging across it.
      const tm = (i + 0.5) / count;
      const t1 = (i + 1) / count;
      const mx = x0 + (x1 - x0) * tm + nx * amp;
      const my = y0 + (y1 - y0) * tm + ny * amp;
      const ex = x0 + (x1 - x0) * t1;
      const ey = y0 + (y1 - y0) * t1;
      // In a zigzag the pushed point is a real vertex. In a wave it is just the control point of a
      // quadratic curve, which rises half as far: amp −7 from an inset of 14 gives a curve that
      // peaks at 10.5, not at 7.
      d += zig ? `L${r2(mx)} ${r2(my)}L${r2(ex)} ${r2(ey)}` : `Q${r2(mx)} ${r2(my)} ${r2(ex)} ${r2(ey)}`;
    }
    return d;
  };
  // The order of the sides matters twice over: each starts where the last one ended, since side
  // emits no move of its own, and the clockwise direction is what keeps the normals pointing
  // inwards.
  return `M${x} ${y}${side(x, y, x + w, y)}${side(x + w, y, x + w, y + h)}${side(x + w, y + h, x, y + h)}${side(x, y + h, x, y)}Z`;
}

/**
 * Four open corners of arm length k, each with its own move and none closed, so nothing is drawn
 * between them. It suits strokeSvg only, as a fill would close each corner into a triangle. At x
 * 12, y 12 and k 60 the first runs (12, 72) → (12, 12) → (72, 12). Arms meet once 2k reaches the
 * shorter side.
 */
function cornerBrackets(x, y, w, h, k) {
  return (
    `M${x} ${y + k}V${y}H${x + k}M${x + w - k} ${y}H${x + w}V${y + k}` +
    `M${x + w} ${y + h - k}V${y + h}H${x + w - k}M${x + k} ${y + h}H${x}V${y + h - k}`
  );
}

/**
 * Five points make up each corner, twenty in all, listed clockwise. With s 16 and the top right
 * corner at (390, 10) they are (358, 10), (358, 26), (374, 26), (374, 42) and (390, 42). Both
 * sides must be longer than 4s, or steps from opposite corners overlap.
 */
function steppedCorners(x, y, w, h, s) {
  // An outline whose corners step inward twice, as on carved panels.
  return poly([
    [x + 2 * s, y], [x + w - 2 * s, y], [x + w - 2 * s, y + s], [x + w - s, y + s], [x + w - s, y + 2 * s], [x + w, y + 2 * s],
    [x + w, y + h - 2 * s], [x + w - s, y + h - 2 * s], [x + w - s, y + h - s], [x + w - 2 * s, y + h - s], [x + w - 2 * s, y + h],
    [x + 2 * s, y + h], [x + 2 * s, y + h - s], [x + s, y + h - s], [x + s, y + h - 2 * s], [x, y + h - 2 * s],
    [x, y + 2 * s], [x + s, y + 2 * s], [x + s, y + s], [x + 2 * s, y + s],
  ]);
}

/**
 * Spreads n bites evenly over the width, each centred in its own step. The ticket border has 380 /
 * 10 = 38 per step, so its first bite is centred at 10 + 19 = 29 and spans 20 to 38, leaving 20
 * units of straight edge before the next. The diameter 2r must stay below the step.
 */
function ticketEdge(x, y, w, h, r, n) {
  // Perforated edge: semicircle bites along the long sides.
  const step = w / n;
  let top = `M${x} ${y}`;
  // Going right, sweep flag 0 takes the half circle below the edge, which is inside the ticket.
  for (let i = 0; i < n; i++) top += `H${r2(x + step * i + step / 2 - r)}A${r} ${r} 0 0 0 ${r2(x + step * i + step / 2 + r)} ${y}`;
  top += `H${x + w}V${y + h}`;
  // Counts down because the outline now runs from right to left. The same sweep flag then bends
  // the bites upwards, again into the ticket, so both long sides match.
  for (let i = n - 1; i >= 0; i--) top += `H${r2(x + step * i + step / 2 + r)}A${r} ${r} 0 0 0 ${r2(x + step * i + step / 2 - r)} ${y + h}`;
  return `${top}H${x}Z`;
}

/**
 * Only joins two outlines. The inner one becomes a hole through the "evenodd" rule that the caller
 * must pass to fillSvg; otherwise the hole would depend on which way the outlines wind. In the
 * bold border the outer edge at 6 and the inner at 24 leave a band 18 wide.
 */
const frameRing = (outer, inner) => `${outer}${inner}`;

/**
 * Rows are id, English name, Arabic name, tags and finished SVG markup, not a bare path as in
 * SHAPES, since borders differ in stroke or fill and in width. Where stars or diamonds share an
 * "evenodd" path with a ring, the parts that overlap are left empty. dashedSvg is called as the
 * array is built: it is hoisted, but the W and H it reads must already be set above.
 */
const RECT_BORDERS = [
  ['thin', 'Thin border', 'حد رفيع', 'line simple outline بسيط', strokeSvg(W, H, rrect(10, 10, 380, 280), 3)],
  ['bold', 'Bold border', 'حد عريض', 'thick heavy outline سميك', fillSvg(W, H, frameRing(rrect(6, 6, 388, 288), rrect(24, 24, 352, 252)), 'evenodd')],
  ['double', 'Double border', 'حد مزدوج', 'two lines classic كلاسيكي', strokeSvg(W, H, rrect(8, 8, 384, 284) + rrect(20, 20, 360, 260), 3)],
  ['triple', 'Triple border', 'حد ثلاثي', 'three lines elegant أنيق', strokeSvg(W, H, rrect(6, 6, 388, 288) + rrect(14, 14, 372, 272) + rrect(26, 26, 348, 248), 2)],
  ['rounded', 'Rounded border', 'حد مستدير الزوايا', 'soft corners card ناعم', strokeSvg(W, H, rrect(10, 10, 380, 280, 28), 4)],
  ['notched', 'Notched border', 'حد بزوايا مقعرة', 'certificate corners شهادة', strokeSvg(W, H, notched(10, 10, 380, 280, 26), 4)],
  ['brackets', 'Corner brackets', 'أقواس الزوايا', 'corners focus frame زوايا', strokeSvg(W, H, cornerBrackets(12, 12, 376, 276, 60), 6)],
  ['beaded', 'Beaded border', 'حد من الخرز', 'dots pearls beads لؤلؤ', fillSvg(W, H, dotsAlong(14, 14, 372, 272, 20, 5))],
  ['dotted', 'Dotted border', 'حد منقط', 'dots small light نقاط', fillSvg(W, H, dotsAlong(10, 10, 380, 280, 10, 2.2))],
  ['scalloped', 'Scalloped border', 'حد مموج الحواف', 'lace wavy edge دانتيل', strokeSvg(W, H, edgeWave(14, 14, 372, 272, -7, 5, false), 3)],
  ['zigzag', 'Zigzag border', 'حد متعرج', 'zigzag teeth edge أسنان', strokeSvg(W, H, edgeWave(14, 14, 372, 272, -6, 8, true), 3)],
  ['stepped', 'Stepped border', 'حد متدرج الزوايا', 'islamic carved panel زخرفة إسلامية', strokeSvg(W, H, steppedCorners(10, 10, 380, 280, 16) + steppedCorners(22, 22, 356, 256, 10), 3)],
  ['ticket', 'Ticket border', 'حد تذكرة', 'ticket coupon perforated قسيمة', strokeSvg(W, H, ticketEdge(10, 30, 380, 240, 9, 10), 3)],
  ['art-deco', 'Art deco border', 'حد على طراز آرت ديكو', 'gatsby vintage lines عتيق', strokeSvg(W, H, rrect(10, 10, 380, 280) + cornerBrackets(22, 22, 356, 256, 40) + cornerBrackets(32, 32, 336, 236, 22), 3)],
  ['starry', 'Starry corners', 'زوايا مرصعة بالنجوم', 'stars corners sparkle نجوم', fillSvg(W, H, [[28, 28], [372, 28], [372, 272], [28, 272]].map(([x, y]) => star(4, x, y, 18, 0.35)).join('') + frameRing(rrect(26, 26, 348, 248), rrect(29, 29, 342, 242)), 'evenodd')],
  ['diamond-corners', 'Diamond corners', 'زوايا معينة', 'corners rhombus elegant أنيق', fillSvg(W, H, [[20, 20], [380, 20], [380, 280], [20, 280]].map(([x, y]) => poly([[x, y - 14], [x + 14, y], [x, y + 14], [x - 14, y]])).join('') + frameRing(rrect(19, 19, 362, 262), rrect(22, 22, 356, 256)), 'evenodd')],
  ['dashed', 'Dashed border', 'حد متقطع', 'dashes cut coupon قص', dashedSvg()],
  ['wavy', 'Wavy border', 'حد متموج', 'waves soft playful مرح', strokeSvg(W, H, edgeWave(16, 16, 368, 268, 6, 3, false), 4)],
];

/**
 * Draws each dash as its own short line, one side at a time, going clockwise round the rectangle
 * from its top left corner.
 */
function dashedSvg() {
  let d = '';
  for (const [x0, y0, x1, y1] of [[10, 10, 390, 10], [390, 10, 390, 290], [390, 290, 10, 290], [10, 290, 10, 10]]) {
    const len = Math.hypot(x1 - x0, y1 - y0);
    // Rounded to whole dashes per side so the pattern starts afresh at each corner: 380 / 20 = 19
    // and 280 / 20 = 14, a spacing of exactly 20 on both.
    const n = Math.round(len / 20);
    for (let i = 0; i < n; i++) {
      const a = i / n;
      // A dash covers 0.55 of its spacing, which is 11 units. The round caps of the 4-unit stroke
      // add 2 at either end, so it looks 15 long with a gap of 5; a share near 0.8 would close the
      // gaps.
      const b = (i + 0.55) / n;
      d += `M${r2(x0 + (x1 - x0) * a)} ${r2(y0 + (y1 - y0) * a)}L${r2(x0 + (x1 - x0) * b)} ${r2(y0 + (y1 - y0) * b)}`;
    }
  }
  return strokeSvg(W, H, d, 4);
}

const SW = 600;
/**
 * Strips have a 600 × 40 viewBox. Several rows and both helpers below write heights such as 36, 38
 * or 16 directly, so they do not follow a change here.
 */
const SH = 40;

/**
 * Calls motif with the centre of each step and joins the path pieces. Motifs may leave out the y
 * argument when they use fixed heights, as the bunting does. For line patterns the pieces must
 * connect: the zigzag moves to (0, 30) first, and each motif then ends where the next begins.
 */
function repeatStrip(step, motif) {
  let d = '';
  // Begins half a step in, so both ends of the strip have the same margin as long as the step
  // divides 600, as the steps used below do. Step 40 gives 15 motifs at x 20, 60, … 580.
  for (let x = step / 2; x < SW; x += step) d += motif(x, SH / 2);
  return d;
}

function meander() {
  // Greek key: a baseline with one squared spiral every 40 units.
  let d = `M0 36H${SW}`;
  // Each key starts on the baseline at y 36, so the strokes join, then winds inwards and stops
  // freely at y 20. The first spans x 4 to 34 and the next starts at 44, leaving 10 units between
  // them; 600 / 40 gives 15 whole keys.
  for (let x = 0; x < SW; x += 40) d += `M${x + 4} 36V4H${x + 34}V28H${x + 14}V14H${x + 24}V20`;
  return d;
}

function scallopStrip() {
  let d = `M0 0H${SW}V16`;
  // Works from right to left, where sweep flag 1 makes the half circles hang down from y 16 to y
  // 31. The step of 30 is the diameter of the arcs and goes into 600 exactly 20 times, so the last
  // one ends at x 0 and closing the path draws the left edge.
  for (let x = SW; x > 0; x -= 30) d += `A15 15 0 0 1 ${x - 30} 16`;
  return `${d}Z`;
}

/**
 * Rows have the same form as RECT_BORDERS so that both can go through one mapping. Ids need to be
 * unique only within this list: "zigzag" is in both, and the "strip-" prefix added later tells
 * them apart. Rows that pass "evenodd" rely on it for holes, such as the smaller circle inside
 * each loop of the lace.
 */
const STRIPS = [
  ['dots', 'Dot strip', 'شريط نقاط', 'divider dots row فاصل', fillSvg(SW, SH, repeatStrip(20, (x, y) => circle(x, y, 5)))],
  ['diamonds', 'Diamond chain', 'سلسلة معينات', 'divider rhombus chain فاصل', fillSvg(SW, SH, repeatStrip(30, (x, y) => poly([[x, y - 14], [x + 12, y], [x, y + 14], [x - 12, y]])) + rrect(0, 19, SW, 2))],
  ['stars', 'Row of stars', 'صف نجوم', 'divider stars rating فاصل', fillSvg(SW, SH, repeatStrip(40, (x, y) => star(5, x, y + 1, 15, 0.45)))],
  ['hearts', 'Row of hearts', 'صف قلوب', 'divider love valentine حب', fillSvg(SW, SH, repeatStrip(40, (x, y) => `M${x} ${y + 13}C${x - 20} ${y} ${x - 12} ${y - 16} ${x} ${y - 6}C${x + 12} ${y - 16} ${x + 20} ${y} ${x} ${y + 13}Z`))],
  ['bunting', 'Bunting', 'رايات احتفالية', 'party flags pennants احتفال', fillSvg(SW, SH, repeatStrip(40, (x) => poly([[x - 16, 4], [x + 16, 4], [x, 38]])) + rrect(0, 1, SW, 3))],
  ['scallops', 'Scallop strip', 'شريط مموج الحواف', 'lace edge trim دانتيل', fillSvg(SW, SH, scallopStrip())],
  ['zigzag', 'Bold zigzag', 'تعرج عريض', 'chevron divider teeth أسنان', strokeSvg(SW, SH, `M0 30${repeatStrip(30, (x) => `L${x} 10L${x + 15} 30`)}`, 5)],
  ['wave', 'Bold wave', 'موجة عريضة', 'wave water divider ماء', strokeSvg(SW, SH, `M0 20${repeatStrip(60, (x) => `Q${x - 15} 4 ${x} 20T${x + 30} 20`)}`, 5)],
  ['meander', 'Greek key', 'مفتاح يوناني', 'meander classic divider كلاسيكي', strokeSvg(SW, SH, meander(), 3)],
  ['chain', 'Chain links', 'حلقات سلسلة', 'chain link rope حبل', strokeSvg(SW, SH, repeatStrip(40, (x, y) => rrect(x - 18, y - 9, 36, 18, 9)), 3)],
  ['beads', 'Beads and bars', 'خرز وقضبان', 'divider beads ornament زينة', fillSvg(SW, SH, repeatStrip(40, (x, y) => circle(x, y, 6) + rrect(x + 10, y - 2, 20, 4, 2)))],
  ['crescents', 'Crescents and stars', 'أهلة ونجوم', 'ramadan eid night رمضان عيد', fillSvg(SW, SH, repeatStrip(60, (x, y) => `M${x - 8} ${y - 14}A14 14 0 1 0 ${x + 6} ${y + 8}A11 11 0 0 1 ${x - 8} ${y - 14}Z` + star(5, x + 22, y, 7, 0.45)))],
  ['islamic-band', 'Islamic star band', 'شريط نجوم إسلامية', 'islamic geometric eight زخرفة إسلامية', fillSvg(SW, SH, repeatStrip(40, (x, y) => star(8, x, y, 18, 0.7654, -90) + circle(x, y, 7)) + frameRing(rrect(0, 0, SW, 40), rrect(0, 3, SW, 34)), 'evenodd')],
  ['vine', 'Leafy vine', 'غصن بأوراق', 'leaves floral nature أوراق', fillSvg(SW, SH, rrect(0, 19, SW, 2) + repeatStrip(30, (x, y) => `M${x} ${y}Q${x + 6} ${y - 16} ${x + 16} ${y - 16}Q${x + 12} ${y - 2} ${x} ${y}Z` + `M${x + 15} ${y}Q${x + 21} ${y + 16} ${x + 31} ${y + 16}Q${x + 27} ${y + 2} ${x + 15} ${y}Z`))],
  ['lace', 'Lace trim', 'حاشية دانتيل', 'lace delicate wedding زفاف', fillSvg(SW, SH, repeatStrip(30, (x, y) => circle(x, y - 6, 8) + circle(x, y - 6, 4) + circle(x, y + 12, 3)), 'evenodd')],
  ['checker', 'Checker strip', 'شريط مربعات', 'checkered race squares سباق', fillSvg(SW, SH, repeatStrip(40, (x) => rrect(x - 20, 0, 20, 20) + rrect(x, 20, 20, 20)))],
  ['arrows', 'Arrow row', 'صف أسهم', 'chevrons direction divider اتجاه', strokeSvg(SW, SH, repeatStrip(30, (x, y) => `M${x - 6} ${y - 10}L${x + 4} ${y}L${x - 6} ${y + 10}`), 4)],
  ['rope', 'Twisted rope', 'حبل مجدول', 'rope braid nautical بحري', strokeSvg(SW, SH, repeatStrip(24, (x, y) => `M${x - 12} ${y + 10}C${x - 6} ${y + 10} ${x + 6} ${y - 10} ${x + 12} ${y - 10}`) + `M0 10H${SW}M0 30H${SW}`, 3)],
];

// Frames -------------------------------------------------------------------------------------------

const FRAMES = [
  ['pentagon', 'Pentagon frame', 'إطار خماسي', 'polygon', regular(5, 50, 52.5, 50)],
  ['heptagon', 'Heptagon frame', 'إطار سباعي', 'polygon', regular(7, 50, 51, 50)],
  ['decagon', 'Decagon frame', 'إطار عشاري', 'polygon', regular(10, 50, 50, 50)],
  ['star-4', 'Four-point star frame', 'إطار نجمة رباعية', 'star', star(4, 50, 50, 50, 0.45)],
  ['star-6', 'Six-point star frame', 'إطار نجمة سداسية', 'star hexagram', star(6, 50, 50, 50, 0.6)],
  ['star-8', 'Eight-point star frame', 'إطار نجمة ثمانية', 'star islamic إسلامي', star(8, 50, 50, 50, 0.7654)],
  ['scalloped', 'Scalloped frame', 'إطار مموج الحواف', 'seal badge lace', scallop(50, 50, 45, 14)],
  ['pointed-arch', 'Pointed arch frame', 'إطار قوس مدبب', 'arch mosque window نافذة', 'M0 100V52C0 30 20 12 50 0C80 12 100 30 100 52V100Z'],
  ['horseshoe-arch', 'Horseshoe arch frame', 'إطار قوس حدوي', 'arch moorish andalusian أندلسي', 'M12 100V74A46 46 0 1 1 88 74V100Z'],
  ['dome', 'Dome frame', 'إطار قبة', 'mosque dome roof مسجد', 'M0 100V84C0 52 20 28 50 18C80 28 100 52 100 84V100Z'],
  ['shield', 'Shield frame', 'إطار درع', 'badge crest emblem شعار', 'M50 0L100 14V48C100 76 78 94 50 100C22 94 0 76 0 48V14Z'],
  ['cloud', 'Cloud frame', 'إطار سحابة', 'sky dream soft', 'M24 84C10 84 0 74 0 60C0 48 8 40 18 38C18 22 32 10 48 12C58 2 76 2 86 14C96 18 100 28 98 40C100 52 100 70 88 80C82 84 76 84 70 84Z'],
  ['drop', 'Drop frame', 'إطار قطرة', 'water tear', 'M50 0C50 0 92 44 92 64A42 36 0 0 1 8 64C8 44 50 0 50 0Z'],
  ['speech', 'Speech bubble frame', 'إطار فقاعة كلام', 'chat quote talk حوار', 'M50 0C78 0 100 17 100 40C100 63 78 80 50 80C44 80 38 79 32 77L8 100L16 70C6 62 0 52 0 40C0 17 22 0 50 0Z'],
  ['flower', 'Flower frame', 'إطار زهرة', 'floral petals spring', scallop(50, 50, 36, 6)],
  ['rounded-square', 'Rounded square frame', 'إطار مربع مستدير الزوايا', 'soft card app', rrect(0, 0, 100, 100, 20)],
  ['ticket', 'Ticket frame', 'إطار تذكرة', 'coupon event pass', 'M0 0H100V38A12 12 0 0 0 100 62V100H0V62A12 12 0 0 0 0 38Z'],
  ['label', 'Label frame', 'إطار ملصق', 'tag price sticker', 'M0 0H76L100 50L76 100H0Z'],
  ['parallelogram', 'Slanted frame', 'إطار مائل', 'parallelogram dynamic', 'M24 0H100L76 100H0Z'],
  ['trapezoid', 'Trapezoid frame', 'إطار شبه منحرف', 'perspective', 'M16 0H84L100 100H0Z'],
  ['semicircle', 'Semicircle frame', 'إطار نصف دائري', 'half round rainbow', 'M0 100A50 100 0 0 1 100 100Z'],
  ['quarter', 'Quarter circle frame', 'إطار ربع دائري', 'corner fan', 'M0 100V0A100 100 0 0 1 100 100Z'],
  ['window', 'Arched window frame', 'إطار نافذة مقوسة', 'window arch tall', 'M0 100V30A30 30 0 0 1 30 0H70A30 30 0 0 1 100 30V100Z'],
  ['seal', 'Seal frame', 'إطار ختم', 'badge stamp rosette', star(24, 50, 50, 50, 0.9)],
  ['cut-corner', 'Cut-corner frame', 'إطار مشطوف الزوايا', 'octagon plate label', 'M16 0H84L100 16V84L84 100H16L0 84V16Z'],
  ['wavy', 'Wavy frame', 'إطار متموج', 'waves playful soft', edgeWave(4, 4, 92, 92, -4, 4, false)],
  ['rub-el-hizb', 'Rub el Hizb frame', 'إطار ربع الحزب', 'islamic star eight زخرفة إسلامية', poly(ring(8, 50, 50, 50, 0.7654, -90))],
  ['lens', 'Lens frame', 'إطار عدسي', 'almond eye vesica', 'M0 50C20 8 80 8 100 50C80 92 20 92 0 50Z'],
  ['flat-hexagon', 'Flat hexagon frame', 'إطار سداسي أفقي', 'hexagon honeycomb', regular(6, 50, 50, 50, 0)],
];

// Backgrounds --------------------------------------------------------------------------------------

const stop = (offset, color) => ({ offset, color, opacity: 1 });
/**
 * Spaces the colours evenly from 0 to 1: two sit at 0 and 1, three at 0, 0.5 and 1. At least two
 * are needed, since a single colour would divide 0 by 0 and give a NaN offset. The centre is
 * filled in as well, so linear and radial gradients have the same fields.
 */
const linear = (angle, ...colors) => ({ type: 'linear', angle, cx: 0.5, cy: 0.5, stops: colors.map((c, i) => stop(r2(i / (colors.length - 1)), c)) });
/**
 * Spaces its colours as linear does, but takes a centre and fixes the angle at 0. The centre is
 * given as fractions: moonlight passes 0.7 and 0.25, while the vignette stays in the middle at 0.5
 * and 0.5.
 */
const radial = (cx, cy, ...colors) => ({ type: 'radial', angle: 0, cx, cy, stops: colors.map((c, i) => stop(r2(i / (colors.length - 1)), c)) });

/**
 * Rows are id, English name, Arabic name, tags and a gradient. The gradients are made as the
 * module loads, so stop, linear and radial, being constants, must be defined above this array. The
 * order of the colours is the order of the stops, first colour at offset 0.
 */
const BACKGROUNDS = [
  ['desert-dusk', 'Desert dusk', 'غسق الصحراء', 'sand evening warm', linear(180, '#f6c28b', '#d9735b', '#5b2a4a')],
  ['morning-mist', 'Morning mist', 'ضباب الصباح', 'soft pale calm', linear(160, '#f4f7fb', '#d9e4f0')],
  ['sea-breeze', 'Sea breeze', 'نسيم البحر', 'blue fresh summer', linear(135, '#a8edea', '#4facfe')],
  ['golden-hour', 'Golden hour', 'الساعة الذهبية', 'gold warm sunset', linear(120, '#fddb92', '#f6a04d')],
  ['rose-garden', 'Rose garden', 'حديقة الورد', 'pink floral romantic', linear(135, '#ffdde1', '#ee9ca7')],
  ['night-sky', 'Night sky', 'سماء الليل', 'dark blue stars', linear(180, '#0f1a3d', '#2c3e7a')],
  ['lavender-field', 'Lavender field', 'حقل الخزامى', 'purple calm floral', linear(150, '#e6dcff', '#a18cd1')],
  ['fresh-mint', 'Fresh mint', 'انتعاش النعناع', 'green fresh light', linear(135, '#e0fff4', '#7de2b8')],
  ['sunrise-glow', 'Sunrise glow', 'وهج الشروق', 'morning orange pink', linear(180, '#ff9a8b', '#ff6a88', '#ff99ac')],
  ['ocean-depth', 'Ocean depth', 'أعماق المحيط', 'deep sea navy', linear(180, '#1cb5e0', '#000851')],
  ['autumn-leaves', 'Autumn leaves', 'أوراق الخريف', 'orange brown warm', linear(135, '#f8b500', '#c0392b')],
  ['citrus', 'Citrus splash', 'نضارة الحمضيات', 'lemon orange fresh', linear(120, '#fff200', '#ffa62b')],
  ['berry', 'Berry smoothie', 'عصير التوت', 'purple pink sweet', linear(135, '#c471ed', '#f64f59')],
  ['forest-canopy', 'Forest canopy', 'ظلال الغابة', 'green deep nature', linear(180, '#5a8f3c', '#1e3d26')],
  ['arctic-ice', 'Arctic ice', 'جليد القطب', 'cold white blue', linear(160, '#ffffff', '#c9e7f5', '#8ec5e6')],
  ['peach-cream', 'Peach cream', 'كريمة الخوخ', 'peach soft pastel', linear(135, '#ffecd2', '#fcb69f')],
  ['royal-purple', 'Royal purple', 'أرجواني ملكي', 'purple luxury dark', linear(135, '#41295a', '#2f0743')],
  ['emerald-bay', 'Emerald bay', 'خليج الزمرد', 'green teal sea', linear(135, '#43cea2', '#185a9d')],
  ['sandstone', 'Sandstone', 'حجر رملي', 'beige desert earth', linear(160, '#eadbc8', '#c8a27c')],
  ['coral-reef', 'Coral reef', 'شعاب مرجانية', 'coral orange sea', linear(135, '#ff9966', '#ff5e62')],
  ['midnight-blue', 'Midnight blue', 'أزرق منتصف الليل', 'navy dark elegant', linear(180, '#232526', '#1a2a6c')],
  ['cotton-candy', 'Cotton candy', 'غزل البنات', 'pink blue pastel', linear(135, '#fbc2eb', '#a6c1ee')],
  ['olive-grove', 'Olive grove', 'بستان الزيتون', 'olive green earth', linear(150, '#d4d39a', '#6b7b3a')],
  ['saffron', 'Saffron', 'زعفران', 'orange spice warm', linear(135, '#ffd36e', '#e8741c')],
  ['dates-honey', 'Dates and honey', 'تمر وعسل', 'brown gold ramadan رمضان', linear(160, '#f3c77a', '#8a4b24')],
  ['ramadan-night', 'Ramadan night', 'ليلة رمضانية', 'ramadan night navy gold رمضان', linear(180, '#1b1f4b', '#3b2f6b', '#c9a227')],
  ['eid-morning', 'Eid morning', 'صباح العيد', 'eid festive bright عيد', linear(135, '#fff3c4', '#ffc3a0', '#a1c4fd')],
  ['pearl', 'Pearl', 'لؤلؤ', 'white shimmer soft', linear(135, '#fdfbfb', '#ebedee')],
  ['copper', 'Copper', 'نحاس', 'metal bronze warm', linear(135, '#e6a57e', '#8c4a2f')],
  ['silver', 'Silver', 'فضة', 'metal grey cool', linear(135, '#eef0f3', '#9aa3ad')],
  ['charcoal', 'Charcoal', 'فحم', 'dark grey black', linear(180, '#434343', '#000000')],
  ['spring-meadow', 'Spring meadow', 'مرج ربيعي', 'green yellow fresh', linear(160, '#d4fc79', '#96e6a1')],
  ['storm-clouds', 'Storm clouds', 'غيوم العاصفة', 'grey dramatic dark', linear(180, '#8e9eab', '#3b4753')],
  ['flamingo', 'Flamingo', 'فلامنغو', 'pink bright tropical', linear(135, '#ff758c', '#ff7eb3')],
  ['lagoon', 'Lagoon', 'بحيرة ساحلية', 'turquoise water calm', linear(135, '#00c9a7', '#0a8f9e')],
  ['aurora', 'Aurora', 'الشفق القطبي', 'northern lights green purple', linear(135, '#00c6a7', '#1e3c72', '#8e44ad')],
  ['cinnamon', 'Cinnamon', 'قرفة', 'brown spice warm', linear(150, '#d7a27a', '#7b3f1d')],
  ['pistachio', 'Pistachio', 'فستق', 'green light nutty', linear(135, '#e3f0c7', '#9cbf5e')],
  ['plum', 'Plum', 'برقوق', 'purple deep fruit', linear(135, '#8e2de2', '#4a00e0')],
  ['sky-blue', 'Sky blue', 'أزرق سماوي', 'blue light clear', linear(180, '#cfe9ff', '#6ab7ff')],
  ['sunflower', 'Sunflower', 'دوار الشمس', 'yellow bright summer', linear(135, '#ffe259', '#ffa751')],
  ['orchid', 'Wild orchid', 'أوركيد بري', 'purple pink floral', linear(135, '#da77f2', '#845ef7')],
  ['turquoise', 'Turquoise', 'فيروز', 'blue green gem', linear(135, '#5ee7df', '#21a1b3')],
  ['radiant-sun', 'Radiant sun', 'شمس مشعة', 'radial glow yellow', radial(0.5, 0.5, '#fff6b7', '#f6a04d', '#d9534f')],
  ['spotlight', 'Spotlight', 'بقعة ضوء', 'radial stage dark', radial(0.5, 0.35, '#ffffff', '#bfc6d1', '#2b2f3a')],
  ['glow', 'Soft glow', 'توهج ناعم', 'radial pastel light', radial(0.5, 0.5, '#ffffff', '#ffe3ec')],
  ['moonlight', 'Moonlight', 'ضوء القمر', 'radial night blue', radial(0.7, 0.25, '#e8f0ff', '#5a6fa8', '#141b3a')],
  ['vignette', 'Vignette', 'حواف معتمة', 'radial dark edges', radial(0.5, 0.5, '#f5f5f5', '#9a9a9a', '#2a2a2a')],
  ['candlelight', 'Candlelight', 'ضوء الشموع', 'radial warm orange', radial(0.5, 0.6, '#fff1c1', '#e0893a', '#3a1c0c')],
];

// Tile patterns ------------------------------------------------------------------------------------

const TILES = [
  ['diamonds', 'diamonds', 'نقش معينات', 'rhombus geometric', { d: 'M10 2L18 10L10 18L2 10Z', w: 20, h: 20, cells: 8, fillRule: 'nonzero', stroke: false }],
  ['scales', 'scales', 'نقش حراشف', 'fish mermaid scale', { d: 'M0 10A10 10 0 0 1 20 10M-10 20A10 10 0 0 1 10 20M10 20A10 10 0 0 1 30 20', w: 20, h: 10, cells: 8, fillRule: 'nonzero', stroke: true }],
  ['zigzag', 'zigzag stripes', 'نقش متعرج', 'chevron stripes', { d: 'M0 8L5 2L10 8L15 2L20 8', w: 20, h: 10, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['herringbone', 'herringbone', 'نقش عظم سمكة', 'parquet weave', { d: 'M0 10L10 0M10 5L20 15M10 -5L20 5', w: 20, h: 10, cells: 8, fillRule: 'nonzero', stroke: true }],
  ['basket-weave', 'basket weave', 'نقش منسوج', 'weave textile', { d: 'M1 1H19V4H1ZM1 6H19V9H1ZM21 1H24V19H21ZM26 1H29V19H26ZM36 1H39V19H36ZM31 1H34V19H31ZM1 21H4V39H1ZM6 21H9V39H6ZM11 21H14V39H11ZM16 21H19V39H16ZM21 21H39V24H21ZM21 26H39V29H21ZM21 31H39V34H21ZM21 36H39V39H21ZM1 11H19V14H1ZM1 16H19V19H1Z', w: 40, h: 40, cells: 4, fillRule: 'nonzero', stroke: false }],
  ['quatrefoil', 'quatrefoils', 'نقش رباعي الفصوص', 'gothic moroccan lobes', { d: `${circle(10, 5, 5)}${circle(15, 10, 5)}${circle(10, 15, 5)}${circle(5, 10, 5)}`, w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['star-tiles', 'star tiles', 'نقش بلاط نجمي', 'islamic geometric zellige زليج', { d: star(8, 10, 10, 9.5, 0.7654, -90) + circle(10, 10, 3.5), w: 20, h: 20, cells: 6, fillRule: 'evenodd', stroke: false }],
  ['hexagons', 'hexagon outlines', 'نقش سداسيات', 'honeycomb geometric', { d: 'M0 8.66L5 0H15L20 8.66L15 17.32H5ZM20 8.66H30', w: 30, h: 17.32, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['staggered-dots', 'staggered dots', 'نقش نقاط متبادلة', 'polka offset', { d: circle(5, 5, 2.5) + circle(15, 15, 2.5), w: 20, h: 20, cells: 8, fillRule: 'nonzero', stroke: false }],
  ['crosshatch', 'crosshatch', 'نقش خطوط متقاطعة', 'hatch lattice lines', { d: 'M0 0L20 20M20 0L0 20', w: 20, h: 20, cells: 10, fillRule: 'nonzero', stroke: true }],
  ['gingham', 'gingham', 'نقش مربعات قماشية', 'plaid check picnic', { d: 'M0 0H10V20H0ZM10 0H20V10H10Z', w: 20, h: 20, cells: 8, fillRule: 'nonzero', stroke: false }],
  ['arches', 'arches', 'نقش أقواس', 'arch window retro', { d: 'M2 20V10A8 8 0 0 1 18 10V20', w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['trellis', 'Moroccan trellis', 'نقش تعريشة مغربية', 'ogee lattice moroccan مغربي', { d: 'M10 0C14 4 14 6 20 10C14 14 14 16 10 20C6 16 6 14 0 10C6 6 6 4 10 0Z', w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['sawtooth', 'sawtooth', 'نقش أسنان منشار', 'triangles teeth', { d: 'M0 10L10 0L20 10Z', w: 20, h: 10, cells: 8, fillRule: 'nonzero', stroke: false }],
  ['brick', 'brickwork', 'نقش طوب', 'brick wall masonry', { d: 'M0 0H20M0 10H20M10 0V10M0 10V20M20 10V20', w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['seigaiha', 'seigaiha waves', 'نقش أمواج يابانية', 'japanese waves circles', { d: 'M0 10A10 10 0 0 1 20 10M4 10A6 6 0 0 1 16 10M8 10A2 2 0 0 1 12 10M-10 20A10 10 0 0 1 10 20M-6 20A6 6 0 0 1 6 20M10 20A10 10 0 0 1 30 20M14 20A6 6 0 0 1 26 20', w: 20, h: 10, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['dashes', 'dashes', 'نقش شرطات', 'lines broken', { d: 'M2 4H12V6H2ZM12 14H22V16H12Z', w: 20, h: 20, cells: 8, fillRule: 'nonzero', stroke: false }],
  ['leaves', 'leaves', 'نقش أوراق', 'foliage botanical nature', { d: 'M4 16Q4 6 14 4Q14 14 4 16Z', w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: false }],
  ['hearts', 'hearts', 'نقش قلوب', 'love valentine romantic حب', { d: 'M10 15C4 11 4 6 7 5C8.5 4.5 10 5.5 10 7C10 5.5 11.5 4.5 13 5C16 6 16 11 10 15Z', w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: false }],
  ['little-stars', 'little stars', 'نقش نجوم صغيرة', 'stars night sky', { d: star(5, 6, 6, 4, 0.45) + star(5, 16, 15, 3, 0.45), w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: false }],
  ['crescents', 'crescents', 'نقش أهلة', 'moon ramadan eid رمضان', { d: 'M9 3A7 7 0 1 0 16 12A5.5 5.5 0 0 1 9 3Z', w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: false }],
  ['lattice', 'diagonal lattice', 'نقش شبكي مائل', 'diamond grid trellis', { d: 'M0 10L10 0L20 10L10 20Z', w: 20, h: 20, cells: 8, fillRule: 'nonzero', stroke: true }],
  ['ripples', 'ripples', 'نقش تموجات', 'water waves lines', { d: 'M0 5C5 0 5 0 10 5S15 10 20 5M0 15C5 10 5 10 10 15S15 20 20 15', w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: true }],
  ['nested-squares', 'nested squares', 'نقش مربعات متداخلة', 'squares concentric geometric', { d: `${rrect(1, 1, 18, 18)}${rrect(5, 5, 10, 10)}`, w: 20, h: 20, cells: 6, fillRule: 'nonzero', stroke: true }],
];

/**
 * Rows are key, English name, Arabic name and colour. The key ends up in the entry's id and the
 * names in its title, so renaming a key changes the ids of the tiles that use it. Tiles choose by
 * position, so adding, removing or reordering colours deals them out anew and changes ids too.
 */
const TILE_COLOURS = [
  ['gold', 'Gold', 'ذهبي', '#c9a227'],
  ['navy', 'Navy', 'كحلي', '#1c3d6e'],
  ['teal', 'Teal', 'فيروزي', '#1f8a8a'],
  ['coral', 'Coral', 'مرجاني', '#f06b5a'],
  ['rose', 'Rose', 'وردي', '#d9588a'],
  ['olive', 'Olive', 'زيتوني', '#6b7b3a'],
  ['violet', 'Violet', 'بنفسجي', '#7c5cff'],
  ['charcoal', 'Charcoal', 'فحمي', '#33333d'],
];

/**
 * Turns the tables into one flat list, made once on loading. The prefixes keep ids unique between
 * tables: "pentagon" becomes both shape-pentagon and frame-x-pentagon. The oval is added by hand
 * because its mask is an ellipse and has no path. Each tile yields two entries, in colours i and i
 * + 3 modulo 8, which always differ: tile 0 is gold and coral, tile 6 violet and navy. Entries
 * with a color can be recoloured; frames and backgrounds cannot.
 */
export const ARTWORK = [
  ...SHAPES.map(([id, en, ar, tags, d, rule], i) =>
    entry(`shape-${id}`, 'shapes', en, ar, `${tags} shape شكل`, 'svg', { svg: fillSvg(100, 100, d, rule), color: SHAPE_INKS[i % SHAPE_INKS.length] }, true),
  ),
  ...[...RECT_BORDERS, ...STRIPS.map(([id, ...rest]) => [`strip-${id}`, ...rest])].map(([id, en, ar, tags, svg]) =>
    entry(`border-${id}`, 'borders', en, ar, `${tags} border ornament حد زخرفة`, 'svg', { svg, color: '#1c1830' }, true),
  ),
  ...FRAMES.map(([id, en, ar, tags, d]) =>
    entry(`frame-x-${id}`, 'frames', en, ar, `photo image ${tags} صورة إطار`, 'frame', { mask: { kind: 'path', d, name: id } }, false),
  ),
  entry('frame-x-oval', 'frames', 'Oval frame', 'إطار بيضوي', 'photo image ellipse portrait صورة إطار', 'frame', { mask: { kind: 'ellipse' } }, false),
  ...BACKGROUNDS.map(([id, en, ar, tags, gradient]) =>
    entry(`bg-${id}`, 'backgrounds', en, ar, `gradient background ${tags} تدرج خلفية`, 'background', { gradient }, false),
  ),
  ...TILES.flatMap(([id, en, ar, tags, tile], i) =>
    [TILE_COLOURS[i % TILE_COLOURS.length], TILE_COLOURS[(i + 3) % TILE_COLOURS.length]].map(([key, colourEn, colourAr, color]) =>
      entry(`tile-${id}-${key}`, 'patterns', `${colourEn} ${en}`, `${ar} ${colourAr}`, `${tags} ${colourEn.toLowerCase()} pattern tile نمط نقش`, 'pattern', { tile, color }, true),
    ),
  ),
];
