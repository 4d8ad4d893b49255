// The preset gallery's data: category chips, the pixel size and label of a preset, its preview box
// and the options of the new document a tile makes.
import type { CreateDocumentOptions } from '../../core/document/factories';
import { PRESETS, type PagePreset, type PresetCategory } from '../../core/document/presets';
import { roundTo } from '../../core/document/rounding';
import { toPx } from '../../core/document/units';
import { sizeWithUnit } from '../../i18n';

export type GalleryCategory = 'all' | PresetCategory;

/** The chips, in the order they are shown. */
export const CATEGORIES: readonly GalleryCategory[] = Object.freeze([
  'all',
  'social',
  'presentation',
  'print',
  'documents',
  'marketing',
  'logos',
] as const);

/** Largest side of a preview rectangle, and the bounds of its width. */
export const PREVIEW_HEIGHT = 72;
export const PREVIEW_MIN_WIDTH = 28;
export const PREVIEW_MAX_WIDTH = 120;

/** The preset's size in CSS px, rounded to 0.01 px. */
export function presetPixelSize(preset: PagePreset): { width: number; height: number } {
  return { width: roundTo(toPx(preset.width, preset.unit), 2), height: roundTo(toPx(preset.height, preset.unit), 2) };
}

/** The preset's own numbers and unit: "210 × 297 mm". */
export function presetLabelSize(preset: PagePreset): string {
  return sizeWithUnit(preset.width, preset.height, preset.unit);
}

/** The proportional preview of a size: at most 72 px high, 28 to 120 px wide. */
export function previewBox(width: number, height: number): { width: number; height: number } {
  const ratio = width / height;
  const boxWidth = Math.min(PREVIEW_MAX_WIDTH, Math.max(PREVIEW_MIN_WIDTH, PREVIEW_HEIGHT * ratio));
  return { width: boxWidth, height: Math.min(PREVIEW_HEIGHT, boxWidth / ratio) };
}

/** The presets of a chip, in table order. */
export function presetsIn(category: GalleryCategory): PagePreset[] {
  return PRESETS.filter((preset) => category === 'all' || preset.category === category);
}

/**
 * The new document of a tile: the shown name, the pixel size, the preset's unit and key, and the
 * default background. No resolution: the document takes its unit's default.
 */
export function presetDocumentOptions(preset: PagePreset, name: string, background: string): CreateDocumentOptions {
  const size = presetPixelSize(preset);
  return { name, width: size.width, height: size.height, unit: preset.unit, background, sourcePreset: preset.key };
}
