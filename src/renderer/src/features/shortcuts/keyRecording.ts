// Key presses as combos, by physical key, and the bindings in force. Letters and digits follow the
// physical key, so a shortcut recorded under an Arabic layout is the same as under a Latin one.
import { resolveBindings, type ShortcutBindings, type ShortcutOverrides } from '../../../../shared/bindingRules';
import { normalizeCombo } from '../../../../shared/keyCombos';
import { useApp } from '../../store/appStore';

export type KeyLike = Pick<KeyboardEvent, 'key' | 'code' | 'ctrlKey' | 'metaKey' | 'altKey' | 'shiftKey'>;

/** Physical codes of punctuation and the space bar, with their key names. */
export const CODE_KEYS: Readonly<Record<string, string>> = {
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
export const MODIFIER_KEYS: ReadonlySet<string> = new Set([
  'control', 'shift', 'alt', 'meta', 'altgraph', 'capslock', 'os', 'dead', 'unidentified', 'process',
]);

/** The combo text of a key press, not validated. */
export function comboOf(e: KeyLike): string {
  const mods = [e.ctrlKey || e.metaKey ? 'ctrl' : '', e.altKey ? 'alt' : '', e.shiftKey ? 'shift' : ''].filter(Boolean);
  let key: string;
  if (/^Key[A-Z]$/.test(e.code)) key = e.code.slice(3).toLowerCase();
  else if (/^Digit[0-9]$/.test(e.code)) key = e.code.slice(5);
  else if (Object.hasOwn(CODE_KEYS, e.code)) key = CODE_KEYS[e.code];
  else key = e.key === ' ' ? 'space' : e.key.toLowerCase();
  return [...mods, key].join('+');
}

export function isModifierOnly(e: Pick<KeyboardEvent, 'key'>): boolean {
  return MODIFIER_KEYS.has(e.key.toLowerCase());
}

/** The canonical combo of a press; null for a modifier alone or a key that can never be bound. */
export function recordedCombo(e: KeyLike): string | null {
  if (isModifierOnly(e)) return null;
  return normalizeCombo(comboOf(e));
}

let cached: { overrides: ShortcutOverrides; bindings: ShortcutBindings } | null = null;

/** The effective bindings, computed again only when the settings' shortcut record is replaced. */
export function currentBindings(): ShortcutBindings {
  const overrides = useApp.getState().settings.shortcuts ?? {};
  if (cached?.overrides !== overrides) cached = { overrides, bindings: resolveBindings(overrides) };
  return cached.bindings;
}
