// The interface zoom keys: Ctrl+Shift with Equal / Minus / 0 (by physical key) step the zoom setting.
import { UI_ZOOM_LEVELS } from '../../../shared/settings';

export type ZoomStep = 1 | -1 | 0;

type KeyLike = Pick<KeyboardEvent, 'code' | 'ctrlKey' | 'shiftKey' | 'altKey' | 'metaKey'>;

const STEPS: Readonly<Record<string, ZoomStep>> = {
  Equal: 1,
  NumpadAdd: 1,
  Minus: -1,
  NumpadSubtract: -1,
  Digit0: 0,
  Numpad0: 0,
};

/** +1, −1 or 0 (reset) for a zoom key, else null. */
export function zoomStep(event: KeyLike): ZoomStep | null {
  if (!event.ctrlKey || !event.shiftKey || event.altKey || event.metaKey) return null;
  return Object.hasOwn(STEPS, event.code) ? STEPS[event.code] : null;
}

/** The zoom after a step; a current value off the list counts as the first level. */
export function nextZoom(current: number, step: ZoomStep): number {
  if (step === 0) return 1;
  const at = Math.max(0, UI_ZOOM_LEVELS.indexOf(current));
  const next = Math.min(UI_ZOOM_LEVELS.length - 1, Math.max(0, at + step));
  return UI_ZOOM_LEVELS[next];
}
