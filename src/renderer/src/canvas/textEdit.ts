// Text work on the canvas: creating a text box with the text tool, opening the inline editor over a
// text element (or the popover editor of a text on a path) and committing what it hands back.

import { createText } from '../core/document/factories';
import { multiply, nodeMatrix } from '../core/document/matrix';
import { locate, parentWorldMatrix, removeNodes } from '../core/document/tree';
import type { Matrix, Point, TextNode } from '../core/document/types';
import { baseStyle } from '../core/text/styleRanges';
import { isRtl } from '../i18n/i18nStore';
import { t } from '../i18n/t';
import { addNodes } from '../store/editActions';
import { activePage, commit, type EditorState } from '../store/editorStore';
import { fitTemplateTexts, noticeTemplateTextFit, type TemplateTextFit } from '../store/templateTextFit';
import { installCanvasTextWork, type CanvasTextWork, type TextCanvas } from './canvasTextWork';
import { drawTableCell, editTableCell, tableCellAt, updateTableCell } from './cellEdit';
import { startTextEditing } from './inlineText';
import { sameContent } from './inlineTextMerge';
import { isBlankText } from './inlineTextModel';
import type { TextEditSession } from '../store/inlineTextStore';
import { armPopoverGuard, disarmPopoverGuard, pathTextPopover } from './pathTextPopover';
import { drawFindHighlightsFor, findHighlightRects, revealNode } from './textEditFind';

/** The font size and width of a text box made by a click with the text tool on a page of that size. */
export function newTextBoxSize(pageWidth: number, pageHeight: number): { fontSize: number; width: number } {
  const fontSize = Math.max(12, Math.round(Math.min(pageWidth, pageHeight) / 18));
  return { fontSize, width: Math.min(0.6 * pageWidth, 12 * fontSize) };
}

/** The text tool's box at a page point: the sample text, selected whole by the editor that opens on it. */
export function textBoxAt(p: Point, pageWidth: number, pageHeight: number, rtl: boolean): TextNode {
  const { fontSize, width } = newTextBoxSize(pageWidth, pageHeight);
  return createText(p.x, p.y - 0.7 * fontSize, width, {
    text: t('sidebar.bodySample'),
    fontSize,
    name: t('layers.types.text'),
    align: rtl ? 'right' : 'left',
  });
}

/**
 * The press being handled would move the focus away from the editor that it opens once its
 * dispatch ends: the mouse press of this input (the one under way, or the one that follows a
 * pointer press) has its default prevented.
 */
function keepFocusThroughPress(): void {
  if (typeof window === 'undefined') return;
  const swallow = (e: Event) => e.preventDefault();
  window.addEventListener('mousedown', swallow, { once: true });
  setTimeout(() => window.removeEventListener('mousedown', swallow), 0);
}

/** A press with the text tool: one "Add text" step, back to the select tool, and the new box in the editor. */
export function createTextAt(c: TextCanvas, p: Point): void {
  keepFocusThroughPress();
  const page = activePage(c.store.getState());
  const node = textBoxAt(p, page.width, page.height, isRtl());
  addNodes([node], 'Add text');
  c.store.setState({ tool: 'select' });
  editText(c, node.id, true);
}

/** The viewport matrix times a node's page matrix with its own flips cleared. */
export function unflippedScreenMatrix(zoom: number, pan: Point, parent: Readonly<Matrix>, node: TextNode): Matrix {
  const own = nodeMatrix({ ...node, flipX: false, flipY: false });
  return multiply([zoom, 0, 0, zoom, pan.x, pan.y], multiply(parent, own));
}

function textOnPage(s: EditorState, id: string): { node: TextNode; parent: Matrix } | null {
  const loc = locate(activePage(s).nodes, id);
  if (!loc || loc.node.type !== 'text') return null;
  return { node: loc.node, parent: parentWorldMatrix(loc) };
}

function sameText(a: TextNode, text: string, styles: TextNode['styles']): boolean {
  const base = baseStyle(a);
  return sameContent({ text: a.text, styles: a.styles, base }, { text, styles, base });
}

/** Inline editing of a text element of the active page; a text on a path is edited in its popover. */
export function editText(c: TextCanvas, id: string, isNew = false): void {
  const found = textOnPage(c.store.getState(), id);
  if (!found) return;
  c.finishTextEditing();
  const cropping = c as unknown as { isCropping?: () => boolean; exitCrop?: (apply: boolean) => void };
  if (cropping.isCropping?.()) cropping.exitCrop?.(true);

  const again = textOnPage(c.store.getState(), id);
  if (!again) return;
  const { node, parent } = again;
  const wasBlank = isBlankText(node.text);
  c.store.setState({ editingTextId: id, selection: [id] });

  const popover = node.onPath ? pathTextPopover(c, node) : null;
  const edited = popover ? popover.node(node) : node;
  const screen = popover ? popover.screen : unflippedScreenMatrix(c.zoom(), c.pan, parent, node);

  let following: (() => void) | null = null;
  let session: TextEditSession | null = null;
  const stop = () => {
    following?.();
    following = null;
    disarmPopoverGuard(c);
    if (c.textSession === session) c.textSession = null;
    if (c.store.getState().editingTextId === id) c.store.setState({ editingTextId: null });
  };

  session = startTextEditing(
    c.host,
    edited,
    screen,
    (text, styles) => {
      stop();
      const current = textOnPage(c.store.getState(), id);
      // Compared with the element as it is now, so a change committed elsewhere during the edit stays.
      if (!current || sameText(current.node, text, styles)) return;
      const previous = c.store.getState().doc;
      let fit: TemplateTextFit = { shrunk: 0, grew: 0 };
      commit('Edit text', (doc, page) => {
        const loc = locate(page.nodes, id);
        if (!loc || loc.node.type !== 'text') return;
        loc.node.text = text;
        loc.node.styles = styles;
        fit = fitTemplateTexts(doc, previous, [{ pageId: page.id, nodeId: id }]);
      });
      noticeTemplateTextFit(fit);
    },
    () => {
      stop();
      if (!isNew && !wasBlank) return;
      commit('Delete', (_doc, page) => {
        if (!locate(page.nodes, id)) return;
        removeNodes(page, [id]);
        return [];
      });
    },
  );
  c.textSession = session;

  let last = node;
  following = c.store.subscribe((s) => {
    if (!session) return;
    if (s.editingTextId !== id) {
      // Editing was ended in the store (a selection made elsewhere, an undo): the session ends too.
      c.finishTextEditing();
      return;
    }
    const now = textOnPage(s, id)?.node;
    if (!now || now === last) return;
    last = now;
    session.updateNode(popover ? popover.node(now) : now);
  });

  if (popover) {
    popover.decorate(session.element);
    if (c.lastPointerClient) armPopoverGuard(c, c.lastPointerClient);
  }
  if (!isNew) session.setSelection(edited.text.length, edited.text.length);
}

/** Ends the running inline editor, if any. */
export function finishTextEditing(c: TextCanvas): void {
  c.finishTextEditing();
}

/** The text work the canvas controller calls for text presses, double clicks and their marks. */
export const TEXT_WORK: CanvasTextWork = {
  createTextAt,
  editText,
  tableCellAt: (c, id, p) => {
    const hit = tableCellAt(c, id, p);
    return hit ? { r: hit.box.r, c: hit.box.c } : null;
  },
  editTableCell,
  updateTableCell,
  drawTableCell,
  drawFindHighlights: (c, ctx) => drawFindHighlightsFor(c, ctx),
  findHighlightRects,
  revealNode,
  detach: (c) => {
    c.finishTextEditing();
    disarmPopoverGuard(c);
  },
};

/** Plugs the text work into the canvas controller; called once at start-up. */
export function installTextEditing(): void {
  installCanvasTextWork(TEXT_WORK);
}
