// The print settings of the page properties: a print preset, the bleed, its display on the canvas,
// crop marks, the user's own presets, the print preview and the print PDF export.
import { Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Button, IconButton, NumberField, Section, SelectField, Toggle } from '../../components/ui';
import { fromPx, toPx } from '../../core/document/units';
import { useI18n } from '../../i18n';
import { requestExportPreset } from '../../services/export';
import { fileErrorText } from '../../services/fileErrors';
import { activePage } from '../../store/editorStore';
import { openDialog, toast } from '../../store/appStore';
import { applyPrintPreset, setPrintSettings } from '../../store/printActions';
import { deletePrintPreset, loadPrintPresets, savePrintPreset, usePrintPresets } from '../../store/printPresets';
import { useEditor } from '../../store/useEditor';
import { confirmWarning } from '../confirmWarning';
import { BUILTIN_PRINT_PRESETS, matchingPreset } from '../../core/document/printPresets';
import { printPdfPreset } from './printPdfPreset';
import './print.css';

/**
 * Value of the list entry shown when the current settings match no preset. It is not the id of a
 * preset, so `choose` ignores it.
 */
const CUSTOM = 'custom';
/**
 * Decimals of the bleed field by document unit, more for larger units: a bleed of 3 mm is 0.3 cm
 * or 0.118 in. A unit not listed here gets 2.
 */
const BLEED_DIGITS: Record<string, number> = { px: 0, mm: 1, cm: 2, in: 3 };

export function PrintSection() {
  const { t } = useI18n();
  const page = useEditor(activePage);
  const print = useEditor((s) => s.doc.print);
  const unit = useEditor((s) => s.doc.unit);
  const color = useEditor((s) => s.doc.color);
  const user = usePrintPresets((s) => s.presets);
  // Null means the save form is closed; an empty string means it is open with nothing typed yet.
  // Tests for it must compare with null, not truthiness.
  const [name, setName] = useState<string | null>(null);
  // Id of the preset last applied or saved here. It is only handed to `matchingPreset` along with
  // the current setup and does not set the list's value directly. It is lost when the section
  // unmounts.
  const [picked, setPicked] = useState<string | null>(null);

  useEffect(() => {
    // The presets live in a shared store, so they are loaded only if that has not happened yet. A
    // failed read is logged, and the built-in presets remain available.
    if (!usePrintPresets.getState().loaded) loadPrintPresets().catch((e: unknown) => console.warn('[print] the print presets could not be read', e));
  }, []);

  // The settings a preset is compared by, and also what `save` stores. `showBleed` is left out, so
  // toggling the display of the bleed does not change which preset is shown.
  const setup = { width: page.width, height: page.height, bleed: print.bleed, cropMarks: print.cropMarks };
  // Worked out on every render rather than stored, so editing the bleed or crop marks by hand, or
  // undoing a change, updates the list by itself.
  const chosen = matchingPreset(setup, user, picked) ?? CUSTOM;
  // Null for a built-in preset or custom settings, which hides the delete button and makes
  // `remove` do nothing.
  const userPreset = user.find((p) => p.id === chosen) ?? null;
  // The custom entry is offered only while it is the current value. Once a preset matches it
  // disappears, as there would be nothing to apply on choosing it.
  const options = [
    ...(chosen === CUSTOM ? [{ value: CUSTOM, label: t('print.custom') }] : []),
    ...BUILTIN_PRINT_PRESETS.map((p) => ({ value: p.id, label: t(`print.presets.${p.key}`) })),
    ...user.map((p) => ({ value: p.id, label: `${t('print.userPresets')}: ${p.name}` })),
  ];

  // Built-in presets are searched first, then the user's. An id found in neither, such as
  // `CUSTOM`, leaves the document as it is.
  const choose = (id: string) => {
    const found = BUILTIN_PRINT_PRESETS.find((p) => p.id === id) ?? user.find((p) => p.id === id);
    if (!found) return;
    setPicked(found.id);
    applyPrintPreset(found);
  };

  // Stores the current setup under the typed name. The form closes only on success; after a
  // refused or failed save it stays open with the name, so the user can correct it and try again.
  const save = async () => {
    if (name === null) return;
    try {
      const stored = await savePrintPreset({ name, unit, ...setup });
      // An empty result means the preset was not accepted, which is told apart from a failed
      // write: that one throws and ends in the catch below.
      if (!stored) return toast('error', t('print.presetInvalid'));
      setName(null);
      // Marks the new preset as picked, so `matchingPreset` is told of it even if another preset
      // has the same settings.
      setPicked(stored.id);
      toast('success', t('print.presetSaved'));
    } catch (error) {
      toast('error', t('common.error'), fileErrorText(error, t));
    }
  };

  // Deletes the preset selected when the button was clicked, after a confirmation. The document's
  // own print settings are not touched, only the stored preset.
  const remove = async () => {
    if (!userPreset) return;
    if (!(await confirmWarning(t('print.deletePreset'), t('print.deleteConfirm', { name: userPreset.name }), [t('common.delete'), t('common.cancel')]))) return;
    try {
      await deletePrintPreset(userPreset.id);
    } catch (error) {
      toast('error', t('common.error'), fileErrorText(error, t));
    }
  };

  return (
    <div data-testid="print-section">
    <Section title={t('print.title')}>
      <div className="zv-print-preset">
        <SelectField label={t('print.preset')} value={chosen} options={options} testId="print-preset" onChange={choose} />
        {userPreset ? (
          <IconButton label={t('print.deletePreset')} data-testid="print-delete-preset" onClick={() => void remove()}>
            <Trash2 size={16} aria-hidden="true" />
          </IconButton>
        ) : null}
      </div>
      <NumberField
        label={t('print.bleed')}
        suffix={unit}
        digits={BLEED_DIGITS[unit] ?? 2}
        min={0}
        max={fromPx(200, unit)}
        value={fromPx(print.bleed, unit)}
        testId="print-bleed"
        onChange={(v) => setPrintSettings({ bleed: toPx(v, unit) }, 'print-bleed')}
      />
      <Toggle label={t('print.showBleed')} checked={print.showBleed} testId="print-show-bleed" onChange={(showBleed) => setPrintSettings({ showBleed })} />
      <Toggle label={t('print.cropMarks')} checked={print.cropMarks} testId="print-crop-marks" onChange={(cropMarks) => setPrintSettings({ cropMarks })} />
      {name === null ? (
        <Button data-testid="print-save-preset" onClick={() => setName('')}>
          {t('print.savePreset')}
        </Button>
      ) : (
        <div className="zv-print-save" data-testid="print-save-form">
          <input
            className="zv-input"
            autoFocus
            data-own-enter
            value={name}
            maxLength={100}
            aria-label={t('print.presetName')}
            placeholder={t('print.presetName')}
            data-testid="print-preset-name"
            onChange={(event) => setName(event.target.value)}
            onKeyDown={(event) => {
              // Keeps keys typed in the name from reaching handlers further up, which could take
              // them as commands.
              event.stopPropagation();
              if (event.key === 'Enter') void save();
              if (event.key === 'Escape') {
                // Escape closes only this form and drops the typed name.
                event.preventDefault();
                setName(null);
              }
            }}
          />
          <Button variant="primary" data-testid="print-save-confirm" onClick={() => void save()}>
            {t('common.save')}
          </Button>
        </div>
      )}
      <div className="zv-print-actions">
        <Button data-testid="print-open-preview" onClick={() => openDialog('printPreview')}>
          {t('print.preview')}
        </Button>
        <Button
          data-testid="print-export"
          onClick={() => {
            // The document's colour settings decide between the CMYK and the plain print PDF
            // preset, as in the print preview.
            requestExportPreset(printPdfPreset(color));
            openDialog('export');
          }}
        >
          {t('print.exportPdf')}
        </Button>
      </div>
    </Section>
    </div>
  );
}
