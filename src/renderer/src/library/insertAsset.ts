// Putting library assets, personal-library images and dropped bytes into the open document, each
// in one undo step.

import { createFrame, createImage, createPath } from '../core/document/factories';
import type { AssetMeta, Node, Page, Point } from '../core/document/types';
import { SVG, sniffMime } from '../core/io/imageTypes';
import { isUnsupportedSvgError, MAX_SVG_CHARS, parseSvgVector, vectorToNodes, type ParsedSvg } from '../core/svg';
import { getLanguage, t } from '../i18n';
import { assetStore, importImageBytes, type AssetStore } from '../services/assetStore';
import { nameWithoutExtension } from '../services/importService';
import { newId } from '../core/document/ids';
import { editor, hasEditor } from '../store/activeEditor';
import { toast } from '../store/appStore';
import { addNodes, placeImage, select } from '../store/editActions';
import { activePage, commit } from '../store/editorStore';
import { setFrameImage } from '../store/frameActions';
import { libraryBridge, markUsed } from '../store/libraryStore';
import { setPageBackground } from '../store/paintActions';
import type { LibraryAsset, TextureContext, TextureSource } from './assetRecords';
import type { AssetCategory } from './categories';

/** A vector asset's longer side as a share of the page's shorter side, by category. */
const SIZE: Partial<Record<AssetCategory, number>> = {
  icons: 0.18,
  shapes: 0.3,
  arrows: 0.32,
  lines: 0.6,
  decorative: 0.3,
  illustrations: 0.42,
  stickers: 0.3,
  borders: 0.62,
  infographics: 0.22,
};
const DEFAULT_SIZE = 0.3;
const FRAME_SHARE = 0.45;
const RECT_FRAME_ASPECT = 0.75;
const PATTERN_OPACITY = 0.22;
const SVG_FILE_SHARE = 0.35;
const TEXTURE_MAX_EDGE = 2048;
const MAX_SVG_BYTES = 3 * MAX_SVG_CHARS;

type Lang = 'ar' | 'en';
type PageSize = Pick<Page, 'width' | 'height'>;

const shorter = (page: PageSize): number => Math.min(page.width, page.height);

/** The asset's name in the interface language. */
export function nameOf(asset: LibraryAsset): string {
  return getLanguage() === 'ar' ? asset.name.ar : asset.name.en;
}

/** Moves the node so that its centre is on the point, or on the active page's centre. */
export function centredAt<T extends Node>(node: T, at?: Point): T {
  const page = activePage(editor().getState());
  const c = at ?? { x: page.width / 2, y: page.height / 2 };
  node.x = c.x - node.width / 2;
  node.y = c.y - node.height / 2;
  return node;
}

/** The longer side of a parsed SVG's view box, refused when it has no usable size. */
function viewSide(parsed: ParsedSvg): number {
  const side = Math.max(parsed.viewBox.width, parsed.viewBox.height);
  if (!Number.isFinite(side) || side <= 0) throw new Error('The artwork has no size');
  return side;
}

/** The node the asset inserts, sized for the page with its top-left corner at the origin; null for backgrounds and textures. */
export function assetNode(asset: LibraryAsset, page: PageSize, lang: Lang): Node | null {
  const s = shorter(page);
  const name = asset.name[lang];
  const source = asset.source;
  switch (source.kind) {
    case 'svg': {
      const parsed = parseSvgVector(source.svg, source.color ? { currentColor: source.color } : {});
      const k = (s * (SIZE[asset.category] ?? DEFAULT_SIZE)) / viewSide(parsed);
      return vectorToNodes(parsed, 0, 0, parsed.viewBox.width * k, parsed.viewBox.height * k, name);
    }
    case 'frame': {
      const w = FRAME_SHARE * s;
      const h = source.mask.kind === 'rect' ? RECT_FRAME_ASPECT * w : w;
      return createFrame(0, 0, w, h, structuredClone(source.mask), name);
    }
    case 'pattern': {
      const geometry = source.build(page.width, page.height);
      const node = createPath(0, 0, page.width, page.height, {
        d: geometry.d,
        viewBox: { x: 0, y: 0, width: page.width, height: page.height },
        name,
        fillRule: geometry.fillRule,
        fill: geometry.stroke ? null : source.color,
        stroke: geometry.stroke ? source.color : null,
        strokeWidth: geometry.stroke ? Math.max(1, Math.round(s / 400)) : 0,
        lineCap: 'round',
        lineJoin: 'round',
      });
      node.opacity = PATTERN_OPACITY;
      return node;
    }
    case 'build':
      return source.build({ page: { width: page.width, height: page.height }, lang });
    default:
      return null;
  }
}

/** A canvas a texture is drawn on and encoded from. */
export interface TextureSurface {
  ctx: TextureContext;
  /** PNG bytes, or null when encoding gave nothing. */
  png(): Promise<Uint8Array | null>;
  /** A PNG data URL made at once, or null where the canvas cannot give one. */
  dataUrl(): string | null;
}

export type TextureSurfaceFactory = (width: number, height: number) => TextureSurface;

function windowSurface(width: number, height: number): TextureSurface {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('Texture failed');
  return {
    ctx,
    png: () =>
      new Promise((resolve) => {
        canvas.toBlob((blob) => {
          if (!blob || blob.size === 0) resolve(null);
          else void blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), () => resolve(null));
        }, 'image/png');
      }),
    dataUrl: () => canvas.toDataURL('image/png'),
  };
}

let surfaces: TextureSurfaceFactory = windowSurface;

/** Draws textures on these canvases (Node tests); null returns to the window's canvases. */
export function setTextureSurfaces(factory: TextureSurfaceFactory | null): void {
  surfaces = factory ?? windowSurface;
}

/** A canvas of that pixel size to draw a texture on. */
export function textureSurface(width: number, height: number): TextureSurface {
  return surfaces(width, height);
}

/** The pixel size a texture for a w × h area is drawn at: its longer edge at most 2048. */
export function textureSize(w: number, h: number): { width: number; height: number } {
  const k = Math.min(1, TEXTURE_MAX_EDGE / Math.max(w, h));
  return { width: Math.max(1, Math.round(w * k)), height: Math.max(1, Math.round(h * k)) };
}

/** The texture as PNG bytes for a w × h area. */
export async function renderTexture(source: TextureSource, w: number, h: number): Promise<Uint8Array> {
  const size = textureSize(w, h);
  const surface = surfaces(size.width, size.height);
  source.render(surface.ctx, size.width, size.height);
  const bytes = await surface.png();
  if (!bytes || bytes.byteLength === 0) throw new Error('Texture failed');
  return bytes;
}

/** The active page, or the refusal when no document is open. */
function requirePage(): Page {
  if (!hasEditor()) throw new Error('No document is open');
  return activePage(editor().getState());
}

/** Adds the node on top of the active page, selected, in one step; answers its id. */
function addOnTop(node: Node, label: string, assets: readonly AssetMeta[] = []): string {
  addNodes([node], label, assets);
  return node.id;
}

/** Inserts the asset at the point or the page centre in one step; answers the new node ids. */
export async function insertLibraryAsset(
  asset: LibraryAsset,
  options: { at?: Point; store?: AssetStore } = {},
): Promise<string[]> {
  const page = requirePage();
  const source = asset.source;
  let ids: string[];
  switch (source.kind) {
    case 'svg':
    case 'frame':
    case 'build': {
      const node = assetNode(asset, page, getLanguage());
      if (!node) return [];
      ids = [addOnTop(centredAt(node, options.at), source.kind === 'frame' ? 'Add frame' : 'Add element')];
      break;
    }
    case 'background': {
      setPageBackground(source.color ?? page.background ?? '#ffffff', source.gradient ? structuredClone(source.gradient) : null);
      ids = [];
      break;
    }
    case 'pattern': {
      const node = assetNode(asset, page, getLanguage());
      if (!node) return [];
      commit('Add pattern', (_doc, draft) => {
        draft.nodes.unshift(node);
        return [node.id];
      });
      ids = [node.id];
      break;
    }
    case 'texture': {
      const bytes = await renderTexture(source, page.width, page.height);
      const size = textureSize(page.width, page.height);
      const store = options.store ?? assetStore;
      const meta: AssetMeta = {
        id: newId(),
        name: `${asset.id}.png`,
        mime: 'image/png',
        width: size.width,
        height: size.height,
        byteSize: bytes.byteLength,
      };
      store.add(meta.id, bytes, meta.mime);
      const node = createImage(0, 0, page.width, page.height, meta.id, nameOf(asset));
      node.blendMode = source.blend as Node['blendMode'];
      node.opacity = source.opacity;
      ids = [addOnTop(node, 'Add texture', [meta])];
      break;
    }
  }
  void markUsed('asset', asset.id);
  return ids;
}

/** Where bytes go: centred on `at` (else the page centre), or into the image node `frameId`. */
export interface BytesTarget {
  at?: Point;
  frameId?: string;
}

/** The SVG bytes as editable vectors in one step; null when the importer refuses them. */
function svgAsVectors(bytes: Uint8Array, name: string, at: Point | undefined, page: Page): string | null {
  try {
    if (bytes.byteLength > MAX_SVG_BYTES) return null;
    const parsed = parseSvgVector(new TextDecoder('utf-8').decode(bytes));
    const k = (SVG_FILE_SHARE * shorter(page)) / viewSide(parsed);
    const node = vectorToNodes(parsed, 0, 0, parsed.viewBox.width * k, parsed.viewBox.height * k, nameWithoutExtension(name));
    const id = addOnTop(centredAt(node, at), 'Add element');
    select([id]);
    return id;
  } catch (err) {
    if (isUnsupportedSvgError(err)) return null;
    throw err;
  }
}

/** Inserts image or SVG bytes: vectors when possible, else an image placed or put into the frame. */
export async function insertAssetBytes(
  bytes: Uint8Array,
  name: string,
  options: BytesTarget & { store?: AssetStore } = {},
): Promise<void> {
  const page = requirePage();
  const type = sniffMime(bytes, '');
  if (type === SVG && options.frameId === undefined && svgAsVectors(bytes, name, options.at, page) !== null) return;
  // Rejects with "Unsupported or corrupt image: " and the name when the bytes do not decode.
  const meta = await importImageBytes(bytes, type, name, options.store ?? assetStore);
  if (options.frameId !== undefined) setFrameImage(options.frameId, meta);
  else placeImage(meta, options.at);
}

/** Inserts an image of the personal library; failures become an error toast, never a rejection. */
export async function insertUserAsset(id: string, name: string, options: BytesTarget & { store?: AssetStore } = {}): Promise<void> {
  try {
    const bytes = await libraryBridge().readUserAsset(id);
    await insertAssetBytes(bytes, name, options);
    void markUsed('asset', `user:${id}`);
  } catch (err) {
    toast('error', t('dialogs.importFailed'), err instanceof Error ? err.message : String(err));
  }
}
