// The colours tab of the left panel: the document's colours, the favourites and the palette manager.
import { Plus, Upload } from 'lucide-react';
import { useEffect, type MouseEvent } from 'react';
import { Button } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { useEditor } from '../../../store/useEditor';
import { createPalette, loadColors, sortedPalettes, useColors } from '../colorStore';
import { documentColors } from '../documentColors';
import { importPalettesFromDialog } from '../paletteTransfer';
import { applySwatch } from './applySwatch';
import { PaletteCard } from './PaletteCard';
import { SwatchButton } from './SwatchButton';
import './colorsPanel.css';

/**
 * With no colours the hint text takes the row's place, under the test id with "-empty" appended.
 * The index is part of the key because a list may hold the same colour twice, and the colour alone
 * would then give duplicate keys. Alt is read from the click itself, so one swatch serves both
 * fill and stroke.
 */
function SwatchRow({ colors, empty, testId }: { colors: readonly string[]; empty: string; testId: string }) {
  if (colors.length === 0) {
    return (
      <div className="zv-swatch-empty" data-testid={`${testId}-empty`}>
        {empty}
      </div>
    );
  }
  return (
    <div className="zv-panel-swatches" data-testid={testId}>
      {colors.map((color, index) => (
        <SwatchButton key={`${index}-${color}`} color={color} onClick={(event: MouseEvent) => applySwatch(color, event.altKey)} />
      ))}
    </div>
  );
}

export function ColorsPanel() {
  const { t } = useI18n();
  const lib = useColors((s) => s.lib);
  const loaded = useColors((s) => s.loaded);
  const activeId = useColors((s) => s.activePaletteId);
  // documentColors returns the same array for the same document object, so this selector's result
  // keeps its identity until the document is replaced. A list built afresh on each call would look
  // like a change every time.
  const docColors = useEditor((s) => documentColors(s.doc));

  // Starts the load once, on mount. Until it has finished, the loaded flag holds back the "no
  // palettes" message, so an unfilled library is not presented as an empty one.
  useEffect(() => {
    void loadColors();
  }, []);

  const palettes = sortedPalettes(lib);
  // An id that matches no palette falls back to the first in sorted order, and to null when there
  // are none. With palettes a and b and a stored id of a deleted palette, a is shown as active.
  // The store's own id is not corrected here. Since the object comes out of the same array, the
  // cards can be compared with it by identity.
  const active = palettes.find((p) => p.id === activeId) ?? palettes[0] ?? null;

  return (
    <div className="zv-side-tab zv-colors-panel" data-testid="colors-panel">
      <p className="zv-side-hint">{t('color.panelHint')}</p>

      <div className="zv-colors-heading">
        <h3 className="zv-side-heading">{t('color.documentColors')}</h3>
        <button
          type="button"
          className="zv-colors-link"
          disabled={docColors.length === 0}
          data-testid="colors-save-document"
          onClick={() => createPalette(t('color.documentPaletteName'), docColors)}
        >
          {t('color.saveAsPalette')}
        </button>
      </div>
      <SwatchRow colors={docColors} empty={t('color.noneYet')} testId="colors-document" />

      <h3 className="zv-side-heading">{t('color.favorites')}</h3>
      <SwatchRow colors={lib.favorites} empty={t('color.noFavorites')} testId="colors-favorites" />

      <div className="zv-colors-heading">
        <h3 className="zv-side-heading">{t('color.palettes')}</h3>
        <div className="zv-colors-actions">
          <Button data-testid="colors-import" onClick={() => void importPalettesFromDialog().catch(() => undefined)}>
            <Upload size={15} aria-hidden="true" />
            {t('color.import')}
          </Button>
          <Button variant="primary" data-testid="colors-new" onClick={() => createPalette(t('color.newPaletteName'))}>
            <Plus size={15} aria-hidden="true" />
            {t('color.newPalette')}
          </Button>
        </div>
      </div>
      {loaded && palettes.length === 0 ? (
        <div className="zv-side-empty" data-testid="colors-no-palettes">
          {t('color.noPalettes')}
        </div>
      ) : null}
      <div className="zv-colors-cards">
        {palettes.map((palette) => (
          <PaletteCard key={palette.id} palette={palette} active={palette === active} />
        ))}
      </div>
    </div>
  );
}
