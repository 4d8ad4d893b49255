// The palette review: the page's colours weighed by area, and the page recoloured into four
// colour harmonies around its heaviest colour, with contrast repaired on the result.

import { isShapeNode } from '../document/kinds/paint';
import type { Gradient, Node, Page, StyleRange } from '../document/types';
import { toHex } from '../../../../shared/color';
import { harmonyHues, hsl, hueOf, isNeutral, rgba, type HarmonyKind } from './colors';
import { checkContrast } from './contrastRule';
import { applyChanges, mergeChanges, type DesignProposal, type NodeChange, type PagePatch } from './proposals';

export interface ColorUse {
  /** Opaque "#rrggbb". */
  color: string;
  /**
   * Area in square page units, scaled down for strokes and text and summed over all uses of the
   * colour.
   */
  weight: number;
}

/** Harmonies offered, in order. */
export const PALETTE_HARMONIES: readonly HarmonyKind[] = ['complementary', 'analogous', 'triadic', 'split'];

const MAX_SWATCHES = 6;
/**
 * Anchors the swatches when the page has no non-neutral colour.
 */
const DEFAULT_HUE = 255;

/** The page's non-neutral colours by how much of the page they cover, heaviest first. */
export function pageColors(page: Page): ColorUse[] {
  const weights = new Map<string, number>();
  const add = (color: string | null | undefined, weight: number): void => {
    // Written as a negated comparison so that NaN is rejected along with zero and negative
    // weights.
    if (typeof color !== 'string' || !(weight > 0)) return;
    const c = rgba(color);
    // Nearly transparent paint, below 5% alpha, is hardly seen and must not steer the palette.
    if (!(c.a >= 0.05)) return;
    // Alpha is dropped from the key, so translucent and solid uses of one colour add up.
    const hex = toHex(c, false);
    if (isNeutral(hex)) return;
    weights.set(hex, (weights.get(hex) ?? 0) + weight);
  };
  const addStops = (gradient: Gradient, weight: number): void => {
    const stops = gradient.stops ?? [];
    // Stops share the area evenly whatever their offsets: three stops get a third each.
    for (const stop of stops) add(stop.color, weight / stops.length);
  };
  const area = page.width * page.height;
  // A gradient replaces the flat background, so only one of them is weighed.
  if (page.backgroundGradient) addStops(page.backgroundGradient, area);
  else add(page.background, area);
  const visit = (nodes: readonly Node[]): void => {
    for (const node of nodes) {
      // A missing size gives NaN, which becomes 0 here and is then ignored by `add`.
      const a = Math.abs(node.width * node.height) || 0;
      if (node.type !== 'text' && 'fillGradient' in node && node.fillGradient) addStops(node.fillGradient, a);
      else if (isShapeNode(node)) add(node.fill, a);
      if ('stroke' in node) add(node.stroke, 0.05 * a);
      if (node.type === 'text') {
        // Glyphs cover only part of their box, so the fill counts 30% and each style range 10%,
        // while a background counts in full.
        add(node.fill, 0.3 * a);
        add(node.background, a);
        for (const range of node.styles ?? []) add(range.fill, 0.1 * a);
      }
      if (node.type === 'group') visit(node.children ?? []);
    }
  };
  visit(page.nodes);
  // The sort is stable, so on equal weight the colour met first leads. The first entry matters
  // most, as proposePalettes keeps its hue.
  return [...weights].map(([color, weight]) => ({ color, weight })).sort((a, b) => b.weight - a.weight);
}

/** Opaque "#rrggbb" → new "#rrggbb". */
export type ColorMap = ReadonlyMap<string, string>;

/** The mapped colour; a translucent colour keeps its alpha. Unmapped and unreadable colours stay. */
export function mapColor(color: string, map: ColorMap): string {
  const c = rgba(color);
  const next = map.get(toHex(c, false));
  if (next === undefined) return color;
  // An original at half opacity gets the new colour with alpha 80 in hex; from 0.999 up it is
  // treated as solid.
  return c.a < 0.999 ? toHex({ ...rgba(next), a: c.a }, true) : next;
}

/**
 * Returns the same object when no stop changes. Callers compare by identity to decide whether a
 * patch is needed, so a needless copy would create empty changes.
 */
function mapGradient(gradient: Gradient | null | undefined, map: ColorMap): Gradient | null | undefined {
  if (!gradient) return gradient;
  let changed = false;
  const stops = gradient.stops.map((stop) => {
    const color = mapColor(stop.color, map);
    if (color === stop.color) return stop;
    changed = true;
    return { ...stop, color };
  });
  return changed ? { ...gradient, stops } : gradient;
}

/**
 * Holds only the fields whose value really changes, so an untouched node gives an empty object
 * that `recolor` drops.
 */
function nodePatch(node: Node, map: ColorMap): Record<string, unknown> {
  const patch: Record<string, unknown> = {};
  const color = (field: string, value: string | null | undefined): void => {
    if (typeof value !== 'string') return;
    const next = mapColor(value, map);
    if (next !== value) patch[field] = next;
  };
  const gradient = (field: string, value: Gradient | null | undefined): void => {
    const next = mapGradient(value, map);
    if (next !== value) patch[field] = next;
  };
  if (isShapeNode(node)) {
    color('fill', node.fill);
    gradient('fillGradient', node.fillGradient);
    color('stroke', node.stroke);
    gradient('strokeGradient', node.strokeGradient);
    return patch;
  }
  switch (node.type) {
    case 'line':
    case 'image':
      color('stroke', node.stroke);
      break;
    case 'text': {
      color('fill', node.fill);
      gradient('fillGradient', node.fillGradient);
      color('background', node.background);
      color('stroke', node.stroke);
      let changed = false;
      // Styles are patched as a whole array, so unchanged ranges are carried along to avoid losing
      // them.
      const styles = (node.styles ?? []).map((range): StyleRange => {
        if (!range.fill) return range;
        const fill = mapColor(range.fill, map);
        if (fill === range.fill) return range;
        changed = true;
        return { ...range, fill };
      });
      if (changed) patch.styles = styles;
      break;
    }
    case 'table':
    case 'chart':
    case 'code':
    case 'infographic':
    // A group has no patch of its own; `recolor` walks into its children.
    case 'group':
      break;
  }
  return patch;
}

/** Node and page patches that recolour the page through the map, in tree order. */
export function recolor(page: Page, map: ColorMap): { changes: NodeChange[]; page: PagePatch } {
  const changes: NodeChange[] = [];
  const visit = (nodes: readonly Node[]): void => {
    for (const node of nodes) {
      const patch = nodePatch(node, map);
      if (Object.keys(patch).length > 0) changes.push({ id: node.id, patch });
      if (node.type === 'group') visit(node.children ?? []);
    }
  };
  visit(page.nodes);
  const pagePatch: PagePatch = {};
  if (page.background) {
    const bg = mapColor(page.background, map);
    if (bg !== page.background) pagePatch.background = bg;
  }
  const gradient = mapGradient(page.backgroundGradient, map);
  if (gradient && gradient !== page.backgroundGradient) pagePatch.backgroundGradient = gradient;
  return { changes, page: pagePatch };
}

/**
 * The second modulo is needed because % keeps the sign in JavaScript: -30 becomes 330, and 435
 * becomes 75.
 */
const wrap = (h: number): number => ((h % 360) + 360) % 360;

/**
 * For each harmony, builds a colour map from the weighed colours, recolours the page through it,
 * repairs contrast on the result and merges both sets of changes into one proposal.
 */
export function proposePalettes(page: Page): DesignProposal[] {
  const used = pageColors(page);
  const base = used.length > 0 ? hueOf(used[0].color).h : DEFAULT_HUE;
  const out: DesignProposal[] = [];
  for (const harmony of PALETTE_HARMONIES) {
    const hues = harmonyHues(base, harmony).map(wrap);
    const map = new Map<string, string>();
    const swatches: string[] = [];
    used.forEach((use, i) => {
      const { h, s, l } = hueOf(use.color);
      // The heaviest colour keeps its hue and the rest cycle through the companions. With three
      // hues, colours 1, 2, 3 take hues 1, 2, 1; with two hues they all take hue 1.
      const hue = i === 0 ? h : hues[1 + ((i - 1) % (hues.length - 1))];
      // Saturation and lightness carry over, so light colours stay light and only the hue moves.
      const next = hsl(hue, s, l);
      map.set(use.color, next);
      // Different colours can become equal once they share a hue, and each result is shown once.
      if (!swatches.includes(next)) swatches.push(next);
    });
    // With nothing to recolour, the swatches show the harmony itself around the default hue.
    if (used.length === 0) for (const h of hues) swatches.push(hsl(h, 0.6, 0.5));
    const recoloured = recolor(page, map);
    // Contrast has to be checked after recolouring, because a new hue changes luminance even at
    // the same lightness.
    const fixed = checkContrast(applyChanges(page, recoloured.changes, recoloured.page));
    const changes = mergeChanges(recoloured.changes, fixed.changes);
    // A harmony that alters neither nodes nor page is not offered, so the list may be shorter than
    // four or empty.
    if (changes.length === 0 && Object.keys(recoloured.page).length === 0) continue;
    out.push({
      id: `palette-${harmony}`,
      kind: 'palette',
      changes,
      page: recoloured.page,
      swatches: swatches.slice(0, MAX_SWATCHES),
      harmony,
      count: changes.length,
    });
  }
  return out;
}
