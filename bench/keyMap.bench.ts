// The live key map as key presses use it: the command of a single key, the chord steps and the tool
// keys, with the index warm and right after the overrides change; and the stored-override sanitiser
// over a full set, every one of the 147 ids with four combos, many of them colliding.
import { defineBenchmarks } from './harness';
import { SHORTCUT_IDS, scopeOf } from '../src/shared/commandIds';
import { sanitizeShortcutOverrides } from '../src/shared/shortcutOverrides';
import { chordCommandFor, globalCommandIdFor, isChordPrefix, toolCommandFor } from '../src/renderer/src/keys/keyMap';
import { useApp } from '../src/renderer/src/store/appStore';

const press = (code: string, key: string, mods: Partial<KeyboardEvent> = {}) =>
  ({ code, key, ctrlKey: false, metaKey: false, altKey: false, shiftKey: false, ...mods }) as KeyboardEvent;

const KEYS = [
  press('KeyS', 'س', { ctrlKey: true }),
  press('KeyZ', 'z', { ctrlKey: true }),
  press('KeyV', 'v'),
  press('Delete', 'Delete'),
  press('BracketRight', '}', { ctrlKey: true, shiftKey: true }),
  press('NumpadAdd', '+', { ctrlKey: true }),
  press('KeyX', 'x', { altKey: true }),
  press('F13', 'F13'),
];
const CHORD_FIRST = press('KeyK', 'K', { ctrlKey: true, shiftKey: true });
const CHORD_SECOND = press('KeyT', 't');
const BRACKET = press('BracketLeft', 'ج');

const LOOKUPS = 100_000;

function lookUp(): number {
  let n = 0;
  for (let i = 0; i < LOOKUPS; i++) if (globalCommandIdFor(KEYS[i % KEYS.length]) !== null) n++;
  return n;
}

function chordAndToolKeys(): number {
  let n = 0;
  for (let i = 0; i < LOOKUPS; i++) {
    const prefix = isChordPrefix(CHORD_FIRST);
    if (prefix !== null && chordCommandFor(prefix, CHORD_SECOND) !== null) n++;
    if (toolCommandFor('raster', BRACKET) !== null) n++;
  }
  return n;
}

const setShortcuts = (shortcuts: Record<string, string[]>) => useApp.setState((s) => ({ settings: { ...s.settings, shortcuts } }));

/** Overrides for every id, four combos each, drawn from a small pool so that most of them collide. */
function fullOverrideSet(): Record<string, string[]> {
  const letters = 'abcdefghijklmnopqrstuvwxyz';
  const mods = ['', 'ctrl+', 'alt+', 'shift+', 'ctrl+shift+', 'ctrl+alt+'];
  const out: Record<string, string[]> = {};
  SHORTCUT_IDS.forEach((id, i) => {
    const list: string[] = [];
    for (let k = 0; k < 4; k++) {
      const n = i * 4 + k;
      const combo = `${mods[n % mods.length]}${letters[(n * 7) % letters.length]}`;
      list.push(k === 3 && scopeOf(id) === 'global' ? `ctrl+shift+k ${letters[n % letters.length]}` : combo);
    }
    out[id] = list;
  });
  return out;
}

const FULL = fullOverrideSet();

export const benchmarks = defineBenchmarks([
  {
    name: 'command of a single key, index warm',
    units: LOOKUPS,
    unitName: 'lookup',
    setup: () => {
      setShortcuts({});
      globalCommandIdFor(KEYS[0]);
    },
    run: lookUp,
  },
  {
    name: 'chord steps and a tool key, index warm',
    baseline: 'command of a single key, index warm',
    units: LOOKUPS,
    unitName: 'press',
    setup: () => setShortcuts({}),
    run: chordAndToolKeys,
  },
  {
    name: 'first key press after the overrides changed (index rebuilt)',
    units: 1,
    unitName: 'press',
    runs: 30,
    setup: () => setShortcuts({ undo: ['ctrl+shift+z'], redo: ['ctrl+y'] }),
    run: () => globalCommandIdFor(KEYS[1]),
  },
  {
    name: 'sanitizeShortcutOverrides of a full override set (147 ids, 4 combos each)',
    units: 1,
    unitName: 'set',
    runs: 15,
    run: () => sanitizeShortcutOverrides(FULL),
  },
]);
