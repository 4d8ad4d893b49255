// Binding rules: cleaning combo lists, collisions, effective bindings, reserved keys and shadows.
import { SHORTCUT_IDS, defaultsOf, isShortcutId, scopeOf, type Scope, type ShortcutId, type ToolKeyId } from './commandIds';
import { chordSteps, isChord, normalizeCombo } from './keyCombos';

/** The user's overrides: shortcut id to its list of combos. Holds only ids that differ from their defaults. */
export type ShortcutOverrides = Record<string, string[]>;
/** The effective bindings of every shortcut id. */
export type ShortcutBindings = Record<ShortcutId, string[]>;

export type ShortcutConflictKind = 'same' | 'prefix' | 'shadow';
export interface ShortcutConflict {
  id: ShortcutId;
  combo: string;
  kind: ShortcutConflictKind;
}

export const MAX_COMBOS_PER_ID = 4;

/** Combos that cannot be newly assigned to a global command. */
export const RESERVED_COMBOS: readonly string[] = [
  'arrowleft', 'arrowright', 'arrowup', 'arrowdown',
  'shift+arrowleft', 'shift+arrowright', 'shift+arrowup', 'shift+arrowdown',
  'enter', 'space', 'tab', 'shift+tab', 'f6', 'shift+f6', 'escape', 'backspace',
];

/** The reserved combos of tool scopes: tool keys may use Enter. */
export const TOOL_RESERVED: readonly string[] = RESERVED_COMBOS.filter((combo) => combo !== 'enter');

/** Allowed reuses: a tool key may reuse the keys of these global commands. */
export const INTENDED_SHADOWS: Readonly<Partial<Record<ToolKeyId, readonly string[]>>> = {
  'pen.finish': ['deselect'],
  'pen.removeLast': ['delete'],
  'node.exit': ['deselect'],
  'node.delete': ['delete'],
  'node.selectAll': ['selectAll'],
  'raster.selectAll': ['selectAll'],
  'raster.deselect': ['duplicate'],
  'raster.invert': ['insert.image'],
  'raster.erase': ['delete'],
  'raster.cancel': ['deselect'],
};

/** A list of distinct canonical combos (at most 4, chords only in the global scope), or null when `raw` is no list. */
export function cleanCombos(raw: unknown, scope: Scope): string[] | null {
  if (!Array.isArray(raw)) return null;
  const out: string[] = [];
  for (const item of raw) {
    if (out.length >= MAX_COMBOS_PER_ID) break;
    const combo = normalizeCombo(item);
    if (combo === null || out.includes(combo)) continue;
    if (scope !== 'global' && isChord(combo)) continue;
    out.push(combo);
  }
  return out;
}

/** Same combo, or exactly one is a chord whose first step is the other. */
export function combosCollide(a: string, b: string): boolean {
  if (a === b) return true;
  const chordA = isChord(a);
  if (chordA === isChord(b)) return false;
  return chordA ? chordSteps(a)[0] === b : chordSteps(b)[0] === a;
}

/** Bindings of the same scope that collide. An id of none counts as global. */
export function hardConflict(idA: string | undefined, comboA: string, idB: string | undefined, comboB: string): boolean {
  return scopeOf(idA ?? '') === scopeOf(idB ?? '') && combosCollide(comboA, comboB);
}

/** A reuse of a key between a tool key and a global command that `INTENDED_SHADOWS` does not list. */
export function unintendedShadow(idA: string | undefined, comboA: string, idB: string | undefined, comboB: string): boolean {
  const toolA = scopeOf(idA ?? '') !== 'global';
  const toolB = scopeOf(idB ?? '') !== 'global';
  if (toolA === toolB) return false;
  const [toolId, toolCombo, globalId, globalCombo] = toolA
    ? [idA as ToolKeyId, comboA, idB, comboB]
    : [idB as ToolKeyId, comboB, idA, comboA];
  const reused = toolCombo === globalCombo || (isChord(globalCombo) && chordSteps(globalCombo)[0] === toolCombo);
  if (!reused) return false;
  return globalId === undefined || !(INTENDED_SHADOWS[toolId] ?? []).includes(globalId);
}

function overrideList(overrides: ShortcutOverrides, id: string): string[] | null {
  if (!Object.hasOwn(overrides, id)) return null;
  const list = overrides[id];
  return Array.isArray(list) ? list.filter((combo): combo is string => typeof combo === 'string') : null;
}

/**
 * The effective bindings: an override replaces its id's defaults; a default combo in hard
 * conflict with another id's override leaves its default owner.
 */
export function resolveBindings(overrides: ShortcutOverrides): ShortcutBindings {
  const claimed: [ShortcutId, string][] = [];
  for (const id of SHORTCUT_IDS) {
    for (const combo of overrideList(overrides, id) ?? []) claimed.push([id, combo]);
  }
  const out = {} as ShortcutBindings;
  for (const id of SHORTCUT_IDS) {
    const list = overrideList(overrides, id);
    out[id] = list
      ? [...list]
      : defaultsOf(id).filter(
          (combo) => !claimed.some(([other, taken]) => other !== id && hardConflict(id, combo, other, taken)),
        );
  }
  return out;
}

/** Whether a combo's first step is reserved in a scope and cannot be newly assigned there. */
export function isReserved(combo: string, scope: Scope = 'global'): boolean {
  const normalized = normalizeCombo(combo);
  if (normalized === null) return false;
  const first = chordSteps(normalized)[0];
  return (scope === 'global' ? RESERVED_COMBOS : TOOL_RESERVED).includes(first);
}

/** Other ids' bindings in hard conflict with `combo` as a binding of `id` (global when none). */
export function findConflictDetails(bindings: ShortcutBindings, combo: string, id?: string): ShortcutConflict[] {
  const out: ShortcutConflict[] = [];
  for (const other of SHORTCUT_IDS) {
    if (other === id) continue;
    for (const taken of bindings[other] ?? []) {
      if (hardConflict(id, combo, other, taken)) {
        out.push({ id: other, combo: taken, kind: taken === combo ? 'same' : 'prefix' });
      }
    }
  }
  return out;
}

/** Other ids' bindings that `combo` as a binding of `id` would shadow without an allowed reuse. */
export function findShadows(bindings: ShortcutBindings, combo: string, id?: string): ShortcutConflict[] {
  const out: ShortcutConflict[] = [];
  for (const other of SHORTCUT_IDS) {
    if (other === id) continue;
    for (const taken of bindings[other] ?? []) {
      if (unintendedShadow(id, combo, other, taken)) out.push({ id: other, combo: taken, kind: 'shadow' });
    }
  }
  return out;
}

/** The unlisted shadows of every current binding of `id`. */
export function shadowsOf(bindings: ShortcutBindings, id: string): ShortcutConflict[] {
  if (!isShortcutId(id)) return [];
  return (bindings[id] ?? []).flatMap((combo) => findShadows(bindings, combo, id));
}
