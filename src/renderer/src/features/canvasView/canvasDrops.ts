// What a drop on the canvas does: files go into the image frame under the pointer or onto the page;
// an image of the open document dragged from its list fills a frame or becomes a new image; a
// library asset lands at the drop point, and a personal-library image fills the frame under it.
import type { Point } from '../../core/document/types';
import { importImageBytes } from '../../services/assetStore';
import { filesFromDataTransfer, importImages, type DroppedData } from '../../services/importService';
import { editor, hasEditor } from '../../store/activeEditor';
import { placeImage } from '../../store/editActions';
import { setFrameImage } from '../../store/frameActions';
import { ASSET_MIME } from '../../canvas/canvasConstants';
import { ASSET_BY_ID } from '../../library/catalogue';
import { insertLibraryAsset, insertUserAsset } from '../../library/insertAsset';
import { toast } from '../../store/appStore';

/** The drag type of assets dragged from the panels (the canvas reads the same type). */
export const ASSET_DRAG_TYPE = ASSET_MIME;

/** Where a dragged asset comes from: the built-in catalogue, the user's library or the open document. */
export type AssetKind = 'library' | 'user' | 'doc';

const ASSET_KINDS: ReadonlySet<string> = new Set<AssetKind>(['library', 'user', 'doc']);

/** Writes the payload under the asset drag type, allowing only a copy. */
export function setDragPayload(event: { dataTransfer: DataTransfer }, payload: AssetDragPayload): void {
  event.dataTransfer.setData(ASSET_DRAG_TYPE, JSON.stringify(payload));
  event.dataTransfer.effectAllowed = 'copy';
}

/** The text carried under the asset drag type. */
export interface AssetDragPayload {
  kind: AssetKind;
  id: string;
  /** Required for the user's library items, which are inserted under it. */
  name?: string;
}

/**
 * The payload of a drag text, or null for anything that is not one: the kind must be one of the
 * known kinds, the id a non-empty string, and the name, when given (always for "user"), a string.
 */
export function parseAssetPayload(raw: string): AssetDragPayload | null {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { kind, id, name } = value as Record<string, unknown>;
  if (typeof kind !== 'string' || !ASSET_KINDS.has(kind)) return null;
  if (typeof id !== 'string' || id === '') return null;
  if (name !== undefined && typeof name !== 'string') return null;
  if (kind === 'user' && typeof name !== 'string') return null;
  const payload: AssetDragPayload = { kind: kind as AssetKind, id };
  if (typeof name === 'string') payload.name = name;
  return payload;
}

/**
 * One file dropped on a frame fills the frame (one step "Place image"); when it does not decode,
 * or for any other drop, the files are imported at the drop point, which reports failures.
 */
export async function onDropFiles(data: DroppedData, point: Point, frameId: string | null): Promise<void> {
  const files = await filesFromDataTransfer(data);
  if (files.length === 0 || !hasEditor()) return;
  if (frameId !== null && files.length === 1) {
    const [file] = files;
    try {
      const asset = await importImageBytes(file.bytes, file.mime, file.name);
      setFrameImage(frameId, asset);
      return;
    } catch {
      // Not a picture: the ordinary import handles it and names it in its message.
    }
  }
  await importImages(files, point);
}

/**
 * A library asset is inserted centred on the point (a frame under it is left alone); a personal
 * image fills the frame under the point or is placed there; a document image likewise.
 */
export function onDropAsset(raw: string, point: Point, frameId: string | null): void {
  const payload = parseAssetPayload(raw);
  if (!payload || !hasEditor()) return;
  if (payload.kind === 'library') {
    const asset = ASSET_BY_ID.get(payload.id);
    if (!asset) return;
    insertLibraryAsset(asset, { at: point }).catch((err: unknown) =>
      toast('error', asset.name.en, err instanceof Error ? err.message : String(err)),
    );
    return;
  }
  if (payload.kind === 'user') {
    void insertUserAsset(payload.id, payload.name ?? '', frameId !== null ? { at: point, frameId } : { at: point });
    return;
  }
  const assets = editor().getState().doc.assets;
  if (!Object.hasOwn(assets, payload.id)) return;
  const asset = assets[payload.id];
  if (frameId !== null) setFrameImage(frameId, asset);
  else placeImage(asset, point);
}
