// The 100 % preview of the enhance and upscale dialogs: a model run on a small input, started 350 ms
// after the last change of its key or readiness; only the newest one shows, and one in flight can
// be cancelled.
import { useCallback, useEffect, useRef, useState, type MutableRefObject } from 'react';
import type { AiRunRequest, AiRunResult } from '../../../../../shared/ai/aiRun';
import { aiFailed, cancelAiJob, newJobId, runTracked } from '../aiJobs';

export const PREVIEW_DELAY_MS = 350;

export interface PreviewSpec {
  key: string;
  jobPrefix: string;
  tool: string;
  label: string;
  request: (jobId: string) => AiRunRequest;
}

export interface StoredPreview<T> {
  key: string;
  value: T;
  ms: number;
}

type Success = Extract<AiRunResult, { ok: true }>;

/**
 * `ready` tells whether a preview may run (the dialog's phase, its pixels and the chosen model's
 * installed state); `take` turns a result into what is kept, or null for a result that does not fit.
 */
export function usePreviewRun<T>(ready: boolean, spec: PreviewSpec | null, take: (result: Success) => T | null, closed: MutableRefObject<boolean>) {
  const [preview, setPreview] = useState<StoredPreview<T> | null>(null);
  const [busy, setBusy] = useState(false);
  const [started, setStarted] = useState(0);
  const counter = useRef(0);
  const inFlight = useRef<string | null>(null);
  const shownKey = useRef<string | null>(null);
  const specRef = useRef(spec);
  specRef.current = spec;
  const takeRef = useRef(take);
  takeRef.current = take;
  shownKey.current = preview?.key ?? null;
  const key = spec?.key ?? null;

  useEffect(() => {
    if (!ready || key === null || shownKey.current === key) return;
    const n = ++counter.current;
    const timer = setTimeout(() => {
      const s = specRef.current;
      if (!s || closed.current) return;
      const id = newJobId(s.jobPrefix);
      inFlight.current = id;
      setBusy(true);
      setStarted((c) => c + 1);
      void runTracked(s.request(id), s.tool, { label: s.label })
        .catch((): AiRunResult => ({ ok: false, jobId: id, code: 'runtime' }))
        .then((result) => {
          if (inFlight.current === id) inFlight.current = null;
          if (closed.current) return;
          if (inFlight.current === null) setBusy(false);
          if (counter.current !== n) return;
          if (!result.ok) {
            aiFailed(result);
            return;
          }
          const value = takeRef.current(result);
          if (value === null) {
            aiFailed({ code: 'runtime' });
            return;
          }
          setPreview({ key: s.key, value, ms: result.ms });
        });
    }, PREVIEW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [ready, key, closed]);

  const drop = useCallback(() => setPreview(null), []);
  const cancelInFlight = useCallback(() => {
    if (inFlight.current !== null) void cancelAiJob(inFlight.current);
  }, []);

  return { preview: preview && preview.key === key ? preview : null, busy, started, drop, cancelInFlight };
}
