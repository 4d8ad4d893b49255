// The fonts of the design: every family it uses with its status, a picker per family and replacing
// one family or every missing one across the document in one undo step.
import { useEffect, useMemo, useState } from 'react';
import { Button, Modal } from '../../components/ui';
import { fontUsage, missingFonts, type FontUsage, type MissingFont } from '../../core/text/documentFonts';
import { fontAvailability, substituteFor } from '../../core/text/fontCatalogue';
import { fontFamilyStack } from '../../core/text/fontSpec';
import { useI18n } from '../../i18n';
import { loadSystemFonts } from '../../services/systemFonts';
import { useFontCatalogueVersion } from '../../services/systemFontsHooks';
import { toast } from '../../store/appStore';
import { useEditor } from '../../store/useEditor';
import { FontPicker } from '../fontPicker';
import { rowTarget, statusText } from './fontTexts';
import { changingPairs, replaceDocumentFonts } from './replaceFonts';
import './documentFonts.css';

export interface DocumentFontsDialogProps {
  onClose: () => void;
}

export function DocumentFontsDialog({ onClose }: DocumentFontsDialogProps) {
  const { t } = useI18n();
  const pages = useEditor((s) => s.doc.pages);
  // The memos below never read this value, but list it as a dependency: `fontUsage` and
  // `missingFonts` take only the pages, while what counts as missing also depends on the font
  // catalogue. Without it the rows would keep the results from before the installed fonts were
  // known.
  const catalogue = useFontCatalogueVersion();
  // Holds only what the user picked, keyed by the family to be replaced. A family without an entry
  // gets its target from `rowTarget`, so an automatic replacement is never stored here. The picks
  // last as long as the dialog is mounted.
  const [choice, setChoice] = useState<ReadonlyMap<string, string>>(() => new Map());

  useEffect(() => {
    void loadSystemFonts();
  }, []);

  const usage = useMemo(() => fontUsage(pages), [pages, catalogue]);
  const missing = useMemo(() => missingFonts(pages), [pages, catalogue]);
  // Gives each row its missing entry by family name. The lookup is undefined for a family that is
  // not missing, and `FontRow` relies on that for both its styling and its target.
  const missingOf = useMemo(() => new Map(missing.map((m) => [m.family, m])), [missing]);

  // Both the row buttons and the replace-all button end here. The pairs are filtered first because
  // the toast counts families, whereas `replaceDocumentFonts` counts changed fields: one family
  // replaced in nine fields reports 1. When no field changed, no toast appears.
  const replace = (pairs: Array<readonly [string, string]>) => {
    const map = changingPairs(pairs);
    if (replaceDocumentFonts(map) > 0) toast('success', t('fonts.replaced', { count: map.size }));
  };

  const pick = (family: string, target: string) => {
    // Copies the map instead of setting the entry in place, since React skips the update when the
    // state is the same object.
    setChoice((current) => new Map(current).set(family, target));
  };

  const sans = substituteFor('');
  // The replace-all button covers missing families only, each with its pick or else its automatic
  // replacement, passed as one list so that a single undo reverts them together. A pick made for
  // an installed family is applied only by that row's own button.
  const footer = (
    <>
      {missing.length > 0 ? (
        <Button
          variant="primary"
          data-testid="fonts-replace-all"
          onClick={() => replace(missing.map((m) => [m.family, rowTarget(m, choice, m)] as const))}
        >
          {t('fonts.replaceAll')}
        </Button>
      ) : null}
      <Button data-testid="fonts-close" onClick={onClose}>
        {t('common.close')}
      </Button>
    </>
  );

  return (
    <Modal title={t('fonts.dialogTitle')} onClose={onClose} footer={footer} width={680} testId="document-fonts">
      <p className="zv-fonts-intro">{t('fonts.dialogIntro', { latin: sans.latin, arabic: sans.arabic })}</p>
      {usage.length === 0 ? (
        <p className="zv-fonts-none" data-testid="fonts-none">
          {t('fonts.none')}
        </p>
      ) : (
        <ul className="zv-fonts-rows" data-testid="fonts-rows">
          {usage.map((u) => (
            <FontRow key={u.family} usage={u} missing={missingOf.get(u.family)} choice={choice} onPick={pick} onReplace={replace} />
          ))}
        </ul>
      )}
    </Modal>
  );
}

interface FontRowProps {
  usage: FontUsage;
  missing: MissingFont | undefined;
  choice: ReadonlyMap<string, string>;
  onPick: (family: string, target: string) => void;
  onReplace: (pairs: Array<readonly [string, string]>) => void;
}

function FontRow({ usage, missing, choice, onPick, onReplace }: FontRowProps) {
  const { t } = useI18n();
  // Read on each render without a memo; the parent renders again when the catalogue version
  // changes, which brings the status up to date.
  const availability = fontAvailability(usage.family);
  // When the target is the family itself the row's button is disabled. An installed Arial without
  // a pick targets Arial, so there is nothing to replace; a missing family whose replacement is
  // Inter can be replaced at once.
  const target = rowTarget(usage, choice, missing);
  return (
    <li className={missing ? 'zv-fonts-row is-missing' : 'zv-fonts-row'} data-testid={`fonts-row-${usage.family}`} data-family={usage.family}>
      <div className="zv-fonts-family">
        <span className="zv-fonts-family-name" style={{ fontFamily: fontFamilyStack(usage.family) }}>
          {usage.family}
        </span>
        <span className="zv-fonts-family-count">{t('fonts.elements', { count: usage.elements })}</span>
      </div>
      <span className="zv-fonts-status" data-testid="fonts-status">
        {statusText(t, availability, usage)}
      </span>
      <div className="zv-fonts-pick">
        <FontPicker value={target} onChange={(family) => onPick(usage.family, family)} documentLink={false} testId="fonts-picker" />
      </div>
      <Button data-testid="fonts-replace" disabled={target === usage.family} onClick={() => onReplace([[usage.family, target]])}>
        {t('fonts.replace')}
      </Button>
    </li>
  );
}
