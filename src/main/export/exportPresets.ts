// The user's export presets in "export-presets.json": a name and the export settings to apply.
import { randomUUID } from 'node:crypto';
import { sanitizePdfColorOptions, type PdfColorOptions } from '../../shared/colorManagement';
import { isPlainObject } from '../../shared/isPlainObject';
import { readForChange, serialQueue } from '../library';
import { readJson, userPaths, writeJson } from '../storage';

export type ExportFormat = 'png' | 'jpg' | 'webp' | 'svg' | 'pdf' | 'pdfPrint';
export type SvgTextMode = 'hybrid' | 'outlines' | 'editable';

export interface ExportSettings {
  format: ExportFormat;
  pixelRatio: number;
  /** JPEG and WebP quality, 0 to 1. */
  quality: number;
  transparent: boolean;
  svgText: SvgTextMode;
  /** CMYK conversion of PDF output; null for RGB. */
  pdfColor: PdfColorOptions | null;
}

export interface ExportPreset {
  id: string;
  name: string;
  settings: ExportSettings;
}

/** Ids of the presets that ship with the program; a user preset never takes one of them. */
export const BUILTIN_EXPORT_PRESET_IDS: readonly string[] = Object.freeze([
  'builtin-web-png',
  'builtin-hq-jpg',
  'builtin-transparent-png',
  'builtin-social-png',
  'builtin-social-jpg',
  'builtin-print-pdf',
  'builtin-print-pdf-cmyk',
  'builtin-svg',
  'builtin-svg-outlines',
  'builtin-svg-editable',
]);

export const MAX_EXPORT_PRESETS = 100;
const FORMATS: readonly ExportFormat[] = ['png', 'jpg', 'webp', 'svg', 'pdf', 'pdfPrint'];
const SVG_TEXT: readonly SvgTextMode[] = ['hybrid', 'outlines', 'editable'];
const PRESET_ID = /^[A-Za-z0-9_-]{1,64}$/;
const NAME_LENGTH = 80;
const MIN_RATIO = 0.1;
const MAX_RATIO = 16;
const DEFAULT_QUALITY = 0.92;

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

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * Export settings rebuilt field by field: the format must be known; the other fields take their
 * defaults when missing or invalid and are held within their bounds.
 */
export function sanitizeExportSettings(raw: unknown): ExportSettings | null {
  if (!isPlainObject(raw) || !FORMATS.includes(raw.format as ExportFormat)) return null;
  return {
    format: raw.format as ExportFormat,
    pixelRatio: finite(raw.pixelRatio) && raw.pixelRatio > 0 ? Math.min(MAX_RATIO, Math.max(MIN_RATIO, raw.pixelRatio)) : 1,
    quality: finite(raw.quality) ? Math.min(1, Math.max(0, raw.quality)) : DEFAULT_QUALITY,
    transparent: raw.transparent === true,
    svgText: SVG_TEXT.includes(raw.svgText as SvgTextMode) ? (raw.svgText as SvgTextMode) : 'hybrid',
    pdfColor: sanitizePdfColorOptions(raw.pdfColor),
  };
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
