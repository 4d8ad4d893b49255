// The brand tab: the brand kits with search, new and import, and the editor of the active brand.
import { Plus, Search, Upload } from 'lucide-react';
import { useEffect, useState } from 'react';
import { searchBrands } from '../../../../../shared/brand';
import { Button } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { activeBrandOf, createBrand, importBrand, loadBrands, setActiveBrand, useBrands } from '../brandMirror';
import { loadColors } from '../colorStore';
import { BrandEditor } from './BrandEditor';
import './brands.css';

/**
 * Lists the brands above the editor of the active one. Clicking an item only sets the active id in
 * the store; the editor then follows from that state, so the panel holds no selection of its own.
 */
export function BrandPanel() {
  const { t } = useI18n();
  // Tells a library that is still being read from one that is really empty: the note that there
  // are no brands needs both loaded and a list of length 0.
  const loaded = useBrands((s) => s.loaded);
  const lib = useBrands((s) => s.lib);
  // A falsy result here means no editor is drawn at all.
  const active = useBrands(activeBrandOf);
  const [query, setQuery] = useState('');

  // Runs once per mount. The colour library is loaded as well because the palette chooser inside
  // the editor offers its palettes; without it that chooser would have only the brand's own
  // colours to start from. Neither promise is awaited, and the panel renders again when the store
  // changes.
  useEffect(() => {
    void loadBrands();
    void loadColors();
  }, []);

  // The query narrows the list only. The active brand comes from the store, so its editor stays
  // open even when the search hides its item.
  const shown = loaded ? searchBrands(lib.brands, query) : [];
  // Each item previews at most four colours, primary ones first: with three primary and two
  // secondary colours it shows the three and the first secondary. The dots are keyed by position,
  // since one colour may stand in both lists.
  return (
    <div className="zv-side-tab zv-brand-panel" data-testid="brand-panel">
      <div className="zv-brand-row">
        <h3 className="zv-brand-title zv-brand-grow">{t('brand.title')}</h3>
        <button type="button" className="zv-brand-link" data-testid="brand-import" onClick={() => void importBrand()}>
          <Upload size={14} aria-hidden="true" />
          {t('brand.importBrand')}
        </button>
      </div>
      <div className="zv-side-stack">
        <Button variant="primary" data-testid="brand-new" onClick={() => void createBrand()}>
          <Plus size={16} aria-hidden="true" />
          {t('brand.newBrand')}
        </Button>
      </div>
      <p className="zv-side-hint">{t('brand.hint')}</p>
      {loaded && lib.brands.length === 0 ? (
        <div className="zv-side-empty" data-testid="brand-empty">
          {t('brand.noBrands')}
        </div>
      ) : (
        <>
          <label className="zv-brand-search">
            <Search size={14} aria-hidden="true" />
            <input
              className="zv-text-box zv-brand-input"
              type="search"
              value={query}
              placeholder={t('brand.search')}
              aria-label={t('brand.search')}
              data-testid="brand-search"
              onChange={(event) => setQuery(event.target.value)}
              onKeyDown={(event) => event.stopPropagation()}
            />
          </label>
          <div className="zv-brand-list" data-testid="brand-list">
            {shown.length === 0 ? <div className="zv-brand-muted">{t('brand.noMatches')}</div> : null}
            {shown.map((brand) => (
              <button
                key={brand.id}
                type="button"
                className={['zv-brand-item', brand.id === lib.activeId ? 'is-active' : ''].filter(Boolean).join(' ')}
                aria-pressed={brand.id === lib.activeId}
                data-testid="brand-item"
                data-brand={brand.id}
                onClick={() => setActiveBrand(brand.id)}
              >
                <span className="zv-brand-dots" aria-hidden="true">
                  {[...brand.primaryColors, ...brand.secondaryColors].slice(0, 4).map((color, i) => (
                    <span key={i} style={{ background: color }} />
                  ))}
                </span>
                <span className="zv-brand-grow zv-brand-cut">{brand.name}</span>
                {brand.id === lib.defaultId ? <span className="zv-brand-badge">{t('brand.isDefault')}</span> : null}
              </button>
            ))}
          </div>
        </>
      )}
      {active ? <BrandEditor key={active.id} brand={active} isDefault={active.id === lib.defaultId} /> : null}
    </div>
  );
}
