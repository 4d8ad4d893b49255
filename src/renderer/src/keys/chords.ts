// Two-step chords: the pending first step, and the window listener that takes the second key before
// any other listener sees it. A chord completes only while an editor has set its runner.
import { create } from 'zustand';
import type { CommandId } from '../../../shared/commandIds';
import { normalizeCombo } from '../../../shared/keyCombos';
import { chordCommandFor, comboOf, isModifierOnly } from './keyMap';

export const CHORD_TIMEOUT_MS = 2500;
/** How long a sequence that completed no chord stays shown. */
export const CHORD_MESSAGE_MS = 1800;

export interface ChordState {
  /** The first step waiting for its second key. */
  pending: string | null;
  /** The whole text of the last sequence that completed no chord, shown for a moment. */
  unknown: string | null;
}

export const chordStore = create<ChordState>()(() => ({ pending: null, unknown: null }));

/** Subscribes a view to the chord state. */
export const useChord = <T>(selector: (state: ChordState) => T): T => chordStore(selector);

type Runner = (id: CommandId) => void;

let runner: Runner | null = null;
let timeoutTimer: ReturnType<typeof setTimeout> | null = null;
let messageTimer: ReturnType<typeof setTimeout> | null = null;
const installedOn = new WeakSet<EventTarget>();

function stopTimeout(): void {
  if (timeoutTimer !== null) clearTimeout(timeoutTimer);
  timeoutTimer = null;
}

function stopMessage(): void {
  if (messageTimer !== null) clearTimeout(messageTimer);
  messageTimer = null;
}

/** Waits for the second key of a chord that begins with `prefix`. */
export function startChord(prefix: string): void {
  stopTimeout();
  stopMessage();
  chordStore.setState({ pending: prefix, unknown: null });
  timeoutTimer = setTimeout(() => {
    timeoutTimer = null;
    cancelChord();
  }, CHORD_TIMEOUT_MS);
}

/** Leaves the pending state; a shown failure stays until its own timer ends. */
export function cancelChord(): void {
  stopTimeout();
  if (chordStore.getState().pending !== null) chordStore.setState({ pending: null });
}

function showFailed(sequence: string): void {
  stopMessage();
  chordStore.setState({ pending: null, unknown: sequence });
  messageTimer = setTimeout(() => {
    messageTimer = null;
    chordStore.setState({ unknown: null });
  }, CHORD_MESSAGE_MS);
}

function onChordKey(event: Event): void {
  const e = event as KeyboardEvent;
  const pending = chordStore.getState().pending;
  if (pending === null || runner === null) return;
  // The user may hold Shift or Ctrl for the second step.
  if (isModifierOnly(e)) return;
  e.preventDefault();
  e.stopImmediatePropagation();
  if (e.repeat) return;
  stopTimeout();
  const raw = comboOf(e);
  if (raw === 'escape') {
    cancelChord();
    return;
  }
  const id = chordCommandFor(pending, e);
  if (id === null) {
    showFailed(`${pending} ${normalizeCombo(raw) ?? raw}`);
    return;
  }
  chordStore.setState({ pending: null, unknown: null });
  runner(id);
}

/**
 * Lets chords complete while an editor is mounted; `run` executes a command id. Gives the function
 * that disables them again (only while `run` is still the runner) and cancels a waiting chord.
 */
export function enableChords(run: Runner): () => void {
  if (typeof window !== 'undefined') installChordListener(window);
  runner = run;
  return () => {
    if (runner !== run) return;
    runner = null;
    cancelChord();
  };
}

/**
 * Installs the chord listener once: key-down in the capture phase, so it precedes every key
 * listener installed later; the window's blur and any pointer press cancel a waiting chord.
 */
export function installChordListener(target: EventTarget = window): void {
  if (installedOn.has(target)) return;
  installedOn.add(target);
  target.addEventListener('keydown', onChordKey, true);
  target.addEventListener('blur', cancelChord);
  target.addEventListener('pointerdown', cancelChord, true);
}
