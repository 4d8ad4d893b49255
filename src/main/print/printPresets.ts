// The user's print presets (page size, bleed and crop marks) in "print-presets.json".
import { randomUUID } from 'node:crypto';
import { isPlainObject } from '../../shared/isPlainObject';
import { readForChange, serialQueue } from '../library';
import { readJson, userPaths, writeJson } from '../storage';

export type PrintUnit = 'px' | 'mm' | 'cm' | 'in';

export interface PrintPreset {
  id: string;
  name: string;
  /** Trim size in px. */
  width: number;
  height: number;
  /** The unit the preset is shown in. */
  unit: PrintUnit;
  /** Bleed in px, 0 to 200. */
  bleed: number;
  cropMarks: boolean;
}

export const MAX_PRINT_PRESETS = 100;
const UNITS: readonly PrintUnit[] = ['px', 'mm', 'cm', 'in'];
const PRESET_ID = /^[A-Za-z0-9_-]{1,64}$/;
const NAME_LENGTH = 80;
/** The largest page side a preset may name, in px (about 26 m). */
const MAX_SIDE = 100_000;
const MAX_BLEED = 200;

const isSide = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 1 && value <= MAX_SIDE;

/** A preset name: text with something other than blanks, trimmed and cut to 80 characters. */
function presetName(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const name = value.trim().slice(0, NAME_LENGTH).trim();
  return name === '' ? null : name;
}

/** The preset fields of untrusted data, without the id; null when a field cannot be kept. */
export function sanitizePrintPresetFields(raw: unknown): Omit<PrintPreset, 'id'> | null {
  if (!isPlainObject(raw)) return null;
  const name = presetName(raw.name);
  if (name === null || !isSide(raw.width) || !isSide(raw.height) || !UNITS.includes(raw.unit as PrintUnit)) return null;
  if (typeof raw.bleed !== 'number' || !Number.isFinite(raw.bleed)) return null;
  if (raw.cropMarks !== undefined && typeof raw.cropMarks !== 'boolean') return null;
  return {
    name,
    width: raw.width,
    height: raw.height,
    unit: raw.unit as PrintUnit,
    bleed: Math.min(MAX_BLEED, Math.max(0, raw.bleed)),
    cropMarks: raw.cropMarks === true,
  };
}

function presetsFrom(data: unknown): PrintPreset[] {
  const list = isPlainObject(data) && Array.isArray(data.presets) ? data.presets : [];
  const out: PrintPreset[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    if (out.length >= MAX_PRINT_PRESETS) break;
    if (!isPlainObject(entry) || typeof entry.id !== 'string' || !PRESET_ID.test(entry.id) || seen.has(entry.id)) continue;
    const fields = sanitizePrintPresetFields(entry);
    if (!fields) continue;
    seen.add(entry.id);
    out.push({ id: entry.id, ...fields });
  }
  return out;
}

const file = () => userPaths.printPresets();
const enqueue = serialQueue();

/** Applies one change after the earlier ones settled; a list of null writes nothing. */
function change<T>(apply: (list: PrintPreset[]) => { list: PrintPreset[] | null; result: T }): Promise<T> {
  return enqueue(async () => {
    const { list, result } = apply(presetsFrom(await readForChange(file(), {})));
    if (list) await writeJson(file(), { version: 1, presets: list });
    return result;
  });
}

/** The stored presets that pass validation, at most 100. */
export async function listPrintPresets(): Promise<PrintPreset[]> {
  return presetsFrom(await readJson(file(), {}));
}

/** Stores a preset under a fresh id (the sent id is ignored). */
export async function savePrintPreset(raw: unknown): Promise<PrintPreset> {
  const fields = sanitizePrintPresetFields(raw);
  if (!fields) throw new Error('invalid-preset');
  return change((list) => {
    if (list.length >= MAX_PRINT_PRESETS) throw new Error('too-many-presets');
    const preset: PrintPreset = { id: randomUUID(), ...fields };
    return { list: [...list, preset], result: preset };
  });
}

/** Deletes a preset and answers the remaining ones; an unknown id leaves the list as it is. */
export async function deletePrintPreset(id: unknown): Promise<PrintPreset[]> {
  if (typeof id !== 'string' || !PRESET_ID.test(id)) throw new Error('Invalid id');
  return change((list) => {
    const rest = list.filter((preset) => preset.id !== id);
    return { list: rest.length === list.length ? null : rest, result: rest };
  });
}
