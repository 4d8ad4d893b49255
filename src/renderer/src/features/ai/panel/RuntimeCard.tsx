// The computer, where AI runs, the AI process's memory and the loaded models, with "Unload models now".
import { Loader2, PowerOff } from 'lucide-react';
import { useState } from 'react';
import type { AiHardwareInfo } from '../../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../../shared/ai/aiRuntime';
import { sanitizeAiSettings, type AiSettings } from '../../../../../shared/ai/aiSettings';
import { Button } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { useApp } from '../../../store/appStore';
import { useAiJobs } from '../aiJobs';
import { useAi } from '../aiStore';
import { runtimeRows } from './panelText';
import { unloadAllModels, unloadEnabled } from './unloadAll';

/**
 * Reads the stores and owns the busy flag, then passes plain props to RuntimeView, which reads no
 * AI store itself and can therefore be rendered from fixed records.
 */
export function RuntimeCard() {
  const hardware = useAi((s) => s.hardware);
  const runtime = useAi((s) => s.runtime);
  const models = useAi((s) => s.models);
  // Selected raw and sanitized in the render below, so the selector returns the stored reference
  // whether or not sanitizing builds a new object.
  const rawSettings = useApp((s) => s.settings.ai);
  // Reduced to a boolean, so a second job beside a running one does not change the selected value.
  const jobRunning = useAiJobs((s) => s.jobs.length > 0);
  const [busy, setBusy] = useState(false);
  const unload = () => {
    // Set before the call so that the button is disabled during the unload. The finally clears it
    // after a rejection too; otherwise the button would stay disabled until the card is mounted
    // again.
    setBusy(true);
    void unloadAllModels().finally(() => setBusy(false));
  };
  return (
    <RuntimeView
      hardware={hardware}
      runtime={runtime}
      models={models}
      settings={sanitizeAiSettings(rawSettings)}
      jobRunning={jobRunning}
      busy={busy}
      onUnload={unload}
    />
  );
}

export interface RuntimeViewProps {
  /**
   * While this is null the view shows the loading text in place of the rows.
   */
  hardware: AiHardwareInfo | null;
  /**
   * Can be null while the hardware is known: the rows are still drawn, but unloading stays
   * disabled.
   */
  runtime: AiRuntimeInfo | null;
  models: readonly AiModelInfo[];
  settings: AiSettings;
  jobRunning: boolean;
  busy: boolean;
  onUnload: () => void;
}

/** The card drawn from the AI store's records, the settings and whether a job or an unload runs. */
export function RuntimeView({ hardware, runtime, models, settings, jobRunning, busy, onUnload }: RuntimeViewProps) {
  const { t, lang } = useI18n();
  // Needs a running process, no job and no unload under way. The tooltip explains the job case
  // alone, so a stopped process gives a disabled button without a title.
  const enabled = unloadEnabled(runtime, jobRunning, busy);
  return (
    <section className="zv-ai-runtime" data-testid="ai-runtime">
      <h4 className="zv-ai-group-title">{t('aiWorkspace.runtime.title')}</h4>
      {hardware ? (
        <dl className="zv-ai-runtime-rows">
          {runtimeRows(hardware, runtime, settings, models, lang, t).map((row) => (
            <div key={row.id} className="zv-ai-runtime-row" data-testid={`ai-runtime-${row.id}`}>
              <dt>{row.label}</dt>
              <dd>{row.value}</dd>
            </div>
          ))}
        </dl>
      ) : (
        <p className="zv-ai-muted">{t('ai.loading')}</p>
      )}
      <Button
        disabled={!enabled}
        title={jobRunning ? t('aiWorkspace.runtime.waitJob') : undefined}
        onClick={onUnload}
        data-testid="ai-unload-all"
        data-busy={busy ? 'yes' : 'no'}
      >
        {busy ? <Loader2 size={16} className="zv-spin" aria-hidden="true" /> : <PowerOff size={16} aria-hidden="true" />}
        {t('aiWorkspace.runtime.unload')}
      </Button>
      <p className="zv-ai-muted zv-ai-runtime-note">{t('aiWorkspace.runtime.unloadNote')}</p>
    </section>
  );
}
