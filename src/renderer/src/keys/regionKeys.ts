// F6 and Shift+F6 on every screen: the window-wide listener, so screens without the editor's keys
// (the home screen, test pages) move between their regions too.
import { useApp } from '../store/appStore';
import { cycleRegion, regionStep } from './focusRegions';

/**
 * Installs the listener (bubble phase); a press that an earlier listener already handled (the
 * editor's, a field's) is left alone, and nothing happens while a dialog is open.
 */
export function installRegionKeys(target: EventTarget = window): () => void {
  const onKey = (event: Event): void => {
    const e = event as KeyboardEvent;
    const step = regionStep(e);
    if (step === null || e.defaultPrevented || useApp.getState().dialog !== null) return;
    e.preventDefault();
    cycleRegion(step);
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
