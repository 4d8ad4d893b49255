// The one road by which AI tools run jobs: ids, the list of running jobs, cancelling and the
// failure toast.
import { create } from 'zustand';
import type { AiRunRequest, AiRunResult } from '../../../../shared/ai/aiRun';
import type { AiOperation } from '../../../../shared/ai/aiTasks';
import { isTranslationKey, t } from '../../i18n';
import { toast } from '../../store/appStore';
import { aiBridge } from './aiBridge';
import { clearProgress, markJobFinished } from './aiStore';

export interface TrackedJob {
  jobId: string;
  tool: string;
  startedAt: number;
  label?: string;
}

export const useAiJobs = create<{ jobs: TrackedJob[] }>(() => ({ jobs: [] }));

const cancellers = new Map<string, () => void>();
let counter = 0;

/** prefix-time(base 36)-n, n counted once for every prefix of the window. */
export function newJobId(prefix: string): string {
  counter += 1;
  return `${prefix}-${Date.now().toString(36)}-${counter}`;
}

/** Removes a finished job's progress one turn later, so events already queued land first. */
export function endJob(jobId: string): void {
  setTimeout(() => {
    markJobFinished(jobId);
    clearProgress(jobId);
  }, 0);
}

export async function runTracked(
  request: AiRunRequest,
  tool: string,
  options: { label?: string; cancel?: () => void } = {},
): Promise<AiRunResult> {
  const job: TrackedJob = { jobId: request.jobId, tool, startedAt: Date.now() };
  if (options.label) job.label = options.label;
  if (options.cancel) cancellers.set(job.jobId, options.cancel);
  useAiJobs.setState((s) => ({ jobs: [...s.jobs, job] }));
  try {
    return (await aiBridge().run(request)) as AiRunResult;
  } finally {
    cancellers.delete(job.jobId);
    useAiJobs.setState((s) => ({ jobs: s.jobs.filter((j) => j.jobId !== job.jobId) }));
    endJob(job.jobId);
  }
}

export function currentJob(jobs: readonly TrackedJob[]): TrackedJob | null {
  return jobs.length > 0 ? jobs[jobs.length - 1] : null;
}

export async function cancelAiJob(jobId: string): Promise<void> {
  await aiBridge()
    .cancelJob(jobId)
    .catch(() => false);
}

export function cancelTrackedJob(jobId: string): void {
  const cancel = cancellers.get(jobId);
  if (cancel) cancel();
  else void cancelAiJob(jobId);
}

export function cancelAllTrackedJobs(): void {
  for (const job of useAiJobs.getState().jobs) cancelTrackedJob(job.jobId);
}

const TEXT_OPERATIONS: ReadonlySet<string> = new Set<AiOperation>(['translate', 'generate-image', 'text-assist', 'design-assist']);
const TEXT_CODES: ReadonlySet<string> = new Set(['too-large', 'invalid-input']);

/** The error toast of an AI tool; silent for a cancelled job. */
export function aiFailed(failure: { code?: string; op?: string } | null | undefined): void {
  const code = typeof failure?.code === 'string' && failure.code !== '' ? failure.code : 'runtime';
  if (code === 'cancelled') return;
  const textOp = typeof failure?.op === 'string' && TEXT_OPERATIONS.has(failure.op) && TEXT_CODES.has(code);
  const key = textOp ? `ai.errors.text.${code}` : `ai.errors.${code}`;
  toast('error', t('aiTools.failed'), isTranslationKey(key) ? t(key) : code);
}
