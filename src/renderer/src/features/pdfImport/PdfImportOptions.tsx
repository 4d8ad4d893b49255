// How the chosen pages are imported: editable or as images, the page image behind, the
// resolution, the page size and where the pages go.
import type { ReactNode } from 'react';
import { SelectField, Toggle } from '../../components/ui/fields';
import type { PdfImportMode } from '../../core/pdf';
import { useI18n } from '../../i18n';
import type { PageSizeMode } from './importCommit';

export type ImportTarget = 'new' | 'current';

/** Dots per inch offered for page images. */
export const RESOLUTIONS = [72, 150, 300] as const;
/**
 * Derived from the list above as 72 | 150 | 300, so adding a value there extends both the type and
 * the select field.
 */
export type Resolution = (typeof RESOLUTIONS)[number];

/**
 * The dialog holds these values; mode, visualLayer and resolution go to the read, size and target
 * to the commit.
 */
export interface ImportOptions {
  mode: PdfImportMode;
  visualLayer: boolean;
  resolution: Resolution;
  size: PageSizeMode;
  target: ImportTarget;
}

/**
 * With these defaults no page image is asked for, so the resolution field stays hidden although
 * 150 is already set.
 */
export const DEFAULT_OPTIONS: ImportOptions = { mode: 'editable', visualLayer: false, resolution: 150, size: 'original', target: 'new' };

export interface PdfImportOptionsProps {
  options: ImportOptions;
  /**
   * Receives only the changed fields; the caller must merge them into its options, or the others
   * would be lost.
   */
  onChange: (patch: Partial<ImportOptions>) => void;
  /** Pages chosen, for the page image's label. */
  selected: number;
  /** A design is open: its pages can take the import, and its page size can be fitted. */
  hasDocument: boolean;
}

/**
 * One radio button with an optional hint. Buttons sharing a name form one group for the browser,
 * so arrow keys move between them; which one is checked comes from the props alone, and onPick has
 * to change the options for the mark to move.
 */
function Choice({ name, checked, label, hint, testId, onPick }: { name: string; checked: boolean; label: string; hint?: string; testId: string; onPick: () => void }) {
  return (
    <>
      <label className="zv-option">
        <input type="radio" name={name} checked={checked} data-testid={testId} onChange={onPick} />
        <span>{label}</span>
      </label>
      {hint ? <p className="zv-pdf-hint">{hint}</p> : null}
    </>
  );
}

/**
 * A fieldset with a legend, so assistive technology announces the question along with its radio
 * buttons.
 */
function Group({ legend, children }: { legend: string; children: ReactNode }) {
  return (
    <fieldset className="zv-pdf-group">
      <legend className="zv-pdf-legend">{legend}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Keeps no state of its own: it draws the options given and reports each change as a patch. Target
 * and size are offered only with a design open, matching the dialog, which falls back to a new
 * design and original sizes without one.
 */
export function PdfImportOptions({ options, onChange, selected, hasDocument }: PdfImportOptionsProps) {
  const { t } = useI18n();
  // The resolution matters only when page images are made: in visual mode, or in editable mode
  // with the image layer on. Switching to visual hides the layer toggle but keeps its value, so
  // with the layer on the field stays visible when switching back. Hiding the field does not reset
  // the number chosen.
  const needsResolution = options.mode === 'visual' || options.visualLayer;
  return (
    <div className="zv-pdf-options">
      <Group legend={t('pdfImport.mode')}>
        <Choice
          name="zv-pdf-mode"
          checked={options.mode === 'editable'}
          label={t('pdfImport.modeEditable')}
          hint={t('pdfImport.modeEditableHint')}
          testId="pdf-mode-editable"
          onPick={() => onChange({ mode: 'editable' })}
        />
        {options.mode === 'editable' ? (
          <div className="zv-pdf-sub">
            <Toggle checked={options.visualLayer} label={t('pdfImport.visualLayer', { count: selected })} testId="pdf-visual-layer" onChange={(visualLayer) => onChange({ visualLayer })} />
          </div>
        ) : null}
        <Choice
          name="zv-pdf-mode"
          checked={options.mode === 'visual'}
          label={t('pdfImport.modeVisual')}
          hint={t('pdfImport.modeVisualHint')}
          testId="pdf-mode-visual"
          onPick={() => onChange({ mode: 'visual' })}
        />
      </Group>
      {needsResolution ? (
        <label className="zv-pdf-row">
          <span className="zv-pdf-legend">{t('pdfImport.resolution')}</span>
          <SelectField
            value={options.resolution}
            options={RESOLUTIONS.map((dpi) => ({ value: dpi, label: t('pdfImport.resolutionValue', { dpi }) }))}
            testId="pdf-resolution"
            onChange={(resolution) => onChange({ resolution: resolution as Resolution })}
          />
        </label>
      ) : null}
      {hasDocument ? (
        <>
          <Group legend={t('pdfImport.target')}>
            <Choice name="zv-pdf-target" checked={options.target === 'new'} label={t('pdfImport.targetNew')} testId="pdf-target-new" onPick={() => onChange({ target: 'new' })} />
            <Choice name="zv-pdf-target" checked={options.target === 'current'} label={t('pdfImport.targetCurrent')} testId="pdf-target-current" onPick={() => onChange({ target: 'current' })} />
          </Group>
          <Group legend={t('pdfImport.size')}>
            <Choice name="zv-pdf-size" checked={options.size === 'original'} label={t('pdfImport.sizeOriginal')} testId="pdf-size-original" onPick={() => onChange({ size: 'original' })} />
            <Choice name="zv-pdf-size" checked={options.size === 'fit'} label={t('pdfImport.sizeFit')} testId="pdf-size-fit" onPick={() => onChange({ size: 'fit' })} />
          </Group>
        </>
      ) : null}
    </div>
  );
}
