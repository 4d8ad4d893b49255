// Key combination grammar: canonical combos and chords, and their display form.
//
// A combo is zero or more modifiers in the order ctrl, alt, shift and one key, joined by
// "+" ("ctrl+shift+s", "ctrl++"). A chord is two combos separated by one space.

export const MOD_ORDER = ['ctrl', 'alt', 'shift'] as const;
export type Modifier = (typeof MOD_ORDER)[number];

export const NAMED_KEYS: readonly string[] = [
  'escape', 'delete', 'backspace', 'enter', 'tab', 'space', 'home', 'end', 'pageup', 'pagedown',
  'insert', 'arrowleft', 'arrowright', 'arrowup', 'arrowdown',
];

export const PUNCTUATION: readonly string[] = [
  '[', ']', '{', '}', '-', '=', '+', '/', ';', "'", ',', '.', '`', '\\',
];

export const MOD_ALIASES: Readonly<Record<string, Modifier>> = {
  ctrl: 'ctrl',
  control: 'ctrl',
  cmd: 'ctrl',
  meta: 'ctrl',
  alt: 'alt',
  option: 'alt',
  shift: 'shift',
};

export const KEY_ALIASES: Readonly<Record<string, string>> = {
  spacebar: 'space',
  esc: 'escape',
  del: 'delete',
};

export const KEY_LABELS: Readonly<Record<string, string>> = {
  escape: 'Esc',
  delete: 'Delete',
  backspace: 'Backspace',
  enter: 'Enter',
  tab: 'Tab',
  space: 'Space',
  home: 'Home',
  end: 'End',
  pageup: 'PgUp',
  pagedown: 'PgDn',
  insert: 'Ins',
  arrowleft: '←',
  arrowright: '→',
  arrowup: '↑',
  arrowdown: '↓',
};

/** The named keys in Arabic; modifiers, letters, digits and function keys keep the legends on the keys. */
export const ARABIC_KEY_LABELS: Readonly<Record<string, string>> = {
  escape: 'هروب',
  delete: 'حذف',
  backspace: 'مسح للخلف',
  enter: 'إدخال',
  tab: 'جدولة',
  space: 'مسافة',
  home: 'البداية',
  end: 'النهاية',
  pageup: 'صفحة لأعلى',
  pagedown: 'صفحة لأسفل',
  insert: 'إدراج',
};

/** The label of a named key in the interface language, else its English one. */
export function keyLabel(key: string, lang = 'en'): string | undefined {
  if (lang === 'ar' && Object.hasOwn(ARABIC_KEY_LABELS, key)) return ARABIC_KEY_LABELS[key];
  return Object.hasOwn(KEY_LABELS, key) ? KEY_LABELS[key] : undefined;
}

/** Longest raw text of a single combo and of a chord, before normalising. */
export const MAX_COMBO_LENGTH = 40;
export const MAX_CHORD_LENGTH = 60;

const FUNCTION_KEY = /^f([1-9]|1[0-2])$/;
const LETTER_OR_DIGIT = /^[a-z0-9]$/;
const MODIFIER_RUN = /^([a-z]+)\+(.+)$/s;

/** Whether `k` is a valid key name of the grammar. */
export function validKey(k: string): boolean {
  return LETTER_OR_DIGIT.test(k) || FUNCTION_KEY.test(k) || NAMED_KEYS.includes(k) || PUNCTUATION.includes(k);
}

/** One step in canonical form, or null. */
export function normalizeStep(raw: string): string | null {
  if (typeof raw !== 'string') return null;
  let rest = raw.trim().toLowerCase();
  if (rest === '') return null;
  const mods = new Set<Modifier>();
  for (;;) {
    const m = MODIFIER_RUN.exec(rest);
    const mod = m ? MOD_ALIASES[m[1]] : undefined;
    if (!m || !mod || !Object.hasOwn(MOD_ALIASES, m[1])) break;
    mods.add(mod);
    rest = m[2];
  }
  const key = Object.hasOwn(KEY_ALIASES, rest) ? KEY_ALIASES[rest] : rest;
  if (!validKey(key)) return null;
  return [...MOD_ORDER.filter((mod) => mods.has(mod)), key].join('+');
}

/** A combo or chord in canonical form, or null when the text is none. */
export function normalizeCombo(raw: unknown): string | null {
  if (typeof raw !== 'string' || raw.length > MAX_CHORD_LENGTH) return null;
  const parts = raw.trim().split(/\s+/);
  if (parts.length === 2) {
    const first = normalizeStep(parts[0]);
    const second = normalizeStep(parts[1]);
    if (first === null || second === null || second === 'escape') return null;
    return `${first} ${second}`;
  }
  if (parts.length > 2 || raw.length > MAX_COMBO_LENGTH) return null;
  return normalizeStep(parts[0]);
}

/** The steps of a combo, split at single spaces. */
export function chordSteps(combo: string): string[] {
  return combo.split(' ');
}

export function isChord(combo: string): boolean {
  return combo.includes(' ');
}

const MOD_LABELS: Record<Modifier, string> = { ctrl: 'Ctrl', alt: 'Alt', shift: 'Shift' };

/** Display parts of the first step: the modifiers ("Ctrl", "Alt", "Shift") and the key's label in the language. */
export function comboParts(combo: string, lang = 'en'): string[] {
  const normalized = normalizeCombo(combo);
  let step = normalized !== null
    ? chordSteps(normalized)[0]
    : (String(combo ?? '').trim().split(/\s+/)[0] ?? '').toLowerCase();
  const parts: string[] = [];
  for (let stripped = true; stripped; ) {
    stripped = false;
    for (const mod of MOD_ORDER) {
      if (step.startsWith(`${mod}+`) && step.length > mod.length + 1) {
        parts.push(MOD_LABELS[mod]);
        step = step.slice(mod.length + 1);
        stripped = true;
      }
    }
  }
  parts.push(keyLabel(step, lang) ?? step.toUpperCase());
  return parts;
}

/** Display parts of every step. */
export function chordParts(combo: string, lang = 'en'): string[][] {
  const normalized = normalizeCombo(combo);
  const steps = normalized !== null ? chordSteps(normalized) : String(combo ?? '').trim().split(/\s+/);
  return steps.map((step) => comboParts(step, lang));
}

/** The combo as shown, always left to right: "Ctrl+Shift+S", "Ctrl+Shift+K T", "Ctrl++". */
export function displayCombo(combo: string, lang = 'en'): string {
  return chordParts(combo, lang)
    .map((parts) => parts.join('+'))
    .join(' ');
}
