// State pieces the enhance and upscale dialogs keep alike: remembered settings saved on each change,
// a close that happens once, and close requests that stop a running job instead.
import { useCallback, useRef, useState } from 'react';

/** Settings loaded once and saved on every change; `models` entries merge with the remembered ones. */
export function useStoredPrefs<P extends { models: Record<string, string> }>(load: () => P, save: (prefs: P) => void) {
  const [prefs, setPrefs] = useState<P>(load);
  const update = (change: Partial<P>) => {
    setPrefs((p) => {
      const next = { ...p, ...change, models: { ...p.models, ...change.models } };
      save(next);
      return next;
    });
  };
  return [prefs, update] as const;
}

/** `closed` turns true when the dialog goes; `finish` closes it through the latest `onClose`, once. */
export function useClosing(onClose: () => void) {
  const closed = useRef(false);
  const close = useRef(onClose);
  close.current = onClose;
  const finish = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    close.current();
  }, []);
  return { closed, finish };
}

/** A close request: while the whole-image job runs it stops the job instead; else the preview in flight is cancelled and the dialog closes. */
export function useRequestClose(phase: string, stop: () => void, cancelInFlight: () => void, finish: () => void) {
  const phaseRef = useRef(phase);
  phaseRef.current = phase;
  return useCallback(() => {
    if (phaseRef.current === 'running') {
      stop();
      return;
    }
    cancelInFlight();
    finish();
  }, [stop, cancelInFlight, finish]);
}
