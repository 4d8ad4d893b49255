// What the text controls show and the values their edits derive: run values over the inline
// editor's selection or the whole text, weight names and choices, and the sizes of the sliders.
import type { RunStyle, RunStyleKey, TextNode } from '../../core/document/types';
import { fontEntry } from '../../core/text/fontCatalogue';
import { uniformValue } from '../../core/text/styleRanges';
import type { TextEditMirror } from '../../store/inlineTextStore';
import type { TranslationKey } from '../../i18n';

/**
 * A character property as the controls show it: over the inline editor's selection (its own text
 * and ranges) when it edits this node, else over the whole text when it has ranges, else the node's
 * field. Undefined when the characters differ (mixed).
 */
export function runValue<K extends RunStyleKey>(node: TextNode, edit: TextEditMirror, key: K): RunStyle[K] | undefined {
  if (edit.nodeId === node.id) return uniformValue({ ...node, text: edit.text, styles: edit.styles }, edit.start, edit.end, key);
  if (node.styles.length > 0) return uniformValue(node, 0, node.text.length, key);
  return node[key];
}

/** The inline editor edits this node and has characters selected. */
export function editingRange(node: TextNode, edit: TextEditMirror): boolean {
  return edit.nodeId === node.id && edit.end > edit.start;
}

/** Weight number to the dictionary key of its name. */
export const WEIGHT_LABEL: Readonly<Record<number, TranslationKey>> = Object.freeze({
  100: 'props.weightThin',
  200: 'props.weightThin',
  300: 'props.weightLight',
  400: 'props.weightRegular',
  500: 'props.weightMedium',
  600: 'props.weightSemibold',
  700: 'props.weightBold',
  800: 'props.weightExtrabold',
  900: 'props.weightBlack',
});

export function weightLabelKey(weight: number): TranslationKey {
  return WEIGHT_LABEL[weight] ?? 'props.weightRegular';
}

/** The name, a middle dot and the number: "Semi-bold · 600". */
export function weightText(weight: number, name: string): string {
  return `${name} \u00b7 ${weight}`;
}

/**
 * The weights offered: those of the family's catalogue entry (400 and 700 for a family without
 * one), with the shown weight added when it is another; ascending, without duplicates.
 */
export function weightChoices(family: string, shown: number): number[] {
  const entry = fontEntry(family);
  const base = entry && entry.weights.length > 0 ? entry.weights : [400, 700];
  const all = new Set(base);
  if (Number.isFinite(shown)) all.add(shown);
  return [...all].sort((a, b) => a - b);
}

/** The bold button is pressed from weight 600. */
export const isBold = (weight: number | undefined): boolean => (weight ?? 400) >= 600;

/** The outline width a text gets with its first outline colour. */
export function outlineWidthFor(fontSize: number): number {
  return Math.max(1, Math.round(fontSize / 24));
}

/** Applies an outline colour to a text: a text without a width gets one from its size. */
export function applyOutline(node: TextNode, color: string | null): void {
  node.stroke = color;
  if (color !== null && !(node.strokeWidth > 0)) node.strokeWidth = outlineWidthFor(node.fontSize);
}

/** The end of the paragraph spacing slider. */
export function paragraphSpacingMax(fontSize: number): number {
  return Math.max(100, Math.round(2 * fontSize));
}

/** The end of the background corner radius slider. */
export function backgroundRadiusMax(width: number, height: number): number {
  return Math.max(0, Math.round(Math.min(width, height) / 2));
}

/** The coalesce suffix of a selection: the ids joined by commas. */
export function coalesceSuffix(ids: readonly string[]): string {
  return ids.join(',');
}
