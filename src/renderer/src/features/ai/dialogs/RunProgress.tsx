// The box a dialog shows while its model runs on the whole image: what runs, the percentage, the
// elapsed time with an estimate of what is left, a bar and a stop button.
import { Square } from 'lucide-react';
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
