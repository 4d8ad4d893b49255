// The logos or other files of a brand: tiles that show the file as an image and insert it on click.
import { Plus, Trash2 } from 'lucide-react';
import type { BrandAsset, BrandKit } from '../../../../../shared/brand';
import { useI18n } from '../../../i18n';
import { insertBrandFile } from '../brandActions';
import { addBrandAssetFiles, removeBrandAsset, useBrands, type BrandFileKind } from '../brandMirror';
import { CHECKER } from '../colorModel';

/**
 * The caller must pair kind and files: kind sets the labels and where new files go, while files
 * decides what is shown. BrandEditor passes logos with "logo" and assets with "asset".
 */
export interface FileGridProps {
  brand: BrandKit;
  kind: BrandFileKind;
  files: readonly BrandAsset[];
}

/**
 * Inserting needs the whole brand and file, while removing passes only their two ids and not the
 * kind.
 */
function FileTile({ brand, file }: { brand: BrandKit; file: BrandAsset }) {
  const { t } = useI18n();
  // The key joins both ids, keeping files of different brands apart. Selecting a single entry
  // means a tile renders again only when its own thumbnail changes. Until there is one, the tile
  // shows the bare checker pattern and can still be clicked.
  const url = useBrands((s) => s.thumbs[`${brand.id}:${file.id}`]);
  // Serves as tooltip and as accessible name; the image has an empty alt, so without this a screen
  // reader would find no name on the button.
  const tip = `${file.name} — ${t('brand.insertHint')}`;
  return (
    <div className="zv-brand-tile" data-testid="brand-file" data-file={file.id}>
      <button type="button" className="zv-brand-tile-face" title={tip} aria-label={tip} style={{ background: CHECKER }} onClick={() => void insertBrandFile(brand, file)}>
        {/* Brand files are only ever shown as images, so an SVG runs nothing. */}
        {url ? <img src={url} alt="" draggable={false} /> : null}
      </button>
      <button
        type="button"
        className="zv-brand-tile-remove"
        title={t('brand.removeAsset')}
        aria-label={t('brand.removeAsset')}
        onClick={() => removeBrandAsset(brand.id, file.id)}
      >
        <Trash2 size={12} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Stays in place when there are no files: a muted line replaces the tiles, and the add button
 * remains above it.
 */
export function FileGrid({ brand, kind, files }: FileGridProps) {
  const { t } = useI18n();
  return (
    <div className="zv-brand-block" data-testid={`brand-files-${kind}`}>
      <div className="zv-brand-row">
        <span className="zv-brand-label zv-brand-grow">{t(kind === 'logo' ? 'brand.logos' : 'brand.assets')}</span>
        <button type="button" className="zv-brand-link" data-testid={`brand-add-${kind}`} onClick={() => void addBrandAssetFiles(brand.id, kind)}>
          <Plus size={14} aria-hidden="true" />
          {t(kind === 'logo' ? 'brand.addLogo' : 'brand.addAsset')}
        </button>
      </div>
      {files.length === 0 ? (
        <div className="zv-brand-muted">{t(kind === 'logo' ? 'brand.noLogos' : 'brand.noAssets')}</div>
      ) : (
        <div className="zv-brand-files">
          {files.map((file) => (
            <FileTile key={file.id} brand={brand} file={file} />
          ))}
        </div>
      )}
    </div>
  );
}
