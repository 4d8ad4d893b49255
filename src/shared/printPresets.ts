// Print preset records (page size, bleed and crop marks) shared by the host's store and the window.
import { isPlainObject } from './isPlainObject';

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
export const PRINT_UNITS: readonly PrintUnit[] = ['px', 'mm', 'cm', 'in'];
export const PRINT_PRESET_ID = /^[A-Za-z0-9_-]{1,64}$/;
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
  if (name === null || !isSide(raw.width) || !isSide(raw.height) || !PRINT_UNITS.includes(raw.unit as PrintUnit)) return null;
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

/** The presets of untrusted data that pass validation, each id once, at most 100. */
export function sanitizePrintPresetList(data: unknown): PrintPreset[] {
  const list = Array.isArray(data) ? data : [];
  const out: PrintPreset[] = [];
  const seen = new Set<string>();
  for (const entry of list) {
    if (out.length >= MAX_PRINT_PRESETS) break;
    if (!isPlainObject(entry) || typeof entry.id !== 'string' || !PRINT_PRESET_ID.test(entry.id) || seen.has(entry.id)) continue;
    const fields = sanitizePrintPresetFields(entry);
    if (!fields) continue;
    seen.add(entry.id);
    out.push({ id: entry.id, ...fields });
  }
  return out;
}
