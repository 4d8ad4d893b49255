// The window's live key map: key presses as combos by physical key, and the bindings in force (the
// defaults with the user's overrides from the `shortcuts` setting), indexed for single keys, chords
// and each tool scope. It knows no editor, so the canvas tools use it as well as the editor.
import { resolveBindings, type ShortcutBindings, type ShortcutOverrides } from '../../../shared/bindingRules';
import {
  COMMAND_IDS,
  TOOL_COMMAND_IDS,
  TOOL_SCOPES,
  scopeOf,
  type CommandId,
  type ToolKeyId,
  type ToolScope,
} from '../../../shared/commandIds';
import { chordSteps, isChord, normalizeCombo } from '../../../shared/keyCombos';
import { useApp } from '../store/appStore';

export type KeyLike = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** Physical codes of punctuation and the space bar, with their key names. */
const CODE_KEYS: Readonly<Record<string, string>> = {
  BracketLeft: '[',
  BracketRight: ']',
  Minus: '-',
  Equal: '=',
  Slash: '/',
  Semicolon: ';',
  Quote: "'",
  Comma: ',',
  Period: '.',
  Backquote: '`',
  Backslash: '\\',
  Space: 'space',
};

/** Key names (lower case) that never form a combo on their own. */
const MODIFIER_KEYS: ReadonlySet<string> = new Set([
  'control', 'shift', 'alt', 'meta', 'altgraph', 'capslock', 'os', 'dead', 'unidentified', 'process',
]);

const LETTER_CODE = /^Key[A-Z]$/;
const DIGIT_CODE = /^Digit[0-9]$/;

/**
 * The combo text of a key press, not validated. Letters, digits and punctuation follow the physical
 * key, so Ctrl with the S key is "ctrl+s" under an Arabic layout too; Meta counts as Ctrl.
 */
export function comboOf(e: KeyLike): string {
  const parts: string[] = [];
  if (e.ctrlKey || e.metaKey) parts.push('ctrl');
  if (e.altKey) parts.push('alt');
  if (e.shiftKey) parts.push('shift');
  const code = typeof e.code === 'string' ? e.code : '';
  const key = typeof e.key === 'string' ? e.key : '';
  if (LETTER_CODE.test(code)) parts.push(code.slice(3).toLowerCase());
  else if (DIGIT_CODE.test(code)) parts.push(code.slice(5));
  else if (Object.hasOwn(CODE_KEYS, code)) parts.push(CODE_KEYS[code]);
  else parts.push(key === ' ' ? 'space' : key.toLowerCase());
  return parts.join('+');
}

export function isModifierOnly(e: Pick<KeyboardEvent, 'key'>): boolean {
  return typeof e.key === 'string' && MODIFIER_KEYS.has(e.key.toLowerCase());
}

/** The canonical combo of a press; null for a modifier alone or a key that can never be bound. */
export function recordedCombo(e: KeyLike): string | null {
  if (isModifierOnly(e)) return null;
  return normalizeCombo(comboOf(e));
}

interface KeyIndex {
  cachedFor: ShortcutOverrides;
  cachedBindings: ShortcutBindings;
  globalSingles: Map<string, CommandId>;
  chords: Map<string, CommandId>;
  prefixes: Set<string>;
  toolKeys: Map<ToolScope, Map<string, ToolKeyId>>;
}

const NO_OVERRIDES: ShortcutOverrides = Object.freeze({}) as ShortcutOverrides;

function buildIndex(overrides: ShortcutOverrides): KeyIndex {
  const bindings = resolveBindings(overrides);
  const globalSingles = new Map<string, CommandId>();
  const chords = new Map<string, CommandId>();
  const prefixes = new Set<string>();
  for (const id of COMMAND_IDS) {
    for (const combo of bindings[id]) {
      if (isChord(combo)) {
        if (!chords.has(combo)) chords.set(combo, id);
        prefixes.add(chordSteps(combo)[0]);
      } else if (!globalSingles.has(combo)) {
        globalSingles.set(combo, id);
      }
    }
  }
  const toolKeys = new Map<ToolScope, Map<string, ToolKeyId>>(TOOL_SCOPES.map((scope) => [scope, new Map()]));
  for (const id of TOOL_COMMAND_IDS) {
    const scoped = toolKeys.get(scopeOf(id) as ToolScope);
    if (!scoped) continue;
    for (const combo of bindings[id]) if (!scoped.has(combo)) scoped.set(combo, id);
  }
  return { cachedFor: overrides, cachedBindings: bindings, globalSingles, chords, prefixes, toolKeys };
}

let index: KeyIndex | null = null;

/** The index of the overrides in force, rebuilt only when the settings' record is replaced. */
function refresh(): KeyIndex {
  const overrides = useApp.getState().settings.shortcuts ?? NO_OVERRIDES;
  if (index === null || index.cachedFor !== overrides) index = buildIndex(overrides);
  return index;
}

/** The effective bindings of every shortcut id. */
export function currentBindings(): ShortcutBindings {
  return refresh().cachedBindings;
}

/** The command bound to the press's single combo, or null. */
export function globalCommandIdFor(e: KeyLike): CommandId | null {
  return refresh().globalSingles.get(comboOf(e)) ?? null;
}

/** The press's canonical combo when it is the first step of some chord binding, else null. */
export function isChordPrefix(e: KeyLike): string | null {
  const keys = refresh();
  const combo = normalizeCombo(comboOf(e));
  return combo !== null && keys.prefixes.has(combo) ? combo : null;
}

/** The command bound to the chord of a first step and this press, or null. */
export function chordCommandFor(prefix: string, e: KeyLike): CommandId | null {
  const keys = refresh();
  const second = normalizeCombo(comboOf(e));
  return second === null ? null : (keys.chords.get(`${prefix} ${second}`) ?? null);
}

/** The tool key of a scope bound to the press, or null. */
export function toolCommandFor(scope: ToolScope, e: KeyLike): ToolKeyId | null {
  return refresh().toolKeys.get(scope)?.get(comboOf(e)) ?? null;
}
