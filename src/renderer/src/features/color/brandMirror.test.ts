// The window's brand store over the host's real brand handlers and files.
import { resolveObjectURL } from 'node:buffer';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useBrandHost } from '../../../../../test/support/renderer/src/features/color/brandHost';
import { setLanguage } from '../../i18n';
import { useApp } from '../../store/appStore';
import {
  addBrandAssetFiles,
  createBrand,
  deleteBrand,
  editBrand,
  exportBrand,
  importBrand,
  loadBrands,
  loadBrandThumbs,
  removeBrandAsset,
  setActiveBrand,
  setDefaultBrand,
  useBrands,
} from './brandMirror';

// The tests compare English wording and whole toast lists, so both the language and the toasts
// must be reset each time.
beforeEach(() => {
  setLanguage('en');
  useApp.setState({ toasts: [] });
});
const host = useBrandHost();

const mirror = () => useBrands.getState().lib;
const toasts = (kind: string) => useApp.getState().toasts.filter((t) => t.kind === kind).map((t) => [t.message, t.detail ?? null]);
/**
 * Asks the host directly and bypasses the mirror, so a test can tell what is shown from what was
 * really saved.
 */
const stored = async () => (await host().bridge.list()).brands;

/**
 * Writes a real PNG to the host's folder. Padding appends zero bytes after the image, which makes
 * the file large without making a large picture.
 */
async function png(name: string, width = 8, height = 8, padding = 0): Promise<string> {
  const bytes = createCanvas(width, height).encodeSync('png');
  const file = path.join(host().dir, name);
  await fs.writeFile(file, padding > 0 ? Buffer.concat([bytes, Buffer.alloc(padding)]) : bytes);
  return file;
}

describe('brand names', () => {
  it('names new brands by the count of brands, even when that name is taken', async () => {
    await loadBrands();
    const first = await createBrand();
    const second = await createBrand();
    expect([first?.name, second?.name]).toEqual(['New brand', 'New brand 2']);
    // Brings the count to five, so the next name is built from 5 + 1 and meets the one the first
    // brand is given below.
    for (let i = 0; i < 3; i++) await createBrand();
    editBrand(first!.id, (b) => ({ ...b, name: 'New brand 6' }));
    const sixth = await createBrand();
    expect(sixth?.name).toBe('New brand 6');
    // The rename was queued before the sixth create, so it is already stored here without any
    // polling.
    expect((await stored()).map((b) => b.name)).toEqual(['New brand 6', 'New brand 2', 'New brand 3', 'New brand 4', 'New brand 5', 'New brand 6']);
    expect(mirror().activeId).toBe(sixth?.id);
  });
});

describe('the queue', () => {
  it('applies an edit made while files are being added to the brand with those files', async () => {
    await loadBrands();
    const brand = (await createBrand())!;
    host().answer([await png('a.png'), await png('b.png')]);
    // Left unawaited on purpose: the edit below has to be queued while this call is still
    // unfinished.
    const adding = addBrandAssetFiles(brand.id, 'logo');
    editBrand(brand.id, (b) => ({ ...b, name: 'Renamed', primaryColors: ['#112233'] }));
    // The edit shows at once.
    expect(mirror().brands[0]).toMatchObject({ name: 'Renamed', primaryColors: ['#112233'] });
    expect((await adding).map((f) => f.name)).toEqual(['a', 'b']);
    // The edit's own write comes after the adding call on the queue and editBrand returns no
    // promise, so its arrival is polled.
    await vi.waitFor(async () => expect((await stored())[0].name).toBe('Renamed'));
    const [saved] = await stored();
    // The change ran on the brand as refreshed after the files were added. Sending the copy shown
    // earlier would have lost both logos.
    expect(saved.logos.map((f) => f.name)).toEqual(['a', 'b']);
    expect(saved.primaryColors).toEqual(['#112233']);
    const bytes = await host().bridge.readAsset(brand.id, saved.logos[1].id);
    expect(bytes.mime).toBe('image/png');
    expect(mirror().brands[0]).toMatchObject({ name: 'Renamed', logos: saved.logos });
  });

  it('reports a failed edit, stores the next one, and shows what was stored', async () => {
    await loadBrands();
    const brand = (await createBrand())!;
    // The new id matches no brand in the library, so the mirror keeps the old entry and the second
    // edit still finds its brand. The host refuses the write itself.
    editBrand(brand.id, (b) => ({ ...b, id: '../elsewhere' }));
    editBrand(brand.id, (b) => ({ ...b, name: 'Second' }));
    await vi.waitFor(() => expect(toasts('error')).toEqual([['The brand could not be saved', 'Invalid brand']]));
    // The failed edit queues a refresh behind the second edit, so the list read back already holds
    // the new name.
    await vi.waitFor(() => expect(mirror().brands.map((b) => [b.id, b.name])).toEqual([[brand.id, 'Second']]));
    // The mirror shows the edit before its write lands.
    await vi.waitFor(async () => expect((await stored()).map((b) => [b.id, b.name])).toEqual([[brand.id, 'Second']]));
  });

  it('keeps the brand chosen as active over a refresh queued before the switch', async () => {
    await loadBrands();
    const first = (await createBrand())!;
    const second = (await createBrand())!;
    // Creating the second brand made it active, so the refresh inside this call still reports it
    // as active. The choice made on the next line must win over that answer.
    const defaulting = setDefaultBrand(second.id);
    setActiveBrand(first.id);
    expect(mirror().activeId).toBe(first.id);
    await defaulting;
    expect(mirror()).toMatchObject({ activeId: first.id, defaultId: second.id });
    // The switch is queued after the default call, so the host may learn of it only after
    // `defaulting` has settled.
    await vi.waitFor(async () => expect((await host().bridge.list()).activeId).toBe(first.id));
    // By now the pending choice may be cleared; the mirror must hold the same brand from the
    // stored library too.
    expect(mirror().activeId).toBe(first.id);
  });

  it('adds the good files of a choice and names the refused one with its reason', async () => {
    await loadBrands();
    const brand = (await createBrand())!;
    // The padding of 18 MB puts the middle file over the 15 MB limit, with a good file on either
    // side to show that the refusal does not end the loop.
    host().answer([await png('one.png'), await png('huge.png', 8, 8, 18 * 1024 * 1024), await png('two.png')]);
    const added = await addBrandAssetFiles(brand.id, 'asset');
    expect(added.map((f) => f.name)).toEqual(['one', 'two']);
    expect(mirror().brands[0].assets.map((f) => f.name)).toEqual(['one', 'two']);
    expect(toasts('error')).toEqual([['huge.png was not added: the file is larger than 15 MB', null]]);
  });
});

describe('thumbnails', () => {
  it('makes one URL per file and releases it when the file or the brand goes', async () => {
    await loadBrands();
    const brand = (await createBrand())!;
    host().answer([await png('a.png'), await png('b.png')]);
    await addBrandAssetFiles(brand.id, 'logo');
    const kit = mirror().brands[0];
    loadBrandThumbs(kit);
    // The second call comes while both files are still being fetched and must skip them.
    loadBrandThumbs(kit);
    await vi.waitFor(() => expect(Object.keys(useBrands.getState().thumbs)).toHaveLength(2));
    const [a, b] = kit.logos.map((f) => useBrands.getState().thumbs[`${brand.id}:${f.id}`]);
    // resolveObjectURL gives the Blob behind a live URL and undefined once it is revoked, which is
    // how the release is checked below.
    expect(await resolveObjectURL(a)?.arrayBuffer()).toBeDefined();

    removeBrandAsset(brand.id, kit.logos[0].id);
    // Needs no waiting, because removeBrandAsset revokes the URL before it returns, ahead of the
    // queued write.
    expect(resolveObjectURL(a)).toBeUndefined();
    expect(Object.values(useBrands.getState().thumbs)).toEqual([b]);
    await deleteBrand(brand.id);
    expect(resolveObjectURL(b)).toBeUndefined();
    expect(useBrands.getState().thumbs).toEqual({});
    expect(mirror().brands).toEqual([]);
  });
});

describe('brand archives', () => {
  it('exports a kit and imports it back as a copy with a new id', async () => {
    await loadBrands();
    const brand = (await createBrand())!;
    host().answer([await png('logo.png')]);
    await addBrandAssetFiles(brand.id, 'logo');
    // Not awaited: the export is queued behind this edit, so the archive must already carry the
    // new name and colour.
    editBrand(brand.id, (b) => ({ ...b, name: 'Acme', secondaryColors: ['#abcdef'] }));
    const target = path.join(host().dir, 'acme.zvbrand');
    host().answer(target);
    expect(await exportBrand(brand.id)).toBe(target);
    // The path is shown between Unicode direction isolates, so it reads left to right inside
    // right-to-left text as well.
    expect(toasts('success')).toEqual([['Brand exported', `\u2066${target}\u2069`]]);

    host().answer(target);
    const copy = await importBrand();
    expect(copy).toMatchObject({ name: 'Acme', secondaryColors: ['#abcdef'] });
    expect(copy?.id).not.toBe(brand.id);
    expect(copy?.logos).toHaveLength(1);
    // The name is kept even though it is now used twice; only the id tells the copy from its
    // source.
    expect(mirror().brands.map((b) => b.name)).toEqual(['Acme', 'Acme']);
    expect(mirror().activeId).toBe(copy?.id);
    expect(toasts('success').at(-1)).toEqual(['Brand "Acme" imported', null]);
  });

  // Both cases return null, but only the damaged file raises a toast. A null content stands for a
  // dialog closed without a choice.
  it.each([
    ['a damaged file', 'PK\u0003\u0004 broken', 'The file is not a valid brand file (damaged or not a ZIP archive).'],
    ['a cancelled dialog', null, null],
  ])('shows the import error of %s and changes nothing', async (_name, content, expected) => {
    await loadBrands();
    await createBrand();
    const before = mirror();
    if (content === null) host().answer(null);
    else {
      const file = path.join(host().dir, 'bad.zvbrand');
      await fs.writeFile(file, content);
      host().answer(file);
    }
    expect(await importBrand()).toBeNull();
    expect(toasts('error')).toEqual(expected === null ? [] : [[expected, null]]);
    // Neither case reaches the refresh in importBrand, so brands, default and active brand must
    // equal the earlier snapshot.
    expect(mirror()).toEqual(before);
  });
});
