// The uploads tab: images from the system dialog, the images this design already holds, and the
// personal library shared by every design.
import { FileInput, Sparkles, Trash2, Upload } from 'lucide-react';
import { useEffect, useMemo, useReducer, useState, type DragEvent } from 'react';
import { Button } from '../../components/ui';
import { designImages } from '../../core/document/assetRefs';
import type { AssetMeta } from '../../core/document/types';
import { useI18n } from '../../i18n';
import { importImagesFromDialog } from '../../services/importService';
import { importPdfFromDialog } from '../pdfImport/importPdfFromDialog';
import { useAiEnabled } from '../ai/dialogs/aiEnabled';
import { openGenerator } from '../ai/generate/openGenerator';
import { assetStore } from '../../services/assetStore';
import { placeImage } from '../../store/editActions';
import { useEditor } from '../../store/useEditor';
import { ASSET_DRAG_TYPE, setDragPayload } from '../canvasView/canvasDrops';
import { insertUserAsset } from '../../library/insertAsset';
import { libraryBridge, useLibrary, type UserAssetInfo } from '../../store/libraryStore';
import { importToLibrary, removeFromLibrary } from './userLibraryActions';
import { readUserThumbnails } from './userThumbnails';

/**
 * Ends the promise chain of the image import button, so a failed import is written to the console
 * instead of surfacing as an unhandled rejection.
 */
const log = (error: unknown) => console.error('[uploads] images could not be imported', error);

/** The payload a design image carries when dragged onto the canvas. */
export function docDragPayload(id: string): string {
  // Only the id travels, for example {"kind":"doc","id":"a1"}; the `kind` tells it apart from the
  // 'user' payload that UserTile sets.
  return JSON.stringify({ kind: 'doc', id });
}

/**
 * Not memoised, and that matters: the picture's address is read from the asset store while
 * drawing, so the tile has to be drawn again when UploadsTab redraws after a load.
 */
function AssetTile({ asset }: { asset: AssetMeta }) {
  // Undefined while the store does not hold the asset. The tile is then drawn without a picture
  // but can still be clicked and dragged.
  const url = assetStore.get(asset.id)?.url;
  const onDragStart = (event: DragEvent<HTMLButtonElement>) => {
    event.dataTransfer.setData(ASSET_DRAG_TYPE, docDragPayload(asset.id));
    // Dragging adds the image to the canvas and leaves the tile where it is, so the pointer offers
    // a copy. The inner img has dragging turned off because browsers would otherwise drag the
    // picture itself instead of the button with its payload.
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

function objectUrl(bytes: Uint8Array, mime: string): string {
  // The cast changes only the type, not the bytes. The address keeps the Blob in memory until it
  // is revoked, so whoever calls this must release it.
  return URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mime }));
}

/** Pictures of the list's first files, shown all at once when read and released when the list changes. */
function useUserThumbnails(list: readonly UserAssetInfo[]): ReadonlyMap<string, string> {
  const [urls, setUrls] = useState<ReadonlyMap<string, string>>(new Map());
  // Depends on the identity of the list: a new array starts a new read even if it holds the same
  // files.
  useEffect(() => {
    // Both variables belong to one run of the effect, so a cleanup stops and releases only the
    // pictures of its own list.
    let gone = false;
    let shown: Map<string, string> | null = null;
    const reader = { read: (id: string) => libraryBridge().readUserAsset(id), url: objectUrl, release: (url: string) => URL.revokeObjectURL(url) };
    // The last argument lets the reader ask, while it works, whether this list has been replaced
    // or the tab closed. No map back means nothing to show, and the state is left alone.
    void readUserThumbnails(list, reader, () => gone).then((made) => {
      if (!made) return;
      // Kept beside the state because the cleanup needs the addresses this run made, not whatever
      // the state holds by then.
      shown = made;
      setUrls(made);
    });
    // Runs on unmount as well as on a new list.
    return () => {
      gone = true;
      if (shown) for (const url of shown.values()) URL.revokeObjectURL(url);
    };
  }, [list]);
  return urls;
}

/**
 * `url` is undefined for a file whose picture has not been read or was not among the first files,
 * and the name still labels the tile. The delete button is a sibling of the tile, not inside it:
 * buttons may not be nested, and a click on it would otherwise bubble up and insert the image.
 */
function UserTile({ asset, url }: { asset: UserAssetInfo; url: string | undefined }) {
  const { t } = useI18n();
  return (
    <div className="zv-user-cell">
      <button
        type="button"
        className="zv-side-tile zv-upload-tile"
        title={asset.name}
        aria-label={asset.name}
        draggable
        data-testid="user-asset-tile"
        data-asset={asset.id}
        onDragStart={(event) => setDragPayload(event, { kind: 'user', id: asset.id, name: asset.name })}
        onClick={() => void insertUserAsset(asset.id, asset.name)}
      >
        {url ? <img src={url} alt="" draggable={false} /> : null}
      </button>
      <button type="button" className="zv-user-delete" title={t('common.delete')} aria-label={t('common.delete')} data-testid="user-asset-delete" onClick={() => void removeFromLibrary(asset.id)}>
        <Trash2 size={12} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Reads the library store but does not load it; LeftPanel starts that when the panel is open. With
 * an empty list only the grid is dropped, so the import button stays within reach.
 */
function MyLibrary() {
  const { t } = useI18n();
  const list = useLibrary((s) => s.userAssets);
  const urls = useUserThumbnails(list);
  return (
    <>
      <div className="zv-user-head">
        <h3 className="zv-side-heading">{t('library.myLibrary')}</h3>
        <button type="button" className="zv-user-import" data-testid="user-assets-import" onClick={() => void importToLibrary()}>
          {t('library.import')}
        </button>
      </div>
      <p className="zv-side-hint">{t('library.myLibraryHint')}</p>
      {list.length > 0 ? (
        <div className="zv-side-grid zv-user-grid" data-testid="user-assets">
          {list.map((asset) => (
            <UserTile key={asset.id} asset={asset} url={urls.get(asset.id)} />
          ))}
        </div>
      ) : null}
    </>
  );
}

export function UploadsTab() {
  const { t } = useI18n();
  // Assets and pages are selected one by one, so each selector returns a value already in the
  // store. Building an object of both in one selector would give a new reference each time.
  const assets = useEditor((s) => s.doc.assets);
  const pages = useEditor((s) => s.doc.pages);
  // Tiles show their picture once the asset store holds it.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Subscribes once. What onLoad returns becomes the effect's cleanup. The counter itself is never
  // read; raising it is what forces the draw.
  useEffect(() => assetStore.onLoad(() => redraw()), []);
  // Redraws caused by loaded pictures reuse this list, as it is worked out again only when the
  // assets or pages change.
  const list = useMemo(() => designImages({ assets, pages }), [assets, pages]);
  const ai = useAiEnabled();
  return (
    <div className="zv-side-tab" data-testid="uploads-tab">
      <div className="zv-side-stack">
        <Button variant="primary" data-testid="upload-images" onClick={() => void importImagesFromDialog().catch(log)}>
          <Upload size={16} aria-hidden="true" />
          {t('sidebar.uploadImages')}
        </Button>
        <Button data-testid="upload-import-pdf" onClick={() => void importPdfFromDialog()}>
          <FileInput size={16} aria-hidden="true" />
          {t('pdfImport.action')}
        </Button>
        {ai ? (
          <Button data-testid="upload-generate" onClick={openGenerator}>
            <Sparkles size={16} aria-hidden="true" />
            {t('aiTools.cmd.generate')}
          </Button>
        ) : null}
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
      <MyLibrary />
    </div>
  );
}
