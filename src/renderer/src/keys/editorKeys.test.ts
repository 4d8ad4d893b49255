/*
 * Sends key events through the chord listener, the editor's keys and a recording listener, all on
 * one bare event target, and checks who takes each key. A prevented default means that the key was
 * taken; `ran` holds the commands it led to and `later` the keys that got through. What a key does
 * depends on its target, the selection, an open dialog and the bindings in force, so the tests
 * vary these one after another. Each test starts from a newly mounted document with two rectangles
 * and from default settings.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CommandId } from '../../../shared/commandIds';
import { defaultSettings } from '../../../shared/settings';
import { editor, setActiveEditor } from '../store/activeEditor';
import { applySettingsLocally, useApp } from '../store/appStore';
import { docOf, mount, nodeOf, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { chordStore, installChordListener } from './chords';
import { installEditorKeys, isTypingTarget } from './editorKeys';
import { keyEvent } from '../../../../test/support/renderer/src/keys/testKeyEvents';

/** A stand-in for an element: what the key handlers read of their target. */
function el(tag: string, props: { type?: string; editable?: boolean; role?: string; inEnterActivates?: boolean } = {}) {
  return {
    tagName: tag.toUpperCase(),
    type: props.type,
    isContentEditable: props.editable === true,
    getAttribute: (name: string) => (name === 'role' ? (props.role ?? null) : null),
    closest: (selector: string) => (selector === '[data-enter-activates]' && props.inEnterActivates ? {} : null),
  };
}

const body = el('body');

describe('typing targets', () => {
  // An input without a type counts as a text field, as it does in HTML. Inputs worked by dragging,
  // ticking or clicking are no typing targets, so single-key shortcuts can still work after one of
  // them was used.
  it.each([
    [el('input'), true],
    [el('input', { type: 'text' }), true],
    [el('input', { type: 'search' }), true],
    [el('input', { type: 'number' }), true],
    [el('textarea'), true],
    [el('select'), true],
    [el('div', { editable: true }), true],
    [el('input', { type: 'range' }), false],
    [el('input', { type: 'checkbox' }), false],
    [el('input', { type: 'color' }), false],
    [el('input', { type: 'radio' }), false],
    [el('input', { type: 'button' }), false],
    [el('button'), false],
    [el('div'), false],
    [null, false],
  ])('%o consumes text keys: %s', (target, typing) => {
    expect(isTypingTarget(target as unknown as EventTarget)).toBe(typing);
  });
});

// A window stand-in: the chord listener first (as at start-up), the editor's keys, then a listener
// that stands for everything after them.
const win = new EventTarget();
const later: string[] = [];
let ran: CommandId[] = [];
let remove: () => void = () => undefined;

// Installed once for all tests and before the editor's keys, so a waiting chord gets its second
// key first.
beforeAll(() => {
  installChordListener(win);
});

// The run function reads the variable `ran` at the time of the call, so giving it a new array here
// is enough. `onLater` is added again for each test after the editor's keys; left in place, it
// would come before the newly installed ones.
beforeEach(() => {
  vi.useFakeTimers();
  applySettingsLocally(defaultSettings());
  useApp.setState({ dialog: null });
  ran = [];
  later.length = 0;
  mount(docOf([rect('a', 10, 10), rect('b', 50, 50)]));
  remove = installEditorKeys({ run: (id) => ran.push(id) }, win);
  win.addEventListener('keydown', onLater);
});

// The keys are removed while the clock is still fake, so that chord timers are cleared on the
// clock that set them. The store reset covers a chord or message that a test left behind.
afterEach(() => {
  remove();
  win.removeEventListener('keydown', onLater);
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  chordStore.setState({ pending: null, unknown: null });
  setActiveEditor(null);
});

/**
 * A named function, because the same reference is needed to remove the listener.
 */
function onLater(e: Event): void {
  later.push((e as KeyboardEvent).key);
}

/** Dispatches a key at a target; true when its default was prevented. */
function press(target: unknown, code: string, key: string, mods: Parameters<typeof keyEvent>[2] = {}): boolean {
  return !win.dispatchEvent(keyEvent(code, key, mods, target));
}

/**
 * Replaces the whole selection; called without ids, it clears it.
 */
const select = (...ids: string[]) => editor().setState({ selection: ids });

describe('single keys and chords on the canvas', () => {
  // Arabic letters with the codes of T and N still find their commands. The override for Ctrl+W is
  // applied after the keys were installed and counts at once, so bindings are not fixed at
  // installation.
  it('runs the command of a key and prevents its default, with the bindings in force', () => {
    expect(press(body, 'KeyT', 'ف')).toBe(true);
    expect(press(body, 'PageDown', 'PageDown', { ctrlKey: true })).toBe(true);
    expect(press(body, 'KeyN', 'ى', { ctrlKey: true })).toBe(true);
    applySettingsLocally({ ...defaultSettings(), shortcuts: { about: ['ctrl+w'] } });
    expect(press(body, 'KeyW', 'w', { ctrlKey: true })).toBe(true);
    expect(ran).toEqual(['tool.text', 'page.next', 'new', 'about']);
  });

  it('starts a chord on its first key; the second key completes it and reaches nothing else', () => {
    expect(press(body, 'KeyK', 'K', { ctrlKey: true, shiftKey: true })).toBe(true);
    expect(chordStore.getState().pending).toBe('ctrl+shift+k');
    expect(ran).toEqual([]);
    // Emptied here so that the last check speaks of the second key alone.
    later.length = 0;
    expect(press(body, 'KeyT', 't')).toBe(true);
    expect(ran).toEqual(['theme']);
    expect(later).toEqual([]);
  });

  // The keys are installed again without the recording `run`, so Ctrl+Z is not merely noted in
  // `ran`. The press must be prevented even though the document has no step to undo.
  it('the key of a disabled command is consumed and nothing happens', () => {
    remove();
    remove = installEditorKeys({}, win);
    // Nothing to undo yet.
    expect(press(body, 'KeyZ', 'z', { ctrlKey: true })).toBe(true);
    expect(undoLabels()).toEqual([]);
  });

  // The separator case comes first, while no dialog is open, so its false result comes from the
  // target's role alone.
  it('leaves keys aimed at a panel separator to it, and does nothing while a dialog is open', () => {
    expect(press(el('div', { role: 'separator' }), 'ArrowLeft', 'ArrowLeft')).toBe(false);
    useApp.setState({ dialog: 'settings' });
    for (const [code, key, mods] of [
      ['KeyS', 's', { ctrlKey: true }],
      ['ArrowLeft', 'ArrowLeft', {}],
      ['Enter', 'Enter', {}],
      ['F6', 'F6', {}],
      ['KeyK', 'K', { ctrlKey: true, shiftKey: true }],
    ] as const) {
      // The key is passed as the message, so a failure inside the loop names the press that caused
      // it.
      expect(press(body, code, key, mods), key).toBe(false);
    }
    expect(ran).toEqual([]);
    // Ctrl+Shift+K was among the presses, so an open dialog also keeps a chord from starting.
    expect(chordStore.getState().pending).toBeNull();
    expect(nodeOf('a').x).toBe(10);
  });

  // With the chord cancelled, T finds nothing pending in the chord listener and no editor keys
  // behind it, so its default stays.
  it('removing the keys stops them and cancels a waiting chord', () => {
    press(body, 'KeyK', 'K', { ctrlKey: true, shiftKey: true });
    remove();
    expect(chordStore.getState().pending).toBeNull();
    expect(press(body, 'KeyT', 't')).toBe(false);
    expect(ran).toEqual([]);
  });
});

describe('keys while a field has the focus', () => {
  const field = el('input', { type: 'search' });

  // Save and find are taken even from a search field. Ctrl+Z is left to the field, which has its
  // own undo, and a plain T has to stay a typed letter.
  it('runs only the always-active commands, and starts no chord', () => {
    expect(press(field, 'KeyS', 's', { ctrlKey: true })).toBe(true);
    expect(press(field, 'KeyF', 'f', { ctrlKey: true })).toBe(true);
    expect(press(field, 'KeyZ', 'z', { ctrlKey: true })).toBe(false);
    expect(press(field, 'KeyT', 't')).toBe(false);
    expect(press(field, 'KeyK', 'K', { ctrlKey: true, shiftKey: true })).toBe(false);
    expect(press(field, 'ArrowLeft', 'ArrowLeft')).toBe(false);
    expect(press(field, 'Enter', 'Enter')).toBe(false);
    expect(ran).toEqual(['save', 'find']);
    expect(chordStore.getState().pending).toBeNull();
  });

  // A slider or a checkbox has no text of its own to undo, so Ctrl+Z goes to the document, unlike
  // in the search field above.
  it('after a slider or a checkbox, the undo key undoes the document', () => {
    expect(press(el('input', { type: 'range' }), 'KeyZ', 'z', { ctrlKey: true })).toBe(true);
    expect(press(el('input', { type: 'checkbox' }), 'KeyZ', 'z', { ctrlKey: true })).toBe(true);
    expect(ran).toEqual(['undo', 'undo']);
  });

  it('F6 cycles from a field; Ctrl+F6 and Alt+F6 do nothing here', () => {
    expect(press(field, 'F6', 'F6', { ctrlKey: true })).toBe(false);
    expect(press(field, 'F6', 'F6', { altKey: true })).toBe(false);
    // No document in this environment: the press is still taken as the region key.
    vi.stubGlobal('document', { querySelector: () => null, activeElement: null });
    // The stubbed document finds no element for any selector, so taking F6 does not depend on
    // there being a region to move to.
    expect(press(field, 'F6', 'F6')).toBe(true);
    expect(press(field, 'F6', 'F6', { shiftKey: true })).toBe(true);
    vi.unstubAllGlobals();
  });
});

describe('the fixed keys', () => {
  // Element a starts at 10, 10. A plain arrow moves it by 1 and Shift makes that 10, so
  // Shift+ArrowDown takes y from 10 to 20 and Shift+ArrowLeft takes x from 10 to 0. Element b is
  // not selected and must stay where it is.
  it.each([
    ['ArrowLeft', {}, [9, 10]],
    ['ArrowRight', {}, [11, 10]],
    ['ArrowUp', {}, [10, 9]],
    ['ArrowDown', { shiftKey: true }, [10, 20]],
    ['ArrowLeft', { shiftKey: true }, [0, 10]],
  ] as const)('%s %o nudges the selection to %o', (key, mods, at) => {
    select('a');
    expect(press(body, key, key, mods)).toBe(true);
    expect([nodeOf('a').x, nodeOf('a').y]).toEqual(at);
    expect([nodeOf('b').x, nodeOf('b').y]).toEqual([50, 50]);
  });

  // The selection is set so that a nudge would show: x would become 9 if the modifiers were
  // ignored.
  it('Ctrl+arrow and Alt+arrow are no nudges', () => {
    select('a');
    expect(press(body, 'ArrowLeft', 'ArrowLeft', { ctrlKey: true })).toBe(false);
    expect(press(body, 'ArrowLeft', 'ArrowLeft', { altKey: true })).toBe(false);
    expect(nodeOf('a').x).toBe(10);
  });

  // The same selection gives two results: Enter is taken on the body but left to a button that
  // Enter activates. `ran` ends with the new-page command alone, so the plain Enter did not go
  // through `run`.
  it('Enter is taken with exactly one element selected, not with two or on a menu button', () => {
    select('a');
    expect(press(body, 'Enter', 'Enter')).toBe(true);
    expect(press(el('button', { inEnterActivates: true }), 'Enter', 'Enter')).toBe(false);
    // Ctrl+Enter is the new-page key, not text editing.
    expect(press(body, 'Enter', 'Enter', { ctrlKey: true })).toBe(true);
    expect(ran).toEqual(['insert.page']);
    select('a', 'b');
    expect(press(body, 'Enter', 'Enter')).toBe(false);
    select();
    expect(press(body, 'Enter', 'Enter')).toBe(false);
  });
});

describe('keys during inline text editing', () => {
  const inline = el('div', { editable: true });

  it('the eyedropper with a modifier keeps editing; find, replace and the palette end it; the rest types', () => {
    expect(press(inline, 'KeyI', 'i', { altKey: true })).toBe(true);
    expect(press(inline, 'KeyI', 'i')).toBe(false);
    expect(press(inline, 'KeyF', 'f', { ctrlKey: true })).toBe(true);
    expect(press(inline, 'KeyH', 'h', { ctrlKey: true })).toBe(true);
    expect(press(inline, 'KeyK', 'k', { ctrlKey: true })).toBe(true);
    expect(ran).toEqual(['tool.eyedropper', 'find', 'replace', 'commandPalette']);
    // Taken keys reach no later listener; the others go on to the inline editor.
    expect(later).toEqual(['i']);
  });

  // These presses come back unprevented and run nothing. An undo taken here would act on the
  // document instead of the text being typed, and an arrow would nudge the element instead of
  // moving the caret.
  it('undo, chords and arrows stay with the inline editor', () => {
    // The inline editor stops what reaches it; here the window's listener sees the key as typing.
    expect(press(inline, 'KeyZ', 'z', { ctrlKey: true })).toBe(false);
    expect(press(inline, 'KeyK', 'K', { ctrlKey: true, shiftKey: true })).toBe(false);
    expect(press(inline, 'ArrowLeft', 'ArrowLeft')).toBe(false);
    expect(ran).toEqual([]);
  });
});
