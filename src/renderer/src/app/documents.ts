// The window's document service, made on first use over the bridge and the app store.
import { pageThumbnailDataUrl } from '../core/export/pageThumbnail';
import { createDocumentService, type DocumentService, type PageThumbnailRenderer } from '../services/documentService';
import { rasterExportSource } from '../services/rasterExportSource';
import { rasterRenderer } from '../services/rasterRenderer';
import { windowRasterStores } from './rasterLayers';
import { setBusy, toast, useApp } from '../store/appStore';

let service: DocumentService | null = null;

// The project thumbnail shows pixel edits and masks as the canvas does.
const thumbnail: PageThumbnailRenderer = (page, sources, maxSize) =>
  pageThumbnailDataUrl(page, { ...sources, raster: rasterExportSource(rasterRenderer) }, maxSize);

export function windowDocuments(): DocumentService {
  service ??= createDocumentService({ bridge: window.zelvora, app: useApp, setBusy, toast, thumbnail, raster: windowRasterStores });
  return service;
}

export const confirmDiscardIfDirty = (): Promise<boolean> => windowDocuments().confirmDiscardIfDirty();
export const openProjectPath = (path: string): Promise<boolean> => windowDocuments().openProjectPath(path);
