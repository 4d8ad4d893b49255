// The running AI job: its tool or label, progress, elapsed seconds, how many others run, and Cancel.
import { X } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useI18n } from '../../i18n';
import { cancelTrackedJob, currentJob, useAiJobs, type TrackedJob } from './aiJobs';
import { useAi } from './aiStore';
import './aiJobIndicator.css';

/** The percent text of a progress, empty until a progress above 0 arrived. */
export function jobPercent(progress: number | undefined): string {
  // The test is on the raw fraction, not on the rounded number, so 0.004 gives "0%" and not an
  // empty text. Nothing is clamped: 1.2 would give "120%".
  return progress !== undefined && progress > 0 ? `${Math.round(progress * 100)}%` : '';
}

export function AiJobIndicator({ compact = false }: { compact?: boolean }) {
  const jobs = useAiJobs((s) => s.jobs);
  const job = currentJob(jobs);
  // The AI store's `jobs` maps an id to a fraction, unlike the list of the same name above.
  // Selecting one number keeps progress events of other jobs from redrawing this component.
  const progress = useAi((s) => (job ? s.jobs[job.jobId] : undefined));
  const [now, setNow] = useState(() => Date.now());
  // The effect depends on the id, not on the job list, so a job that starts or ends without
  // changing the shown one leaves the timer running.
  const shownId = job?.jobId ?? null;

  useEffect(() => {
    if (shownId === null) return undefined;
    // Brings the clock up to date at once; the first tick comes only after 500 ms.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), 500);
    return () => clearInterval(timer);
  }, [shownId]);

  return <AiJobView jobs={jobs} progress={progress} now={now} compact={compact} />;
}

/** The indicator drawn from the running jobs, the shown job's progress and the clock. */
export function AiJobView({ jobs, progress, now, compact }: { jobs: readonly TrackedJob[]; progress: number | undefined; now: number; compact: boolean }) {
  // Stays above the early return, since React needs the same hooks on each render.
  const { t } = useI18n();
  const job = currentJob(jobs);
  if (!job) return null;
  // A label given by the caller wins. Otherwise the key is built from the tool id, as `upscale`
  // gives `aiWorkspace.tools.upscale.name`; the cast is there because the compiler cannot check a
  // key made at run time.
  const label = job.label ?? t(`aiWorkspace.tools.${job.tool}.name` as Parameters<typeof t>[0]);
  const percent = jobPercent(progress);
  // The clock can lag behind a job that has just started: a start 2000 ms ahead of `now` gives -2,
  // shown as 0.
  const seconds = Math.max(0, Math.floor((now - job.startedAt) / 1000));
  return (
    <div
      className={compact ? 'zv-ai-job zv-ai-job-compact' : 'zv-ai-job'}
      role="status"
      aria-live="polite"
      aria-label={t('aiWorkspace.job.aria', { tool: label })}
      data-testid="ai-job"
    >
      <span className="zv-ai-job-label">{label}</span>
      {percent ? (
        <span className="zv-ai-job-percent" dir="ltr" data-testid="ai-job-percent">
          {percent}
        </span>
      ) : null}
      <span className="zv-ai-job-time" data-testid="ai-job-time">
        {t('aiTools.elapsed', { s: seconds })}
      </span>
      {jobs.length > 1 ? (
        <span className="zv-ai-job-more" dir="ltr" data-testid="ai-job-more">
          {t('aiWorkspace.job.more', { n: jobs.length - 1 })}
        </span>
      ) : null}
      <button
        type="button"
        className="zv-ai-job-cancel"
        aria-label={t('aiWorkspace.job.cancel')}
        title={t('aiWorkspace.job.cancel')}
        data-testid="ai-job-cancel"
        onClick={() => cancelTrackedJob(job.jobId)}
      >
        <X size={compact ? 14 : 16} aria-hidden="true" />
      </button>
    </div>
  );
}
