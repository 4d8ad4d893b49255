/*
 * Runs renderThumb against replaced services: a renderer that records its pages, an asset store
 * with controllable decoding, and a new queue and clock for each test. The number of recorded
 * renders shows whether a call was answered from the cache, joined a running render or drew again.
 * The cache itself is the real module-level one, keyed by page record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createImage, createText } from '../../core/document/factories';
import type { Page } from '../../core/document/types';
import type { TextMeasurer } from '../../core/text/measurer';
import { docOf } from '../../../../../test/support/renderer/src/store/testDocs';
import type { ThumbnailSources } from './pageThumbnail';
import { RenderQueue } from './renderQueue';
import { thumbCache, ThumbFreshness } from './thumbCache';
import { freshEntry, renderThumb, setThumbServices, type ThumbServices } from './thumbRenders';

/** An asset store whose images decode when the test says so. */
function fakeAssets() {
  const decoded = new Set<string>();
  return {
    decoded,
    // Only the difference between a value and undefined matters here, since that is how the code
    // under test tells decoded images from missing ones.
    image: (id: string) => (decoded.has(id) ? ({} as CanvasImageSource) : undefined),
    displayImage: () => undefined,
    onLoad: () => () => undefined,
    whenReady: async () => undefined,
  };
}

let renders: Page[];
let fail: boolean;
let assets: ReturnType<typeof fakeAssets>;
let services: ThumbServices;

beforeEach(() => {
  renders = [];
  fail = false;
  assets = fakeAssets();
  services = {
    sources: (): ThumbnailSources => ({ measurer: {} as TextMeasurer, assets }),
    render: async (page, _sources, largest) => {
      renders.push(page);
      // The delay keeps a render under way long enough for a second call to find it.
      await new Promise((resolve) => setTimeout(resolve, 1));
      if (fail) throw new Error('draw failed');
      // The URL carries the page id, the number of renders so far and the requested size, so the
      // tests can tell which render made an entry.
      return `data:image/png;base64,${page.id}-${renders.length}-${largest}`;
    },
    queue: new RenderQueue(2),
    freshness: new ThumbFreshness(),
  };
  // With replaced services in place, thumbServices() does not connect the window's own clock to
  // fonts and assets.
  setThumbServices(services);
});

afterEach(() => setThumbServices(null));

const pageOf = (family = 'Cairo'): Page => docOf([{ ...createText(0, 0, 100, { text: 'Hi', fontFamily: family }), id: 't' }]).pages[0];

describe('renderThumb', () => {
  it('renders a record once at 140 px and then answers from the cache, keyed by the record', async () => {
    const page = pageOf();
    const first = await renderThumb(page);
    expect(first?.url).toBe('data:image/png;base64,p1-1-140');
    expect(await renderThumb(page)).toBe(first);
    expect(renders).toHaveLength(1);
    // An equal but new record is another page state.
    await renderThumb({ ...page });
    expect(renders).toHaveLength(2);
  });

  it('shares a render that is under way', async () => {
    const page = pageOf();
    // The first call registers its render before it returns, and the second finds it with the same
    // clock and gets the same promise.
    const [a, b] = await Promise.all([renderThumb(page), renderThumb(page)]);
    expect(a).toBe(b);
    expect(renders).toHaveLength(1);
  });

  it('caches nothing when the render fails, and tries again next time', async () => {
    const page = pageOf();
    fail = true;
    expect(await renderThumb(page)).toBeNull();
    expect(thumbCache.has(page)).toBe(false);
    fail = false;
    // The failed attempt was recorded too, so the successful one is number 2.
    expect((await renderThumb(page))?.url).toContain('p1-2');
  });

  it('renders an unchanged record again after its fonts load or a missing image decodes', async () => {
    const page = pageOf('Lalezar');
    await renderThumb(page);
    // The load is dated 1 and the cached entry 0, so the same record must be drawn again.
    services.freshness.fontsLoaded(['Lalezar']);
    expect(freshEntry(page)).toBeUndefined();
    await renderThumb(page);
    expect(renders).toEqual([page, page]);
    expect(freshEntry(page)).toBeDefined();

    const imaged = docOf([{ ...createImage(0, 0, 10, 10, 'img1'), id: 'i' }]).pages[0];
    // whenReady resolves here without decoding anything, so the render goes ahead and notes img1
    // as missing.
    const entry = await renderThumb(imaged);
    expect(entry?.missing).toEqual(['img1']);
    assets.decoded.add('img1');
    expect(freshEntry(imaged)).toBeUndefined();
    expect((await renderThumb(imaged))?.missing).toEqual([]);
  });
});
