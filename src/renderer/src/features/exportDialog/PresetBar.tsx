// The preset row of the export dialog: the preset choice (custom settings, the built-in presets,
// the user's own), saving the current settings as a preset and deleting a user preset.
import { Trash2 } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import type { ExportSettings } from '../../../../shared/exportSettings';
import { Button, IconButton } from '../../components/ui';
import {
  BUILTIN_EXPORT_PRESETS,
  presetErrorCode,
  presetUnavailableReason,
  removeExportPreset,
  saveExportPreset,
  useExportPresets,
} from '../../services/export';
import { useI18n } from '../../i18n';
import { fileErrorText } from '../../services/fileErrors';
import { toast } from '../../store/appStore';
import { confirmWarning } from '../confirmWarning';
import { MAX_PRESET_NAME, presetNameOf } from './exportDialogModel';

/**
 * Renders the preset row and runs the saving and deleting of user presets. The chosen preset and
 * the settings belong to the parent: a choice, a finished save and a finished removal are each
 * reported through a callback, and the row redraws from the props. Its own state is just the name
 * form, which is open while saving is not null. Saving and deleting both wait on the preset
 * service, so they check that the row is still mounted before they report back.
 */
const CUSTOM = '';

export interface PresetBarProps {
  /** The preset last applied; null for custom settings. */
  presetId: string | null;
  /** Whether the settings differ from that preset's. */
  changed: boolean;
  /** The settings a new preset saves. */
  settings: ExportSettings;
  /**
   * Null stands for custom settings, matching presetId.
   */
  onChoose: (id: string | null) => void;
  onSaved: (id: string) => void;
  onRemoved: (id: string) => void;
}

export function PresetBar({ presetId, changed, settings, onChoose, onSaved, onRemoved }: PresetBarProps) {
  const { t } = useI18n();
  const user = useExportPresets((s) => s.presets);
  // Null keeps the form closed. While it is open, this holds the text as typed, and invalid shows
  // the message under it until the next edit.
  const [saving, setSaving] = useState<{ name: string; invalid: boolean } | null>(null);
  // Saving and deleting can finish after the dialog has closed; this ref tells them so without
  // causing a render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set on setup too, not just by useRef: React's strict mode runs setup, cleanup and setup
    // again in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Null for custom settings and for an id that is not among the user's presets, which also hides
  // the delete button.
  const userPreset = user.find((p) => p.id === presetId) ?? null;
  // Just the applied preset can carry the "modified" wording; the other options keep their plain
  // names.
  const presetName = (id: string, name: string) => (id === presetId && changed ? t('exportPresets.modified', { name }) : name);

  // Checks the name locally first, then waits for the service. The form closes after a successful
  // save and stays open with its text after a failure, so the user can try again.
  const savePreset = async () => {
    if (!saving) return;
    const name = presetNameOf(saving.name);
    // Reached for a blank name or one above 60 characters after trimming; nothing is sent to the
    // service.
    if (name === null) return setSaving({ ...saving, invalid: true });
    try {
      const preset = await saveExportPreset(name, settings);
      // Once the row is gone, the new id is not reported and the success toast is skipped as well.
      if (!mounted.current) return;
      setSaving(null);
      onSaved(preset.id);
      toast('success', t('exportPresets.saved', { name: preset.name }));
    } catch (error) {
      // A name the service refuses gets the same inline message as one refused locally; other
      // failures become a toast.
      if (presetErrorCode(error) === 'invalid-name') return setSaving({ name: saving.name, invalid: true });
      toast('error', t('common.error'), fileErrorText(error, t));
    }
  };

  // Asks first, then removes. The parent hears of it after the removal has succeeded, so a failed
  // one leaves the current choice in place.
  const deletePreset = async () => {
    if (!userPreset) return;
    const question = t('exportPresets.deleteConfirm', { name: userPreset.name });
    if (!(await confirmWarning(t('exportPresets.delete'), question, [t('common.delete'), t('common.cancel')]))) return;
    try {
      await removeExportPreset(userPreset.id);
      if (mounted.current) onRemoved(userPreset.id);
    } catch (error) {
      toast('error', t('common.error'), fileErrorText(error, t));
    }
  };

  return (
    <>
      <div className="zv-exp-presets">
        <label className="zv-exp-preset-label" htmlFor="zv-exp-preset">
          {t('exportPresets.title')}
        </label>
        <select
          id="zv-exp-preset"
          className="zv-select zv-exp-preset-select"
          value={presetId ?? CUSTOM}
          data-testid="export-preset"
          onKeyDown={(event) => {
            // Keeps typing and arrow keys in the list from reaching key handlers of the components
            // around it, while Escape still passes up to them.
            if (event.key !== 'Escape') event.stopPropagation();
          }}
          onChange={(event) => onChoose(event.target.value === CUSTOM ? null : event.target.value)}
        >
          <option value={CUSTOM}>{t('exportPresets.custom')}</option>
          <optgroup label={t('exportPresets.builtinGroup')}>
            {BUILTIN_EXPORT_PRESETS.map((p) => {
              // A built-in preset that cannot be used stays in the list, disabled, with the reason
              // beside its name and as its title.
              const reason = presetUnavailableReason(p.id);
              const name = t(`exportPresets.builtin.${p.key}`);
              return (
                <option key={p.id} value={p.id} disabled={reason !== null} title={reason ? t(reason) : undefined}>
                  {reason ? `${name} — ${t(reason)}` : presetName(p.id, name)}
                </option>
              );
            })}
          </optgroup>
          <optgroup label={t('exportPresets.userGroup')}>
            {user.length === 0 ? (
              <option value="zv-no-presets" disabled>
                {t('exportPresets.noUserPresets')}
              </option>
            ) : (
              user.map((p) => (
                <option key={p.id} value={p.id} disabled={presetUnavailableReason(p.id) !== null}>
                  {presetName(p.id, p.name)}
                </option>
              ))
            )}
          </optgroup>
        </select>
        <Button data-testid="export-save-preset" onClick={() => setSaving(saving ? null : { name: '', invalid: false })}>
          {t('exportPresets.save')}
        </Button>
        {userPreset ? (
          <IconButton label={t('exportPresets.delete')} data-testid="export-delete-preset" onClick={() => void deletePreset()}>
            <Trash2 size={16} aria-hidden="true" />
          </IconButton>
        ) : null}
      </div>
      {saving ? (
        <div className="zv-exp-save" data-testid="export-save-form">
          <input
            className="zv-input"
            autoFocus
            data-own-enter
            value={saving.name}
            maxLength={MAX_PRESET_NAME + 20}
            aria-label={t('exportPresets.name')}
            aria-invalid={saving.invalid}
            placeholder={t('exportPresets.namePlaceholder')}
            data-testid="export-preset-name"
            onChange={(event) => setSaving({ name: event.target.value, invalid: false })}
            onKeyDown={(event) => {
              // Stops Escape too, unlike the preset list: here Escape should close the name form
              // and not act on what surrounds it.
              event.stopPropagation();
              // The promise can be dropped because savePreset catches the service's failures
              // itself.
              if (event.key === 'Enter') void savePreset();
              if (event.key === 'Escape') {
                event.preventDefault();
                setSaving(null);
              }
            }}
          />
          <Button variant="primary" data-testid="export-preset-save" onClick={() => void savePreset()}>
            {t('common.save')}
          </Button>
          <Button onClick={() => setSaving(null)}>{t('common.cancel')}</Button>
          {saving.invalid ? (
            <p className="zv-exp-error" role="alert" data-testid="export-preset-invalid">
              {t('exportPresets.invalidName')}
            </p>
          ) : null}
        </div>
      ) : null}
    </>
  );
}
