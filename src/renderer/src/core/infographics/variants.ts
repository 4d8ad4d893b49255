// The eight insertable infographic variants and their default boxes.

import type { InfographicKind } from '../document/types';

export type InfographicVariant =
  | 'timeline'
  | 'timeline-v'
  | 'process'
  | 'process-v'
  | 'progress-bar'
  | 'progress-ring'
  | 'comparison'
  | 'stat';

/** In the order of the insert buttons. */
export const INFOGRAPHIC_VARIANTS: readonly InfographicVariant[] = Object.freeze([
  'timeline',
  'timeline-v',
  'process',
  'process-v',
  'progress-bar',
  'progress-ring',
  'comparison',
  'stat',
] as const);

export function variantKind(variant: InfographicVariant): InfographicKind {
  if (variant.startsWith('timeline')) return 'timeline';
  if (variant.startsWith('progress')) return 'progress';
  if (variant.startsWith('process')) return 'process';
  return variant as InfographicKind;
}

/** Box factors of each variant: width and height as multiples of the reference width. */
const SIZE_FACTORS: Readonly<Record<InfographicVariant, readonly [number, number]>> = {
  timeline: [1, 0.36],
  'timeline-v': [0.62, 0.8],
  process: [1, 0.36],
  'process-v': [0.62, 0.8],
  'progress-bar': [0.72, 0.42],
  'progress-ring': [0.8, 0.36],
  comparison: [1, 0.48],
  stat: [0.44, 0.36],
};

/** Default box of a variant for reference width `w`, not rounded. */
export function variantSize(variant: InfographicVariant, w: number): { w: number; h: number } {
  const [fw, fh] = SIZE_FACTORS[variant];
  return { w: w * fw, h: w * fh };
}
