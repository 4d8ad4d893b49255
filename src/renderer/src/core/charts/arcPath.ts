// Path data of pie slices, donut segments and full discs or rings.
import { r2 } from './chartScale';

const TAU = Math.PI * 2;

/**
 * Angles in radians, a0 < a1, 0 at 3 o'clock and growing clockwise on screen. A full turn with a hole
 * draws the hole the other way round, so it stays empty under the non-zero rule.
 */
export function arcPath(cx: number, cy: number, r: number, inner: number, a0: number, a1: number): string {
  const p = (a: number, rho: number): string => `${r2(cx + rho * Math.cos(a))} ${r2(cy + rho * Math.sin(a))}`;
  if (a1 - a0 >= TAU - 1e-6) {
    let d = `M${p(a0, r)}A${r} ${r} 0 1 1 ${p(a0 + Math.PI, r)}A${r} ${r} 0 1 1 ${p(a0, r)}Z`;
    if (inner > 0) {
      d += `M${p(a0, inner)}A${inner} ${inner} 0 1 0 ${p(a0 + Math.PI, inner)}A${inner} ${inner} 0 1 0 ${p(a0, inner)}Z`;
    }
    return d;
  }
  const large = a1 - a0 > Math.PI ? 1 : 0;
  if (inner > 0) {
    return (
      `M${p(a0, r)}A${r} ${r} 0 ${large} 1 ${p(a1, r)}L${p(a1, inner)}` +
      `A${inner} ${inner} 0 ${large} 0 ${p(a0, inner)}Z`
    );
  }
  return `M${r2(cx)} ${r2(cy)}L${p(a0, r)}A${r} ${r} 0 ${large} 1 ${p(a1, r)}Z`;
}
