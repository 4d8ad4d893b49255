// The colour of a PDF: RGB as designed, or CMYK through the document's output profile and intent.
import type { ColorProfileInfo, ColorSettings, PdfColorOptions } from '../../../../shared/colorManagement';
import { isolated } from '../colorManagement/isolated';
import { shownProfile } from '../colorManagement/useOutputProfiles';
import { cmykOptionsOf, cmykProfileMissing } from './documentCmyk';
import { Button } from '../../components/ui';
import { useI18n } from '../../i18n';

/**
 * Offers a PDF's colour as two radios: RGB, which is held as null, or a set of CMYK options. The
 * component keeps no state of its own: a click goes out through onChange and the choice comes back
 * in through value. Picking CMYK reads the document's colour settings at that moment, and the
 * profile list supplies the name, the size and the missing-profile alert.
 */
export interface PdfColorChoiceProps {
  value: PdfColorOptions | null;
  docColor: ColorSettings | undefined;
  profiles: readonly ColorProfileInfo[];
  /** Whether the profiles have been listed (a profile is only called missing after that). */
  listed: boolean;
  onChange: (value: PdfColorOptions | null) => void;
  onColorSettings: () => void;
}

/**
 * Dividing by 104857.6, a tenth of 1048576, and rounding gives whole tenths: 2500000 bytes become
 * 23.84, then 24, then "2.4". The floor of 0.1 keeps a tiny profile from showing as 0.
 */
const megabytes = (bytes: number): string => String(Math.max(0.1, Math.round(bytes / 104857.6) / 10));

export function PdfColorChoice({ value, docColor, profiles, listed, onChange, onColorSettings }: PdfColorChoiceProps) {
  const { t } = useI18n();
  // With RGB chosen, the document's options stand in, so the CMYK label can already name the
  // profile it would use.
  const shown = value ?? cmykOptionsOf(docColor);
  // Undefined when the id is not listed: the label then shows the bare id and the size hint is
  // left out.
  const profile = profiles.find((p) => p.id === shown.profile);
  // Takes value, not shown, so an RGB choice raises no alert.
  const missing = cmykProfileMissing(value, profiles, listed);
  return (
    <fieldset className="zv-exp-group zv-exp-pdf-color">
      <legend className="zv-exp-field-label">{t('exportDialog.pdfColor')}</legend>
      <label className="zv-option">
        <input type="radio" name="zv-exp-pdf-color" checked={value === null} data-testid="export-pdf-rgb" onChange={() => onChange(null)} />
        <span>{t('exportDialog.pdfColorRgb')}</span>
      </label>
      <p className="zv-exp-hint">{t('exportDialog.pdfColorDescRgb')}</p>
      <label className="zv-option">
        <input type="radio" name="zv-exp-pdf-color" checked={value !== null} data-testid="export-pdf-cmyk" onChange={() => onChange(cmykOptionsOf(docColor))} />
        <span dir="ltr" data-testid="export-pdf-cmyk-label">{t('exportDialog.pdfColorCmyk', { profile: isolated(profile ? shownProfile(profile, t).name : shown.profile) })}</span>
      </label>
      {value !== null && profile ? (
        <p className="zv-exp-hint" data-testid="export-pdf-cmyk-desc">
          {t('exportDialog.pdfColorDescCmyk', { intent: t(`colorManagement.intents.${shown.intent}`), mb: megabytes(profile.byteSize) })}
        </p>
      ) : null}
      {missing ? (
        <p className="zv-exp-hint zv-exp-error" role="alert" data-testid="export-profile-missing">
          {t('exportDialog.profileMissing')}
        </p>
      ) : null}
      <div>
        <Button data-testid="export-color-settings" onClick={onColorSettings}>
          {t('exportDialog.colorSettings')}
        </Button>
      </div>
    </fieldset>
  );
}
