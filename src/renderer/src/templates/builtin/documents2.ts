// Built-in templates of this data module; the records come with their own designs.

import { roundTo } from '../../core/document/rounding';
import type { TemplateDefinition } from '../types';

export const RESUMES_2: TemplateDefinition[] = [];

export const PRESENTATIONS_2: TemplateDefinition[] = [];

export const MENUS: TemplateDefinition[] = [];

export const LETTERHEADS: TemplateDefinition[] = [];

/** Two decimals, halves rounded up first so the fixed-point form never rounds them down; no "-0.00". */
function fixed2(value: number): string {
  return roundTo(value, 2).toFixed(2);
}

/** The point of radius r at fraction f of a turn, clockwise from the top of a 100 × 100 box. */
function donutPoint(r: number, f: number): string {
  const a = 2 * Math.PI * f;
  return `${fixed2(50 + r * Math.sin(a))} ${fixed2(50 - r * Math.cos(a))}`;
}

/** Path data of one ring sector from a0 to a1 (fractions of a turn, 0 at the top, clockwise). */
export function donutD(a0: number, a1: number, outer = 48, inner = 30): string {
  const large = a1 - a0 > 0.5 ? 1 : 0;
  return (
    `M${donutPoint(outer, a0)}A${outer} ${outer} 0 ${large} 1 ${donutPoint(outer, a1)}` +
    `L${donutPoint(inner, a1)}A${inner} ${inner} 0 ${large} 0 ${donutPoint(inner, a0)}Z`
  );
}

export const INFOGRAPHICS: TemplateDefinition[] = [];
