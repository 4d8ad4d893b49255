// What a dialog shows while its model runs: the box of a run on the whole image (what runs, the
// percentage, the elapsed time with an estimate of what is left, a bar and a stop button), and the
// spinner with a bar that stands in the preview's place while a result is made.
import { Loader2, Square } from 'lucide-react';
import { Button } from '../../../components/ui';
import { etaSeconds } from '../../../core/raster/aiImage';
import { useI18n } from '../../../i18n';

export interface RunProgressProps {
  /** The line naming the running model. */
  label: string;
  /** Done so far, 0 to 1. */
  progress: number;
  elapsedMs: number;
  onStop: () => void;
  /** The prefix of the box's and the stop button's test ids. */
  testPrefix: string;
}

export function RunProgress({ label, progress, elapsedMs, onStop, testPrefix }: RunProgressProps) {
  const { t } = useI18n();
  const eta = etaSeconds(progress, elapsedMs);
  return (
    <div className="zv-aid-box" data-testid={`${testPrefix}-progress`}>
      <div className="zv-aid-stop-row">
        <span>{label}</span>
        <span className="zv-aid-time">
          {Math.round(100 * progress)}% · {t('aiTools.elapsed', { s: Math.floor(elapsedMs / 1000) })}
          {eta !== null && ` · ${t('aiTools.enhance.eta', { s: eta })}`}
        </span>
      </div>
      <div className="zv-aid-stop-row">
        <div className="zv-aid-bar">
          <div className="zv-aid-bar-fill" style={{ width: `${Math.max(2, Math.round(100 * progress))}%` }} />
        </div>
        <Button onClick={onStop} title={t('aiTools.enhance.stop')} aria-label={t('aiTools.enhance.stop')} data-testid={`${testPrefix}-stop`}>
          <Square size={14} aria-hidden="true" />
        </Button>
      </div>
    </div>
  );
}

export interface PreviewProgressProps {
  /** The line naming the running model. */
  label: string;
  /** Done so far, 0 to 1. */
  progress: number;
  /** Whole seconds since the run started. */
  elapsedS: number;
  /** The words after the elapsed time. */
  note: string;
  testId: string;
}

export function PreviewProgress({ label, progress, elapsedS, note, testId }: PreviewProgressProps) {
  const { t } = useI18n();
  return (
    <div className="zv-aid-progress" data-testid={testId}>
      <Loader2 size={22} className="zv-spin" aria-hidden="true" />
      <div className="zv-aid-progress-text">
        <div>{label}</div>
        <div className="zv-aid-bar">
          <div className="zv-aid-bar-fill" style={{ width: `${Math.round(Math.max(4, progress * 100))}%` }} />
        </div>
        <div className="zv-aid-muted">
          {t('aiTools.elapsed', { s: elapsedS })} · {note}
        </div>
      </div>
    </div>
  );
}
