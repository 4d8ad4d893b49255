// The stage of a run and the whole seconds since its first attempt started.
import { Loader2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { AiJobStage } from '../../../../shared/ai/aiRuntime';
import { useI18n, type TranslationKey } from '../../i18n';
import { useAi } from '../ai/aiStore';

/**
 * Four ticks a second, so the shown second changes at most about a quarter of a second late.
 */
export const STAGE_TICK_MS = 250;

/**
 * A missing or unknown stage falls to the reading text, so the line has words before the first
 * stage arrives.
 */
export function stageKey(stage: AiJobStage | string | undefined): TranslationKey {
  if (stage === 'load-model') return 'textAssist.stage.load';
  if (stage === 'write') return 'textAssist.stage.write';
  return 'textAssist.stage.read';
}

export function StageLine({ jobId, startedAt }: { jobId: string; startedAt: number }) {
  const { t } = useI18n();
  const stage = useAi((s) => s.stages[jobId]);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), STAGE_TICK_MS);
    // Without this the timer would go on setting state after the line is gone.
    return () => clearInterval(timer);
  }, []);
  // Rounds down, so 2999 ms reads 2; a clock behind the start time reads 0 instead of a negative
  // number.
  const seconds = Math.max(0, Math.floor((now - startedAt) / 1000));
  return (
    <div className="zv-ta-stage" data-testid="ta-stage" data-stage={stage ?? ''}>
      <Loader2 size={16} className="zv-spin" aria-hidden="true" />
      <span>{t(stageKey(stage))}</span>
      <span className="zv-aid-time">{t('aiTools.elapsed', { s: seconds })}</span>
    </div>
  );
}
