// Infographic composites: progress, steps, statistics, timeline, charts, lists, quote and price card.

import type { GroupNode, Node } from '../../core/document/types';
import type { AssetBuildContext } from '../assetRecords';
import { circleD, num, r2 } from '../vectorPaths';
import { baseSize, byLang, ellipse, group, label, pathNode, rect } from './compositeKit';
import { TICK_D } from './compositeShapes';

/**
 * Shape shared by the builders below. Each one takes its lengths as fractions of baseSize(c), so
 * the proportions hold at any size, and picks texts, fonts and mirrored positions through L,
 * English value first and Arabic second.
 */
type Builder = (context: AssetBuildContext) => GroupNode;

const INK = '#1c1830';

/**
 * The filled part is 0.75 w wide to agree with the 75% written in the label, so the two must
 * change together. In Arabic it starts at 0.25 w and ends at 0.25 w + 0.75 w = w, which makes the
 * bar grow from the right edge of the track.
 */
const progress: Builder = (c) => {
  const L = byLang(c);
  const w = 0.6 * baseSize(c);
  const h = 0.06 * w;
  return group(L('Progress bar', 'شريط تقدم'), [
    label(L('Progress 75%', 'الإنجاز ٧٥٪'), 0, 0, w, 1.1 * h, { fill: INK, align: L('left', 'right') }),
    rect('Track', 0, 1.6 * h, w, h, { fill: '#e7e3f5', cornerRadius: h / 2 }),
    rect('Progress', L(0, 0.25 * w), 1.6 * h, 0.75 * w, h, { fill: '#7c5cff', cornerRadius: h / 2 }),
  ]);
};

/**
 * Indexed by step number, so there must be at least as many colours as step names.
 */
const STEP_COLORS = ['#7c5cff', '#ff5c8a', '#22b8a7'];

const steps: Builder = (c) => {
  const L = byLang(c);
  const s = 0.12 * baseSize(c);
  // Distance from one circle to the next; with circles s wide it leaves 1.2 s of connector visible
  // between them.
  const p = 2.2 * s;
  const names = L(['Plan', 'Design', 'Launch'], ['التخطيط', 'التصميم', 'الإطلاق']);
  // The connector runs from the centre of the first circle (s / 2) to the centre of the last (s /
  // 2 + 2 p). It goes in first so that the circles lie over it.
  const children: Node[] = [rect('Connector', s / 2, s / 2 - 0.03 * s, 2 * p, 0.06 * s, { fill: '#d4cfe6' })];
  names.forEach((name, i) => {
    // Arabic steps run from right to left: step 1 lands in slot 2 and step 3 in slot 0. The 2 is
    // the last index of names and must follow its length.
    const x = L(i, 2 - i) * p;
    // The name box is 2 s wide and starts 0.5 s before the circle, so both share the centre x +
    // 0.5 s. Neighbouring circles are 2.2 s apart, which leaves 0.2 s between two name boxes.
    children.push(
      ellipse(`Step ${i + 1}`, x, 0, s, s, { fill: STEP_COLORS[i] }),
      label(String(i + 1), x, 0.2 * s, s, 0.45 * s, { fontFamily: 'Montserrat', fontWeight: 800 }),
      label(name, x - 0.5 * s, 1.15 * s, 2 * s, 0.26 * s, { fill: INK }),
    );
  });
  return group(L('Steps', 'خطوات'), children);
};

/**
 * The shadow lengths scale with w like the card itself, so the card looks the same at every size.
 * The figure is the same text in both languages and keeps one font; only the caption changes font
 * with the language.
 */
const stat: Builder = (c) => {
  const L = byLang(c);
  const w = 0.36 * baseSize(c);
  const h = 0.62 * w;
  return group(L('Stat card', 'بطاقة إحصائية'), [
    rect('Card', 0, 0, w, h, {
      fill: '#ffffff',
      cornerRadius: 0.06 * w,
      shadow: { color: INK, blur: 0.08 * w, offsetX: 0, offsetY: 0.025 * w, opacity: 0.15 },
    }),
    label('+250K', 0, 0.16 * h, w, 0.34 * h, { fill: '#7c5cff', fontFamily: 'Montserrat', fontWeight: 800 }),
    label(L('Happy customers', 'عميل سعيد'), 0, 0.6 * h, w, 0.15 * h, { fill: '#5b5670', fontFamily: L('Inter', 'Tajawal'), fontWeight: 500 }),
  ]);
};

/**
 * The timeline divides its width by 3 and mirrors with 3 - i, both of which assume exactly four
 * years.
 */
const YEARS = ['2023', '2024', '2025', '2026'];

const timeline: Builder = (c) => {
  const L = byLang(c);
  const w = 0.7 * baseSize(c);
  const r = 0.03 * w;
  // The line is 0.008 w thick and starts 0.004 w above r, so its middle runs through the centres
  // of the points.
  const children: Node[] = [rect('Line', 0, r - 0.004 * w, w, 0.008 * w, { fill: INK })];
  YEARS.forEach((year, i) => {
    // Spreads the centres from 0 to w, so the outer points stick out by r past the ends of the
    // line. For Arabic, the first year sits at w and the last at 0.
    const cx = (w / 3) * L(i, 3 - i);
    // The last year gets the accent colour by its index, so the accent moves to the left end in
    // Arabic. The year box is 0.2 w wide and starts 0.1 w before cx, which centres it on the
    // point.
    children.push(
      ellipse(`Point ${i + 1}`, cx - r, 0, 2 * r, 2 * r, { fill: i === YEARS.length - 1 ? '#ff5c8a' : '#7c5cff' }),
      label(year, cx - 0.1 * w, 2.6 * r, 0.2 * w, 0.045 * w, { fill: INK, fontFamily: 'Montserrat' }),
    );
  });
  return group(L('Timeline', 'خط زمني'), children);
};

/** The 70 % ring segment, clockwise from the top, in a 100 × 100 view box. */
export function donutValueD(): string {
  // 70 % of a full turn: 0.7 × 2π = 1.4π, or 252°.
  const a = 1.4 * Math.PI;
  // Sine for x and minus cosine for y put angle zero at the top and turn clockwise, as y grows
  // downwards. On the outer radius 48 the segment ends at about (4.35, 64.83).
  const ex = (rho: number): string => num(r2(50 + rho * Math.sin(a)));
  const ey = (rho: number): string => num(r2(50 - rho * Math.cos(a)));
  // The outer arc runs clockwise, a line steps in to radius 36, and the inner arc runs back to
  // (50, 14). Both large-arc flags are 1 because 252° is more than half a turn; a share below 50 %
  // would need 0, or the short way round would be drawn.
  return `M50 2A48 48 0 1 1 ${ex(48)} ${ey(48)}L${ex(36)} ${ey(36)}A36 36 0 1 0 50 14Z`;
}

/**
 * The track is two circles whose inner one becomes a hole through the even-odd rule, while the
 * value is one closed outline with the same radii, 48 and 36. The 70% label repeats the share
 * fixed in donutValueD.
 */
const donut: Builder = (c) => {
  const L = byLang(c);
  const s = 0.3 * baseSize(c);
  return group(L('Percent ring', 'حلقة نسبة'), [
    pathNode(circleD(50, 50, 48) + circleD(50, 50, 36), 0, 0, s, s, 100, 100, '#ece8f7', 'Track', { fillRule: 'evenodd' }),
    pathNode(donutValueD(), 0, 0, s, s, 100, 100, '#22b8a7', 'Value', { fillRule: 'nonzero' }),
    label('70%', 0, 0.36 * s, s, 0.2 * s, { fill: INK, fontFamily: 'Montserrat', fontWeight: 800 }),
  ]);
};

/**
 * Bar heights as fractions of the chart height, paired by index with BAR_COLORS.
 */
const BAR_VALUES = [0.55, 0.8, 0.4, 1];
const BAR_COLORS = ['#c9c1f0', '#9f8cf7', '#c9c1f0', '#7c5cff'];

const bars: Builder = (c) => {
  const L = byLang(c);
  const w = 0.5 * baseSize(c);
  const h = 0.7 * w;
  // Bars stand 1.6 bw apart, so the fourth ends at 3 × 1.6 + 1 = 5.8 bw. The axis runs from -0.3
  // bw to 6.1 bw, 6.4 bw in all, and so overhangs the bars by 0.3 bw on both sides.
  const bw = w / 6.4;
  return group(L('Bar chart', 'مخطط أعمدة'), [
    ...BAR_VALUES.map((value, i) =>
      rect(`Bar ${i + 1}`, 1.6 * bw * i, h - h * value, bw, h * value, { fill: BAR_COLORS[i], cornerRadius: 0.18 * bw }),
    ),
    rect('Axis', -0.3 * bw, h, w, Math.max(1, 0.008 * w), { fill: INK }),
  ]);
};

const checklist: Builder = (c) => {
  const L = byLang(c);
  const w = 0.55 * baseSize(c);
  const s = 0.07 * w;
  const items = L(['Professional design', 'Full Arabic support', 'Works offline'], ['تصميم احترافي', 'دعم كامل للعربية', 'يعمل دون إنترنت']);
  const children: Node[] = [];
  items.forEach((text, i) => {
    const y = 1.9 * s * i;
    // The circle sits at the left edge in English and at the right edge in Arabic; the text takes
    // the rest of the row, with a gap of 0.4 s to the circle either way.
    const cx = L(0, w - s);
    // The tick is centred in its circle: 0.22 + 0.56 + 0.22 = 1 across and 0.26 + 0.48 + 0.26 = 1
    // down.
    children.push(
      ellipse(`Check ${i + 1}`, cx, y, s, s, { fill: '#22b8a7' }),
      pathNode(TICK_D, cx + 0.22 * s, y + 0.26 * s, 0.56 * s, 0.48 * s, 24, 22, null, 'Tick', {
        stroke: '#ffffff',
        strokeWidth: Math.max(1.5, 0.12 * s),
      }),
      label(text, L(1.4 * s, 0), y + 0.02 * s, w - 1.4 * s, 0.62 * s, {
        fill: INK,
        fontWeight: 500,
        fontFamily: L('Inter', 'Tajawal'),
        align: L('left', 'right'),
      }),
    );
  });
  return group(L('Checklist', 'قائمة تحقق'), children);
};

const quote: Builder = (c) => {
  const L = byLang(c);
  const w = 0.6 * baseSize(c);
  // One alignment for all three labels, so the mark, the sentence and the name share an edge. In
  // Arabic the mark's box starts at 0.82 w and, being 0.18 w wide, ends flush with the text at w.
  const align = L('left', 'right') as 'left' | 'right';
  return group(L('Quote', 'اقتباس'), [
    label(L('“', '”'), L(0, 0.82 * w), -0.06 * w, 0.18 * w, 0.22 * w, { fill: '#7c5cff', fontFamily: 'Playfair Display', align }),
    label(L('Good design lets the idea speak clearly.', 'التصميم الجيد يجعل الفكرة تتحدث بوضوح.'), 0, 0.13 * w, w, 0.055 * w, {
      fill: INK,
      fontWeight: 500,
      fontFamily: L('Playfair Display', 'Amiri'),
      align,
    }),
    label(L('— Layla Haddad', '— ليلى حداد'), 0, 0.3 * w, w, 0.035 * w, { fill: '#5b5670', fontWeight: 500, fontFamily: L('Inter', 'Tajawal'), align }),
  ]);
};

/**
 * The button's corner radius is half its height of 0.13 h, which gives fully round ends. The two
 * price texts are separate amounts in their own currencies, not conversions of each other.
 */
const price: Builder = (c) => {
  const L = byLang(c);
  const w = 0.34 * baseSize(c);
  const h = 1.05 * w;
  return group(L('Price card', 'بطاقة سعر'), [
    rect('Card', 0, 0, w, h, { fill: INK, cornerRadius: 0.08 * w }),
    label(L('Gold plan', 'الباقة الذهبية'), 0, 0.1 * h, w, 0.08 * h, { fill: '#c9a227', fontFamily: L('Poppins', 'Tajawal') }),
    label(L('$99', '٩٩ ر.س'), 0, 0.28 * h, w, 0.2 * h, { fontFamily: L('Montserrat', 'Cairo'), fontWeight: 800 }),
    label(L('per month', 'شهريًا'), 0, 0.54 * h, w, 0.065 * h, { fill: '#b9b4cc', fontFamily: L('Inter', 'Tajawal'), fontWeight: 400 }),
    rect('Button', 0.15 * w, 0.74 * h, 0.7 * w, 0.13 * h, { fill: '#c9a227', cornerRadius: 0.065 * h }),
    label(L('Subscribe', 'اشترك الآن'), 0.15 * w, 0.76 * h, 0.7 * w, 0.07 * h, { fill: INK, fontFamily: L('Poppins', 'Tajawal') }),
  ]);
};

/**
 * The shorthand entries make each key equal to its constant's name, so renaming a builder also
 * changes the key it is found under.
 */
export const INFOGRAPHIC_BUILDERS: Readonly<Record<string, Builder>> = {
  progress,
  steps,
  stat,
  timeline,
  donut,
  bars,
  checklist,
  quote,
  price,
};
