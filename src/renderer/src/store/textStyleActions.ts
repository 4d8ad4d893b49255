// Text actions on the selected text nodes: character style, box fields, lists and indent,
// highlight and typography presets. Character styles go first to a running inline edit.
import { RUN_STYLE_KEYS } from '../core/document/constants';
import type { Color, ListStyle, RunStyle, RunStyleKey, TextNode } from '../core/document/types';
import { stripProperty } from '../core/text/styleRanges';
import { activeTextSession } from './inlineTextStore';
import { editor, hasEditor } from './activeEditor';
import { activePage } from './editorStore';
import { updateNodes } from './nodeActions';
import { locateAll } from './pageEdit';
import { presetFontSize, type TypographyPreset } from './typographyPresets';

/** Box fields of a text that the panels set for the whole text. */
export type TextBoxPatch = Partial<
  Pick<
    TextNode,
    | 'align'
    | 'verticalAlign'
    | 'direction'
    | 'lineHeight'
    | 'paragraphSpacing'
    | 'fillGradient'
    | 'stroke'
    | 'strokeWidth'
    | 'background'
    | 'backgroundRadius'
  >
>;

const ARABIC_SCRIPT = /\p{Script=Arabic}/u;

/** The ids of the text nodes among the selection (a group is not descended into). */
function selectedTextIds(): string[] {
  const s = editor().getState();
  const found = locateAll(activePage(s), s.selection);
  return [...found.values()].filter((loc) => loc.node.type === 'text').map((loc) => loc.node.id);
}

/**
 * Edits the text nodes among the ids in one step; the groups around a text whose box changed are
 * refitted. Nodes of other kinds are left alone.
 */
export function updateText(ids: readonly string[], change: (node: TextNode) => void, label: string, coalesce?: string): void {
  if (!hasEditor()) return;
  const found = locateAll(activePage(editor().getState()), ids);
  const texts = [...found.values()].filter((loc) => loc.node.type === 'text').map((loc) => loc.node.id);
  if (texts.length === 0) return;
  updateNodes(texts, (node) => change(node as TextNode), label, coalesce);
}

/** The run-style keys of the patch, in their fixed order; anything else in it is ignored. */
function runKeys(patch: Partial<RunStyle>): RunStyleKey[] {
  return RUN_STYLE_KEYS.filter((key) => Object.prototype.hasOwnProperty.call(patch, key) && patch[key] !== undefined);
}

/** Sets the fields over the whole text: the node takes them and every range loses its own value of them. */
function setWhole(node: TextNode, patch: Partial<RunStyle>, keys: readonly RunStyleKey[]): void {
  const fields = node as unknown as Record<string, unknown>;
  for (const key of keys) fields[key] = patch[key];
  if (node.styles.some((range) => keys.some((key) => key in range))) node.styles = stripProperty(node.styles, keys);
}

/**
 * A character style. A running inline edit with a selection takes it for the selected characters
 * only (no commit here); otherwise every selected text takes it over its whole text in one step.
 */
export function setTextStyle(patch: Partial<RunStyle>, label = 'Text style', coalesce?: string): void {
  const keys = runKeys(patch);
  if (keys.length === 0) return;
  const session = activeTextSession();
  if (session && session.applyStyle(patch)) return;
  if (!hasEditor()) return;
  updateText(selectedTextIds(), (node) => setWhole(node, patch, keys), label, coalesce);
}

/** Assigns box fields to each selected text, never to a range. */
export function setTextBox(patch: TextBoxPatch, label = 'Text', coalesce?: string): void {
  if (!hasEditor()) return;
  const copy = structuredClone(patch);
  updateText(selectedTextIds(), (node) => void Object.assign(node, copy), label, coalesce);
}

const LIST_LABELS: Readonly<Record<ListStyle, string>> = { none: 'Remove list', bullet: 'Bulleted list', number: 'Numbered list' };

/** Sets the list style of the selected texts; removing the list also resets the indent. */
export function setTextList(style: ListStyle): void {
  if (!hasEditor()) return;
  updateText(
    selectedTextIds(),
    (node) => {
      node.listStyle = style;
      if (style === 'none') node.listIndent = 0;
    },
    LIST_LABELS[style],
  );
}

/** Moves the list indent of the selected texts by the delta, within 0 … 4. */
export function changeTextIndent(delta: number): void {
  if (!hasEditor() || !Number.isFinite(delta)) return;
  updateText(
    selectedTextIds(),
    (node) => {
      const at = Number.isFinite(node.listIndent) ? node.listIndent : 0;
      node.listIndent = Math.min(4, Math.max(0, Math.round(at + delta)));
    },
    delta > 0 ? 'Increase indent' : 'Decrease indent',
  );
}

/**
 * Highlights with the colour, or removes the highlight with null. During an inline edit only the
 * selected characters change, and the result is false when none are selected.
 */
export function setTextHighlight(color: Color | null, coalesce?: string): boolean {
  const session = activeTextSession();
  if (session) return session.applyStyle({ highlight: color });
  setTextStyle({ highlight: color }, color === null ? 'Remove highlight' : 'Highlight', coalesce);
  return true;
}

/**
 * Lays the preset over the whole of each selected text: a text with any Arabic letter takes the
 * Arabic family, no italic and no letter spacing. Colour, decoration and highlight ranges stay.
 */
export function applyTypographyPreset(preset: TypographyPreset): void {
  if (!hasEditor()) return;
  const page = activePage(editor().getState());
  const fontSize = presetFontSize(preset, Math.min(page.width, page.height));
  updateText(
    selectedTextIds(),
    (node) => {
      const arabic = ARABIC_SCRIPT.test(node.text);
      const patch: Partial<RunStyle> = {
        fontFamily: arabic ? preset.arabicFamily : preset.latinFamily,
        fontSize,
        fontWeight: preset.weight,
        italic: !arabic && preset.italic,
        letterSpacing: arabic ? 0 : preset.letterSpacing,
      };
      setWhole(node, patch, runKeys(patch));
      node.lineHeight = preset.lineHeight;
    },
    'Text preset',
  );
}
