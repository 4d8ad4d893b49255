// The shortcut manager's rules as plain functions: labels and scope names of shortcut ids, the
// search, the recorder's reading of a key press, what a recorded combination leads to, and the
// texts and buttons of a conflict.
import {
  findConflictDetails,
  findShadows,
  isReserved,
  type ShortcutBindings,
  type ShortcutConflict,
  type ShortcutOverrides,
} from '../../../../shared/bindingRules';
import { TOOL_COMMAND_IDS, defaultBindings, isToolKeyId, scopeOf, type ShortcutId, type ToolScope } from '../../../../shared/commandIds';
import { toolKeyLabelKey } from '../../../../shared/defaultBindings';
import { displayCombo } from '../../../../shared/keyCombos';
import { COMMAND_GROUPS, COMMANDS } from '../../commands/commandTable';
import { recordedCombo, type KeyLike } from '../../keys/keyMap';
import { matchesQuery } from '../../library/search';
import { getLanguage, isTranslationKey, type Translate, type TranslationKey } from '../../i18n';


const COMMAND_LABEL_KEYS = new Map<string, TranslationKey>(COMMANDS.map((c) => [c.id, c.label]));

/** The translation key of a shortcut id's name. */
export function labelKeyOf(id: ShortcutId): TranslationKey {
  if (isToolKeyId(id)) {
    const key = toolKeyLabelKey(id);
    if (isTranslationKey(key)) return key;
  }
  // Every command has a label and every tool key a name (both tested); the fallback is never shown.
  return COMMAND_LABEL_KEYS.get(id) ?? 'common.error';
}

export function scopeNameKey(id: ShortcutId): TranslationKey {
  return `shortcutManager.scopes.${scopeOf(id)}`;
}

export const TOOL_SCOPE_ORDER: readonly ToolScope[] = ['pen', 'node', 'raster'];

export interface ShortcutSection {
  /** Translation key of the section title. */
  title: TranslationKey;
  ids: ShortcutId[];
}

const sameList = (a: readonly string[], b: readonly string[]) => a.length === b.length && a.every((c, i) => c === b[i]);

/** The badge "Custom": the overrides hold the id, or its bindings differ from its defaults. */
export function isCustom(overrides: ShortcutOverrides, bindings: ShortcutBindings, id: ShortcutId): boolean {
  return Object.hasOwn(overrides, id) || !sameList(bindings[id] ?? [], defaultBindings(id));
}

/** Whether the id's Arabic or English name, or one of its bindings as shown or as stored, matches. */
export function shortcutMatches(
  id: ShortcutId,
  query: string,
  bindings: ShortcutBindings,
  labelIn: (lang: 'ar' | 'en', key: TranslationKey) => string,
): boolean {
  const key = labelKeyOf(id);
  const combos = (bindings[id] ?? []).flatMap((combo) => [displayCombo(combo), displayCombo(combo, 'ar'), combo]);
  return matchesQuery(query, [labelIn('ar', key), labelIn('en', key), ...combos]);
}

/** The command groups, then the tool scopes, each with its matching ids in table order; empty ones left out. */
export function shortcutSections(matches: (id: ShortcutId) => boolean): ShortcutSection[] {
  const sections: ShortcutSection[] = [];
  for (const group of COMMAND_GROUPS) {
    const ids = COMMANDS.filter((c) => c.group === group && matches(c.id)).map((c) => c.id);
    if (ids.length > 0) sections.push({ title: `shortcuts.groups.${group}`, ids });
  }
  for (const scope of TOOL_SCOPE_ORDER) {
    const ids = TOOL_COMMAND_IDS.filter((id) => scopeOf(id) === scope && matches(id));
    if (ids.length > 0) sections.push({ title: `shortcutManager.toolGroups.${scope}`, ids });
  }
  return sections;
}

export interface Recorder {
  id: ShortcutId;
  chord: boolean;
  /** The first step of a chord once pressed. */
  first: string | null;
}

export type RecorderOutcome =
  | { kind: 'wait' }
  | { kind: 'stop' }
  | { kind: 'clear' }
  | { kind: 'first'; combo: string }
  | { kind: 'reserved'; combo: string }
  | { kind: 'complete'; combo: string };

const plain = (e: KeyLike) => !e.ctrlKey && !e.metaKey && !e.altKey && !e.shiftKey;

/** What one key press does to a running recorder. */
export function recorderKey(recorder: Recorder, e: KeyLike): RecorderOutcome {
  if (e.key === 'Escape' && plain(e)) return { kind: 'stop' };
  if (e.key === 'Backspace' && plain(e) && recorder.first === null) return { kind: 'clear' };
  const combo = recordedCombo(e);
  if (combo === null) return { kind: 'wait' };
  if (recorder.chord && recorder.first === null) {
    return isReserved(combo, 'global') ? { kind: 'reserved', combo } : { kind: 'first', combo };
  }
  return { kind: 'complete', combo: recorder.first === null ? combo : `${recorder.first} ${combo}` };
}

export interface PendingConflict {
  id: ShortcutId;
  combo: string;
  hard: ShortcutConflict[];
  shadows: ShortcutConflict[];
}

export type ComboOutcome =
  | { kind: 'reserved' }
  | { kind: 'unchanged' }
  | { kind: 'assign' }
  | { kind: 'conflict'; conflict: PendingConflict };

/** What a complete combination recorded for an id leads to. */
export function comboOutcome(bindings: ShortcutBindings, id: ShortcutId, combo: string): ComboOutcome {
  if (isReserved(combo, scopeOf(id))) return { kind: 'reserved' };
  if (sameList(bindings[id] ?? [], [combo])) return { kind: 'unchanged' };
  const hard = findConflictDetails(bindings, combo, id);
  const shadows = findShadows(bindings, combo, id);
  if (hard.length === 0 && shadows.length === 0) return { kind: 'assign' };
  return { kind: 'conflict', conflict: { id, combo, hard, shadows } };
}

/** One line per finding: the "same" conflicts together, then each prefix conflict, then each shadow. */
export function conflictLines(conflict: PendingConflict, t: Translate): string[] {
  const keys = displayCombo(conflict.combo, getLanguage());
  const command = t(labelKeyOf(conflict.id));
  const lines: string[] = [];
  const same = conflict.hard.filter((c) => c.kind === 'same');
  if (same.length > 0) {
    const other = [...new Set(same.map((c) => t(labelKeyOf(c.id))))].join('، ');
    lines.push(t('shortcutManager.conflictText', { keys, other, command }));
  }
  for (const c of conflict.hard) {
    if (c.kind !== 'prefix') continue;
    lines.push(
      t('shortcutManager.conflictPrefix', { keys, other: t(labelKeyOf(c.id)), otherKeys: displayCombo(c.combo, getLanguage()), command }),
    );
  }
  for (const c of conflict.shadows) {
    const toolId = scopeOf(c.id) !== 'global' ? c.id : conflict.id;
    lines.push(
      t('shortcutManager.conflictShadow', {
        keys: displayCombo(c.combo, getLanguage()),
        other: t(labelKeyOf(c.id)),
        scope: t(scopeNameKey(toolId)),
      }),
    );
  }
  return lines;
}

export interface ConflictChoices {
  /** The id's current first combo when "Swap" is offered. */
  swap: string | null;
  keepBoth: boolean;
}

export function conflictChoices(conflict: PendingConflict, bindings: ShortcutBindings): ConflictChoices {
  const current = bindings[conflict.id]?.[0] ?? null;
  const same = conflict.hard.some((c) => c.kind === 'same');
  const prefix = conflict.hard.some((c) => c.kind === 'prefix');
  return {
    swap: current !== null && same && !prefix ? current : null,
    keepBoth: conflict.hard.length === 0 && conflict.shadows.length > 0,
  };
}

/** The shadow warnings of a row: "Also {keys} for “{other}” ({scope})". */
export function shadowNote(shadow: ShortcutConflict, t: Translate): string {
  return t('shortcutManager.shadowNote', {
    keys: displayCombo(shadow.combo, getLanguage()),
    other: t(labelKeyOf(shadow.id)),
    scope: t(scopeNameKey(shadow.id)),
  });
}

/** Chords are for global commands only. */
export function canRecordChord(id: ShortcutId): boolean {
  return scopeOf(id) === 'global';
}
