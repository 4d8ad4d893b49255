// Small pieces of the design assistant: the AI and rule badges, the run's progress line, a thumbnail.
import { Loader2, Ruler, Sparkles } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import { useAi } from '../ai/aiStore';
import { useThumb, type ThumbValue } from './renderThumb';

/**
 * Tells the user whether a section's results come from AI or from fixed rules; icon, text and
 * style all follow `kind`. The icon is hidden from assistive technology, as the text says the
 * same.
 */
export function Badge({ kind }: { kind: 'ai' | 'rules' }) {
  const { t } = useI18n();
  return (
    <span className={`zv-da-badge zv-da-badge-${kind}`} data-testid={`design-badge-${kind}`}>
      {kind === 'ai' ? <Sparkles size={12} aria-hidden="true" /> : <Ruler size={12} aria-hidden="true" />}
      {t(kind === 'ai' ? 'designAssist.badgeAi' : 'designAssist.badgeRules')}
    </span>
  );
}

/**
 * Only stages with a text of their own are listed; Stage covers the rest.
 */
const STAGE_KEYS = { 'load-model': 'designAssist.stage.load', write: 'designAssist.stage.write' } as const;

/**
 * Progress line of one run. The stage comes from the AI store under the job's id, while the
 * elapsed time is worked out here from `startedAt`, so remounting does not reset it.
 */
export function Stage({ jobId, startedAt }: { jobId: string; startedAt: number }) {
  const { t } = useI18n();
  const stage = useAi((s) => s.stages[jobId]);
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    // Ticks four times a second so that the whole seconds change on time; the cleanup stops the
    // timer when the run's line disappears.
    const timer = setInterval(() => setNow(Date.now()), 250);
    return () => clearInterval(timer);
  }, []);
  // An absent or unlisted stage falls back to the 'read' text, so the line is never blank.
  const key = typeof stage === 'string' && stage in STAGE_KEYS ? STAGE_KEYS[stage as keyof typeof STAGE_KEYS] : 'designAssist.stage.read';
  return (
    <p className="zv-da-stage" role="status" data-testid="design-stage">
      <Loader2 size={14} className="zv-spin" aria-hidden="true" />
      <span>{t(key)}</span>
      <span dir="ltr">{t('aiTools.elapsed', { s: Math.max(0, Math.floor((now - startedAt) / 1000)) })}</span>
    </p>
  );
}

/** A thumbnail with a spinner until its picture is ready. */
export function Thumb({ value, side, label }: { value: ThumbValue | null; side: number; label: string }) {
  // The url is null whenever it does not belong to this very value and side, so a changed layout
  // shows the spinner again, not the old picture. The placeholder is a full square, while the
  // picture keeps its proportions: 1080 by 1920 at side 220 is about 124 by 220.
  const url = useThumb(value, side);
  if (!url || !value) {
    return (
      <span className="zv-da-thumb zv-da-thumb-wait" style={{ inlineSize: side, blockSize: side }} aria-busy="true">
        <Loader2 size={18} className="zv-spin" aria-hidden="true" />
      </span>
    );
  }
  return <img className="zv-da-thumb" src={url} alt={label} data-testid="design-thumb" style={{ maxInlineSize: side, maxBlockSize: side }} />;
}
