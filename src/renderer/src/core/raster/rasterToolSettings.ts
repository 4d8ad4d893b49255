// The raster tools' settings: defaults, brush presets, the checked load of the stored form and
// the brush size keys.
import { isPlainObject } from '../../../../shared/isPlainObject';
import type { PaintTool } from './rasterToolIds';

export interface BrushSettings {
  /** Diameter in document units. */
  size: number;
  hardness: number;
  opacity: number;
  flow: number;
  smoothing: number;
  /** Distance between dabs as a fraction of the diameter. */
  spacing: number;
  pressure: boolean;
  /** Clone stamp and healing brush: the source offset carries over between strokes. */
  aligned?: boolean;
}

export interface RemoveBrushSettings {
  size: number;
  /** The brush clears marks instead of adding them. */
  erase: boolean;
}

export type SelectionMode = 'replace' | 'add' | 'subtract' | 'intersect';
export const SELECTION_MODES: readonly SelectionMode[] = Object.freeze(['replace', 'add', 'subtract', 'intersect'] as const);

export type RasterEditTarget = 'pixels' | 'mask';

export interface RasterToolSettings {
  brush: BrushSettings;
  eraser: BrushSettings;
  clone: BrushSettings;
  heal: BrushSettings;
  /** Paint colour, "#rrggbb". */
  color: string;
  presetId: string | null;
  selectionMode: SelectionMode;
  /** Feather radius of new selection shapes in document units; 0 is none. */
  feather: number;
  wandTolerance: number;
  wandContiguous: boolean;
  antialias: boolean;
  target: RasterEditTarget;
  remove: RemoveBrushSettings;
}

export const RASTER_TOOLS_STORAGE_KEY = 'zelvora.rasterTools.v1';

export const BRUSH_SIZE_MIN = 1;
export const BRUSH_SIZE_MAX = 2000;
export const FEATHER_MAX = 500;

const BASE_BRUSH: BrushSettings = { size: 40, hardness: 0.7, opacity: 1, flow: 1, smoothing: 0.4, spacing: 0.08, pressure: true };

export function defaultRasterTools(): RasterToolSettings {
  return {
    brush: { ...BASE_BRUSH },
    eraser: { ...BASE_BRUSH, hardness: 0.8 },
    clone: { ...BASE_BRUSH, size: 60, hardness: 0.5, aligned: true },
    heal: { ...BASE_BRUSH, size: 50, hardness: 0.5, aligned: true },
    color: '#7c5cff',
    presetId: null,
    selectionMode: 'replace',
    feather: 0,
    wandTolerance: 32,
    wandContiguous: true,
    antialias: true,
    target: 'pixels',
    remove: { size: 40, erase: false },
  };
}

export type PresetFields = Pick<BrushSettings, 'size' | 'hardness' | 'opacity' | 'flow' | 'smoothing' | 'spacing'>;

export interface BrushPreset {
  /** Labelled by "raster.presets." and the id. */
  id: 'soft' | 'hard' | 'airbrush' | 'marker' | 'detail';
  settings: Readonly<PresetFields>;
}

const preset = (id: BrushPreset['id'], size: number, hardness: number, opacity: number, flow: number, smoothing: number, spacing: number): BrushPreset =>
  Object.freeze({ id, settings: Object.freeze({ size, hardness, opacity, flow, smoothing, spacing }) });

export const BRUSH_PRESETS: readonly BrushPreset[] = Object.freeze([
  preset('soft', 60, 0, 1, 0.35, 0.4, 0.08),
  preset('hard', 24, 1, 1, 1, 0.3, 0.06),
  preset('airbrush', 120, 0, 0.6, 0.08, 0.5, 0.05),
  preset('marker', 16, 0.8, 0.7, 1, 0.6, 0.05),
  preset('detail', 4, 0.9, 1, 1, 0.2, 0.1),
]);

/** The brush overlaid with a preset's six fields (pen pressure stays), or null for an unknown id. */
export function brushWithPreset(brush: BrushSettings, id: string): BrushSettings | null {
  const found = BRUSH_PRESETS.find((p) => p.id === id);
  return found ? { ...brush, ...found.settings } : null;
}

// ---- the checked load ----

type Range = readonly [number, number];

const BRUSH_RANGES: Record<keyof PresetFields, Range> = {
  size: [BRUSH_SIZE_MIN, BRUSH_SIZE_MAX],
  hardness: [0, 1],
  opacity: [0.01, 1],
  flow: [0.01, 1],
  smoothing: [0, 1],
  // Dabs closer than a hundredth of the diameter would only cost time.
  spacing: [0.01, 2],
};

function num(value: unknown, fallback: number, [lo, hi]: Range): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(hi, Math.max(lo, value));
}

function bool(value: unknown, fallback: boolean): boolean {
  return typeof value === 'boolean' ? value : fallback;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.includes(value as T) ? (value as T) : fallback;
}

function cleanBrush(stored: unknown, base: BrushSettings): BrushSettings {
  const src = isPlainObject(stored) ? stored : {};
  const out: BrushSettings = { ...base };
  for (const key of Object.keys(BRUSH_RANGES) as (keyof PresetFields)[]) out[key] = num(src[key], base[key], BRUSH_RANGES[key]);
  out.pressure = bool(src.pressure, base.pressure);
  if (base.aligned !== undefined) out.aligned = bool(src.aligned, base.aligned);
  return out;
}

const HEX_COLOR = /^#[0-9a-f]{6}$/i;

/**
 * The settings held in stored text: the defaults overlaid with what is stored, every value checked
 * (wrong types take their default, numbers are held within their range), always on image pixels.
 * Unknown top-level fields are kept so a later version's settings survive a round trip.
 */
export function loadRasterTools(text: string | null | undefined): RasterToolSettings {
  const defaults = defaultRasterTools();
  if (!text) return defaults;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return defaults;
  }
  if (!isPlainObject(parsed)) return defaults;
  const remove = isPlainObject(parsed.remove) ? parsed.remove : {};
  const presetId = typeof parsed.presetId === 'string' && BRUSH_PRESETS.some((p) => p.id === parsed.presetId) ? parsed.presetId : null;
  return {
    ...parsed,
    brush: cleanBrush(parsed.brush, defaults.brush),
    eraser: cleanBrush(parsed.eraser, defaults.eraser),
    clone: cleanBrush(parsed.clone, defaults.clone),
    heal: cleanBrush(parsed.heal, defaults.heal),
    color: typeof parsed.color === 'string' && HEX_COLOR.test(parsed.color) ? parsed.color.toLowerCase() : defaults.color,
    presetId,
    selectionMode: oneOf(parsed.selectionMode, SELECTION_MODES, defaults.selectionMode),
    feather: num(parsed.feather, defaults.feather, [0, FEATHER_MAX]),
    wandTolerance: num(parsed.wandTolerance, defaults.wandTolerance, [0, 255]),
    wandContiguous: bool(parsed.wandContiguous, defaults.wandContiguous),
    antialias: bool(parsed.antialias, defaults.antialias),
    target: 'pixels',
    remove: {
      size: num(remove.size, defaults.remove.size, [BRUSH_SIZE_MIN, BRUSH_SIZE_MAX]),
      erase: bool(remove.erase, defaults.remove.erase),
    },
  };
}

// ---- the size keys ----

/** The brush size one key press later: ×1.18 or ×0.85, whole, always a step of at least 1, within 1–2000. */
export function steppedBrushSize(size: number, larger: boolean): number {
  const old = Number.isFinite(size) ? size : BASE_BRUSH.size;
  let next = Math.floor(old * (larger ? 1.18 : 0.85) + 0.5);
  if (larger ? next <= old : next >= old) next = larger ? Math.floor(old) + 1 : Math.ceil(old) - 1;
  return Math.min(BRUSH_SIZE_MAX, Math.max(BRUSH_SIZE_MIN, next));
}

export type SizedTool = PaintTool | 'removeBrush';
