// A model's state in words, with the transfer figures, the GPU verdict, the last error and the bar.
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiModelStatus } from '../../../../../shared/ai/aiStatus';
import { ltr, useI18n } from '../../../i18n';
import { formatBytes, formatDuration } from '../aiFormat';
import { useAi } from '../aiStore';
import { downloadPercent, errorText, gpuLine, statusLabel } from './managerText';

export interface StatusLineProps {
  m: AiModelInfo;
  s: AiModelStatus;
}

export function StatusLine({ m, s }: StatusLineProps) {
  const { t } = useI18n();
  // The GPU verdict comes from the runtime, not from the model's status, so this line needs both
  // parts of the store.
  const runtime = useAi((state) => state.runtime);
  const label = statusLabel(s);
  const gpu = gpuLine(runtime, m.id, t);
  // A paused transfer keeps its bar, but the byte counts, speed and remaining time are shown only
  // while downloading.
  const transfer = s.state === 'downloading' || s.state === 'paused';
  // Rounded down and kept within 100: 125 of 1000 bytes gives 12, and a total of 0 gives 0 instead
  // of a division by zero. The same number feeds the bar's width and its ARIA value.
  const p = downloadPercent(s);
  // A negative etaSec means the time is unknown; 0 is a real value and gets formatted.
  const eta = s.etaSec >= 0 ? formatDuration(s.etaSec) : t('ai.etaUnknown');

  // An error is held back while a download runs and shown in every other state that carries one.
  return (
    <div className="zv-ai-status" data-testid="ai-status">
      <p className="zv-ai-status-line">
        <span className={`zv-ai-tone-${label.tone}`} data-testid="ai-status-label">
          {t(label.key, label.vars)}
        </span>
        {s.state === 'downloading' ? (
          <span className="zv-ai-transfer" data-testid="ai-status-transfer">
            {' '}
            {ltr(`${formatBytes(s.receivedBytes)} / ${formatBytes(s.totalBytes)} ·`)} {t('ai.speed', { speed: ltr(formatBytes(s.speed)), eta: ltr(eta) })}
          </span>
        ) : null}
      </p>
      {gpu ? <p className={`zv-ai-tone-${gpu.tone}`}>{gpu.text}</p> : null}
      {s.error && s.state !== 'downloading' ? (
        <p className="zv-ai-tone-danger" data-testid="ai-status-error">
          {errorText(s.error, t)}
        </p>
      ) : null}
      {transfer ? (
        <div className="zv-ai-bar" role="progressbar" aria-valuemin={0} aria-valuemax={100} aria-valuenow={p} data-testid="ai-status-bar">
          <div className="zv-ai-bar-fill" style={{ inlineSize: `${p}%` }} />
        </div>
      ) : null}
    </div>
  );
}
