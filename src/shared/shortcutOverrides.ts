// The user's shortcut overrides: validation of stored records and the assignment operations.
import {
  cleanCombos,
  findConflictDetails,
  hardConflict,
  isReserved,
  resolveBindings,
  unintendedShadow,
  type ShortcutBindings,
  type ShortcutOverrides,
} from './bindingRules';
import { SHORTCUT_IDS, defaultsOf, isShortcutId, scopeOf, type ShortcutId } from './commandIds';
import { isPlainObject } from './isPlainObject';
import { isChord, normalizeCombo } from './keyCombos';

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((combo, i) => combo === b[i]);
}

function readEntry(raw: Record<string, unknown>, id: string): unknown {
  try {
    return raw[id];
  } catch {
    return undefined;
  }
}

/**
 * The stored form of the `shortcuts` setting from any value: valid combos of known ids only,
 * conflicts resolved in registry order, entries equal to the defaults dropped. Never fails.
 */
export function sanitizeShortcutOverrides(raw: unknown): ShortcutOverrides {
  if (!isPlainObject(raw)) return {};
  const entries: ShortcutOverrides = {};
  for (const id of SHORTCUT_IDS) {
    if (!Object.hasOwn(raw, id)) continue;
    const cleaned = cleanCombos(readEntry(raw, id), scopeOf(id));
    if (cleaned) entries[id] = cleaned;
  }
  const effective = resolveBindings(entries);
  const accepted: [ShortcutId, string][] = [];
  const out: ShortcutOverrides = {};
  for (const id of SHORTCUT_IDS) {
    const kept: string[] = [];
    let lost = false;
    for (const combo of effective[id]) {
      if (accepted.some(([other, taken]) => hardConflict(id, combo, other, taken))) {
        lost = true;
        continue;
      }
      kept.push(combo);
      accepted.push([id, combo]);
    }
    if ((Object.hasOwn(entries, id) || lost) && !sameList(kept, defaultsOf(id))) out[id] = kept;
  }
  return out;
}

/** The minimal overrides of a set of effective bindings: every id whose list differs from its defaults. */
export function overridesFrom(bindings: ShortcutBindings): ShortcutOverrides {
  const out: ShortcutOverrides = {};
  for (const id of SHORTCUT_IDS) {
    const list = bindings[id] ?? [];
    if (!sameList(list, defaultsOf(id))) out[id] = [...list];
  }
  return out;
}

export type AssignResolution = 'reassign' | 'swap' | 'keep';

/**
 * Makes `rawCombo` the only binding of `id`. Conflicting bindings of other ids are taken away
 * ("swap" hands them the id's previous combo instead; "keep" leaves unlisted shadows alone).
 * Fails with "invalid-combo", "chord-scope" or "reserved-combo".
 */
export function assignShortcut(
  overrides: ShortcutOverrides,
  id: ShortcutId,
  rawCombo: string,
  resolution: AssignResolution = 'reassign',
): ShortcutOverrides {
  const combo = normalizeCombo(rawCombo);
  if (combo === null) throw new Error('invalid-combo');
  const scope = scopeOf(id);
  if (isChord(combo) && scope !== 'global') throw new Error('chord-scope');
  if (isReserved(combo, scope)) throw new Error('reserved-combo');

  const bindings = resolveBindings(overrides);
  const previous = bindings[id]?.[0];
  for (const conflict of findConflictDetails(bindings, combo, id)) {
    const rest = bindings[conflict.id].filter((taken) => taken !== conflict.combo);
    const swap =
      resolution === 'swap' &&
      conflict.kind === 'same' &&
      previous !== undefined &&
      previous !== combo &&
      !bindings[conflict.id].includes(previous) &&
      isChord(previous) === isChord(combo);
    bindings[conflict.id] = swap ? [previous, ...rest] : rest;
  }
  if (resolution !== 'keep') {
    for (const other of SHORTCUT_IDS) {
      if (other === id) continue;
      bindings[other] = bindings[other].filter((taken) => !unintendedShadow(id, combo, other, taken));
    }
  }
  bindings[id] = [combo];
  return sanitizeShortcutOverrides(overridesFrom(bindings));
}

/** Leaves `id` without any binding. */
export function clearShortcut(overrides: ShortcutOverrides, id: ShortcutId): ShortcutOverrides {
  return sanitizeShortcutOverrides({ ...overrides, [id]: [] });
}

/** Gives `id` its defaults back, taking them from any other id that holds them now. */
export function resetShortcut(overrides: ShortcutOverrides, id: ShortcutId): ShortcutOverrides {
  if (!isShortcutId(id)) return sanitizeShortcutOverrides(overrides);
  const bindings = resolveBindings(overrides);
  const defaults = defaultsOf(id);
  bindings[id] = [...defaults];
  for (const other of SHORTCUT_IDS) {
    if (other === id) continue;
    bindings[other] = bindings[other].filter(
      (taken) => !defaults.some((combo) => hardConflict(id, combo, other, taken)),
    );
  }
  return sanitizeShortcutOverrides(overridesFrom(bindings));
}
