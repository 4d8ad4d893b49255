// Records of the layout generator and the working state of one layout attempt: page units, text
// kinds, layer names, and the making of measured text boxes.

import type { DesignArchetype, DesignContent } from '../../../../shared/assist/designContent';
import { createText } from '../document/factories';
import type { Gradient, Node, TextAlign, TextNode } from '../document/types';
import { fontSpecOf } from '../text/fontSpec';
import { layoutText } from '../text/layoutText';
import type { TextMeasurer } from '../text/measurer';
import { weightOf, type FontPair } from './fontPairs';
import type { BrandStyle, DesignColors, DesignScheme } from './palette';

export type { TextMeasurer };

export type LayoutRole =
  | 'background'
  | 'decor'
  | 'panel'
  | 'band'
  | 'divider'
  | 'image'
  | 'headline'
  | 'accent-line'
  | 'subheadline'
  | 'body'
  | 'cta-bg'
  | 'cta'
  | 'details'
  | 'contact'
  | 'badge'
  | 'badge-text';

/** Layer name of each role; the design assistant passes its own in the interface language. */
export const DEFAULT_NAMES: Readonly<Record<LayoutRole, string>> = Object.freeze({
  background: 'Background',
  decor: 'Decoration',
  panel: 'Card',
  band: 'Band',
  divider: 'Divider',
  image: 'Image placeholder',
  headline: 'Headline',
  'accent-line': 'Accent line',
  subheadline: 'Subheadline',
  body: 'Body text',
  'cta-bg': 'Button',
  cta: 'Call to action',
  details: 'Details',
  contact: 'Contact',
  badge: 'Offer badge',
  'badge-text': 'Offer',
});

export interface DesignLayoutOptions {
  width: number;
  height: number;
  archetype: DesignArchetype;
  scheme: DesignScheme;
  brand: BrandStyle | null;
  measurer: TextMeasurer;
  names?: Partial<Record<LayoutRole, string>>;
  /** Only for `designVariations`: 1 to 4, default 4. */
  count?: number;
}

export interface DesignLayout {
  archetype: DesignArchetype;
  scheme: DesignScheme;
  width: number;
  height: number;
  background: string;
  backgroundGradient: Gradient | null;
  /** Bottom first, all top-level, each with a fresh id. */
  nodes: Node[];
  roles: Record<string, LayoutRole>;
  palette: DesignColors;
  fonts: FontPair;
  scale: number;
  /** False when the content overflowed even at the smallest scale. */
  fits: boolean;
}

export interface LayoutContext {
  content: DesignContent;
  W: number;
  H: number;
  /** min(W, H) / 100. */
  u: number;
  /** round(7.5 u). */
  m: number;
  rtl: boolean;
  palette: DesignColors;
  fonts: FontPair;
  measurer: TextMeasurer;
  scale: number;
  nodes: Node[];
  roles: Record<string, LayoutRole>;
  names: Readonly<Record<LayoutRole, string>>;
  overflow: boolean;
}

export type TextKind = 'headline' | 'band-headline' | 'subheadline' | 'body' | 'cta' | 'details' | 'contact' | 'badge-text';

export interface TextKindStyle {
  /** Size in units u at scale 1, on a landscape page and on any other. */
  landscape: number;
  portrait: number;
  family: 'heading' | 'body';
  /** The weight wanted of the body family; null takes the pair's own weight. */
  weight: number | null;
  lineHeightArabic: number;
  lineHeight: number;
}

const heading: TextKindStyle = { landscape: 10.5, portrait: 9.2, family: 'heading', weight: null, lineHeightArabic: 1.35, lineHeight: 1.12 };

export const TEXT_KINDS: Readonly<Record<TextKind, TextKindStyle>> = Object.freeze({
  headline: heading,
  'band-headline': heading,
  subheadline: { landscape: 4.8, portrait: 4.3, family: 'body', weight: 600, lineHeightArabic: 1.55, lineHeight: 1.3 },
  body: { landscape: 3.6, portrait: 3.2, family: 'body', weight: null, lineHeightArabic: 1.65, lineHeight: 1.45 },
  cta: { landscape: 3.9, portrait: 3.4, family: 'body', weight: 700, lineHeightArabic: 1.5, lineHeight: 1.25 },
  details: { landscape: 3.4, portrait: 3, family: 'body', weight: 600, lineHeightArabic: 1.55, lineHeight: 1.35 },
  contact: { landscape: 3, portrait: 2.7, family: 'body', weight: null, lineHeightArabic: 1.55, lineHeight: 1.35 },
  'badge-text': { landscape: 4.4, portrait: 4.4, family: 'body', weight: 800, lineHeightArabic: 1.3, lineHeight: 1.05 },
});

/** A page is landscape when W / H > 1.3. */
export const isLandscape = (W: number, H: number): boolean => W / H > 1.3;

export function createContext(
  content: DesignContent,
  W: number,
  H: number,
  palette: DesignColors,
  fonts: FontPair,
  measurer: TextMeasurer,
  scale: number,
  names: Readonly<Record<LayoutRole, string>> = DEFAULT_NAMES,
): LayoutContext {
  const u = Math.min(W, H) / 100;
  return {
    content,
    W,
    H,
    u,
    m: Math.round(7.5 * u),
    rtl: content.language === 'ar',
    palette,
    fonts,
    measurer,
    scale,
    nodes: [],
    roles: {},
    names,
    overflow: false,
  };
}

/** Names the node after its role (and label), appends it on top and records its role. */
export function add<T extends Node>(ctx: LayoutContext, node: T, role: LayoutRole, label = ''): T {
  node.name = label ? `${ctx.names[role]}: ${label}` : ctx.names[role];
  ctx.nodes.push(node);
  ctx.roles[node.id] = role;
  return node;
}

export type Corner = 'tl' | 'tr' | 'bl' | 'br';

/** The corner of a side where reading starts: the right one in Arabic. */
export const startCorner = (ctx: LayoutContext, side: 't' | 'b'): Corner => `${side}${ctx.rtl ? 'r' : 'l'}`;
export const endCorner = (ctx: LayoutContext, side: 't' | 'b'): Corner => `${side}${ctx.rtl ? 'l' : 'r'}`;
export const startAlign = (ctx: LayoutContext): TextAlign => (ctx.rtl ? 'right' : 'left');

/** Font size of a kind at the context's scale before any factor, unrounded. */
export function kindSize(ctx: LayoutContext, kind: TextKind): number {
  const style = TEXT_KINDS[kind];
  return (isLandscape(ctx.W, ctx.H) ? style.landscape : style.portrait) * ctx.u * ctx.scale;
}

export function kindFont(ctx: LayoutContext, kind: TextKind): { family: string; weight: number } {
  const style = TEXT_KINDS[kind];
  if (style.family === 'heading') return { family: ctx.fonts.heading, weight: ctx.fonts.headingWeight };
  const family = ctx.fonts.body;
  return { family, weight: style.weight === null ? ctx.fonts.bodyWeight : weightOf(family, style.weight) };
}

/** Most times a headline shrinks to fit three lines and its widest word. */
const HEADLINE_SHRINKS = 8;

function sized(ctx: LayoutContext, kind: TextKind, value: string, width: number, align: TextAlign, color: string, size: number): TextNode {
  const style = TEXT_KINDS[kind];
  const font = kindFont(ctx, kind);
  const node = createText(0, 0, Math.max(10, Math.round(width)), {
    text: value,
    fontSize: size,
    fontFamily: font.family,
    fontWeight: font.weight,
    lineHeight: ctx.rtl ? style.lineHeightArabic : style.lineHeight,
    fill: color,
    align,
  });
  node.direction = ctx.rtl ? 'rtl' : 'ltr';
  return node;
}

const r2 = (v: number): number => Math.round(v * 100) / 100;

/** Width of the widest run between white space, in the node's font and direction. */
export function longestWord(ctx: LayoutContext, node: TextNode): number {
  const spec = fontSpecOf(node);
  const dir = ctx.rtl ? 'rtl' : 'ltr';
  let widest = 0;
  for (const word of node.text.split(/\s+/)) {
    if (word) widest = Math.max(widest, ctx.measurer.measure(word, spec, dir));
  }
  return widest;
}

/** Lays the node out and sets its height; gives the layout's widest line. */
function measureNode(ctx: LayoutContext, node: TextNode): { lines: number; widest: number } {
  const layout = layoutText(node, ctx.measurer);
  node.height = r2(layout.height);
  let widest = 0;
  for (const line of layout.lines) widest = Math.max(widest, line.width);
  return { lines: layout.lines.length, widest };
}

/** A measured text box of a kind at a given font size, with its widest laid-out line. */
export function textOfSize(
  ctx: LayoutContext,
  kind: TextKind,
  value: string,
  width: number,
  align: TextAlign,
  color: string,
  size: number,
): { node: TextNode; lines: number; widest: number } {
  const node = sized(ctx, kind, value, width, align, color, size);
  return { node, ...measureNode(ctx, node) };
}

/** A measured text box of a kind at (0, 0); headlines shrink to three lines and their widest word. */
export function text(ctx: LayoutContext, kind: TextKind, value: string, width: number, align: TextAlign, color: string, factor = 1): TextNode {
  const base = kindSize(ctx, kind);
  let size = Math.max(8, Math.round(base * factor));
  let made = textOfSize(ctx, kind, value, width, align, color, size);
  if (kind !== 'headline' && kind !== 'band-headline') return made.node;
  for (let i = 0; i < HEADLINE_SHRINKS; i++) {
    const tooBig = made.lines > 3 || longestWord(ctx, made.node) > made.node.width + 0.5;
    if (!tooBig || size <= 0.55 * base) break;
    size = Math.max(8, Math.round(0.9 * size));
    made = textOfSize(ctx, kind, value, width, align, color, size);
  }
  return made.node;
}
