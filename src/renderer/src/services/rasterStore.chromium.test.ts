// The raster layer store in a real page: tiles compressed in the raster worker, key frames and flushed
// layers encoded as PNG and decoded without premultiplying, rebuilt pixel for pixel.
import { describe, expect, it } from 'vitest';
import { useEntryPage } from '../../../../test/support/renderer/src/testing/chromiumPage';

type Entry = typeof import('../../../../test/support/renderer/src/services/rasterStoreTestEntry');

const { inPage } = useEntryPage<Entry>(new URL('../../../../test/support/renderer/src/services/rasterStoreTestEntry.ts', import.meta.url));

/** Commits a chain of eight edits with soft alpha, flushes its tip and rebuilds it in several ways. */
const ROUND_TRIP = async (z: Entry) => {
  const w = 300;
  const h = 280;
  const pixels = (c: OffscreenCanvas) => [...z.ctx2d(c).getImageData(0, 0, w, h).data];
  const until = async (ok: () => boolean) => {
    while (!ok()) await new Promise((r) => setTimeout(r, 10));
  };
  const assets = new z.AssetStore();
  const store = new z.RasterStore(assets);
  const base = z.newCanvas(w, h);
  const image = z.ctx2d(base).createImageData(w, h);
  for (let i = 0; i < w * h; i++) image.data.set([i % 251, (i * 7) % 256, 90, (i * 13) % 256], i * 4);
  z.ctx2d(base).putImageData(image, 0, 0);
  let id = store.commit(null, 'transparent', base, z.tilesInRect(w, h, 0, 0, w, h));
  const depths: number[] = [];
  for (let i = 1; i <= 8; i++) {
    const next = z.copyCanvas(store.canvas(id)!);
    const ctx = z.ctx2d(next);
    ctx.fillStyle = `rgba(${i * 30}, 40, 200, 0.6)`;
    ctx.fillRect(i * 30, i * 25, 60, 40);
    id = store.commit(id, 'transparent', next, z.tilesInRect(w, h, i * 30, i * 25, 60, 40));
    depths.push(store.version(id)!.depth);
  }
  const expected = pixels(store.canvas(id)!);
  await until(() => store.version(id)!.png !== null && !store.version(id)!.raw);
  // Rebuilt from the compressed tiles of the chain below the tip.
  const parent = store.version(id)!.parent!;
  const parentPixels = pixels(store.canvas(parent)!);
  store.budgetPixels = 0;
  for (let i = 0; i < 2; i++) store.commit(null, 'transparent', z.newCanvas(8, 8), [0]);
  const rebuiltParent = pixels((await store.load(parent))!);
  const rebuiltTip = pixels((await store.load(id))!);
  await store.flush([id]);
  const reopened = pixels((await new z.RasterStore(assets).load(id))!);
  return {
    depths,
    parentSame: rebuiltParent.every((v, i) => v === parentPixels[i]),
    tipSame: rebuiltTip.every((v, i) => v === expected[i]),
    reopenedSame: reopened.length === expected.length && reopened.every((v, i) => v === expected[i]),
    mime: assets.get(id)?.mime,
  };
};

describe('raster layer store in a page', () => {
  it('rebuilds soft-edged layers exactly from compressed tiles, key frames and flushed PNGs', async () => {
    const out = await inPage(ROUND_TRIP);
    expect(out).toEqual({ depths: [1, 2, 3, 4, 5, 6, 7, 8], parentSame: true, tipSame: true, reopenedSame: true, mime: 'image/png' });
  });
});
