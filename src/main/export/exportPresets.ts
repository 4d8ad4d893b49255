// The user's export presets in "export-presets.json": a name and the export settings to apply.
import { randomUUID } from 'node:crypto';
import { BUILTIN_EXPORT_PRESET_IDS, sanitizeExportSettings, type ExportSettings } from '../../shared/exportSettings';
import { isPlainObject } from '../../shared/isPlainObject';
import { readForChange, serialQueue } from '../library';
import { readJson, userPaths, writeJson } from '../storage';

export { BUILTIN_EXPORT_PRESET_IDS, sanitizeExportSettings, type ExportFormat, type ExportSettings, type SvgTextMode } from '../../shared/exportSettings';

export interface ExportPreset {
  id: string;
  name: string;
  settings: ExportSettings;
}

export const MAX_EXPORT_PRESETS = 100;
const PRESET_ID = /^[A-Za-z0-9_-]{1,64}$/;
const NAME_LENGTH = 80;

/** An id a user preset may have: 1 to 64 letters, digits, "_" and "-", never a built-in id. */
export function isUserPresetId(id: unknown): id is string {
  return typeof id === 'string' && PRESET_ID.test(id) && !BUILTIN_EXPORT_PRESET_IDS.includes(id);
}

/** A preset name: text with something other than blanks, trimmed and cut to 80 characters. */
function presetName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim().slice(0, NAME_LENGTH).trim();
  return name === '' ? null : name;
}

function presetsFrom(data: unknown): ExportPreset[] {
  const list = isPlainObject(data) && Array.isArray(data.presets) ? data.presets : [];
  const out: ExportPreset[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    if (out.length >= MAX_EXPORT_PRESETS) break;
    if (!isPlainObject(entry) || !isUserPresetId(entry.id) || seen.has(entry.id)) continue;
    const name = presetName(entry.name);
    const settings = sanitizeExportSettings(entry.settings);
    if (name === null || settings === null) continue;
    seen.add(entry.id);
    out.push({ id: entry.id, name, settings });
  }
  return out;
}

const file = () => userPaths.exportPresets();
const enqueue = serialQueue();

/** Applies one change after the earlier ones settled; a list of null writes nothing. */
function change<T>(apply: (list: ExportPreset[]) => { list: ExportPreset[] | null; result: T }): Promise<T> {
  return enqueue(async () => {
    const { list, result } = apply(presetsFrom(await readForChange(file(), {})));
    if (list) await writeJson(file(), { version: 1, presets: list });
    return result;
  });
}

/** The stored presets that pass validation: at most 100, no repeated or built-in id. */
export async function listExportPresets(): Promise<ExportPreset[]> {
  return presetsFrom(await readJson(file(), {}));
}

export async function saveExportPreset(name: unknown, settings: unknown): Promise<ExportPreset> {
  const presetTitle = presetName(name);
  const clean = sanitizeExportSettings(settings);
  if (presetTitle === null || clean === null) throw new Error('invalid-preset');
  return change((list) => {
    if (list.length >= MAX_EXPORT_PRESETS) throw new Error('too-many-presets');
    const preset: ExportPreset = { id: randomUUID(), name: presetTitle, settings: clean };
    return { list: [...list, preset], result: preset };
  });
}

export async function renameExportPreset(id: unknown, name: unknown): Promise<ExportPreset[]> {
  if (!isUserPresetId(id)) throw new Error('Invalid id');
  const title = presetName(name);
  if (title === null) throw new Error('invalid-name');
  return change((list) => {
    if (!list.some((preset) => preset.id === id)) throw new Error('not-found');
    const next = list.map((preset) => (preset.id === id ? { ...preset, name: title } : preset));
    return { list: next, result: next };
  });
}

/** Deletes a preset and answers the remaining ones; an unknown id leaves the list as it is. */
export async function removeExportPreset(id: unknown): Promise<ExportPreset[]> {
  if (!isUserPresetId(id)) throw new Error('Invalid id');
  return change((list) => {
    const rest = list.filter((preset) => preset.id !== id);
    return { list: rest.length === list.length ? null : rest, result: rest };
  });
}
