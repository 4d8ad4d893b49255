// Tile previews of library assets: markup, CSS backgrounds and small rasters at once, composites
// rendered off-screen; each made once per asset and interface language.

import { createPage } from '../core/document/factories';
import type { Node } from '../core/document/types';
import { dataUrl } from '../core/export/base64';
import { encodeCanvas } from '../core/export/rasterEncode';
import { renderPageCanvas, type RenderPageOptions } from '../core/export/renderPage';
import { cssGradient } from '../core/render/gradients';
import { sharedMeasurer } from '../core/text/measurer';
import { escapeXml } from '../core/util/escapeXml';
import { getLanguage } from '../i18n';
import { assetStore } from '../services/assetStore';
import type { FrameSource, LibraryAsset, PatternSource, TextureSource } from './assetRecords';
import { textureSurface } from './insertAsset';

export type AssetThumbnail = { kind: 'img'; src: string } | { kind: 'css'; background: string };

const INK = '#1c1830';
const PREVIEW_BOX = 120;
const COMPOSITE_EDGE = 220;
const COMPOSITE_PAGE = 1000;
const FAILED_PATTERN: AssetThumbnail = { kind: 'css', background: '#eeeeee' };

const cache = new Map<string, AssetThumbnail>();
const pendingThumbnails = new Map<string, Promise<AssetThumbnail>>();

/** What composite previews are drawn with; the window's measurer and image store by default. */
export type ThumbnailRenderSources = Pick<RenderPageOptions, 'measurer' | 'assets' | 'pathText'>;
let renderSources: () => ThumbnailRenderSources = () => ({ measurer: sharedMeasurer(), assets: assetStore });

/** Draws composite previews with these sources (Node tests); null returns to the window's. */
export function setThumbnailRenderSources(sources: ThumbnailRenderSources | null): void {
  renderSources = sources ? () => sources : () => ({ measurer: sharedMeasurer(), assets: assetStore });
}

export const thumbnailKey = (asset: LibraryAsset): string => `${asset.id}|${getLanguage()}`;

export function svgUrl(markup: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(markup)}`;
}

const svgImage = (markup: string): AssetThumbnail => ({ kind: 'img', src: svgUrl(markup) });

function frameOutline(source: FrameSource): string {
  const paint = 'fill="#d9d6e6" stroke="#9b94b8" stroke-width="2"';
  const mask = source.mask;
  if (mask.kind === 'path') return `<path d="${escapeXml(mask.d)}" ${paint}/>`;
  if (mask.kind === 'ellipse') return `<path d="M0 50A50 50 0 0 1 100 50A50 50 0 0 1 0 50Z" ${paint}/>`;
  return `<rect x="0" y="12" width="100" height="76" ${paint}/>`;
}

function framePreview(source: FrameSource): AssetThumbnail {
  const glyph = '<polygon points="30,66 44,50 54,60 62,52 72,66" fill="#9b94b8"/><circle cx="64" cy="40" r="5" fill="#9b94b8"/>';
  return svgImage(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="-4 -4 108 108">${frameOutline(source)}${glyph}</svg>`);
}

function patternPreview(source: PatternSource): AssetThumbnail {
  const g = source.build(PREVIEW_BOX, PREVIEW_BOX);
  const paint = g.stroke ? `fill="none" stroke="${escapeXml(source.color)}" stroke-width="1.2"` : `fill="${escapeXml(source.color)}"`;
  return svgImage(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#ffffff"/>` +
      `<path d="${escapeXml(g.d)}" fill-rule="${g.fillRule}" opacity="0.6" ${paint}/></svg>`,
  );
}

/** The texture drawn on white at 120 × 120, as a PNG data URL; null while it cannot be drawn. */
function texturePreview(source: TextureSource): AssetThumbnail | null {
  const surface = textureSurface(PREVIEW_BOX, PREVIEW_BOX);
  surface.ctx.fillStyle = '#ffffff';
  surface.ctx.fillRect(0, 0, PREVIEW_BOX, PREVIEW_BOX);
  source.render(surface.ctx, PREVIEW_BOX, PREVIEW_BOX);
  const src = surface.dataUrl();
  return src ? { kind: 'img', src } : null;
}

function makeSync(asset: LibraryAsset): AssetThumbnail | null {
  const source = asset.source;
  switch (source.kind) {
    case 'svg':
      return svgImage(source.svg.replaceAll('currentColor', source.color ?? INK));
    case 'frame':
      return framePreview(source);
    case 'background':
      return { kind: 'css', background: source.gradient ? cssGradient(source.gradient) : (source.color ?? '#ffffff') };
    case 'pattern':
      return patternPreview(source);
    case 'texture':
      return texturePreview(source);
    case 'build':
      return null;
  }
}

/**
 * The preview when it can be made at once (every kind but composites), cached per asset and
 * language. Never throws: artwork whose build fails gets a plain placeholder.
 */
export function thumbnailSync(asset: LibraryAsset): AssetThumbnail | null {
  const key = thumbnailKey(asset);
  const known = cache.get(key);
  if (known) return known;
  let made: AssetThumbnail | null;
  try {
    made = makeSync(asset);
  } catch (err) {
    console.warn(`[library] no preview for ${asset.id}`, err);
    made = FAILED_PATTERN;
  }
  if (made) cache.set(key, made);
  return made;
}

/** The composite's node framed by a margin of 8 % of its larger side, drawn at most 220 pixels long. */
async function renderComposite(asset: LibraryAsset, key: string): Promise<AssetThumbnail> {
  if (asset.source.kind !== 'build') return { kind: 'css', background: '#eeeeee' };
  const lang = getLanguage();
  const node: Node = asset.source.build({ page: { width: COMPOSITE_PAGE, height: COMPOSITE_PAGE }, lang });
  const margin = 0.08 * Math.max(node.width, node.height);
  const page = createPage(node.width + 2 * margin, node.height + 2 * margin);
  page.background = null;
  page.nodes = [{ ...node, x: margin, y: margin }];
  const canvas = await renderPageCanvas(page, {
    ...renderSources(),
    pixelRatio: Math.min(1, COMPOSITE_EDGE / Math.max(page.width, page.height)),
    transparent: true,
    preview: true,
  });
  const png = await encodeCanvas(canvas as unknown as Parameters<typeof encodeCanvas>[0], 'png');
  const thumb: AssetThumbnail = { kind: 'img', src: dataUrl('image/png', png) };
  cache.set(key, thumb);
  return thumb;
}

/** The synchronous preview when there is one, else the composite render shared by every caller of that key. */
export function loadThumbnail(asset: LibraryAsset): Promise<AssetThumbnail> {
  const sync = thumbnailSync(asset);
  if (sync) return Promise.resolve(sync);
  const key = thumbnailKey(asset);
  const pending = pendingThumbnails.get(key);
  if (pending) return pending;
  const started = Promise.resolve().then(() => renderComposite(asset, key));
  pendingThumbnails.set(key, started);
  return started;
}
