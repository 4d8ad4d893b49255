// The settings dialog: the user's preferences, each written the moment it changes. No OK or Cancel.
import { Keyboard, ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import type { AppSettings } from '../../../../shared/settings';
import { Button, Modal } from '../../components/ui';
import { SelectField, SliderField, Toggle } from '../../components/ui/fields';
import { t as translate, useI18n } from '../../i18n';
import { ColorField } from '../color';
import { fileErrorText } from '../../services/fileErrors';
import { openDialog, toast, updateSettings, useApp } from '../../store/appStore';
import {
  autosaveChoices,
  LANGUAGE_CHOICES,
  qualityPercent,
  svgTextChoices,
  themeChoices,
  unitChoices,
  zoomChoices,
} from './settingsChoices';
import { SETTINGS_SECTIONS } from './settingsSections';
import './settings.css';

/** Writes one key; not awaited: the app store shows the change at once and reports a failed write. */
function set<K extends keyof AppSettings>(key: K, value: AppSettings[K]): void {
  // The cast is needed because a computed key of generic type widens to an index signature, which
  // no longer matches the settings type. The empty catch keeps a failed write from becoming an
  // unhandled rejection.
  updateSettings({ [key]: value } as Partial<AppSettings>).catch(() => undefined);
}

/**
 * Lays out one setting as a label, its control and an optional hint. The label is a plain span
 * with no link to the control, so clicking it does not focus the field.
 */
function Row({ label, children, hint, testId }: { label: string; children: ReactNode; hint?: string; testId?: string }) {
  return (
    <div className="zv-set-row" data-testid={testId}>
      <span className="zv-set-label">{label}</span>
      <div className="zv-set-control">{children}</div>
      {hint ? <p className="zv-set-hint">{hint}</p> : null}
    </div>
  );
}

/**
 * Asks for a folder through the window's bridge and stores it as the default project folder. It
 * lives outside the component, so it uses the module-level `translate` instead of the hook's `t`.
 */
async function chooseFolder(): Promise<void> {
  // Typed `unknown` so the picker's answer has to be checked before it can be stored.
  let folder: unknown = null;
  try {
    folder = await window.zelvora.files.pickFolder();
  } catch (error) {
    // Reached only when the picker itself fails. The early return leaves the stored folder as it
    // was.
    toast('error', translate('common.error'), fileErrorText(error));
    return;
  }
  // Only a non-empty string is written; with another answer, such as null, the earlier choice
  // stays. The function waits for the write but swallows its failure, so the caller can drop the
  // promise with `void`.
  if (typeof folder === 'string' && folder !== '') await updateSettings({ defaultProjectFolder: folder }).catch(() => undefined);
}

/**
 * Keeps no draft of its own: each control shows the stored value, and a change goes through `set`
 * to the store, whose new settings render the dialog again. Closing therefore has nothing to save
 * or undo.
 */
export function SettingsDialog({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  // Selects the whole settings object, so a change to one setting renders every row again.
  const settings = useApp((state) => state.settings);
  // The sections are held in capitalised constants because JSX reads a plain lower-case tag as an
  // HTML element. A null section hides its heading along with it.
  const AiSection = SETTINGS_SECTIONS.ai;
  const ExtensionsSection = SETTINGS_SECTIONS.extensions;
  // With no folder set, the row shows the not-set text in the interface's own direction and
  // without a tooltip. A real path is forced left to right, so it stays readable in the Arabic
  // interface.
  const folder = settings.defaultProjectFolder;

  // Quality is stored as a fraction but moved as a percentage: 0.92 shows as 92, and moving the
  // slider to 85 stores 0.85. A stored 0.05 shows as 10, the slider's minimum, and is not
  // rewritten until the slider reports a change.
  return (
    <Modal title={t('settings.title')} onClose={onClose} width={620} testId="settings-dialog">
      <div className="zv-set">
        <h3 className="zv-set-heading">{t('settings.general')}</h3>
        <Row label={t('settings.language')}>
          <SelectField value={settings.language} options={LANGUAGE_CHOICES} onChange={(v) => set('language', v)} testId="settings-language" />
        </Row>
        <Row label={t('settings.theme')}>
          <SelectField value={settings.theme} options={themeChoices(t)} onChange={(v) => set('theme', v)} testId="settings-theme" />
        </Row>
        <Row label={t('uiZoom.label')} hint={t('uiZoom.hint')}>
          <SelectField value={settings.uiZoom} options={zoomChoices()} onChange={(v) => set('uiZoom', v)} testId="settings-zoom" />
        </Row>
        <Row label={t('settings.autosave')}>
          <SelectField
            value={settings.autosaveIntervalSec}
            options={autosaveChoices(settings.autosaveIntervalSec, t)}
            onChange={(v) => set('autosaveIntervalSec', v)}
            testId="settings-autosave"
          />
        </Row>
        <Row label={t('settings.defaultUnit')}>
          <SelectField value={settings.defaultUnit} options={unitChoices(t)} onChange={(v) => set('defaultUnit', v)} testId="settings-unit" />
        </Row>
        <Row label={t('settings.exportQuality')}>
          <SliderField
            label=""
            value={qualityPercent(settings.defaultExportQuality)}
            min={10}
            max={100}
            step={1}
            format={(v) => `${Math.round(v)}%`}
            onChange={(v) => set('defaultExportQuality', v / 100)}
            testId="settings-quality"
          />
        </Row>
        <Row label={t('settings.svgTextMode')}>
          <SelectField value={settings.svgTextMode} options={svgTextChoices(t)} onChange={(v) => set('svgTextMode', v)} testId="settings-svg" />
        </Row>
        <Row label={t('settings.canvasBg')}>
          <ColorField
            value={settings.defaultCanvasBackground}
            onChange={(color) => {
              // The field may report no colour; an opaque background is always kept.
              if (color !== null) set('defaultCanvasBackground', color);
            }}
            testId="settings-background"
          />
        </Row>
        <Row label={t('settings.projectFolder')}>
          <div className="zv-set-folder">
            <span className="zv-set-path" dir={folder ? 'ltr' : undefined} title={folder ?? undefined} data-testid="settings-folder">
              {folder ?? t('settings.notSet')}
            </span>
            <Button onClick={() => void chooseFolder()} data-testid="settings-choose-folder">
              {t('settings.choose')}
            </Button>
          </div>
        </Row>

        <h3 className="zv-set-heading">{t('settings.performance')}</h3>
        <Toggle
          checked={settings.hardwareAcceleration}
          onChange={(v) => set('hardwareAcceleration', v)}
          label={t('settings.hardwareAccel')}
          testId="settings-hardware"
        />
        <Row label={t('settings.shortcuts')}>
          <Button onClick={() => openDialog('shortcuts')} data-testid="settings-open-shortcuts">
            <Keyboard size={16} aria-hidden="true" />
            {t('settings.shortcuts')}
          </Button>
        </Row>

        {AiSection ? (
          <>
            <h3 className="zv-set-heading">{t('ai.settings.title')}</h3>
            <AiSection />
          </>
        ) : null}
        {ExtensionsSection ? (
          <>
            <h3 className="zv-set-heading">{t('extensions.title')}</h3>
            <ExtensionsSection />
          </>
        ) : null}

        <div className="zv-set-privacy">
          <ShieldCheck size={20} aria-hidden="true" className="zv-set-privacy-icon" />
          <div>
            <div className="zv-set-privacy-title">{t('settings.privacy')}</div>
            <p className="zv-set-privacy-text">{t('settings.privacyText')}</p>
          </div>
        </div>
      </div>
    </Modal>
  );
}
