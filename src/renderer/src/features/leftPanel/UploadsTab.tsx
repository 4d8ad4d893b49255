// The uploads tab: images from the system dialog, and the images this design already holds.
import { Upload } from 'lucide-react';
import { useEffect, useReducer, type DragEvent } from 'react';
import { Button } from '../../components/ui';
import type { AssetMeta } from '../../core/document/types';
import { useI18n } from '../../i18n';
import { importImagesFromDialog } from '../../services/importService';
import { assetStore } from '../../services/assetStore';
import { placeImage } from '../../store/editActions';
import { useEditor } from '../../store/useEditor';
import { ASSET_DRAG_TYPE } from '../canvasView/canvasDrops';

const log = (error: unknown) => console.error('[uploads] images could not be imported', error);

/** The payload a design image carries when dragged onto the canvas. */
export function docDragPayload(id: string): string {
  return JSON.stringify({ kind: 'doc', id });
}

function AssetTile({ asset }: { asset: AssetMeta }) {
  const url = assetStore.get(asset.id)?.url;
  const onDragStart = (event: DragEvent<HTMLButtonElement>) => {
    event.dataTransfer.setData(ASSET_DRAG_TYPE, docDragPayload(asset.id));
    event.dataTransfer.effectAllowed = 'copy';
  };
  return (
    <button
      type="button"
      className="zv-side-tile zv-upload-tile"
      title={asset.name}
      aria-label={asset.name}
      draggable
      data-testid="upload-tile"
      data-asset={asset.id}
      onDragStart={onDragStart}
      onClick={() => void placeImage(asset)}
    >
      {url ? <img src={url} alt="" draggable={false} /> : null}
    </button>
  );
}

export function UploadsTab() {
  const { t } = useI18n();
  const assets = useEditor((s) => s.doc.assets);
  // Tiles show their picture once the asset store holds it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => assetStore.onLoad(() => redraw()), []);
  const list = Object.values(assets);
  return (
    <div className="zv-side-tab" data-testid="uploads-tab">
      <div className="zv-side-stack">
        <Button variant="primary" data-testid="upload-images" onClick={() => void importImagesFromDialog().catch(log)}>
          <Upload size={16} aria-hidden="true" />
          {t('sidebar.uploadImages')}
        </Button>
      </div>
      <p className="zv-side-hint">{t('sidebar.uploadsHint')}</p>
      <h3 className="zv-side-heading">{t('sidebar.inThisDesign')}</h3>
      {list.length === 0 ? (
        <div className="zv-side-empty" data-testid="uploads-empty">
          <strong>{t('sidebar.noUploads')}</strong>
          <span>{t('emptyStates.uploads')}</span>
        </div>
      ) : (
        <div className="zv-side-grid is-2">
          {list.map((asset) => (
            <AssetTile key={asset.id} asset={asset} />
          ))}
        </div>
      )}
    </div>
  );
}
