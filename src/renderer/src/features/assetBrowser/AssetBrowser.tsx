// The library panel of the elements tab: search, categories, favourites, recent items and grids of
// asset tiles that insert on a click or by a drag onto the canvas.

import { ArrowLeft, Search, Star } from 'lucide-react';
import { memo, useEffect, useMemo, useState, type DragEvent } from 'react';
import { useI18n } from '../../i18n';
import type { LibraryAsset } from '../../library/assetRecords';
import { ASSET_BY_ID, iconTopics } from '../../library/catalogue';
import { ASSET_CATEGORIES } from '../../library/categories';
import { insertLibraryAsset } from '../../library/insertAsset';
import { loadThumbnail, thumbnailSync, type AssetThumbnail } from '../../library/thumbnails';
import { useAllAssets, useExtendedState } from '../../library/useCatalogue';
import { toast } from '../../store/appStore';
import { toggleFavorite, useLibrary } from '../../store/libraryStore';
import { setDragPayload } from '../canvasView/canvasDrops';
import { ASSET_GRID_PAGE, browserResults, categoryRow, HOME_ROW, knownAssets, type BrowserCategory } from './browserResults';
import './assetBrowser.css';

/**
 * The map is read at call time, so this one function also finds assets that arrive after the first
 * render. Its identity never changes, which is why the memos below depend on the asset list
 * instead.
 */
const byId = (id: string) => ASSET_BY_ID.get(id);
/**
 * Compared with the source kind of an asset, not its category; a match adds the is-filling class
 * to the tile.
 */
const FILLING = new Set(['background', 'pattern', 'texture']);

/**
 * Shows a thumbnail at once when it can be had synchronously, and otherwise a placeholder until
 * the load resolves. The three outputs are placeholder, CSS swatch and image.
 */
function ThumbView({ asset }: { asset: LibraryAsset }) {
  const [thumb, setThumb] = useState<AssetThumbnail | null>(() => thumbnailSync(asset));
  useEffect(() => {
    // The state initialiser ran on mount only, so the lookup is repeated for an asset that came in
    // later. When it finds nothing, setting null also removes the picture of the previous asset
    // while the new one loads.
    const sync = thumbnailSync(asset);
    setThumb(sync);
    if (sync) return;
    // If the asset changes from A to B while A is still loading, the cleanup of A's effect clears
    // this flag and A's late result is dropped instead of covering B.
    let live = true;
    // A failed load is swallowed, which leaves the placeholder in place; there is no retry until
    // the asset changes or the tile mounts again.
    loadThumbnail(asset).then(
      (t) => live && setThumb(t),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [asset]);
  if (!thumb) return <span className="zv-asset-pending" aria-hidden="true" />;
  if (thumb.kind === 'css') return <span className="zv-asset-swatch" style={{ background: thumb.background }} aria-hidden="true" />;
  // The image is not draggable itself, so a drag starts on the surrounding tile button and its
  // handler sets the payload. The alt text is empty because that button already carries the
  // asset's name.
  return <img className="zv-asset-img" src={thumb.src} alt="" loading="lazy" draggable={false} />;
}

/**
 * Memoised on the asset object and a plain boolean: when one star is toggled, the props of the
 * other tiles stay equal and those tiles skip rendering. Passing the whole favourites list instead
 * would render the full grid again.
 */
const AssetTile = memo(function AssetTile({ asset, favorite }: { asset: LibraryAsset; favorite: boolean }) {
  const { lang } = useI18n();
  const name = lang === 'ar' ? asset.name.ar : asset.name.en;
  // The rejection ends here as an error toast titled with the asset's name, so the click handler
  // can drop the promise without leaving it unhandled.
  const insert = () =>
    insertLibraryAsset(asset).catch((err: unknown) => toast('error', name, err instanceof Error ? err.message : String(err)));
  // The drag carries the kind and the id, not the asset record.
  const onDragStart = (event: DragEvent<HTMLButtonElement>) => setDragPayload(event, { kind: 'library', id: asset.id });
  return (
    <div className={`zv-asset-cell${favorite ? ' is-favorite' : ''}`}>
      <button
        type="button"
        className={`zv-asset-tile${FILLING.has(asset.source.kind) ? ' is-filling' : ''}`}
        title={name}
        aria-label={name}
        draggable
        data-testid="asset-tile"
        data-asset={asset.id}
        onDragStart={onDragStart}
        onClick={() => void insert()}
      >
        <ThumbView asset={asset} />
      </button>
      <button
        type="button"
        className="zv-asset-star"
        title={name}
        aria-pressed={favorite}
        data-testid="asset-star"
        onClick={() => void toggleFavorite('asset', asset.id).catch(() => undefined)}
      >
        <Star size={12} fill={favorite ? 'currentColor' : 'none'} aria-hidden="true" />
      </button>
    </div>
  );
});

/**
 * Works in two modes. With a limit it shows that many tiles and no button, as the home rows need;
 * without one it pages through the list and adds ASSET_GRID_PAGE tiles per press.
 */
function Grid({ assets, limit }: { assets: readonly LibraryAsset[]; limit?: number }) {
  const { t } = useI18n();
  const favorites = useLibrary((s) => s.favoriteAssets);
  // A set keeps the star lookup cheap, since it runs once per visible tile on every render.
  const starred = useMemo(() => new Set(favorites), [favorites]);
  const [shown, setShown] = useState(ASSET_GRID_PAGE);
  const [list, setList] = useState(assets);
  // Setting state while rendering makes React restart this component before its children render,
  // so a new list begins at its first page without a flash of the old length. The comparison is by
  // identity: a caller that built an equal array on every render would throw the user back to the
  // first page, so the lists passed in are memoised.
  if (list !== assets) {
    setList(assets);
    setShown(ASSET_GRID_PAGE);
  }
  // With 300 assets and no limit, 120 tiles show first and the button offers 180 more; then 240
  // show with 60 left; then shown is 360, the slice ends at 300 and the button disappears.
  const count = limit ?? shown;
  const visible = assets.slice(0, count);
  // The first visible asset decides the columns for the whole grid; an empty list falls back to
  // three.
  const columns = visible[0]?.category === 'lines' ? 'is-2' : 'is-3';
  return (
    <>
      <div className={`zv-side-grid zv-asset-grid ${columns}`} data-testid="asset-grid">
        {visible.map((asset) => (
          <AssetTile key={asset.id} asset={asset} favorite={starred.has(asset.id)} />
        ))}
      </div>
      {limit === undefined && assets.length > shown ? (
        <button type="button" className="zv-asset-more" data-testid="asset-show-more" onClick={() => setShown((n) => n + ASSET_GRID_PAGE)}>
          {t('library.showMore', { n: assets.length - shown })}
        </button>
      ) : null}
    </>
  );
}

/**
 * Holds the query, category and topic, and lets browserResults turn them into a list. A null
 * result means the home view with recent items and category rows; an empty array means a search or
 * category that found nothing, which gets its own message.
 */
export function AssetBrowser() {
  const { t, lang } = useI18n();
  const assets = useAllAssets();
  const loadState = useExtendedState();
  const favorites = useLibrary((s) => s.favoriteAssets);
  const recents = useLibrary((s) => s.recentAssets);
  const [query, setQuery] = useState('');
  const [category, setCategory] = useState<BrowserCategory | null>(null);
  const [topic, setTopic] = useState<string | null>(null);

  const results = useMemo(
    () => browserResults({ query, category, topic }, assets, favorites, byId),
    // The asset list changes when the catalogue arrives, and the id map with it.
    [query, category, topic, assets, favorites],
  );
  // The asset list is a dependency although the callback doesn't mention it: byId reads a map
  // outside React, so recent ids unknown at first can resolve once the catalogue has arrived.
  const recent = useMemo(() => knownAssets(recents, byId, HOME_ROW), [recents, assets]);
  // The rows belong to the home view, so they are not built while results are showing.
  const rows = useMemo(() => (results ? [] : ASSET_CATEGORIES.map((c) => [c, categoryRow(assets, c)] as const)), [results, assets]);
  const topics = category === 'icons' ? [...iconTopics()] : [];

  // Picking the active category again switches it off. The topic is cleared because it narrows
  // icons only, while the query stays and is applied to the new category.
  const pick = (next: BrowserCategory) => {
    setCategory((current) => (current === next ? null : next));
    setTopic(null);
  };
  // All three are reset together: a remaining category or query would make browserResults return a
  // list again instead of the home view.
  const back = () => {
    setCategory(null);
    setQuery('');
    setTopic(null);
  };

  // The loading and failure hints stand above the content rather than replacing it, so assets
  // already known stay usable. Key presses in the search field stop there and don't reach React
  // handlers further up.
  return (
    <section className="zv-asset-browser" data-testid="asset-browser">
      <label className="zv-asset-search">
        <Search size={14} aria-hidden="true" />
        <input
          type="search"
          value={query}
          placeholder={t('library.searchPlaceholder')}
          aria-label={t('library.searchPlaceholder')}
          data-testid="asset-search"
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => e.stopPropagation()}
        />
      </label>
      <div className="zv-asset-chips" role="toolbar">
        <button type="button" className={`zv-asset-chip${category === 'favorites' ? ' is-on' : ''}`} aria-pressed={category === 'favorites'} data-testid="asset-chip-favorites" onClick={() => pick('favorites')}>
          {`★ ${t('library.favorites')}`}
        </button>
        {ASSET_CATEGORIES.map((c) => (
          <button key={c} type="button" className={`zv-asset-chip${category === c ? ' is-on' : ''}`} aria-pressed={category === c} data-testid={`asset-chip-${c}`} onClick={() => pick(c)}>
            {t(`assetCategories.${c}`)}
          </button>
        ))}
      </div>
      {topics.length > 0 ? (
        <div className="zv-asset-chips" role="toolbar">
          <button type="button" className={`zv-asset-chip${topic === null ? ' is-on' : ''}`} aria-pressed={topic === null} onClick={() => setTopic(null)}>
            {t('library.allTopics')}
          </button>
          {topics.map(([id, [en, ar]]) => (
            <button key={id} type="button" className={`zv-asset-chip${topic === id ? ' is-on' : ''}`} aria-pressed={topic === id} data-testid={`asset-topic-${id}`} onClick={() => setTopic(id)}>
              {lang === 'ar' ? ar : en}
            </button>
          ))}
        </div>
      ) : null}
      {loadState === 'loading' ? <p className="zv-side-hint">{t('library.loading')}</p> : null}
      {loadState === 'failed' ? <p className="zv-side-hint zv-asset-error">{t('library.loadFailed')}</p> : null}
      {results ? (
        <>
          <div className="zv-asset-line">
            <span data-testid="asset-count">{t('library.results', { count: results.length })}</span>
            {category !== null || query !== '' ? (
              <button type="button" className="zv-asset-link" data-testid="asset-back" onClick={back}>
                <ArrowLeft size={12} className="zv-flip-rtl" aria-hidden="true" />
                {t('library.allCategories')}
              </button>
            ) : null}
          </div>
          {results.length > 0 ? (
            <Grid assets={results} />
          ) : (
            <div className="zv-asset-none">{t(category === 'favorites' ? 'library.noFavorites' : 'library.noResults')}</div>
          )}
        </>
      ) : (
        <>
          {recent.length > 0 ? (
            <>
              <h3 className="zv-side-heading">{t('library.recent')}</h3>
              <Grid assets={recent} limit={HOME_ROW} />
            </>
          ) : null}
          {rows.map(([c, list]) =>
            list.length === 0 ? null : (
              <div key={c} className="zv-asset-row" data-testid={`asset-row-${c}`}>
                <div className="zv-asset-line">
                  <h3 className="zv-side-heading">{t(`assetCategories.${c}`)}</h3>
                  <button type="button" className="zv-asset-link" onClick={() => pick(c)}>
                    {t('library.seeAll')}
                  </button>
                </div>
                <Grid assets={list} limit={HOME_ROW} />
              </div>
            ),
          )}
        </>
      )}
    </section>
  );
}
