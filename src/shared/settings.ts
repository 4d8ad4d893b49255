// The settings record, its defaults and its repair. Host and window share this module.
import { DEFAULT_AI_SETTINGS, sanitizeAiSettings, type AiSettings } from './ai/aiSettings';
import type { ShortcutOverrides } from './bindingRules';
import { parseColor, toHex } from './color';
import { sanitizeDisabledExtensions } from './extensionIds';
import { isPlainObject } from './isPlainObject';
import { sanitizeRecentCommands } from './recentCommands';
import { sanitizeShortcutOverrides } from './shortcutOverrides';

export type Language = 'ar' | 'en';
export type Theme = 'light' | 'dark' | 'system';
export type DocumentUnit = 'px' | 'mm' | 'cm' | 'in';
export type SvgTextMode = 'hybrid' | 'outlines' | 'editable';

export interface PanelSizes {
  left: number;
  right: number;
}

export interface AppSettings {
  language: Language;
  theme: Theme;
  /** Seconds between autosaves; 0 switches autosave off. */
  autosaveIntervalSec: number;
  defaultUnit: DocumentUnit;
  /** JPEG and WebP quality offered by the export dialog, 0.1..1. */
  defaultExportQuality: number;
  svgTextMode: SvgTextMode;
  /** Start folder of the project and brand dialogs. */
  defaultProjectFolder: string | null;
  defaultCanvasBackground: string;
  showRulers: boolean;
  /** Read at start only. */
  hardwareAcceleration: boolean;
  snapping: boolean;
  snapToGrid: boolean;
  panels: PanelSizes;
  shortcuts: ShortcutOverrides;
  disabledExtensions: string[];
  recentCommands: string[];
  ai: AiSettings;
  aiEnabled: boolean;
  /** How often the welcome tour was completed; below 1 it opens by itself. */
  onboardingSeen: number;
  uiZoom: number;
}

export const UI_ZOOM_LEVELS: readonly number[] = [0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2];

export const PANEL_LIMITS = {
  left: { min: 240, max: 560, default: 300 },
  right: { min: 240, max: 520, default: 292 },
} as const;

export const DEFAULT_PANEL_SIZES: Readonly<PanelSizes> = Object.freeze({ left: 300, right: 292 });

export const LANGUAGES: readonly Language[] = ['ar', 'en'];
export const THEMES: readonly Theme[] = ['light', 'dark', 'system'];
export const DOCUMENT_UNITS: readonly DocumentUnit[] = ['px', 'mm', 'cm', 'in'];
export const SVG_TEXT_MODES: readonly SvgTextMode[] = ['hybrid', 'outlines', 'editable'];

export const MAX_AUTOSAVE_INTERVAL_SEC = 3600;
export const DEFAULT_EXPORT_QUALITY = 0.92;
export const MAX_ONBOARDING_SEEN = 1000;

/** The defaults, in the record's field order. Frozen: copy before changing. */
export const DEFAULT_SETTINGS: Readonly<AppSettings> = deepFreeze({
  language: 'ar',
  theme: 'system',
  autosaveIntervalSec: 60,
  defaultUnit: 'px',
  defaultExportQuality: DEFAULT_EXPORT_QUALITY,
  svgTextMode: 'hybrid',
  defaultProjectFolder: null,
  defaultCanvasBackground: '#ffffff',
  showRulers: true,
  hardwareAcceleration: true,
  snapping: true,
  snapToGrid: true,
  panels: { ...DEFAULT_PANEL_SIZES },
  shortcuts: {},
  disabledExtensions: [],
  recentCommands: [],
  ai: { ...DEFAULT_AI_SETTINGS },
  aiEnabled: true,
  onboardingSeen: 0,
  uiZoom: 1,
});

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const inner of Object.values(value)) deepFreeze(inner);
    Object.freeze(value);
  }
  return value;
}

/** A fresh, changeable copy of the defaults. */
export function defaultSettings(): AppSettings {
  return structuredClone(DEFAULT_SETTINGS) as AppSettings;
}

function oneOf<T>(choices: readonly T[], value: unknown, fallback: T): T {
  return choices.includes(value as T) ? (value as T) : fallback;
}

/** Number conversion of stored values: texts convert as numbers do, anything but a primitive gives no number. */
function asNumber(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'number' || typeof value === 'string' || typeof value === 'boolean') return Number(value);
  return NaN;
}

const MAX_PATH_LENGTH = 32767;

/** An absolute folder path of POSIX or Windows form, without NUL; every dialog starts there. */
export function isAbsoluteFolder(value: unknown): value is string {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_PATH_LENGTH) return false;
  if (value.includes('\0')) return false;
  return value.startsWith('/') || /^[A-Za-z]:[\\/]/.test(value) || /^\\\\[^\\]/.test(value);
}

/** An opaque colour in canonical "#rrggbb" form; anything else (translucent colours too) gives the default. */
export function sanitizeCanvasBackground(value: unknown): string {
  const color = parseColor(value);
  return color && color.a === 1 ? toHex(color, false) : DEFAULT_SETTINGS.defaultCanvasBackground;
}

const flag = (value: unknown, fallback: boolean): boolean => (typeof value === 'boolean' ? value : fallback);

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Panel widths: a finite number is clamped to its panel's limits and rounded; anything else is the default. */
export function sanitizePanelSizes(raw: unknown): PanelSizes {
  const record = isPlainObject(raw) ? raw : {};
  const width = (value: unknown, limits: { min: number; max: number; default: number }) =>
    typeof value === 'number' && Number.isFinite(value)
      ? Math.round(clamp(value, limits.min, limits.max))
      : limits.default;
  return { left: width(record.left, PANEL_LIMITS.left), right: width(record.right, PANEL_LIMITS.right) };
}

/**
 * Lays the keys of `raw` over the defaults and repairs every field the record validates.
 * Other keys are kept as they are. Any value is accepted; never fails.
 */
export function sanitizeSettings(raw: unknown): AppSettings {
  const out = defaultSettings() as AppSettings & Record<string, unknown>;
  if (isPlainObject(raw)) {
    for (const key of Object.keys(raw)) {
      // An own "__proto__" key (JSON.parse makes one) must not become the record's prototype.
      if (key === '__proto__') continue;
      out[key] = raw[key];
    }
  }
  out.language = oneOf(LANGUAGES, out.language, 'ar');
  out.theme = oneOf(THEMES, out.theme, 'system');
  // Whole seconds only: a text, a boolean or a fraction is no interval and takes the default.
  out.autosaveIntervalSec = Number.isInteger(out.autosaveIntervalSec)
    ? clamp(out.autosaveIntervalSec as number, 0, MAX_AUTOSAVE_INTERVAL_SEC)
    : DEFAULT_SETTINGS.autosaveIntervalSec;
  out.defaultUnit = oneOf(DOCUMENT_UNITS, out.defaultUnit, 'px');
  const quality = asNumber(out.defaultExportQuality);
  out.defaultExportQuality = Number.isNaN(quality) || quality === 0 ? DEFAULT_EXPORT_QUALITY : clamp(quality, 0.1, 1);
  out.defaultProjectFolder = isAbsoluteFolder(out.defaultProjectFolder) ? out.defaultProjectFolder : null;
  out.svgTextMode = oneOf(SVG_TEXT_MODES, out.svgTextMode, 'hybrid');
  out.defaultCanvasBackground = sanitizeCanvasBackground(out.defaultCanvasBackground);
  out.showRulers = flag(out.showRulers, true);
  // The host has always read a stored value that is not a boolean by its truth, so a hand-written 0
  // keeps acceleration off.
  out.hardwareAcceleration = flag(out.hardwareAcceleration, Boolean(out.hardwareAcceleration));
  out.snapping = flag(out.snapping, true);
  out.snapToGrid = flag(out.snapToGrid, true);
  out.panels = sanitizePanelSizes(out.panels);
  out.shortcuts = sanitizeShortcutOverrides(out.shortcuts);
  out.disabledExtensions = sanitizeDisabledExtensions(out.disabledExtensions);
  out.recentCommands = sanitizeRecentCommands(out.recentCommands);
  out.ai = sanitizeAiSettings(out.ai);
  out.aiEnabled = typeof out.aiEnabled === 'boolean' ? out.aiEnabled : true;
  out.onboardingSeen =
    Number.isInteger(out.onboardingSeen) && out.onboardingSeen >= 0 && out.onboardingSeen <= MAX_ONBOARDING_SEEN
      ? out.onboardingSeen
      : 0;
  out.uiZoom = oneOf(UI_ZOOM_LEVELS, out.uiZoom, 1);
  return out;
}
