import { describe, expect, it } from 'vitest';
import type { LibraryAsset } from './assetRecords';
import { ASSET_BY_ID, allAssets, createAssetCatalogue, extendedState, iconTopics, LIBRARY_ASSETS } from './catalogue';
import type { ExtendedAssets } from './extended/loadExtended';

const asset = (id: string): LibraryAsset => ({
  id,
  category: 'icons',
  name: { en: id, ar: id },
  tags: [],
  source: { kind: 'svg', svg: '<svg/>' },
  recolorable: true,
});
const CORE = [asset('icon-a'), asset('icon-b')];
const TOPICS: ExtendedAssets['topics'] = new Map([['travel', ['Travel', 'سفر']]]);

/** A loader whose every call waits until the test settles it. */
function gatedLoader() {
  const calls: { resolve: (c: ExtendedAssets) => void; reject: (e: Error) => void }[] = [];
  const load = () => new Promise<ExtendedAssets>((resolve, reject) => void calls.push({ resolve, reject }));
  return { calls, load };
}

describe('the core catalogue', () => {
  it('starts with the core list alone, every record found by id', () => {
    expect(allAssets()).toBe(LIBRARY_ASSETS);
    expect(allAssets()[0].id).toBe('icon-phone');
    expect(extendedState()).toBe('idle');
    expect(iconTopics().size).toBe(0);
    for (const a of LIBRARY_ASSETS) expect(ASSET_BY_ID.get(a.id)).toBe(a);
    expect(ASSET_BY_ID.size).toBe(LIBRARY_ASSETS.length);
  });

  it('lists the icons, then the built-in vectors, with their category counts', () => {
    const counts: Record<string, number> = {};
    for (const a of LIBRARY_ASSETS) counts[a.category] = (counts[a.category] ?? 0) + 1;
    expect(counts).toMatchObject({ icons: 188, shapes: 32, illustrations: 14, decorative: 16, arrows: 12, lines: 10 });
    expect(counts.borders).toBeUndefined();
    expect(LIBRARY_ASSETS[188].id).toBe('shapes-heart');
  });
});

describe('loading the extended catalogue', () => {
  it('shares one load between callers, merges once and then starts nothing', async () => {
    const { calls, load } = gatedLoader();
    const catalogue = createAssetCatalogue(CORE, load);
    const seen: string[] = [];
    catalogue.subscribe(() => seen.push(`${catalogue.extendedState()}:${catalogue.allAssets().length}`));
    const first = catalogue.ensureExtendedAssets();
    const second = catalogue.ensureExtendedAssets();
    expect(second).toBe(first);
    expect(catalogue.extendedState()).toBe('loading');
    expect(seen).toEqual([]);
    calls[0].resolve({ assets: [asset('icon-c')], topics: TOPICS });
    const list = await first;
    expect(seen).toEqual(['ready:3']);
    expect(list.map((a) => a.id)).toEqual(['icon-a', 'icon-b', 'icon-c']);
    expect(await second).toBe(list);
    expect(await catalogue.ensureExtendedAssets()).toBe(list);
    expect(calls).toHaveLength(1);
    expect(catalogue.iconTopics()).toBe(TOPICS);
  });

  it('keeps the core list after a failure and loads again on the next call', async () => {
    const { calls, load } = gatedLoader();
    const catalogue = createAssetCatalogue(CORE, load);
    let heard = 0;
    catalogue.subscribe(() => heard++);
    const failed = catalogue.ensureExtendedAssets();
    calls[0].reject(new Error('broken resource'));
    await expect(failed).rejects.toThrow('broken resource');
    expect([catalogue.extendedState(), heard, catalogue.allAssets()]).toEqual(['failed', 1, CORE]);
    const retry = catalogue.ensureExtendedAssets();
    expect(retry).not.toBe(failed);
    expect(catalogue.extendedState()).toBe('loading');
    calls[1].resolve({ assets: [], topics: TOPICS });
    await retry;
    expect([catalogue.extendedState(), heard]).toEqual(['ready', 2]);
  });

  it('gives each id to one asset: core ids win and a repeated extended id is dropped', async () => {
    const core = CORE[0];
    const catalogue = createAssetCatalogue(CORE, async () => ({
      assets: [asset('icon-a'), asset('icon-x'), asset('icon-x'), asset('icon-y')],
      topics: TOPICS,
    }));
    const list = await catalogue.ensureExtendedAssets();
    expect(list.map((a) => a.id)).toEqual(['icon-a', 'icon-b', 'icon-x', 'icon-y']);
    expect(catalogue.byId.get('icon-a')).toBe(core);
    expect(catalogue.byId.get('icon-x')).toBe(list[2]);
  });

  it('stops calling a listener once it is removed', async () => {
    const { calls, load } = gatedLoader();
    const catalogue = createAssetCatalogue(CORE, load);
    let heard = 0;
    const remove = catalogue.subscribe(() => heard++);
    remove();
    const done = catalogue.ensureExtendedAssets();
    calls[0].resolve({ assets: [], topics: TOPICS });
    await done;
    expect(heard).toBe(0);
  });
});
