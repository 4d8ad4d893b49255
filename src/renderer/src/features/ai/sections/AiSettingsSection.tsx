// The settings dialog's local AI block: the AI switch and, while it is on, the model manager and
// where AI runs, when idle models are unloaded and how many threads inference uses.
import { Sparkles } from 'lucide-react';
import type { ComponentType, ReactNode } from 'react';
import { sanitizeAiSettings, type AiSettings } from '../../../../../shared/ai/aiSettings';
import { Button } from '../../../components/ui';
import { SelectField, Toggle } from '../../../components/ui/fields';
import { useI18n } from '../../../i18n';
import { useApp } from '../../../store/appStore';
import { useAiEnabled } from '../dialogs/aiEnabled';
import { openModelManager } from '../useAiTools';
import { chooseAiSetting, idleChoices, providerChoices, setAiEnabled, threadChoices } from './aiSettingsChoices';
import './aiSections.css';

/**
 * The layout of one row, passed in as a component so that the settings below can sit in a host
 * with different markup. It has to render `children`, which is where the control itself comes
 * from.
 */
export type SettingsRowView = ComponentType<{ label: string; children: ReactNode; testId?: string }>;

/** The row of a label and its control, laid out as the dialog's other rows. */
function DialogRow({ label, children, testId }: { label: string; children: ReactNode; testId?: string }) {
  return (
    <div className="zv-set-row" data-testid={testId}>
      <span className="zv-set-label">{label}</span>
      <div className="zv-set-control">{children}</div>
    </div>
  );
}

/**
 * Keeps no copy of the settings: each control shows its value from `ai` and hands a change to
 * `chooseAiSetting` without waiting for it, so a new value appears once the parent passes it back
 * in. The prop is renamed to `Row` because JSX reads a lowercase tag as an HTML element. The
 * choices are built with `t` on each render and so follow the language.
 */
export function AiRuntimeSettings({ ai, row: Row }: { ai: AiSettings; row: SettingsRowView }) {
  const { t } = useI18n();
  return (
    <>
      <Row label={t('ai.settings.manage')}>
        <Button onClick={() => openModelManager()} data-testid="settings-ai-manager">
          <Sparkles size={16} aria-hidden="true" />
          {t('ai.openManager')}
        </Button>
      </Row>
      <Row label={t('ai.settings.provider')}>
        <SelectField
          value={ai.executionProvider}
          options={providerChoices(t)}
          onChange={(v) => void chooseAiSetting('executionProvider', v)}
          testId="settings-ai-provider"
        />
      </Row>
      <Row label={t('ai.settings.idle')}>
        <SelectField value={ai.idleUnloadMinutes} options={idleChoices(t)} onChange={(v) => void chooseAiSetting('idleUnloadMinutes', v)} testId="settings-ai-idle" />
      </Row>
      <Row label={t('ai.settings.threads')}>
        <SelectField value={ai.threads} options={threadChoices(t)} onChange={(v) => void chooseAiSetting('threads', v)} testId="settings-ai-threads" />
      </Row>
      <p className="zv-ai-settings-note">{t('ai.settings.note')}</p>
    </>
  );
}

/**
 * The switch stays visible in both states, since it is the only way back on from here. Turning AI
 * off removes the whole lower block, including the button that opens the model manager.
 */
export function AiSettingsSection() {
  const { t } = useI18n();
  const on = useAiEnabled();
  // Selects the stored value as it is and leaves `sanitizeAiSettings` to the render below. The
  // store's change check thus compares stored values rather than the sanitiser's results, and the
  // controls receive only sanitised settings.
  const raw = useApp((s) => s.settings.ai);
  return (
    <div className="zv-ai-settings" data-testid="settings-ai">
      <Toggle checked={on} onChange={(v) => void setAiEnabled(v)} label={t('aiWorkspace.settings.enabled')} testId="settings-ai-enabled" />
      <p className="zv-ai-settings-note" data-testid="settings-ai-note">
        {t(on ? 'aiWorkspace.settings.onNote' : 'aiWorkspace.settings.offNote')}
      </p>
      {on ? <AiRuntimeSettings ai={sanitizeAiSettings(raw)} row={DialogRow} /> : null}
    </div>
  );
}
