// Sticker composites: badges, ribbons, stamps, greeting cards and shop signs.

import type { GroupNode } from '../../core/document/types';
import type { AssetBuildContext } from '../assetRecords';
import { circleD, starD } from '../vectorPaths';
import { baseSize, byLang, ellipse, group, label, pathNode, rect } from './compositeKit';
import { ARCH_D, BANNER_D, BANNER_ENDS_D, CORD_D, CRESCENT_D, DOME_D, HEART_D, RIBBON_D, TAG_D, TRUCK_D } from './compositeShapes';

/**
 * Shape shared by the sticker builders: each returns a new group with its lengths taken as
 * fractions of baseSize(c). As with the infographics, L takes the English value first and the
 * Arabic one second.
 */
type Builder = (context: AssetBuildContext) => GroupNode;

/** The group turned about its centre; nodes turn about their top-left corner, so that corner moves. */
function rotated(node: GroupNode, degrees: number): GroupNode {
  // The node takes degrees, but Math.sin and Math.cos need radians.
  const a = (degrees * Math.PI) / 180;
  const hw = node.width / 2;
  const hh = node.height / 2;
  // Turning about the corner would carry the centre from (hw, hh) to the bracketed point; the
  // corner moves by the difference, which puts the centre back. A 100 × 36 group at -8° moves by
  // about -2.02 in x and, by the next line, +7.13 in y.
  const x = node.x + hw - (hw * Math.cos(a) - hh * Math.sin(a));
  const y = node.y + hh - (hw * Math.sin(a) + hh * Math.cos(a));
  // Returns a shallow copy that shares the children. The angle is set, not added, so the group
  // passed in must not be turned already.
  return { ...node, x, y, rotation: degrees };
}

/**
 * The star's radius of 49 about (50, 50) leaves one unit free inside the 100 × 100 view box. The
 * 50% label is the same in both languages, so only the word above it changes font.
 */
const saleBurst: Builder = (c) => {
  const L = byLang(c);
  const s = 0.3 * baseSize(c);
  return group(L('Sale sticker', 'شارة تخفيض'), [
    pathNode(starD(50, 50, 49, 18, 0.82), 0, 0, s, s, 100, 100, '#ef233c', 'Burst'),
    label(L('SALE', 'خصم'), 0, 0.27 * s, s, 0.17 * s, { fontFamily: L('Bebas Neue', 'Lalezar'), fontWeight: 400 }),
    label('50%', 0, 0.47 * s, s, 0.2 * s, { fontFamily: 'Montserrat', fontWeight: 800 }),
  ]);
};

/**
 * Built like the sale burst, but with fewer and shallower points: 12 at 0.86 instead of 18 at
 * 0.82.
 */
const newBadge: Builder = (c) => {
  const L = byLang(c);
  const s = 0.22 * baseSize(c);
  return group(L('New badge', 'شارة جديد'), [
    pathNode(starD(50, 50, 49, 12, 0.86), 0, 0, s, s, 100, 100, '#7c5cff', 'Seal'),
    label(L('NEW', 'جديد'), 0, 0.3 * s, s, 0.26 * s, { fontFamily: L('Montserrat', 'Cairo'), fontWeight: 800 }),
  ]);
};

/**
 * The label must come after the ribbon, as later children lie on top; the other stickers order
 * their parts by the same rule.
 */
const bestSeller: Builder = (c) => {
  const L = byLang(c);
  const w = 0.42 * baseSize(c);
  const h = 0.26 * w;
  return group(L('Best seller', 'شريط الأكثر مبيعًا'), [
    pathNode(RIBBON_D, 0, 0, w, h, 200, 50, '#ffb020', 'Ribbon'),
    label(L('BEST SELLER', 'الأكثر مبيعًا'), 0, 0.18 * h, w, 0.46 * h, { fill: '#1c1830', fontFamily: L('Montserrat', 'Cairo'), fontWeight: 800 }),
  ]);
};

/**
 * The height of 0.5 w matches the 120 × 60 view box, so the tag is not distorted. The text box
 * covers 0.04 w to 0.78 w and keeps the text off the right end of the tag.
 */
const limited: Builder = (c) => {
  const L = byLang(c);
  const w = 0.36 * baseSize(c);
  const h = 0.5 * w;
  return group(L('Limited offer', 'عرض محدود'), [
    pathNode(TAG_D, 0, 0, w, h, 120, 60, '#1c1830', 'Tag', { fillRule: 'evenodd' }),
    label(L('LIMITED OFFER', 'عرض محدود'), 0.04 * w, 0.34 * h, 0.74 * w, 0.22 * h, { fontFamily: L('Montserrat', 'Tajawal'), fontWeight: 800 }),
  ]);
};

const comingSoon: Builder = (c) => {
  const L = byLang(c);
  const w = 0.4 * baseSize(c);
  const h = 0.36 * w;
  // The stamp is only an outline, with a null fill, so whatever lies behind shows through. The
  // stroke scales with the width but stays at least 2, to remain visible on small pages.
  const stamp = group(L('Coming soon', 'ختم قريبًا'), [
    rect('Stamp', 0, 0, w, h, { fill: null, stroke: '#e63946', strokeWidth: Math.max(2, 0.025 * w), cornerRadius: 0.12 * h }),
    label(L('COMING SOON', 'قريبًا'), 0, 0.22 * h, w, 0.42 * h, { fill: '#e63946', fontFamily: L('Bebas Neue', 'Lalezar'), fontWeight: 400 }),
  ]);
  // Turned last, because rotated needs the finished group's width and height to find its centre.
  return rotated(stamp, -8);
};

/**
 * The height of 0.92 s repeats the 100 × 92 view box, so the heart keeps its shape. The Arabic
 * text is set larger, 0.18 s against 0.14 s.
 */
const thankYou: Builder = (c) => {
  const L = byLang(c);
  const s = 0.28 * baseSize(c);
  return group(L('Thank you', 'شكرًا'), [
    pathNode(HEART_D, 0, 0, s, 0.92 * s, 100, 92, '#ff5c8a', 'Heart'),
    label(L('Thank you', 'شكرًا'), 0, 0.26 * s, s, L(0.14, 0.18) * s, { fontFamily: L('Dancing Script', 'Aref Ruqaa') }),
  ]);
};

/**
 * A corner radius of half the height turns both ends into half circles.
 */
const follow: Builder = (c) => {
  const L = byLang(c);
  const w = 0.4 * baseSize(c);
  const h = 0.24 * w;
  return group(L('Follow us', 'تابعنا'), [
    rect('Pill', 0, 0, w, h, { fill: '#1c1830', cornerRadius: h / 2 }),
    label(L('Follow for more', 'تابعنا للمزيد'), 0, 0.22 * h, w, 0.42 * h, { fontFamily: L('Poppins', 'Tajawal') }),
  ]);
};

/**
 * The disc is centred on the star, since 0.17 + 0.66 + 0.17 = 1, and the text box takes the same
 * inset and width to stay inside the disc. The star has the same point count and start angle as
 * the stars pattern.
 */
const eid: Builder = (c) => {
  const L = byLang(c);
  const s = 0.34 * baseSize(c);
  return group(L('Eid Mubarak', 'عيد مبارك'), [
    pathNode(starD(50, 50, 49, 8, 0.78, -67.5), 0, 0, s, s, 100, 100, '#c9a227', 'Star'),
    ellipse('Circle', 0.17 * s, 0.17 * s, 0.66 * s, 0.66 * s, { fill: '#14532d' }),
    label(L('Eid Mubarak', 'عيد مبارك'), 0.17 * s, 0.4 * s, 0.66 * s, L(0.1, 0.13) * s, {
      fill: '#f6e7b4',
      fontFamily: L('Playfair Display', 'Aref Ruqaa'),
    }),
  ]);
};

/**
 * The crescent is sized from h in both directions, which keeps it square, and 0.18 + 0.64 + 0.18 =
 * 1 centres it vertically on the card. It stays on the left in both languages.
 */
const ramadan: Builder = (c) => {
  const L = byLang(c);
  const w = 0.44 * baseSize(c);
  const h = 0.34 * w;
  return group(L('Ramadan Kareem', 'رمضان كريم'), [
    rect('Card', 0, 0, w, h, { fill: '#1e1b4b', cornerRadius: 0.5 * h }),
    pathNode(CRESCENT_D, 0.06 * w, 0.18 * h, 0.64 * h, 0.64 * h, 100, 100, '#f4c95d', 'Crescent'),
    label(L('Ramadan Kareem', 'رمضان كريم'), 0.2 * w, 0.26 * h, 0.76 * w, 0.38 * h, { fill: '#f4c95d', fontFamily: L('Playfair Display', 'El Messiri') }),
  ]);
};

const rating: Builder = (c) => {
  const L = byLang(c);
  const s = 0.08 * baseSize(c);
  // One path serves all five stars, which differ only in x. At 1.15 s apart they leave gaps of
  // 0.15 s, and the row is 4 × 1.15 s + s = 5.6 s wide.
  const star = starD(50, 50, 48, 5, 0.45);
  return group(
    L('Rating', 'تقييم'),
    [0, 1, 2, 3, 4].map((i) => pathNode(star, 1.15 * s * i, 0, s, s, 100, 100, '#ffb020', `Star ${i + 1}`)),
  );
};

/**
 * The dome is centred above the text: 0.41 w on either side of its 0.18 w.
 */
const friday: Builder = (c) => {
  const L = byLang(c);
  const w = 0.42 * baseSize(c);
  const h = 0.5 * w;
  return group(L("Jumu'ah Mubarak", 'جمعة مباركة'), [
    rect('Card', 0, 0, w, h, { fill: '#14532d', cornerRadius: 0.14 * h }),
    pathNode(DOME_D, 0.41 * w, 0.1 * h, 0.18 * w, 0.22 * h, 100, 60, '#f4c95d', 'Dome'),
    label(L("Jumu'ah Mubarak", 'جمعة مباركة'), 0, 0.42 * h, w, L(0.2, 0.26) * h, { fill: '#f6e7b4', fontFamily: L('Playfair Display', 'Reem Kufi') }),
  ]);
};

/**
 * The darker ends come first so that the banner covers them where they overlap. Both paths use the
 * same box and the same 200 × 72 view box, so they stay aligned; changing one box alone would pull
 * them apart.
 */
const adha: Builder = (c) => {
  const L = byLang(c);
  const w = 0.5 * baseSize(c);
  const h = 0.36 * w;
  return group(L('Eid al-Adha', 'عيد أضحى مبارك'), [
    pathNode(BANNER_ENDS_D, 0, 0, w, h, 200, 72, '#0f3d22', 'Banner ends'),
    pathNode(BANNER_D, 0, 0, w, h, 200, 72, '#14532d', 'Banner'),
    label(L('Happy Eid al-Adha', 'عيد أضحى مبارك'), 0.14 * w, 0.24 * h, 0.72 * w, L(0.22, 0.28) * h, {
      fill: '#f4c95d',
      fontFamily: L('Playfair Display', 'El Messiri'),
    }),
  ]);
};

/**
 * The truck is measured in h, not w, so it follows the height of the pill. It ends at 0.35 h +
 * 0.84 h = 1.19 h, the text box starts at 1.2 h, and its width of w - 1.35 h leaves 0.15 h free on
 * the right.
 */
const freeDelivery: Builder = (c) => {
  const L = byLang(c);
  const w = 0.44 * baseSize(c);
  const h = 0.26 * w;
  return group(L('Free delivery', 'توصيل مجاني'), [
    rect('Pill', 0, 0, w, h, { fill: '#06d6a0', cornerRadius: h / 2 }),
    pathNode(TRUCK_D, 0.35 * h, 0.2 * h, 0.84 * h, 0.6 * h, 64, 46, '#073b4c', 'Truck'),
    label(L('FREE DELIVERY', 'توصيل مجاني'), 1.2 * h, 0.27 * h, w - 1.35 * h, 0.4 * h, { fill: '#073b4c', fontFamily: L('Montserrat', 'Tajawal'), fontWeight: 800 }),
  ]);
};

const soldOut: Builder = (c) => {
  const L = byLang(c);
  const s = 0.3 * baseSize(c);
  // With the even-odd rule the four circles give a thick ring from 48 to 43, a gap down to 38, a
  // thin ring to 36 and an open centre for the text. The `evenodd` option on the path is what
  // keeps the gap and centre empty.
  const rings = [48, 43, 38, 36].map((r) => circleD(50, 50, r)).join('');
  const stamp = group(L('Sold out', 'نفدت الكمية'), [
    pathNode(rings, 0, 0, s, s, 100, 100, '#d62828', 'Stamp ring', { fillRule: 'evenodd' }),
    label(L('SOLD OUT', 'نفدت الكمية'), 0.12 * s, L(0.38, 0.36) * s, 0.76 * s, L(0.15, 0.16) * s, {
      fill: '#d62828',
      fontFamily: L('Bebas Neue', 'Lalezar'),
      fontWeight: 400,
    }),
  ]);
  // Turned about the centre as the last step, like the coming-soon stamp.
  return rotated(stamp, -12);
};

/**
 * The cord reaches down to 0.4 h while the board starts at 0.36 h. The board comes later and hides
 * the lower ends of the cord, so no gap shows between them.
 */
const openSign: Builder = (c) => {
  const L = byLang(c);
  const w = 0.34 * baseSize(c);
  const h = 0.62 * w;
  return group(L('Open', 'مفتوح'), [
    pathNode(CORD_D, 0, 0, w, 0.4 * h, 100, 44, null, 'String', { stroke: '#6b4226', strokeWidth: Math.max(1.5, 0.02 * w) }),
    rect('Board', 0, 0.36 * h, w, 0.64 * h, { fill: '#ffffff', stroke: '#1c1830', strokeWidth: Math.max(2, 0.025 * w), cornerRadius: 0.08 * h }),
    label(L('OPEN', 'مفتوح'), 0, 0.5 * h, w, 0.3 * h, { fill: '#2a9d8f', fontFamily: L('Bebas Neue', 'Lalezar'), fontWeight: 400 }),
  ]);
};

/**
 * The arch has a square view box but is drawn w wide and 0.62 w high, so its path coordinates act
 * as percentages of each side.
 */
const welcome: Builder = (c) => {
  const L = byLang(c);
  const w = 0.36 * baseSize(c);
  const h = 0.62 * w;
  return group(L('Welcome', 'أهلًا وسهلًا'), [
    pathNode(ARCH_D, 0, 0, w, h, 100, 100, '#8b1e3f', 'Arch'),
    label(L('Welcome', 'أهلًا وسهلًا'), 0, 0.48 * h, w, L(0.2, 0.22) * h, { fill: '#fdf0d5', fontFamily: L('Dancing Script', 'Aref Ruqaa') }),
  ]);
};

/**
 * The crescent uses w for both of its sides to stay square, and is centred by 0.32 + 0.36 + 0.32 =
 * 1. It ends at about 0.44 h, above the text box at 0.52 h.
 */
const hijri: Builder = (c) => {
  const L = byLang(c);
  const w = 0.3 * baseSize(c);
  const h = 1.05 * w;
  return group(L('Hijri New Year', 'سنة هجرية سعيدة'), [
    rect('Card', 0, 0, w, h, { fill: '#0b1d3a', cornerRadius: 0.1 * w }),
    pathNode(CRESCENT_D, 0.32 * w, 0.1 * h, 0.36 * w, 0.36 * w, 100, 100, '#f4c95d', 'Crescent'),
    label(L('Happy Hijri New Year', 'سنة هجرية سعيدة'), 0.08 * w, 0.52 * h, 0.84 * w, L(0.1, 0.13) * h, {
      fill: '#f6e7b4',
      fontFamily: L('Playfair Display', 'El Messiri'),
    }),
  ]);
};

/**
 * The code itself is not translated and keeps Montserrat in both languages; only the heading above
 * it changes.
 */
const promoCode: Builder = (c) => {
  const L = byLang(c);
  const w = 0.42 * baseSize(c);
  const h = 0.36 * w;
  return group(L('Promo code', 'كود الخصم'), [
    rect('Coupon', 0, 0, w, h, { fill: '#fff3b0', stroke: '#e09f3e', strokeWidth: Math.max(2, 0.012 * w), dash: 'dashed', cornerRadius: 0.12 * h }),
    label(L('PROMO CODE', 'كود الخصم'), 0, 0.14 * h, w, 0.2 * h, { fill: '#9e2a2b', fontFamily: L('Montserrat', 'Tajawal') }),
    label('SAVE20', 0, 0.44 * h, w, 0.32 * h, { fill: '#540b0e', fontFamily: 'Montserrat', fontWeight: 800 }),
  ]);
};

/**
 * Many keys are hyphenated and differ from the constant names, so a builder can be renamed here
 * without changing its key; the shorthand entries are the exception.
 */
export const STICKER_BUILDERS: Readonly<Record<string, Builder>> = {
  'sale-burst': saleBurst,
  'new-badge': newBadge,
  'best-seller': bestSeller,
  limited,
  'coming-soon': comingSoon,
  'thank-you': thankYou,
  follow,
  eid,
  ramadan,
  rating,
  friday,
  adha,
  'free-delivery': freeDelivery,
  'sold-out': soldOut,
  'open-sign': openSign,
  welcome,
  hijri,
  'promo-code': promoCode,
};
