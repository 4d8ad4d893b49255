// "Custom size": a blank design of any size from 1 to 20000 px, in pixels, millimetres, centimetres
// or inches, with a print resolution for physical units and a background colour or transparency.
import { useRef, useState } from 'react';
import { Button, Modal } from '../../components/ui';
import { NumberField, SelectField, Toggle } from '../../components/ui/fields';
import type { CreateDocumentOptions } from '../../core/document/factories';
import { ltr, t as translate, useI18n } from '../../i18n';
import { useApp } from '../../store/appStore';
import {
  changeUnit,
  customDocumentOptions,
  DPI_CHOICES,
  initialCustomSize,
  isValidSize,
  MIN_FIELD_VALUE,
  SIZE_UNITS,
  sizeLine,
  type CustomSize,
} from './customSize';

export interface CustomSizeDialogProps {
  /**
   * Used by the Cancel button and handed to the modal. Create does not call it, because a started
   * document closes the dialog by another route.
   */
  onClose: () => void;
  /** Opens the new document; false when the user kept the document that is open. */
  newDocument(options: CreateDocumentOptions): Promise<boolean>;
}

/**
 * Six hex digits and no alpha, the one form a colour input accepts as its value. Short forms such
 * as #fff do not match.
 */
const OPAQUE_HEX = /^#[0-9a-f]{6}$/i;

export function CustomSizeDialog({ onClose, newDocument }: CustomSizeDialogProps) {
  const { t } = useI18n();
  // The initialiser runs when the dialog mounts and reads the store once, so a later change of
  // settings does not overwrite what the user has entered.
  const [size, setSize] = useState<CustomSize>(() => {
    const settings = useApp.getState().settings;
    // A default background that is not an opaque six-digit colour, for example a transparent one,
    // falls back to white. '#FFAA00' is kept as '#ffaa00'.
    const background = OPAQUE_HEX.test(settings.defaultCanvasBackground) ? settings.defaultCanvasBackground.toLowerCase() : '#ffffff';
    return initialCustomSize(translate('app.untitled'), settings.defaultUnit, background);
  });
  // A ref and not state, because it changes at once: a second click or Enter that arrives before
  // the next render still sees that a document is being started.
  const creating = useRef(false);
  // Worked out afresh on each render from the current size. It drives both the disabled Create
  // button and the alert under the fields, so the two cannot disagree.
  const valid = isValidSize(size);
  // Merges into the latest state and not into the size of this render, so two patches made before
  // the next render are both kept.
  const update = (patch: Partial<CustomSize>) => setSize((current) => ({ ...current, ...patch }));

  // Shared by the Create button and by Enter in the name field. Enter does not pass through the
  // button's disabled state, so this function has to do its own checking.
  const create = () => {
    // The app's untitled name is passed beside the size, in the language of the moment of the
    // click. When no options come back, nothing is started and the flag stays down.
    const options = customDocumentOptions(size, translate('app.untitled'));
    if (!options || creating.current) return;
    creating.current = true;
    // Mounting the document closes this dialog; when the user keeps the open document it stays.
    void newDocument(options)
      .catch((error: unknown) => {
        // A rejected start is logged and turned into false, the same value as for a kept document,
        // so the promise does not end as an unhandled rejection.
        console.error('[dashboard] the new design could not be started', error);
        return false;
      })
      .finally(() => {
        // Runs after success, refusal and failure alike. Without it a user who kept the open
        // document could not press Create again in this dialog.
        creating.current = false;
      });
  };

  const footer = (
    <>
      <Button data-testid="custom-size-cancel" onClick={onClose}>
        {t('common.cancel')}
      </Button>
      <Button variant="primary" disabled={!valid} data-testid="custom-size-create" onClick={create}>
        {t('common.create')}
      </Button>
    </>
  );

  // The form follows the state: the resolution field is there for units other than px, and the
  // colour field for opaque pages. Switching to transparent patches that one flag, so the chosen
  // colour is still there when it is switched back. The unit goes through changeUnit with the
  // whole current size, unlike the other fields, which patch their own value.
  return (
    <Modal title={t('newDesign.title')} onClose={onClose} width={460} footer={footer} testId="custom-size-dialog">
      <div className="zv-size-form">
        <label className="zv-size-field">
          <span className="zv-size-label">{t('newDesign.name')}</span>
          <input
            className="zv-text-input"
            value={size.name}
            data-testid="custom-size-name"
            onChange={(event) => update({ name: event.target.value })}
            onKeyDown={(event) => {
              // Typing a name must not set off key handlers on the elements around the field, so
              // the event stops here.
              event.stopPropagation();
              // Enter acts like the Create button, with the guards inside create deciding whether
              // anything happens.
              if (event.key === 'Enter') create();
            }}
          />
        </label>
        <div className="zv-size-row">
          <div className="zv-size-field">
            <span className="zv-size-label">{t('common.width')}</span>
            <NumberField
              value={size.width}
              digits={2}
              min={MIN_FIELD_VALUE}
              ariaLabel={t('common.width')}
              testId="custom-size-width"
              onChange={(width) => update({ width })}
            />
          </div>
          <div className="zv-size-field">
            <span className="zv-size-label">{t('common.height')}</span>
            <NumberField
              value={size.height}
              digits={2}
              min={MIN_FIELD_VALUE}
              ariaLabel={t('common.height')}
              testId="custom-size-height"
              onChange={(height) => update({ height })}
            />
          </div>
          <div className="zv-size-field">
            <span className="zv-size-label">{t('common.units')}</span>
            <SelectField
              value={size.unit}
              label={t('common.units')}
              testId="custom-size-unit"
              options={SIZE_UNITS.map((unit) => ({ value: unit, label: t(`units.${unit}`) }))}
              onChange={(unit) => setSize((current) => changeUnit(current, unit))}
            />
          </div>
        </div>
        {!valid ? (
          <p className="zv-size-invalid" role="alert" data-testid="custom-size-invalid">
            {t('newDesign.invalid')}
          </p>
        ) : null}
        {size.unit !== 'px' ? (
          <div className="zv-size-field">
            <span className="zv-size-label">{t('newDesign.dpi')}</span>
            <SelectField
              value={size.dpi}
              label={t('newDesign.dpi')}
              testId="custom-size-dpi"
              options={DPI_CHOICES.map((dpi) => ({ value: dpi, label: ltr(`${dpi} DPI`) }))}
              onChange={(dpi) => update({ dpi })}
            />
          </div>
        ) : null}
        {!size.transparent ? (
          <label className="zv-size-field">
            <span className="zv-size-label">{t('newDesign.background')}</span>
            <input
              type="color"
              className="zv-color-input"
              value={size.background}
              data-testid="custom-size-background"
              onChange={(event) => {
                // An empty report never clears the colour.
                if (OPAQUE_HEX.test(event.target.value)) update({ background: event.target.value.toLowerCase() });
              }}
            />
          </label>
        ) : null}
        <Toggle
          checked={size.transparent}
          label={t('newDesign.transparent')}
          testId="custom-size-transparent"
          onChange={(transparent) => update({ transparent })}
        />
        <p className="zv-size-line" dir="ltr" data-testid="custom-size-line">
          {sizeLine(size)}
        </p>
      </div>
    </Modal>
  );
}
