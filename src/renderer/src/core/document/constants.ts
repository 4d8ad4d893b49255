// Constant tables of the document model. Frozen: factories copy them into new records.

import type {
  BlendMode,
  ImageAdjustments,
  ImageAiStep,
  LayoutGrid,
  NodeType,
  PrintSettings,
  RunStyleKey,
  TextOnPath,
} from './types';

/** The 16 blend modes, in the order of the blend menu; each composites as the CSS mode of that name. */
export const BLEND_MODES: readonly BlendMode[] = Object.freeze([
  'normal',
  'multiply',
  'screen',
  'overlay',
  'darken',
  'lighten',
  'color-dodge',
  'color-burn',
  'hard-light',
  'soft-light',
  'difference',
  'exclusion',
  'hue',
  'saturation',
  'color',
  'luminosity',
] as const);

/** The nine keys a style range may override, in their fixed order. */
export const RUN_STYLE_KEYS: readonly RunStyleKey[] = Object.freeze([
  'fontFamily',
  'fontSize',
  'fontWeight',
  'italic',
  'underline',
  'strike',
  'fill',
  'letterSpacing',
  'highlight',
] as const);

export const TEXT_PATH_DEFAULTS: Readonly<Omit<TextOnPath, 'pathId'>> = Object.freeze({
  offset: 50,
  align: 'center',
  side: 'above',
  reversed: false,
  baselineShift: 0,
});

export type TextPathTargetType = 'rect' | 'ellipse' | 'polygon' | 'star' | 'path' | 'line';

/** Node kinds whose outline a text can follow. */
export const TEXT_PATH_TARGETS: readonly TextPathTargetType[] = Object.freeze([
  'rect',
  'ellipse',
  'polygon',
  'star',
  'path',
  'line',
] as const);

export function isTextPathTarget(type: NodeType): type is TextPathTargetType {
  return (TEXT_PATH_TARGETS as readonly string[]).includes(type);
}

export const DEFAULT_ADJUSTMENTS: Readonly<ImageAdjustments> = Object.freeze({
  brightness: 1,
  contrast: 1,
  saturation: 1,
  grayscale: 0,
  sepia: 0,
  invert: 0,
  blur: 0,
  hueRotate: 0,
});

export const IMAGE_AI_STEPS: readonly ImageAiStep[] = Object.freeze([
  'denoise',
  'deblur',
  'detail',
  'upscale-2x',
  'upscale-4x',
] as const);

/** Longest side of a page in px: 5.29 m at 96 px per inch, more than any print job here needs. */
export const MAX_PAGE_PX = 20000;

export const DEFAULT_PRINT: Readonly<PrintSettings> = Object.freeze({
  bleed: 0,
  showBleed: true,
  cropMarks: false,
});

export const DEFAULT_GRID: Readonly<LayoutGrid> = Object.freeze({
  columns: Object.freeze({ count: 6, gutter: 20, margin: 40 }),
  rows: null,
  square: null,
  color: '#ff3d8b',
  visible: true,
});
