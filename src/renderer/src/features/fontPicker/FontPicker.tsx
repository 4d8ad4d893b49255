// The font family chooser: a button showing the family in its own font, opening the font list in a
// popover, with a link to the fonts of the design.
import { ChevronDown, TriangleAlert } from 'lucide-react';
import { useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { fontAvailability } from '../../core/text/fontCatalogue';
import { fontFamilyStack } from '../../core/text/fontSpec';
import { useI18n } from '../../i18n';
import { useFontCatalogueVersion } from '../../services/systemFontsHooks';
import { openDialog } from '../../store/appStore';
import { FontList, substituteText } from './FontList';
import { Popover } from './Popover';
import './fontPicker.css';

export interface FontPickerProps {
  /** The family; undefined when mixed, an empty name when there is none. */
  value: string | undefined;
  /** Called with the chosen family once the popover has closed. */
  onChange: (family: string) => void;
  /** Shows the link to the fonts of the design. */
  documentLink?: boolean;
  /** The button's automation name. */
  testId?: string;
  className?: string;
}

export function FontPicker({ value, onChange, documentLink = true, testId, className }: FontPickerProps) {
  const { t, lang } = useI18n();
  useFontCatalogueVersion();
  const button = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);

  const missing = value !== undefined && value !== '' && fontAvailability(value) === 'missing';
  const shown = value === undefined ? t('props.mixed') : value === '' ? '—' : value;
  const tooltip = missing ? t('fonts.missingAs', { sub: substituteText(value) }) : value || shown;

  /** Closes the popover; the focus it held goes back to the button. */
  const close = () => {
    const inside = document.activeElement;
    flushSync(() => setOpen(false));
    if (!inside || inside === document.body || !inside.isConnected) button.current?.focus({ preventScroll: true });
  };

  const pick = (family: string) => {
    close();
    onChange(family);
  };

  return (
    <>
      <button
        ref={button}
        type="button"
        className={['zv-font-picker', missing && 'is-missing', className].filter(Boolean).join(' ')}
        title={tooltip}
        aria-haspopup="dialog"
        aria-expanded={open}
        aria-label={`${t('props.font')}: ${shown}`}
        data-testid={testId}
        onClick={() => setOpen((o) => !o)}
        onKeyDown={(event) => event.stopPropagation()}
      >
        {missing ? <TriangleAlert className="zv-font-picker-warn" size={14} aria-hidden="true" /> : null}
        <span className="zv-font-picker-name" style={value ? { fontFamily: fontFamilyStack(value) } : undefined}>
          {shown}
        </span>
        <ChevronDown className="zv-font-picker-chevron" size={14} aria-hidden="true" />
      </button>
      {open && button.current ? (
        <Popover anchor={button.current} onClose={close} label={t('props.font')} testId="font-popover">
          <FontList value={value} onPick={pick} initialPreview={lang === 'ar' ? 'ar' : 'en'} />
          {documentLink ? (
            <div className="zv-font-footer">
              <button
                type="button"
                className="zv-font-link"
                data-testid="font-document-link"
                onClick={() => {
                  close();
                  openDialog('documentFonts');
                }}
              >
                {t('menu.documentFonts')}
              </button>
            </div>
          ) : null}
        </Popover>
      ) : null}
    </>
  );
}
