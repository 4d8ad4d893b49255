// The editor's window-wide keys: single-key commands, the first key of chords, F6 between regions,
// nudging with the arrows, Enter to edit a text, and the few commands that work while a field or
// the inline text editor has the focus.
import type { CommandId } from '../../../shared/commandIds';
import { canvas } from '../commands/canvasReference';
import { commandForEvent, runCommand } from '../commands/commandTable';
import { editor, hasEditor } from '../store/activeEditor';
import { useApp } from '../store/appStore';
import { nudgeSelection } from '../store/selectionActions';
import { enableChords, startChord } from './chords';
import { cycleRegion, regionStep } from './focusRegions';
import { isChordPrefix } from './keyMap';

/** Input types that do not consume text keys. */
const NON_TEXT_INPUTS: readonly string[] = ['range', 'color', 'checkbox', 'radio', 'button'];

/** Commands whose key works even while the focus is in a text field. */
const ALWAYS_ACTIVE: ReadonlySet<CommandId> = new Set<CommandId>([
  'save', 'saveAs', 'export', 'printPreview', 'colorSettings', 'softProof', 'open', 'new',
  'find', 'replace', 'findNext', 'findPrevious', 'commandPalette',
]);

/** Commands whose key ends inline text editing and then runs. */
const FROM_TEXT_EDITOR: ReadonlySet<CommandId> = new Set<CommandId>(['find', 'replace', 'commandPalette']);

/** Commands whose key (with Ctrl, Alt or Meta) works from inline text editing without ending it. */
const KEEP_TEXT_EDIT: ReadonlySet<CommandId> = new Set<CommandId>(['tool.eyedropper']);

const NUDGES: Readonly<Record<string, readonly [number, number]>> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};

interface ElementLike {
  tagName?: unknown;
  type?: unknown;
  isContentEditable?: unknown;
  getAttribute?: (name: string) => string | null;
  closest?: (selector: string) => unknown;
}

/** Whether the element consumes text keys: a text input, a text area, a select or editable content. */
export function isTypingTarget(target: EventTarget | null | undefined): boolean {
  const el = target as ElementLike | null | undefined;
  if (!el || typeof el.tagName !== 'string') return false;
  const tag = el.tagName.toLowerCase();
  if (tag === 'input') return !NON_TEXT_INPUTS.includes(String(el.type ?? 'text').toLowerCase());
  if (tag === 'textarea' || tag === 'select') return true;
  return el.isContentEditable === true;
}

const dialogOpen = (): boolean => useApp.getState().dialog !== null;

function hasCommandModifier(e: KeyboardEvent): boolean {
  return e.ctrlKey || e.altKey || e.metaKey;
}

/** Enter on a button of a menu, the menu bar or a list that Enter activates. */
function enterActivates(target: ElementLike | null): boolean {
  if (!target || typeof target.tagName !== 'string' || target.tagName.toLowerCase() !== 'button') return false;
  return typeof target.closest === 'function' && target.closest('[data-enter-activates]') !== null;
}

export interface EditorKeysOptions {
  /** Runs a command id; `runCommand`, which runs only an enabled command, unless told. */
  run?: (id: CommandId) => void;
}

/**
 * Installs the editor's two key listeners on the window and lets chords complete; gives the
 * function that removes both and disables chords (a waiting chord is cancelled).
 */
export function installEditorKeys(options: EditorKeysOptions = {}, target: EventTarget = window): () => void {
  const run = options.run ?? runCommand;

  // Keys aimed at the inline text editor, before it stops them.
  const onInlineTextKey = (event: Event): void => {
    const e = event as KeyboardEvent;
    if (dialogOpen() || (e.target as ElementLike | null)?.isContentEditable !== true) return;
    const command = commandForEvent(e);
    if (!command) return;
    if (KEEP_TEXT_EDIT.has(command.id) && hasCommandModifier(e)) {
      e.preventDefault();
      e.stopImmediatePropagation();
      run(command.id);
      return;
    }
    if (!FROM_TEXT_EDITOR.has(command.id)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    canvas()?.finishTextEditing();
    run(command.id);
  };

  // Keys that reached the window: no listener before stopped them.
  const onKey = (event: Event): void => {
    const e = event as KeyboardEvent;
    if (dialogOpen()) return;
    const step = regionStep(e);
    if (step !== null) {
      if (!e.defaultPrevented) {
        e.preventDefault();
        cycleRegion(step);
      }
      return;
    }
    const el = e.target as ElementLike | null;
    if (typeof el?.getAttribute === 'function' && el.getAttribute('role') === 'separator') return;
    const typing = isTypingTarget(e.target);
    if (!typing) {
      const prefix = isChordPrefix(e);
      if (prefix !== null) {
        e.preventDefault();
        startChord(prefix);
        return;
      }
    }
    const command = commandForEvent(e);
    if (command && (!typing || ALWAYS_ACTIVE.has(command.id))) {
      // The key of a disabled command is consumed all the same.
      e.preventDefault();
      run(command.id);
      return;
    }
    if (typing) return;
    const nudge = Object.hasOwn(NUDGES, e.key) ? NUDGES[e.key] : undefined;
    if (nudge && !hasCommandModifier(e)) {
      e.preventDefault();
      const stepPx = e.shiftKey ? 10 : 1;
      nudgeSelection(nudge[0] * stepPx, nudge[1] * stepPx);
      return;
    }
    if (e.key === 'Enter' && !e.ctrlKey && !e.metaKey && !enterActivates(el)) {
      if (!hasEditor()) return;
      const selection = editor().getState().selection;
      if (selection.length !== 1) return;
      e.preventDefault();
      canvas()?.editText(selection[0]);
    }
  };

  target.addEventListener('keydown', onInlineTextKey, true);
  target.addEventListener('keydown', onKey);
  const disableChords = enableChords(run);
  return () => {
    target.removeEventListener('keydown', onInlineTextKey, true);
    target.removeEventListener('keydown', onKey);
    disableChords();
  };
}
