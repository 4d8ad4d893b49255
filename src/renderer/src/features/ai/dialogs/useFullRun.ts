// The full run of the enhance and upscale dialogs: started with a job id, stopped by the dialog's Stop
// or the job indicator's Cancel, after which a late success counts as stopped; the clock of its
// elapsed time, and the notice of a run that ended without a result.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AiRunRequest, AiRunResult } from '../../../../../shared/ai/aiRun';
import { toast } from '../../../store/appStore';
import { aiFailed, cancelAiJob, runTracked } from '../aiJobs';
import { TICK_MS } from './dialogParts';

export interface FullRunJob {
  id: string;
  startedAt: number;
}

/** What a finished full run came to: a result, a stop, or a failure. */
export type FullRunEnd = { kind: 'done'; result: Extract<AiRunResult, { ok: true }> } | { kind: 'stopped' } | { kind: 'failed'; result: Extract<AiRunResult, { ok: false }> };

/** Tells of a run that ended without a result, a stop under the dialog's title or a failure; the result when there is one. */
export function resultOrNotice(end: FullRunEnd, title: string, cancelled: string): Extract<FullRunEnd, { kind: 'done' }>['result'] | null {
  if (end.kind === 'done') return end.result;
  if (end.kind === 'stopped') toast('info', title, cancelled);
  else aiFailed(end.result);
  return null;
}

export function useFullRun(tool: string) {
  const [job, setJob] = useState<FullRunJob | null>(null);
  const [now, setNow] = useState(() => Date.now());
  const current = useRef<string | null>(null);
  const stopped = useRef(false);

  const stop = useCallback(() => {
    const id = current.current;
    if (id === null) return;
    stopped.current = true;
    void cancelAiJob(id);
  }, []);

  const start = useCallback(
    async (request: AiRunRequest): Promise<FullRunEnd> => {
      current.current = request.jobId;
      stopped.current = false;
      const startedAt = Date.now();
      setNow(startedAt);
      setJob({ id: request.jobId, startedAt });
      let result: AiRunResult;
      try {
        result = await runTracked(request, tool, { cancel: stop });
      } catch (error) {
        console.error('[ai] the run could not be sent', error);
        result = { ok: false, jobId: request.jobId, code: 'runtime' };
      }
      const wasStopped = stopped.current;
      current.current = null;
      stopped.current = false;
      setJob(null);
      if (wasStopped || (!result.ok && result.code === 'cancelled')) return { kind: 'stopped' };
      return result.ok ? { kind: 'done', result } : { kind: 'failed', result };
    },
    [tool, stop],
  );

  // A dialog closed from elsewhere (the model manager, the AI switch) leaves no job behind.
  useEffect(
    () => () => {
      if (current.current !== null) void cancelAiJob(current.current);
    },
    [],
  );

  useEffect(() => {
    if (!job) return;
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, [job]);

  return { job, running: () => current.current !== null, start, stop, elapsedMs: job ? Math.max(0, now - job.startedAt) : 0 };
}
