// Export presets: the ten that ship with the program, the user's own kept by the host, and a
// one-shot request to open the export dialog on a preset (from the command palette).
import { create } from 'zustand';
import { BUILTIN_OUTPUT_PROFILE } from '../../../shared/colorManagement';
import { BUILTIN_EXPORT_PRESET_IDS, sanitizeExportSettings, type ExportSettings } from '../../../shared/exportSettings';
import { isPlainObject } from '../../../shared/isPlainObject';
import { DEFAULT_EXPORT_QUALITY } from '../../../shared/settings';
import type { KeySuffix, TranslationKey } from '../i18n';

export interface BuiltinExportPreset {
  id: string;
  /** Its label under "exportPresets.builtin.". */
  key: KeySuffix<'exportPresets.builtin.'>;
  settings: ExportSettings;
}

export interface UserExportPreset {
  id: string;
  name: string;
  settings: ExportSettings;
}

const base: ExportSettings = { format: 'png', pixelRatio: 1, quality: DEFAULT_EXPORT_QUALITY, transparent: false, svgText: 'hybrid', pdfColor: null };

const BUILTIN_SETTINGS: Record<string, { key: KeySuffix<'exportPresets.builtin.'>; settings: Partial<ExportSettings> }> = {
  'builtin-web-png': { key: 'webPng', settings: { format: 'png', pixelRatio: 1 } },
  'builtin-hq-jpg': { key: 'hqJpg', settings: { format: 'jpg', pixelRatio: 2, quality: 0.95 } },
  'builtin-transparent-png': { key: 'transparentPng', settings: { format: 'png', pixelRatio: 1, transparent: true } },
  'builtin-social-png': { key: 'socialPng', settings: { format: 'png', pixelRatio: 1 } },
  'builtin-social-jpg': { key: 'socialJpg', settings: { format: 'jpg', pixelRatio: 1, quality: 0.9 } },
  'builtin-print-pdf': { key: 'printPdf', settings: { format: 'pdfPrint' } },
  'builtin-print-pdf-cmyk': {
    key: 'printPdfCmyk',
    settings: {
      format: 'pdfPrint',
      pdfColor: { mode: 'cmyk', profile: BUILTIN_OUTPUT_PROFILE, intent: 'relative', blackPointCompensation: true, pureBlack: true },
    },
  },
  'builtin-svg': { key: 'svg', settings: { format: 'svg', svgText: 'hybrid' } },
  'builtin-svg-outlines': { key: 'svgOutlines', settings: { format: 'svg', svgText: 'outlines' } },
  'builtin-svg-editable': { key: 'svgEditable', settings: { format: 'svg', svgText: 'editable' } },
};

/** The built-in presets, in the order of their ids. */
export const BUILTIN_EXPORT_PRESETS: readonly BuiltinExportPreset[] = Object.freeze(
  BUILTIN_EXPORT_PRESET_IDS.map((id) => {
    const entry = BUILTIN_SETTINGS[id];
    return Object.freeze({ id, key: entry.key, settings: Object.freeze({ ...base, ...entry.settings }) as ExportSettings });
  }),
);

/** Whether output in CMYK can be made: the host converts print PDFs through an output profile. */
export const CMYK_EXPORT_AVAILABLE = true;

/** Why a preset cannot be used now (a translation key), or null when it can. */
export function presetUnavailableReason(id: string): TranslationKey | null {
  const settings = presetSettings(id);
  if (settings?.pdfColor && !CMYK_EXPORT_AVAILABLE) return 'palette.reason.unavailable';
  return null;
}

export function isPresetAvailable(id: string): boolean {
  return presetSettings(id) !== null && presetUnavailableReason(id) === null;
}

/** The settings of a built-in or loaded user preset (a copy), or null for an unknown id. */
export function presetSettings(id: string): ExportSettings | null {
  const found = BUILTIN_EXPORT_PRESETS.find((p) => p.id === id) ?? useExportPresets.getState().presets.find((p) => p.id === id);
  return found ? { ...found.settings, pdfColor: found.settings.pdfColor ? { ...found.settings.pdfColor } : null } : null;
}

// ---- a preset asked for before the dialog opens ----

let pendingRequest: string | null = null;

/** Asks the export dialog, when it opens next, to start from this preset. */
export function requestExportPreset(id: string): void {
  pendingRequest = id;
}

/** The preset asked for, once: later calls answer null until the next request. */
export function takeExportPresetRequest(): string | null {
  const id = pendingRequest;
  pendingRequest = null;
  return id;
}

// ---- the user's presets ----

/** What the store uses of `window.zelvora.exportPresets`. */
export interface ExportPresetsBridge {
  list(): Promise<unknown>;
  save(name: string, settings: ExportSettings): Promise<unknown>;
  rename(id: string, name: string): Promise<unknown>;
  remove(id: string): Promise<unknown>;
}

export interface ExportPresetsState {
  presets: UserExportPreset[];
  loaded: boolean;
}

export const useExportPresets = create<ExportPresetsState>()(() => ({ presets: [], loaded: false }));

let injected: ExportPresetsBridge | null = null;

/** Uses this bridge in place of the window's (tests); null returns to the window's. */
export function setExportPresetsBridge(next: ExportPresetsBridge | null): void {
  injected = next;
}

function bridge(): ExportPresetsBridge {
  if (injected) return injected;
  const found = (globalThis as { zelvora?: { exportPresets?: ExportPresetsBridge } }).zelvora?.exportPresets;
  if (!found) throw new Error('The export presets are not available here');
  return found;
}

/** One preset from the host's answer, or null when it is not one. */
function presetFrom(raw: unknown): UserExportPreset | null {
  if (!isPlainObject(raw) || typeof raw.id !== 'string' || raw.id === '' || BUILTIN_EXPORT_PRESET_IDS.includes(raw.id)) return null;
  if (typeof raw.name !== 'string' || raw.name.trim() === '') return null;
  const settings = sanitizeExportSettings(raw.settings);
  return settings ? { id: raw.id, name: raw.name, settings } : null;
}

/** The presets of a list answer; entries that are not presets, or repeat an id, are left out. */
function presetsFrom(raw: unknown): UserExportPreset[] {
  if (!Array.isArray(raw)) throw new Error('The export presets could not be read');
  const seen = new Set<string>();
  const out: UserExportPreset[] = [];
  for (const entry of raw) {
    const preset = presetFrom(entry);
    if (!preset || seen.has(preset.id)) continue;
    seen.add(preset.id);
    out.push(preset);
  }
  return out;
}

/**
 * The code of a host refusal ("invalid-preset", "too-many-presets", "invalid-name", "not-found"),
 * as it stands at the end of the message the bridge hands on; null for other failures.
 */
export function presetErrorCode(error: unknown): 'invalid-preset' | 'too-many-presets' | 'invalid-name' | 'not-found' | null {
  const message = error instanceof Error ? error.message : String(error);
  const match = /(?:^|:\s*)(invalid-preset|too-many-presets|invalid-name|not-found)\s*$/.exec(message);
  return match ? (match[1] as 'invalid-preset') : null;
}

export async function loadExportPresets(): Promise<UserExportPreset[]> {
  const presets = presetsFrom(await bridge().list());
  useExportPresets.setState({ presets, loaded: true });
  return presets;
}

/** Saves the settings under a name; the new preset. Host refusals reject as they came. */
export async function saveExportPreset(name: string, settings: ExportSettings): Promise<UserExportPreset> {
  const clean = sanitizeExportSettings(settings);
  if (!clean) throw new Error('invalid-preset');
  const preset = presetFrom(await bridge().save(name, clean));
  if (!preset) throw new Error('The saved export preset could not be read');
  useExportPresets.setState((state) => ({ presets: [...state.presets.filter((p) => p.id !== preset.id), preset] }));
  return preset;
}

export async function renameExportPreset(id: string, name: string): Promise<UserExportPreset[]> {
  const presets = presetsFrom(await bridge().rename(id, name));
  useExportPresets.setState({ presets, loaded: true });
  return presets;
}

export async function removeExportPreset(id: string): Promise<UserExportPreset[]> {
  const presets = presetsFrom(await bridge().remove(id));
  useExportPresets.setState({ presets, loaded: true });
  return presets;
}
