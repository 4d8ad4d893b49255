// The size presets: category chips and one sideways-scrolling row of tiles; a tile starts a new
// document of that size.
import { useState } from 'react';
import type { CreateDocumentOptions } from '../../core/document/factories';
import type { PagePreset } from '../../core/document/presets';
import { t as translate, useI18n } from '../../i18n';
import { useApp } from '../../store/appStore';
import { CATEGORIES, presetDocumentOptions, presetLabelSize, presetPixelSize, presetsIn, previewBox, type GalleryCategory } from './presetTiles';

export interface PresetGalleryProps {
  /**
   * The same call as the size dialog uses. The gallery does not read the boolean, as it has
   * nothing to close or undo when the user keeps the open document.
   */
  newDocument(options: CreateDocumentOptions): Promise<boolean>;
}

/**
 * 'all' is no real category and has its own text; the others build their key from the id. The text
 * is looked up at the time of the call, so this has to run during render to follow the language.
 */
const chipLabel = (category: GalleryCategory) =>
  category === 'all' ? translate('dashboard.all') : translate(`dashboard.categories.${category}`);

function PresetTile({ preset, onChoose }: { preset: PagePreset; onChoose: () => void }) {
  const { t } = useI18n();
  // The preview box is worked out from the size in pixels, while the caption uses presetLabelSize,
  // so the two need not show the same numbers.
  const px = presetPixelSize(preset);
  const box = previewBox(px.width, px.height);
  return (
    <button type="button" className="zv-preset" data-testid="preset-tile" data-preset={preset.key} onClick={onChoose}>
      <span className="zv-preset-frame" aria-hidden="true">
        <span className="zv-preset-preview" style={{ width: box.width, height: box.height }} />
      </span>
      <span className="zv-preset-name">{t(`presets.${preset.key}`)}</span>
      <span className="zv-preset-size" dir="ltr">
        {presetLabelSize(preset)}
      </span>
    </button>
  );
}

export function PresetGallery({ newDocument }: PresetGalleryProps) {
  // The result is not used. The call ties this component to the language, because chipLabel reads
  // its texts through the plain translate function, which cannot cause a render.
  useI18n();
  const [category, setCategory] = useState<GalleryCategory>('all');
  // Name and background are read at the click and not at render, so the tile uses the settings as
  // they are at that moment.
  const choose = (preset: PagePreset) => {
    // The name is made in the interface language of this moment and stays so.
    const options = presetDocumentOptions(preset, translate(`presets.${preset.key}`), useApp.getState().settings.defaultCanvasBackground);
    // A refusal resolves and needs no handling. A rejection is logged, since no one else holds
    // this promise.
    void newDocument(options).catch((error: unknown) => console.error('[dashboard] a new design could not be started', error));
  };
  // One chip is pressed at a time, and it decides which presets the row lists.
  return (
    <div className="zv-presets">
      <div className="zv-chips" role="group">
        {CATEGORIES.map((id) => (
          <button
            key={id}
            type="button"
            className={`zv-chip${id === category ? ' is-active' : ''}`}
            aria-pressed={id === category}
            data-testid="preset-chip"
            data-category={id}
            onClick={() => setCategory(id)}
          >
            {chipLabel(id)}
          </button>
        ))}
      </div>
      <div className="zv-preset-row">
        {presetsIn(category).map((preset) => (
          <PresetTile key={preset.key} preset={preset} onChoose={() => choose(preset)} />
        ))}
      </div>
    </div>
  );
}
