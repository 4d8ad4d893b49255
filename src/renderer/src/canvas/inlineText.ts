// The inline text editor: an editable element laid exactly over a text node, with the session's own
// model, undo history, keys and rich clipboard. It never changes the document; when it ends it hands
// the final text and runs to its caller.

import type { Matrix, StyleRange, TextNode } from '../core/document/types';
import {
  cleanClipboardText,
  MAX_CLIPBOARD_TEXT,
  parseRich,
  plainToRich,
  RICH_TEXT_MIME,
  richFromNode,
  richToHtml,
  serializeRich,
  type RichClip,
} from '../core/text/richClip';
import { htmlToRich } from '../core/text/richClipHtml';
import { baseStyle } from '../core/text/styleRanges';
import { isRtl } from '../i18n/i18nStore';
import { shortenedToast } from '../services/clipboardService';
import { assertNever } from '../core/util/assertNever';
import {
  applyBoxFormatting,
  autosize,
  createEditingElement,
  decorateParagraphs,
  installInlineTextRules,
  offsetAt,
  readDom,
  readSelection,
  renderModel,
  structureOk,
  writeSelection,
  type DomPosition,
} from './inlineTextDom';
import { mergeOutsideEdit, sameContent, type StyledModel } from './inlineTextMerge';
import {
  clampSelection,
  emptyEditHistory,
  inputKind,
  isBlankText,
  keyAction,
  nextGrapheme,
  normalizedModel,
  previousGrapheme,
  pushSnapshot,
  redoStep,
  replaceRich,
  styleAtOffset,
  styleSelection,
  togglePatch,
  undoStep,
  type EditModel,
  type InsertContent,
  type SnapshotKind,
  type TextSelection,
} from './inlineTextModel';
import {
  activeTextSession,
  resetTextEditMirror,
  setActiveTextSession,
  textEditStore,
  type TextEditSession,
} from '../store/inlineTextStore';

export { activeTextSession, textEditStore, useTextEdit, type TextEditMirror, type TextEditSession } from '../store/inlineTextStore';
export { readDom, spanCss } from './inlineTextDom';

/** Focus or a press inside an element carrying this attribute keeps the session running. */
export const KEEP_TEXT_EDIT_ATTR = 'data-keep-text-edit';

export type CommitText = (text: string, styles: StyleRange[]) => void;

/**
 * The closest ancestor carrying the attribute counts too, so an icon inside a marked button
 * qualifies. A null target, as when focus goes to nothing, gives false.
 */
function keepsEditing(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest(`[${KEEP_TEXT_EDIT_ATTR}]`) !== null;
}

/** The clipboard content of a paste, from the program's own form, then HTML, then plain text. */
function pastedContent(data: DataTransfer): RichClip | null {
  // A form is accepted only when it yields non-empty text, so a broken or empty entry in the
  // program's own format falls through to HTML and then to plain text. Null means that none of the
  // three gave anything to insert.
  const own = data.getData(RICH_TEXT_MIME);
  const fromOwn = own ? parseRich(own) : null;
  if (fromOwn && fromOwn.text) return fromOwn;
  const html = data.getData('text/html');
  const fromHtml = html ? htmlToRich(html) : null;
  if (fromHtml && fromHtml.text) return fromHtml;
  const plain = data.getData('text/plain');
  const fromPlain = plain ? plainToRich(plain) : null;
  return fromPlain && fromPlain.text ? fromPlain : null;
}

/**
 * Starts editing `node` in an element laid into `host` by the screen matrix. The previously running
 * session is finished once this one shows; `onCommit` gets a text that is not blank, else
 * `onCancelEmpty` is called.
 */
export function startTextEditing(
  host: HTMLElement,
  node: TextNode,
  screen: Readonly<Matrix>,
  onCommit: CommitText,
  onCancelEmpty: () => void,
): TextEditSession {
  installInlineTextRules(host.ownerDocument);
  const doc = host.ownerDocument;
  const el = createEditingElement(screen);

  // These three belong together: the model's runs are normalized against `base`, which is derived
  // from `box`. `updateNode` replaces all of them, so closures must read the variables and not the
  // `node` parameter, which keeps its starting values.
  let box = node;
  let base = baseStyle(node);
  let model: EditModel = normalizedModel({ text: node.text, styles: node.styles }, base);
  // The text and runs as last taken from the document, against which outside commits are merged.
  let fromDocument: StyledModel = { text: node.text, styles: node.styles, base };
  let sel: TextSelection = { start: model.text.length, end: model.text.length };
  let composing = false;
  let history = emptyEditHistory();
  let finished = false;
  let lastPress: EventTarget | null = null;
  // The list serves offset-to-element lookups and the map serves element-to-offset lookups. Both
  // describe the nodes currently in the element, so change them only through `setPositions`.
  let positions: DomPosition[] = [];
  let index = new Map<Node, DomPosition>();

  const setPositions = (list: DomPosition[]) => {
    positions = list;
    index = new Map(list.map((p) => [p.node, p]));
  };

  const publish = () => {
    // A session that is not the active one must not overwrite the shared mirror. This also means
    // that nothing is published during start-up until the session has been registered.
    if (activeTextSession() !== session) return;
    textEditStore.setState({ nodeId: node.id, text: model.text, styles: model.styles, start: sel.start, end: sel.end }, true);
  };

  const resize = () => autosize(el, box.height);

  // Rebuilds all the paragraph blocks, which destroys the nodes the browser's selection pointed
  // into. Callers therefore write the selection back afterwards.
  const render = () => {
    setPositions(renderModel(el, model, base));
    decorateParagraphs(el, box, model.text, isRtl());
  };

  const restoreSelection = () => writeSelection(el, positions, sel);

  /** Reads the element back into the model; repairs what the platform built that the model cannot hold. */
  const sync = () => {
    // Order matters here: the positions must be fresh before the selection is read, because
    // `readSelection` measures through `index` and falls back to the new text length.
    const read = readDom(el);
    setPositions(read.positions);
    model = normalizedModel({ text: read.text, styles: read.ranges }, base);
    const s = readSelection(el, index, model.text.length);
    // A selection outside the element reads as null and leaves the last one in place, so a toolbar
    // that takes the focus can still act on the text selected before.
    if (s) sel = s;
    // Repair is withheld during composition, since replacing the nodes would tear away the text
    // the input method is still working on. The sync at the end of the composition catches up.
    if (!composing && !structureOk(el, model.text)) {
      render();
      restoreSelection();
    } else {
      // Even with a sound structure, typing can change a paragraph's direction, list marker or
      // indent, so the decorations are recomputed after each read.
      decorateParagraphs(el, box, model.text, isRtl());
    }
    publish();
    resize();
  };

  // Records the state as it stands now, so it must be called before the model or the selection is
  // changed; otherwise undo would return to the edited state.
  const push = (kind: SnapshotKind) => {
    history = pushSnapshot(history, { text: model.text, styles: model.styles, selection: sel }, kind, Date.now());
  };

  const showSelection = (next: TextSelection) => {
    sel = clampSelection(next, model.text.length);
    restoreSelection();
    publish();
  };

  // Works on the current `model` and `sel` and records no history itself. Callers bring both up to
  // date and push a snapshot first. An empty `content.text` makes it a deletion.
  const replace = (content: InsertContent) => {
    const r = replaceRich(model, sel, content, base);
    model = r.model;
    render();
    resize();
    showSelection(r.selection);
  };

  const step = (back: boolean) => {
    // The element may hold input not yet read back. Syncing first puts it into the current state
    // that the history functions receive along with the stored snapshots.
    sync();
    const current = { text: model.text, styles: model.styles, selection: sel };
    const move = back ? undoStep(history, current) : redoStep(history, current);
    if (!move) return;
    history = move.history;
    model = { text: move.snapshot.text, styles: move.snapshot.styles };
    render();
    resize();
    showSelection(move.snapshot.selection);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    // Keeps keys typed in the text from reaching bubbling handlers further up, such as shortcuts
    // on the page.
    e.stopPropagation();
    const action = keyAction({
      key: e.key,
      code: e.code,
      ctrlKey: e.ctrlKey,
      metaKey: e.metaKey,
      altKey: e.altKey,
      shiftKey: e.shiftKey,
      composing: composing || e.isComposing || e.keyCode === 229,
    });
    // Keys without an action keep their default, so ordinary typing goes on to `beforeinput` and
    // `input`.
    if (!action) return;
    e.preventDefault();
    switch (action) {
      case 'finish':
        session.finish();
        return;
      case 'enter':
        sync();
        push('enter');
        replace({ text: '\n', styles: [] });
        return;
      case 'undo':
      case 'redo':
        step(action === 'undo');
        return;
      case 'bold':
      case 'italic':
      case 'underline':
        sync();
        session.applyStyle(togglePatch(action, styleAtOffset(model, base, sel.start)));
        return;
      default:
        assertNever(action);
    }
  };

  const onBeforeInput = (e: InputEvent) => {
    const type = e.inputType;
    // Undo and redo requested by the platform, for example from a menu, are routed to the
    // session's own history, because the browser's history knows nothing of blocks rebuilt by
    // `render`.
    if (type === 'historyUndo' || type === 'historyRedo') {
      e.preventDefault();
      step(type === 'historyUndo');
      return;
    }
    if (type.startsWith('format')) {
      e.preventDefault();
      return;
    }
    // Covers line breaks that arrive without a keydown handled above. When Enter was handled
    // there, its cancelled default keeps this event from following, so only one break is inserted.
    if ((type === 'insertParagraph' || type === 'insertLineBreak') && !composing) {
      e.preventDefault();
      sync();
      push('enter');
      replace({ text: '\n', styles: [] });
      return;
    }
    // The browser has not changed the element yet, so the offsets still fit the current model.
    // Both `takeOver` and the snapshot below depend on this selection.
    const s = readSelection(el, index, model.text.length);
    if (s) sel = s;
    if (!composing && takeOver(e)) return;
    // The browser makes the edit itself after this handler returns, and `onInput` reads the result
    // back. This is the last moment to record the state before it.
    push(inputKind(type));
  };

  /**
   * Edits across a paragraph break are done on the model: the platform's own joining of two blocks
   * loses the run attributes of what it moves.
   */
  const takeOver = (e: InputEvent): boolean => {
    const type = e.inputType;
    const deleting = type.startsWith('delete');
    if (!deleting && !(type === 'insertText' || type === 'insertReplacementText')) return false;
    let target: TextSelection = sel;
    const ranges = e.getTargetRanges();
    if (ranges.length > 0) {
      const r = ranges[0];
      const a = offsetAt(el, index, model.text.length, r.startContainer, r.startOffset);
      const b = offsetAt(el, index, model.text.length, r.endContainer, r.endOffset);
      target = { start: Math.min(a, b), end: Math.max(a, b) };
    } else if (deleting && sel.start === sel.end) {
      // Without target ranges, a collapsed caret is widened by one grapheme. In "ab\ncd" with the
      // caret at 3, Backspace targets 2 to 3, which is the newline, so the model joins the lines
      // into "abcd". With the caret at 2 it targets "b" and is left to the browser.
      target = type.includes('Forward')
        ? { start: sel.start, end: nextGrapheme(model.text, sel.start) }
        : { start: previousGrapheme(model.text, sel.start), end: sel.start };
    }
    if (model.text.slice(target.start, target.end).indexOf('\n') < 0) return false;
    const data = deleting ? '' : cleanClipboardText(e.data ?? (e.dataTransfer?.getData('text/plain') ?? ''));
    e.preventDefault();
    // Pushed before `sel` moves to the target, so undo brings back the user's own caret or
    // selection and not the widened range.
    push(deleting ? 'delete' : 'type');
    sel = target;
    replace({ text: data, styles: [] });
    return true;
  };

  const onInput = () => {
    if (!finished) sync();
  };

  const onCompositionStart = () => {
    composing = true;
  };

  const onCompositionEnd = () => {
    composing = false;
    if (!finished) sync();
  };

  const onCopyOrCut = (e: ClipboardEvent) => {
    if (!e.clipboardData) return;
    sync();
    if (sel.end <= sel.start) return;
    // `box` still carries the text last received from the document, so the session's current text
    // and runs are laid over it before the clip is cut out.
    const clip = richFromNode({ ...box, text: model.text, styles: model.styles }, sel.start, sel.end);
    e.clipboardData.setData('text/plain', clip.text);
    e.clipboardData.setData('text/html', richToHtml(clip));
    e.clipboardData.setData(RICH_TEXT_MIME, serializeRich(clip));
    // Cancelling the default is what makes the browser keep the data set here. It also stops the
    // browser's own deletion on a cut, which is why the model removes the text below.
    e.preventDefault();
    if (e.type === 'cut') {
      push('cut');
      replace({ text: '', styles: [] });
    }
  };

  const onPaste = (e: ClipboardEvent) => {
    // Cancelled before any check, so a paste with nothing usable inserts nothing instead of
    // falling back to the browser's own paste.
    e.preventDefault();
    if (!e.clipboardData) return;
    const clip = pastedContent(e.clipboardData);
    if (!clip) return;
    const text = cleanClipboardText(clip.text);
    if (!text) return;
    sync();
    push('paste');
    // The runs are offsets into `clip.text`. If cleaning shortened it, say from 10 characters to
    // 9, a run from 5 to 10 would no longer fit, so the text goes in without runs.
    replace({ text, styles: text.length === clip.text.length ? clip.styles : [] });
    if (clip.text.length >= MAX_CLIPBOARD_TEXT) shortenedToast(MAX_CLIPBOARD_TEXT);
  };

  const onSelectionChange = () => {
    if (finished) return;
    const s = readSelection(el, index, model.text.length);
    if (s && (s.start !== sel.start || s.end !== sel.end)) {
      sel = s;
      publish();
    }
  };

  const onFocusOut = (e: FocusEvent) => {
    if (finished) return;
    // A press on a part of a toolbar that takes no focus gives a null `relatedTarget`; the last
    // pressed element, recorded before the focus moves, covers that case.
    if (keepsEditing(e.relatedTarget) || keepsEditing(lastPress)) return;
    // The whole window lost the focus (another application): the element keeps it within the page.
    if (!doc.hasFocus() && e.relatedTarget === null) return;
    session.finish();
  };

  const onWindowPress = (e: Event) => {
    lastPress = e.target;
    // After focus went into a keep-editing element, a press anywhere else still ends the session.
    if (!finished && doc.activeElement !== el && !el.contains(e.target as Node) && !keepsEditing(e.target)) session.finish();
  };

  const listen = (on: boolean) => {
    // Removal works only with the same function references and the same capture flag as
    // registration, so one list serves both directions. The window listener captures, so it sees
    // presses even when an element stops their propagation.
    const m = on ? 'addEventListener' : 'removeEventListener';
    el[m]('keydown', onKeyDown as EventListener);
    el[m]('keypress', stop);
    el[m]('beforeinput', onBeforeInput as EventListener);
    el[m]('input', onInput);
    el[m]('compositionstart', onCompositionStart);
    el[m]('compositionend', onCompositionEnd);
    el[m]('copy', onCopyOrCut as EventListener);
    el[m]('cut', onCopyOrCut as EventListener);
    el[m]('paste', onPaste as EventListener);
    el[m]('focusout', onFocusOut as EventListener);
    doc[m]('selectionchange', onSelectionChange);
    doc.defaultView?.[m]('pointerdown', onWindowPress, true);
  };

  const session: TextEditSession = {
    element: el,
    nodeId: node.id,

    finish() {
      if (finished) return;
      // Set before anything else, so that an event or a call arriving during the teardown cannot
      // commit a second time.
      finished = true;
      composing = false;
      const read = readDom(el);
      model = normalizedModel({ text: read.text, styles: read.ranges }, base);
      listen(false);
      el.remove();
      // The session is unregistered before the callbacks run, so they already see no active
      // session. The check keeps a session from clearing another one's registration.
      if (activeTextSession() === session) {
        setActiveTextSession(null);
        resetTextEditMirror();
      }
      if (isBlankText(model.text)) onCancelEmpty();
      else onCommit(model.text, model.styles);
    },

    applyStyle(patch) {
      if (finished) return false;
      sync();
      // With only a caret there is nothing to style: focus returns to the text, and false tells
      // the caller that no run was changed.
      if (sel.end <= sel.start) {
        el.focus({ preventScroll: true });
        restoreSelection();
        return false;
      }
      push('style');
      model = { text: model.text, styles: styleSelection(model, sel, patch, base) };
      render();
      resize();
      el.focus({ preventScroll: true });
      restoreSelection();
      publish();
      return true;
    },

    setSelection(start, end) {
      if (finished) return;
      showSelection({ start: Math.min(start, end), end: Math.max(start, end) });
    },

    updateNode(next) {
      if (finished) return;
      // Takes in what the user typed so far, since the rendering below discards the element's
      // content.
      sync();
      const nextBase = baseStyle(next);
      const now: StyledModel = { text: next.text, styles: next.styles, base: nextBase };
      if (!sameContent(fromDocument, now)) {
        // Something else committed to this text while it was edited (find and replace, a style or
        // list button): the session takes that in, so finishing never writes an older copy back.
        const merged = mergeOutsideEdit(fromDocument, { ...model, base }, now, sel);
        model = merged.model;
        sel = merged.selection;
        // Older snapshots hold text from before the outside change, so undoing to one would
        // silently revert that change.
        history = emptyEditHistory();
      } else {
        model = normalizedModel(model, nextBase);
      }
      // The next update is compared with this state, so a change already merged is not merged
      // again.
      fromDocument = now;
      box = next;
      base = nextBase;
      applyBoxFormatting(el, box);
      render();
      resize();
      // Focus is taken back only from the page body or a button. A text field in a panel keeps it,
      // so typing there is not interrupted.
      const focused = doc.activeElement;
      if (focused === el || focused === doc.body || focused instanceof HTMLButtonElement) {
        el.focus({ preventScroll: true });
        restoreSelection();
      }
      publish();
    },
  };

  applyBoxFormatting(el, box);
  render();
  // The element must be attached before `resize`, because detached blocks measure zero height.
  host.append(el);
  resize();
  listen(true);
  el.focus({ preventScroll: true });
  // Replaces the initial caret at the end: editing opens with the whole text selected, so typing
  // replaces it.
  sel = { start: 0, end: model.text.length };
  restoreSelection();
  // Focusing the new element may already have ended the old session through its `focusout`. This
  // handles one that stayed open, and it runs before the new session is registered so that the old
  // one clears its own mirror first.
  const previous = activeTextSession();
  if (previous && previous !== session) previous.finish();
  setActiveTextSession(session);
  publish();
  return session;
}

function stop(e: Event): void {
  e.stopPropagation();
}
