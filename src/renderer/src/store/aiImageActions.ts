// AI results in the document: a new picture for an image element that keeps its original, the way
// back to that original, and a generated picture as a new element. Each is one undo step.
import { createImage } from '../core/document/factories';
import { findNode } from '../core/document/tree';
import type { AiGeneration, AssetMeta, ImageAiStep, ImageNode, Page, RasterLayerRef } from '../core/document/types';
import { encodePngAsync } from '../core/raster/rasterWorkerClient';
import { assetStore, importImageBytes, type AssetStore } from '../services/assetStore';
import { editor, hasEditor } from './activeEditor';
import { activePage, commit } from './editorStore';
import { addNodes, select } from './editActions';

/** Steps an element remembers, newest last. */
export const AI_STEP_LIMIT = 32;

export function encodePng(rgba: Uint8Array | Uint8ClampedArray, width: number, height: number, transfer = false): Promise<Uint8Array> {
  return encodePngAsync(rgba, width, height, transfer);
}

/** "stem (suffix).png", the stem being the base name without its last extension. */
export function resultAssetName(baseName: string, suffix: string): string {
  const stem = baseName.replace(/\.[^.]+$/, '');
  return `${stem === '' ? 'image' : stem} (${suffix}).png`;
}

export async function resultAsset(
  rgba: Uint8Array | Uint8ClampedArray,
  width: number,
  height: number,
  baseName: string,
  suffix: string,
  transfer = false,
): Promise<AssetMeta> {
  const png = await encodePng(rgba, width, height, transfer);
  return importImageBytes(png, 'image/png', resultAssetName(baseName, suffix));
}

const copyRaster = (raster: RasterLayerRef | null): RasterLayerRef | null => (raster ? { ...raster } : null);

function pictureOnPage(elementId: string): ImageNode | null {
  if (!hasEditor()) return null;
  const node = findNode(activePage(editor().getState()), elementId);
  return node?.type === 'image' ? node : null;
}

/** Points the image at the new asset, remembering the picture it showed before its first AI step. */
export function applyAiImage(elementId: string, asset: AssetMeta, step: ImageAiStep, label: string, enlarge = 1): boolean {
  const found = pictureOnPage(elementId);
  if (!found || found.assetId === null) return false;
  commit(label, (doc, page) => {
    const node = findNode(page, elementId) as ImageNode;
    doc.assets[asset.id] = { ...asset };
    const before = node.aiOriginal;
    node.aiOriginal = {
      assetId: before ? before.assetId : (node.assetId as string),
      raster: before ? copyRaster(before.raster) : copyRaster(node.raster),
      steps: [...(before?.steps ?? []), step].slice(-AI_STEP_LIMIT),
    };
    node.assetId = asset.id;
    node.raster = null;
    if (enlarge > 1) {
      const cx = node.x + node.width / 2;
      const cy = node.y + node.height / 2;
      node.width *= enlarge;
      node.height *= enlarge;
      node.x = cx - node.width / 2;
      node.y = cy - node.height / 2;
      if (node.crop) {
        node.crop.x *= enlarge;
        node.crop.y *= enlarge;
        node.crop.width *= enlarge;
        node.crop.height *= enlarge;
      }
    }
    return null;
  });
  return true;
}

/** Brings back the picture and raster edits from before the first AI step; the box stays. */
export function revertAiOriginal(elementId: string, label: string): boolean {
  const found = pictureOnPage(elementId);
  if (!found?.aiOriginal) return false;
  commit(label, (_doc, page) => {
    const node = findNode(page, elementId) as ImageNode;
    const original = node.aiOriginal as NonNullable<ImageNode['aiOriginal']>;
    node.assetId = original.assetId;
    node.raster = copyRaster(original.raster);
    delete node.aiOriginal;
    return null;
  });
  return true;
}

/** The box of a generated picture: never enlarged, at most 60 % of the page each way, centred. */
export function generatedBox(page: Pick<Page, 'width' | 'height'>, width: number, height: number): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(1, (0.6 * page.width) / width, (0.6 * page.height) / height);
  const w = width * scale;
  const h = height * scale;
  return { x: (page.width - w) / 2, y: (page.height - h) / 2, width: w, height: h };
}

export async function insertGeneratedImage(
  png: Uint8Array,
  width: number,
  height: number,
  generation: AiGeneration,
  name: string,
  label: string,
  store: AssetStore = assetStore,
): Promise<string> {
  const asset = await importImageBytes(png, 'image/png', `${name}.png`, store);
  const box = generatedBox(activePage(editor().getState()), width, height);
  const node = createImage(box.x, box.y, box.width, box.height, asset.id, name);
  node.aiGeneration = { ...generation };
  addNodes([node], label, [asset]);
  select([node.id]);
  return node.id;
}
