// The window's thumbnail renders: one queue that runs at most two at once, the freshness clock fed
// by the font set, the font catalogue and the asset store, and rendering a page into the cache.
import type { Page } from '../../core/document/types';
import { onFontCatalogueChange } from '../../core/text/fontCatalogue';
import { sharedMeasurer } from '../../core/text/measurer';
import { assetStore } from '../../services/assetStore';
import { rasterExportSource } from '../../services/rasterExportSource';
import { rasterRenderer } from '../../services/rasterRenderer';
import { pageThumbnailDataUrl, type ThumbnailSources } from './pageThumbnail';
import { RenderQueue } from './renderQueue';
import { THUMB_RENDER_SIZE } from './thumbBox';
import { loadedFamilies, pageAssetIds, pageFamilies, thumbCache, ThumbFreshness, type ThumbEntry } from './thumbCache';

/** Renders at the same time; the others wait their turn. */
export const MAX_THUMB_RENDERS = 2;
/** A page is rendered only after it has stood still this long. */
export const THUMB_QUIET_MS = 400;

export type ThumbRenderer = (page: Page, sources: ThumbnailSources, largest: number) => Promise<string>;

export interface ThumbServices {
  sources: () => ThumbnailSources;
  render: ThumbRenderer;
  queue: RenderQueue;
  freshness: ThumbFreshness;
}

/** Counts of the renders since start, for tests and diagnostics. */
export const thumbStats = { started: 0, finished: 0, failed: 0 };

const freshness = new ThumbFreshness();
let connected = false;

/** Feeds the freshness clock from the document's font set, the font catalogue and the asset store, once. */
function connect(): void {
  if (connected) return;
  connected = true;
  if (typeof document !== 'undefined' && document.fonts) {
    document.fonts.addEventListener('loadingdone', (event) => freshness.fontsLoaded(loadedFamilies(event)));
  }
  onFontCatalogueChange(() => freshness.catalogueChanged());
  assetStore.onLoad(() => freshness.assetLoaded());
}

const windowServices: ThumbServices = {
  sources: () => ({ measurer: sharedMeasurer(), assets: assetStore, raster: rasterExportSource(rasterRenderer) }),
  render: pageThumbnailDataUrl,
  queue: new RenderQueue(MAX_THUMB_RENDERS),
  freshness,
};

let services: ThumbServices = windowServices;

/** The services thumbnails use; the window's own unless a test replaced them. */
export function thumbServices(): ThumbServices {
  if (services === windowServices) connect();
  return services;
}

/** Replaces the services (null: the window's own again). */
export function setThumbServices(next: ThumbServices | null): void {
  services = next ?? windowServices;
}

/** The cached entry of the record when it still shows the page as it would draw now. */
export function freshEntry(page: Page): ThumbEntry | undefined {
  const entry = thumbCache.get(page);
  if (!entry) return undefined;
  const { sources, freshness: clock } = thumbServices();
  const assets = sources().assets;
  return clock.isFresh(entry, (id) => assets.image(id) !== undefined) ? entry : undefined;
}

// Records whose render has started and not ended, with the clock it started at.
const running = new WeakMap<Page, { clock: number; done: Promise<ThumbEntry | null> }>();

/**
 * Renders the record into the cache unless a fresh entry is there; a render of the record that
 * started since the last font change is shared. Resolves with the entry, or null when the render
 * failed (nothing is cached then).
 */
export function renderThumb(page: Page): Promise<ThumbEntry | null> {
  const fresh = freshEntry(page);
  if (fresh) return Promise.resolve(fresh);
  const { freshness: clock } = thumbServices();
  const started = clock.now();
  const pending = running.get(page);
  if (pending?.clock === started) return pending.done;
  const done = drawInto(page, started).finally(() => {
    if (running.get(page)?.done === done) running.delete(page);
  });
  running.set(page, { clock: started, done });
  return done;
}

async function drawInto(page: Page, clock: number): Promise<ThumbEntry | null> {
  const { sources, render } = thumbServices();
  const src = sources();
  const ids = pageAssetIds(page);
  const families = pageFamilies(page);
  thumbStats.started += 1;
  try {
    // Images not decoded by now are drawn as absent; their decoding makes the entry stale.
    await src.assets.whenReady(ids).catch(() => undefined);
    const missing = ids.filter((id) => src.assets.image(id) === undefined);
    const url = await render(page, src, THUMB_RENDER_SIZE);
    const entry: ThumbEntry = { url, clock, families, missing };
    thumbCache.set(page, entry);
    thumbStats.finished += 1;
    return entry;
  } catch {
    thumbStats.failed += 1;
    return null;
  }
}
