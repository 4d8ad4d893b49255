// One text-assistant run through the AI client, with one retry of a shortening that came out too
// long, and its toasts. Results land only while the store still names the run's job.
import type { AiRunResult } from '../../../../shared/ai/aiRun';
import { outputLanguage, parseTextAssistOutput, type TextAssistRequest } from '../../../../shared/assist';
import { t, type TranslationKey } from '../../i18n';
import { toast } from '../../store/appStore';
import { aiFailed, cancelAiJob, newJobId, runTracked } from '../ai/aiJobs';
import { clearProgress } from '../ai/aiStore';
import { TEXT_MODEL } from '../ai/textModels';
import { buildRequest } from './assistRequest';
import { setLastAssistRun, useAssist } from './assistStore';

/** The retry's seed step: the golden ratio of 2^32. */
export const RETRY_SEED_STEP = 2654435769;
const SEED_SPAN = 4_294_967_296;

export function retrySeed(seed: number): number {
  return (seed + RETRY_SEED_STEP) % SEED_SPAN;
}

/** Removes a job's progress, stage and streamed text from the AI store. */
export function clearJob(jobId: string): void {
  clearProgress(jobId);
}

const FAILURE_KEYS: Readonly<Partial<Record<string, TranslationKey>>> = {
  cancelled: 'textAssist.cancelled',
  'too-large': 'textAssist.tooLong',
  'invalid-input': 'textAssist.invalid',
};

function tell(kind: 'info' | 'error', key: TranslationKey): void {
  toast(kind, t('textAssist.title'), t(key));
}

function failed(code: string): void {
  const key = FAILURE_KEYS[code];
  if (key) tell(code === 'cancelled' ? 'info' : 'error', key);
  else aiFailed({ code, op: 'text-assist' });
}

async function send(jobId: string, modelId: string, req: TextAssistRequest): Promise<AiRunResult> {
  try {
    const answer = await runTracked({ jobId, modelId, op: 'text-assist', assist: req }, 'text-assistant');
    if (answer && typeof answer === 'object' && typeof answer.ok === 'boolean') return answer;
  } catch {
    // A bridge that fails counts as a failed run.
  }
  return { ok: false, jobId, code: 'runtime' };
}

const owns = (jobId: string): boolean => useAssist.getState().run?.jobId === jobId;

/** True when proposals are shown. */
export async function runAssist(modelId: string = TEXT_MODEL): Promise<boolean> {
  const state = useAssist.getState();
  if (state.run) return false;
  let req = buildRequest(state);
  if (!req) return false;
  const original = req.text;
  const startedAt = Date.now();
  let jobId = newJobId('ta');
  let retries: 0 | 1 = 0;
  useAssist.setState({ run: { jobId, startedAt, req }, result: undefined, pick: 0 });
  try {
    for (;;) {
      const answer = await send(jobId, modelId, req);
      if (!answer.ok) {
        failed(answer.code);
        return false;
      }
      const parsed = parseTextAssistOutput(answer.text ?? '', req.count, req);
      if (parsed.alternatives.length === 0 && parsed.notShorter > 0 && retries === 0 && owns(jobId)) {
        clearJob(jobId);
        jobId = newJobId('ta');
        req = { ...req, seed: retrySeed(req.seed) };
        retries = 1;
        useAssist.setState({ run: { jobId, startedAt, req } });
        continue;
      }
      if (parsed.alternatives.length === 0) {
        tell('error', parsed.notShorter > 0 ? 'textAssist.notShorter' : 'textAssist.empty');
        return false;
      }
      const ms = retries > 0 ? Date.now() - startedAt : answer.ms;
      const stats = answer.llm;
      setLastAssistRun({
        modelId,
        action: req.action,
        tone: req.tone,
        length: req.length,
        seed: req.seed,
        ms,
        stats,
        count: parsed.alternatives.length,
        language: outputLanguage(req),
        retries,
      });
      if (owns(jobId)) {
        const partial = parsed.partial || stats?.truncated === true;
        useAssist.setState({ result: { alternatives: parsed.alternatives, partial, req, original, ms, ...(stats ? { stats } : {}) }, pick: 0 });
      }
      return true;
    }
  } finally {
    if (owns(jobId)) useAssist.setState({ run: undefined });
    clearJob(jobId);
  }
}

/** Asks the host to cancel the running job and waits for its answer. */
export async function cancelAssist(): Promise<void> {
  const { run } = useAssist.getState();
  if (run) await cancelAiJob(run.jobId);
}
