// How the raster bars show settings: whole percentages, and tool labels cut before their key hint.

/** A 0…1 setting as a whole percentage. */
export function pct(v: number): number {
  return Math.round(v * 100);
}

/** An entered percentage as the stored 0…1 value. */
export function fromPct(p: number): number {
  return p / 100;
}

/** A label up to its first " (": "AI object selection (click)" gives "AI object selection". */
export function cutHint(label: string): string {
  const at = label.indexOf(' (');
  return at < 0 ? label : label.slice(0, at);
}

/** The size slider ends at 500; larger sizes show it at its end. */
export const SLIDER_SIZE_MAX = 500;

export function sliderSize(size: number): number {
  return Math.min(size, SLIDER_SIZE_MAX);
}
