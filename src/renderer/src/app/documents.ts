// The window's document service, made on first use over the bridge and the app store.
import { pageThumbnailDataUrl } from '../core/export/pageThumbnail';
import { createDocumentService, type DocumentService } from '../services/documentService';
import { setBusy, toast, useApp } from '../store/appStore';

let service: DocumentService | null = null;

export function windowDocuments(): DocumentService {
  service ??= createDocumentService({ bridge: window.zelvora, app: useApp, setBusy, toast, thumbnail: pageThumbnailDataUrl });
  return service;
}

export const confirmDiscardIfDirty = (): Promise<boolean> => windowDocuments().confirmDiscardIfDirty();
export const openProjectPath = (path: string): Promise<boolean> => windowDocuments().openProjectPath(path);
