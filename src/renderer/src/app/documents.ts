// The window's document service, made on first use over the bridge and the app store.
import { createDocumentService, type DocumentService, type PageThumbnailRenderer } from '../services/documentService';
import { rasterRenderer } from '../services/rasterRenderer';
import { windowRasterStores } from './rasterLayers';
import { setBusy, toast, useApp } from '../store/appStore';

let service: DocumentService | null = null;

// The project thumbnail shows pixel edits and masks as the canvas does. The page renderer loads on
// the first save, never with the home screen.
const thumbnail: PageThumbnailRenderer = async (page, sources, maxSize) => {
  const [{ pageThumbnailDataUrl }, { rasterExportSource }] = await Promise.all([
    import('../core/export/pageThumbnail'),
    import('../services/rasterExportSource'),
  ]);
  return pageThumbnailDataUrl(page, { ...sources, raster: rasterExportSource(rasterRenderer) }, maxSize);
};

export function windowDocuments(): DocumentService {
  service ??= createDocumentService({ bridge: window.zelvora, app: useApp, setBusy, toast, thumbnail, raster: windowRasterStores });
  return service;
}

export const confirmDiscardIfDirty = (): Promise<boolean> => windowDocuments().confirmDiscardIfDirty();
export const openProjectPath = (path: string): Promise<boolean> => windowDocuments().openProjectPath(path);
