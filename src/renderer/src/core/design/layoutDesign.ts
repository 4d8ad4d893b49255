// Layout runs: one archetype tried at falling text scales until the content fits, its texts raised
// to readable contrast, and up to four variations pairing archetypes with colour schemes.

import { DESIGN_ARCHETYPES, type DesignArchetype, type DesignContent } from '../../../../shared/assist/designContent';
import type { Node, Page } from '../document/types';
import { ARCHETYPES } from './archetypes';
import { ensureContrast, MIN_TEXT_CONTRAST } from './colors';
import { designFonts } from './fontPairs';
import { createContext, DEFAULT_NAMES, type DesignLayout, type DesignLayoutOptions, type LayoutContext, type LayoutRole } from './layoutKit';
import { backdropOf, paintOrder } from './paintOrder';
import { designPalette, type DesignColors, type DesignScheme } from './palette';

export { DEFAULT_NAMES };
export type { DesignLayout, DesignLayoutOptions, LayoutRole };

/**
 * Both lists fall, so putting this one in front keeps the order falling, and the first scale that
 * fits is also the largest that fits.
 */
const ROOMY_SCALES = [1.3, 1.15];
const SCALES = [1, 0.92, 0.85, 0.78, 0.72, 0.66, 0.6, 0.55, 0.5];

/** The scales to try, largest first: sparse content starts above 1. */
export function layoutScales(content: DesignContent): number[] {
  // Only these four optional texts count; headline, offer and contact do not. With just a body the
  // list has eleven scales from 1.3 down to 0.5; with a body and a cta it has nine, starting at 1.
  const filled = [content.subheadline, content.body, content.cta, content.details].filter((t) => t !== '').length;
  return filled <= 1 ? [...ROOMY_SCALES, ...SCALES] : [...SCALES];
}

/** Raises every text whose backdrop is known to the minimum contrast, twice over. */
function repairContrast(nodes: Node[], width: number, height: number, palette: DesignColors): Node[] {
  // The nodes passed in are not changed: a repaired text is a copy with a new fill. The copy keeps
  // its id, so the id-keyed roles of the layout still match.
  let list = nodes;
  // The second pass works out the backdrops again from the nodes with their new fills; when a pass
  // changes nothing, the loop ends early.
  for (let pass = 0; pass < 2; pass++) {
    const page: Page = {
      id: 'layout',
      name: '',
      width,
      height,
      background: palette.background,
      backgroundGradient: palette.backgroundGradient,
      nodes: list,
      guides: [],
      grid: null,
    };
    const items = paintOrder(page);
    // Keyed by node object, not id, so the replacement below reaches only texts standing directly
    // in the list.
    const fixed = new Map<Node, string>();
    items.forEach((item, i) => {
      if (item.node.type !== 'text') return;
      const backdrop = backdropOf(page, items, i);
      // With no known backdrop, as over a photo, there is nothing to measure against and the text
      // keeps its fill.
      if (!backdrop || backdrop.length === 0) return;
      const fill = ensureContrast(item.node.fill, backdrop, MIN_TEXT_CONTRAST);
      if (fill !== item.node.fill) fixed.set(item.node, fill);
    });
    if (fixed.size === 0) break;
    list = list.map((n) => (n.type === 'text' && fixed.has(n) ? { ...n, fill: fixed.get(n)! } : n));
  }
  return list;
}

/** The default layer names with the given non-empty ones over them. */
function layerNames(given: DesignLayoutOptions['names']): Record<LayoutRole, string> {
  // DEFAULT_NAMES is frozen and shared, so the overrides go into a copy.
  const names = { ...DEFAULT_NAMES };
  for (const role of Object.keys(DEFAULT_NAMES) as LayoutRole[]) {
    const name = given?.[role];
    if (typeof name === 'string' && name.trim() !== '') names[role] = name;
  }
  return names;
}

export function layoutDesign(content: DesignContent, options: DesignLayoutOptions): DesignLayout {
  const { width: W, height: H, archetype, scheme, brand, measurer } = options;
  const palette = designPalette(content, scheme, brand);
  const fonts = designFonts(content.language, content.mood, brand);
  const names = layerNames(options.names);
  const place = ARCHETYPES[archetype] ?? ARCHETYPES.centered;
  let ctx: LayoutContext | null = null;
  for (const scale of layoutScales(content)) {
    // Each attempt gets a fresh context, because placing appends nodes and sets the overflow flag;
    // reusing one would mix the layers of two scales.
    ctx = createContext(content, W, H, palette, fonts, measurer, scale, names);
    place(ctx);
    // When no scale fits, the loop runs out and the attempt at 0.5 is the one returned, with fits
    // false.
    if (!ctx.overflow) break;
  }
  const done = ctx!;
  return {
    archetype,
    scheme,
    width: W,
    height: H,
    background: palette.background,
    backgroundGradient: palette.backgroundGradient,
    nodes: repairContrast(done.nodes, W, H, palette),
    roles: done.roles,
    palette,
    fonts,
    scale: done.scale,
    fits: !done.overflow,
  };
}

export interface VariationEntry {
  archetype: DesignArchetype;
  scheme: DesignScheme;
}

/** Archetypes (the content's first) paired in order with schemes chosen by palette hint and mood. */
export function variationPlan(content: DesignContent, count = 4): VariationEntry[] {
  const first = DESIGN_ARCHETYPES.includes(content.archetype) ? content.archetype : 'centered';
  const archetypes = [first, ...DESIGN_ARCHETYPES.filter((a) => a !== first)];
  // The first matching case wins: a vibrant palette with a luxury mood still starts with dark.
  const schemes: DesignScheme[] =
    content.palette === 'dark' || content.mood === 'luxury'
      ? ['dark', 'light', 'bold', 'soft']
      : content.palette === 'vibrant' || content.mood === 'bold'
        ? ['bold', 'light', 'dark', 'soft']
        : ['light', 'bold', 'soft', 'dark'];
  // Whole numbers from 1 to 4: 2.7 gives 2, 0 gives 1, 9 gives 4, NaN gives 4. The cap matches the
  // four schemes, so schemes[i] below is defined.
  const n = Math.min(4, Math.max(1, Math.floor(Number.isFinite(count) ? count : 4)));
  return archetypes.slice(0, n).map((archetype, i) => ({ archetype, scheme: schemes[i] }));
}

export function designVariations(content: DesignContent, options: Omit<DesignLayoutOptions, 'archetype' | 'scheme'>): DesignLayout[] {
  // The entry is spread last so that its archetype and scheme win. Every variation searches its
  // own scale, so sizes may differ between them.
  return variationPlan(content, options.count ?? 4).map((entry) => layoutDesign(content, { ...options, ...entry }));
}
