/*
 * Drives the chord listener through a bare event target, with fake timers and no editor mounted. A
 * test starts a chord directly, dispatches the second key and then reads three things: the
 * commands that ran, the keys that got past the chord listener, and the chord store. The store and
 * the timers are module state shared by the tests, so the set-up and clean-up around each test
 * have to leave nothing waiting.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultSettings } from '../../../shared/settings';
import { applySettingsLocally } from '../store/appStore';
import { CHORD_MESSAGE_MS, CHORD_TIMEOUT_MS, cancelChord, chordStore, enableChords, installChordListener, startChord } from './chords';
import { keyEvent } from '../../../../test/support/renderer/src/keys/testKeyEvents';

// A window stand-in: the chord listener first, then a listener that stands for every later one.
const win = new EventTarget();
const later: string[] = [];
const ran: string[] = [];
let disable: () => void = () => undefined;

// The second install returns at once, because the target is already in the set of installed ones.
// The recording listener is added last and also in the capture phase, so it sees just the keys
// that the chord listener didn't stop.
beforeAll(() => {
  installChordListener(win);
  installChordListener(win);
  win.addEventListener('keydown', (e) => later.push((e as KeyboardEvent).key), true);
});

// Fake timers come first so that the time-outs set by a chord are under the test's control. The
// arrays are emptied in place because the listener holds on to `later`.
beforeEach(() => {
  vi.useFakeTimers();
  later.length = 0;
  ran.length = 0;
  disable = enableChords((id) => ran.push(id));
});

// Disabling cancels a waiting chord; a message timer still pending then runs on the fake clock,
// before the real one returns.
afterEach(() => {
  disable();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  chordStore.setState({ pending: null, unknown: null });
  applySettingsLocally(defaultSettings());
});

/** Dispatches a key; true when the default was prevented. */
const press = (...args: Parameters<typeof keyEvent>): boolean => !win.dispatchEvent(keyEvent(...args));
const state = () => chordStore.getState();

describe('the second key of a chord', () => {
  it('completes the chord: the command runs and no later listener sees the key', () => {
    startChord('ctrl+shift+k');
    // The key arrives as an Arabic letter with the code of T and still completes the chord, so the
    // match doesn't depend on the letter typed.
    expect(press('KeyT', 'ف')).toBe(true);
    expect(ran).toEqual(['theme']);
    expect(later).toEqual([]);
    expect(state()).toEqual({ pending: null, unknown: null });
    // The chord is over: the next key is handled normally.
    expect(press('KeyT', 't')).toBe(false);
    expect(later).toEqual(['t']);
  });

  // Shift+Escape counts as a failed sequence because only the bare combo "escape" cancels. Each
  // failed key is appended to the first step after a space.
  it.each([
    ['X', keyEvent('KeyX', 'x'), 'ctrl+shift+k x'],
    ['Shift+Escape', keyEvent('Escape', 'Escape', { shiftKey: true }), 'ctrl+shift+k shift+escape'],
    ['F13, no valid key', keyEvent('F13', 'F13'), 'ctrl+shift+k f13'],
  ])('a second key that completes none (%s) shows the sequence for 1800 ms and goes nowhere', (_, event, shown) => {
    startChord('ctrl+shift+k');
    expect(win.dispatchEvent(event)).toBe(false);
    expect(later).toEqual([]);
    expect(ran).toEqual([]);
    expect(state()).toEqual({ pending: null, unknown: shown });
    // At 1799 ms the message still stands; the next millisecond ends it.
    vi.advanceTimersByTime(CHORD_MESSAGE_MS - 1);
    expect(state().unknown).toBe(shown);
    vi.advanceTimersByTime(1);
    expect(state().unknown).toBeNull();
  });

  // A lone modifier leaves the listener before anything is prevented or stopped, and the time-out
  // keeps running.
  it('lets a modifier alone through and waits, so the second step can have Shift', () => {
    startChord('ctrl+shift+k');
    expect(press('ShiftLeft', 'Shift', { shiftKey: true })).toBe(false);
    expect(later).toEqual(['Shift']);
    expect(state().pending).toBe('ctrl+shift+k');
    press('KeyK', 'K', { shiftKey: true });
    expect(state()).toEqual({ pending: null, unknown: 'ctrl+shift+k shift+k' });
  });

  // Repeats come from the user still holding the first step. They are stopped before the lookup,
  // or K held down would itself count as a failed second key.
  it('swallows auto-repeats of the first step and keeps waiting', () => {
    startChord('ctrl+shift+k');
    expect(press('KeyK', 'K', { ctrlKey: true, shiftKey: true, repeat: true })).toBe(true);
    expect(press('KeyK', 'K', { ctrlKey: true, shiftKey: true, repeat: true })).toBe(true);
    expect(later).toEqual([]);
    expect(state().pending).toBe('ctrl+shift+k');
    press('KeyL', 'l');
    expect(ran).toEqual(['toggleLanguage']);
  });

  it('plain Escape cancels silently and reaches nothing else', () => {
    startChord('ctrl+shift+k');
    expect(press('Escape', 'Escape')).toBe(true);
    expect(later).toEqual([]);
    expect(ran).toEqual([]);
    expect(state()).toEqual({ pending: null, unknown: null });
  });

  // The second step is looked up when it is pressed, so this override decides what A completes.
  it('uses the bindings in force at the second key', () => {
    applySettingsLocally({ ...defaultSettings(), shortcuts: { about: ['ctrl+shift+k a'] } });
    startChord('ctrl+shift+k');
    press('KeyA', 'ش');
    expect(ran).toEqual(['about']);
  });
});

describe('leaving the pending state', () => {
  it('times out after 2500 ms without a second key, and the next key is handled normally', () => {
    startChord('ctrl+shift+k');
    vi.advanceTimersByTime(CHORD_TIMEOUT_MS - 1);
    expect(state().pending).toBe('ctrl+shift+k');
    vi.advanceTimersByTime(1);
    expect(state()).toEqual({ pending: null, unknown: null });
    expect(press('KeyT', 't')).toBe(false);
    expect(later).toEqual(['t']);
    expect(ran).toEqual([]);
  });

  // Shift doesn't restart the clock. X comes at 2400 ms and 200 ms more make 2600, past the 2500
  // ms limit, while the message has run for only 200 of its 1800 ms.
  it('a second key stops the time-out', () => {
    startChord('ctrl+shift+k');
    press('ShiftLeft', 'Shift', { shiftKey: true });
    vi.advanceTimersByTime(CHORD_TIMEOUT_MS - 100);
    press('KeyX', 'x');
    vi.advanceTimersByTime(200);
    expect(state().unknown).toBe('ctrl+shift+k x');
  });

  it.each(['pointerdown', 'blur'])('a %s cancels the chord', (type) => {
    startChord('ctrl+shift+k');
    win.dispatchEvent(new Event(type));
    expect(state().pending).toBeNull();
    press('KeyT', 't');
    expect(ran).toEqual([]);
  });

  // Cancelling clears only the pending step. Starting a chord clears the message and its timer as
  // well; the 1800 ms that follow are shorter than the new chord's 2500 ms.
  it('a new chord hides the message of a failed one; cancelling leaves a message alone', () => {
    startChord('ctrl+shift+k');
    press('KeyX', 'x');
    cancelChord();
    expect(state().unknown).toBe('ctrl+shift+k x');
    startChord('ctrl+shift+k');
    expect(state()).toEqual({ pending: 'ctrl+shift+k', unknown: null });
    // The old message timer no longer runs into the new state.
    vi.advanceTimersByTime(CHORD_MESSAGE_MS);
    expect(state().pending).toBe('ctrl+shift+k');
  });

  it('without a runner keys go on untouched; disabling cancels only while still the runner', () => {
    startChord('ctrl+shift+k');
    disable();
    expect(state().pending).toBeNull();
    // A chord can start without a runner, but the listener then returns before it prevents
    // anything.
    startChord('ctrl+shift+k');
    expect(press('KeyT', 't')).toBe(false);
    expect(later).toEqual(['t']);

    // The second call replaces the first runner, so the first disable function finds another
    // runner in place and leaves the chord waiting.
    const first = enableChords((id) => ran.push(`first:${id}`));
    disable = enableChords((id) => ran.push(`second:${id}`));
    startChord('ctrl+shift+k');
    first();
    expect(state().pending).toBe('ctrl+shift+k');
    press('KeyT', 't');
    expect(ran).toEqual(['second:theme']);
  });
});
