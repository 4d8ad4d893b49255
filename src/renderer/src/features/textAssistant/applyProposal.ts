// A proposal entering the document: over the source text keeping its formatting, or as a new text
// box placed by the source. Each is one commit.
import { cutUnits } from '../../../../shared/assist';
import { createText } from '../../core/document/factories';
import { locate, worldBounds } from '../../core/document/tree';
import type { StyleRange, TextNode } from '../../core/document/types';
import { sharedMeasurer, type TextMeasurer } from '../../core/text/measurer';
import { boxPatchForScript, newTextBoxStyle, replaceKeepingStyle } from '../../core/text/richTextEdit';
import { textHeight } from '../../core/text/textFit';
import { editor } from '../../store/activeEditor';
import { activePage, commit } from '../../store/editorStore';
import type { AssistTarget } from './assistStore';

/**
 * "missing" covers a page or node that is gone and a node that is not a text; "changed" means the
 * node is there but its text differs from the one the proposal was made for.
 */
export type ReplaceOutcome = 'replaced' | 'changed' | 'missing';

export const NAME_MAX_UNITS = 40;
/**
 * Serves both as the lower clamp for a source's size and as the point where shrinking stops, even
 * if the box is still too tall.
 */
const MIN_SIZE = 8;
const MAX_SIZE = 200;

const sameStyles = (a: readonly StyleRange[], b: readonly StyleRange[]): boolean => JSON.stringify(a) === JSON.stringify(b);

export function replaceAssistText(target: AssistTarget, replacement: string, label: string): ReplaceOutcome {
  const page = editor()
    .getState()
    .doc.pages.find((p) => p.id === target.pageId);
  const found = page ? locate(page.nodes, target.nodeId) : null;
  if (!found || found.node.type !== 'text') return 'missing';
  if (found.node.text !== target.text) return 'changed';
  // Only a replacement of the full text may alter direction, alignment or font, because a part
  // shares the box with text that stays.
  const whole = target.start <= 0 && target.end >= target.text.length;
  commit(label, (doc) => {
    const draftPage = doc.pages.find((p) => p.id === target.pageId);
    // The node is looked up again because the changes must go to the draft; the one found above
    // belongs to the current state.
    const loc = draftPage ? locate(draftPage.nodes, target.nodeId) : null;
    if (!loc || loc.node.type !== 'text') return;
    const node = loc.node;
    const next = replaceKeepingStyle(node.text, node.styles, target.start, target.end, replacement);
    // Runs before the new text is assigned, so the patch is worked out from the node as it was.
    if (whole) Object.assign(node, boxPatchForScript(node, next.text));
    // Text and styles are written only when they differ, so an identical replacement makes no undo
    // step.
    if (node.text !== next.text) node.text = next.text;
    if (!sameStyles(node.styles, next.styles)) node.styles = next.styles;
    return [node.id];
  });
  return 'replaced';
}

/** The first line of the text, at most 40 code units, never half a surrogate pair. */
export function boxName(text: string): string {
  return cutUnits(text.split('\n', 1)[0], NAME_MAX_UNITS);
}

export function insertAssistText(text: string, sourceId: string | undefined, label: string, measurer: TextMeasurer = sharedMeasurer()): string {
  const page = activePage(editor().getState());
  const W = page.width;
  const H = page.height;
  const source = sourceId !== undefined ? locate(page.nodes, sourceId)?.node : undefined;
  // A source that is not a text still decides the position through its bounds, but lends no font,
  // weight, fill or size.
  const sourceText = source?.type === 'text' ? source : undefined;
  const style = newTextBoxStyle(text, sourceText?.fontFamily ?? null);
  const r = source && sourceId !== undefined ? worldBounds(page, sourceId) : null;
  let size = sourceText ? Math.min(MAX_SIZE, Math.max(MIN_SIZE, sourceText.fontSize)) : Math.max(14, Math.floor(Math.min(W, H) / 24 + 0.5));
  // Beside a source the box takes its width, at least four sizes and otherwise at most the page; a
  // source 100 wide at size 200 gives 800. The width stays fixed while the size shrinks.
  const width = r ? Math.max(4 * size, Math.min(W, r.width)) : Math.min(0.8 * W, Math.max(12 * size, 0.5 * W));
  const make = (fontSize: number): TextNode => {
    const node = createText(0, 0, width, {
      text,
      fontSize,
      fontFamily: style.fontFamily,
      fontWeight: sourceText?.fontWeight ?? 400,
      fill: sourceText?.fill,
      align: style.align,
      name: boxName(text),
    });
    node.direction = style.direction;
    node.height = textHeight(node, measurer);
    return node;
  };
  let node = make(size);
  // Bounded: the size falls by at least one each step down to 8.
  while (node.height > 0.9 * H && size > MIN_SIZE) {
    // Rounding down makes each step at least one smaller: 14, 11, 9, then 7 is raised to 8.
    size = Math.max(MIN_SIZE, Math.floor(0.85 * size));
    node = make(size);
  }
  const gap = 0.75 * size;
  let x: number;
  let y: number;
  // Below the source is tried first, then above, then the page centre.
  if (r && r.y + r.height + gap + node.height <= H) {
    x = r.x;
    y = r.y + r.height + gap;
  } else if (r && r.y - gap - node.height >= 0) {
    x = r.x;
    y = r.y - gap - node.height;
  } else {
    x = (W - width) / 2;
    y = Math.max(0, (H - node.height) / 2);
  }
  // A box wider than the page makes W - width negative; the outer maximum then puts it at 0.
  node.x = Math.max(0, Math.min(x, W - width));
  node.y = y;
  const added = node;
  commit(label, (_doc, draftPage) => {
    draftPage.nodes.push(added);
    return [added.id];
  });
  return added.id;
}
