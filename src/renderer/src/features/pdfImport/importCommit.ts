// The document change an import makes, built from the imported pages: a new design, or new pages
// and their images added to the open one in one step.
import { createDocument, createPage } from '../../core/document/factories';
import { scaleNode } from '../../core/document/scaleNode';
import type { AssetMeta, Node, Page, ZDocument } from '../../core/document/types';
import { extensionForMime } from '../../core/io/imageTypes';
import { assetStore as windowAssets, type AssetStore } from '../../services/assetStore';
import { editor } from '../../store/activeEditor';
import { commit, type CommitRecipe } from '../../store/editorStore';
import { setPage } from '../../store/pageActions';

/** The undo label of pages imported into the open design. */
export const IMPORT_PDF_LABEL = 'Import PDF';

/** One image the imported content refers to by `assetId`. */
export interface ImportedImage {
  assetId: string;
  mime: string;
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** One page's content as the reader gave it, sizes in px. */
export interface ImportedPage {
  /** Page number in the PDF, from 1. */
  number: number;
  width: number;
  height: number;
  nodes: readonly Node[];
  images: readonly ImportedImage[];
}

/** Image bytes for the asset store. */
export interface ImportedFile {
  id: string;
  bytes: Uint8Array;
  mime: string;
}

export type PageSizeMode = 'original' | 'fit';

export interface PageBox {
  width: number;
  height: number;
}

/** The file name without its last extension, or "PDF" when nothing is left. */
export function pdfBaseName(fileName: string): string {
  const base = fileName.replace(/\.[^.]*$/, '').trim();
  return base || 'PDF';
}

const positive = (v: number): number => (Number.isFinite(v) && v > 0 ? v : 1);

/**
 * The page as a document page: its own size, or the box's with the content scaled uniformly to
 * fit and centred in it. The content is copied, never changed.
 */
export function toDocumentPage(page: ImportedPage, size: PageSizeMode, box: PageBox | null): Page {
  const nodes = structuredClone(page.nodes) as Node[];
  const width = positive(page.width);
  const height = positive(page.height);
  if (size === 'fit' && box) {
    const bw = positive(box.width);
    const bh = positive(box.height);
    const k = Math.min(bw / width, bh / height);
    const ox = (bw - width * k) / 2;
    const oy = (bh - height * k) / 2;
    for (const node of nodes) {
      node.x = node.x * k + ox;
      node.y = node.y * k + oy;
      scaleNode(node, k, k);
    }
    return { ...createPage(bw, bh), nodes };
  }
  return { ...createPage(width, height), nodes };
}

/** The asset records and bytes of the pages' images, each id once, named after the file and page. */
export function importedAssets(pages: readonly ImportedPage[], fileName: string): { metas: AssetMeta[]; files: ImportedFile[] } {
  const base = pdfBaseName(fileName);
  const seen = new Set<string>();
  const metas: AssetMeta[] = [];
  const files: ImportedFile[] = [];
  for (const page of pages) {
    let count = 0;
    for (const image of page.images) {
      if (seen.has(image.assetId)) continue;
      seen.add(image.assetId);
      count++;
      const name = `${base}-${page.number}-${count}.${extensionForMime(image.mime)}`;
      metas.push({ id: image.assetId, name, mime: image.mime, width: image.width, height: image.height, byteSize: image.bytes.byteLength });
      files.push({ id: image.assetId, bytes: image.bytes, mime: image.mime });
    }
  }
  return { metas, files };
}

/** A new unsaved design named after the file, holding the pages and the image records. */
export function newDesignFrom(fileName: string, pages: readonly Page[], metas: readonly AssetMeta[]): ZDocument {
  const first = pages[0];
  const doc = createDocument({ name: pdfBaseName(fileName), width: first?.width ?? 1, height: first?.height ?? 1 });
  if (pages.length > 0) doc.pages = [...pages];
  for (const meta of metas) doc.assets[meta.id] = meta;
  return doc;
}

/** Appends the pages after the last one and stores the image records; the selection empties. */
export function addPagesRecipe(pages: readonly Page[], metas: readonly AssetMeta[]): CommitRecipe {
  return (doc) => {
    for (const meta of metas) doc.assets[meta.id] = meta;
    doc.pages.push(...pages);
    return [];
  };
}

/**
 * Adds the pages after the last page of the open design in one undo step, their images to the
 * asset store first, and opens the first new page. False when there is nothing to add.
 */
export function commitIntoCurrent(pages: readonly Page[], metas: readonly AssetMeta[], files: readonly ImportedFile[], assets: AssetStore = windowAssets): boolean {
  if (pages.length === 0) return false;
  for (const file of files) if (!assets.has(file.id)) assets.add(file.id, file.bytes, file.mime);
  commit(IMPORT_PDF_LABEL, addPagesRecipe(pages, metas));
  if (editor().getState().doc.pages.some((p) => p.id === pages[0].id)) setPage(pages[0].id);
  return true;
}
