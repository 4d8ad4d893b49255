// The `colors` and `brands` handlers through the real dispatch and sender check, over the real
// stores in a temporary user-data folder; dialogs answered by the test hook.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8 } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IPC } from '../../shared/bridge/channels';
import type { BrandKit } from '../../shared/brand';
import { clearHandlers, dispatchCall, type SenderFrame } from '../ipc';
import { registerIpcHandlers } from '../ipcHandlers';
import type { AppWindow } from '../platform/appWindow';
import { setDialogResponder, type DialogRequest } from '../platform/dialogs';
import { APP_ORIGIN, installSecurityPolicy } from '../securityPolicy';
import { updateSettings } from '../settings';
import { setUserDataDir } from '../storage';
import { proposedBrandFileName } from './brandHandlers';

/**
 * `frame` differs from `top` in `isTopFrame` alone, so a refusal of it can only come from that
 * flag.
 */
const top: SenderFrame = { window: {} as AppWindow, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };
const frame: SenderFrame = { ...top, isTopFrame: false };
const call = (channel: string, ...args: unknown[]) => dispatchCall(top, channel, args);
/**
 * Turns a rejection into its message. A call that unexpectedly succeeds gives 'resolved', which
 * then fails the comparison.
 */
const failure = (channel: string, ...args: unknown[]) => call(channel, ...args).then(() => 'resolved', (e: Error) => e.message);

/**
 * Only the beginning of an image, 13 bytes long. The store accepts it as a PNG, so no case needs a
 * picture that can be decoded.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 1]);
const SVG = strToU8('<svg xmlns="http://www.w3.org/2000/svg"/>');

let dir: string;
let shown: DialogRequest[];
let answers: Array<string[] | string | null>;

// The handlers are registered once for all cases. What changes between cases is the data folder
// and the queue of dialog answers, both renewed in `beforeEach`.
beforeAll(() => {
  installSecurityPolicy('/repo/src/main');
  registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
});
afterAll(() => clearHandlers());

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-brand-handlers-'));
  setUserDataDir(path.join(dir, 'user'));
  shown = [];
  answers = [];
  // Stands in for the user: each dialog is recorded in `shown` and takes the next queued answer,
  // so answers must be pushed in the order the dialogs open. Open dialogs take an array of paths,
  // save dialogs a single path, and null or an empty queue means cancelled.
  setDialogResponder((request) => {
    shown.push(request);
    return answers.length > 0 ? (answers.shift() as string[] | string | null) : null;
  });
});
// The hook and the data folder are released before the folder is deleted, so nothing still points
// at it.
afterEach(async () => {
  setDialogResponder(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * Parent folders are created too, which lets a case write names such as `ok/3.logo.png`.
 */
async function write(name: string, data: Uint8Array | string): Promise<string> {
  const file = path.join(dir, name);
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, data);
  return file;
}

describe('colors', () => {
  it('stores and reads the library, refusing a call from a frame', async () => {
    expect(await call(IPC.colorsGet)).toEqual({ recent: [], favorites: [], palettes: [] });
    // Both spellings of red become `#ff0000` and collapse into one entry; a list that is not an
    // array becomes empty.
    expect(await call(IPC.colorsSet, { recent: ['RED', 'red'], favorites: 'x' })).toEqual({ recent: ['#ff0000'], favorites: [], palettes: [] });
    expect(await call(IPC.colorsGet)).toMatchObject({ recent: ['#ff0000'] });
    await expect(dispatchCall(frame, IPC.colorsSet, [{}])).rejects.toThrow('IPC call refused: untrusted sender');
  });

  it('imports the chosen palette files through the open dialog, and nothing when it is cancelled', async () => {
    const gpl = await write('Sunset.gpl', 'GIMP Palette\n255 0 0\n');
    const bad = await write('bad.json', '{');
    // Two answers for two imports: the first chooses both files, the second cancels.
    answers.push([gpl, bad], null);
    // A file that cannot be parsed gets an entry with its own error and does not stop the file
    // beside it.
    expect(await call(IPC.colorsImport)).toEqual([
      { file: 'Sunset.gpl', palettes: [{ name: 'Sunset', colors: ['#ff0000'] }], error: null },
      { file: 'bad.json', palettes: [], error: 'invalid' },
    ]);
    expect(await call(IPC.colorsImport)).toEqual([]);
    expect(shown[0]).toEqual({
      kind: 'open',
      options: {
        purpose: 'importPalettes',
        multiSelections: true,
        filters: [
          { name: 'Palettes', extensions: ['zvpalette', 'gpl', 'json', 'txt', 'hex'] },
          { name: 'All files', extensions: ['*'] },
        ],
      },
    });
  });
});

describe('brands', () => {
  it('creates, updates, lists and removes brands, with the store\'s own errors', async () => {
    const brand = (await call(IPC.brandsCreate, 'Acme')) as BrandKit;
    // Creating the first brand also makes it the active one, while the default stays null until it
    // is set explicitly.
    expect(await call(IPC.brandsList)).toMatchObject({ brands: [{ id: brand.id, name: 'Acme' }], activeId: brand.id, defaultId: null });
    await call(IPC.brandsSetDefault, brand.id);
    expect(await call(IPC.brandsUpdate, { ...brand, name: 'Acme 2' })).toMatchObject({ name: 'Acme 2' });
    expect(await failure(IPC.brandsUpdate, 'x')).toBe('Invalid brand');
    expect(await failure(IPC.brandsRemove, '../..')).toBe('Invalid id');
    expect(await call(IPC.brandsRemove, brand.id)).toBeUndefined();
    // The removed brand was both default and active, and neither may go on naming it.
    expect(await call(IPC.brandsList)).toEqual({ brands: [], defaultId: null, activeId: null });
  });

  it('adds a logo only for the kind "logo", and any other kind as an asset', async () => {
    const brand = (await call(IPC.brandsCreate, 'K')) as BrandKit;
    await call(IPC.brandsAddAsset, brand.id, 'logo', 'L', PNG);
    // The kind is compared exactly, so another letter case or another type ends up as an asset and
    // raises no error.
    await call(IPC.brandsAddAsset, brand.id, 'LOGO', 'A', SVG);
    await call(IPC.brandsAddAsset, brand.id, 7, 'B', PNG);
    const [stored] = ((await call(IPC.brandsList)) as { brands: BrandKit[] }).brands;
    expect([stored.logos.map((l) => l.name), stored.assets.map((a) => a.name)]).toEqual([['L'], ['A', 'B']]);
    const read = (await call(IPC.brandsReadAsset, brand.id, stored.assets[0].id)) as { mime: string; bytes: Uint8Array };
    expect([read.mime, Buffer.from(read.bytes).equals(Buffer.from(SVG))]).toEqual(['image/svg+xml', true]);
  });

  it('adds chosen files one by one: the first 64 only, each bad one rejected with its reason', async () => {
    const brand = (await call(IPC.brandsCreate, 'Files')) as BrandKit;
    // The beginning is that of a valid PNG, so the size is the only ground for refusing this file.
    const big = new Uint8Array(20_000_000);
    big.set(PNG);
    // 70 paths in all: five unusable ones first, then 65 good ones, more than one call looks at.
    // The names `0.logo.png` and so on also show that just the last extension is dropped.
    const paths = [
      await write('big.png', big),
      await write('empty.png', ''),
      await write('fake.png', 'GIF89a\u0001\u0000\u0001\u0000\u0000\u0000\u0000'),
      path.join(dir, 'gone.png'),
      await fs.mkdir(path.join(dir, 'folder.png')).then(() => path.join(dir, 'folder.png')),
      ...(await Promise.all(Array.from({ length: 65 }, (_, i) => write(`ok/${i}.logo.png`, PNG)))),
    ];
    answers.push(paths, null);
    const result = (await call(IPC.brandsAddAssetFiles, brand.id, 'logo')) as { added: Array<{ name: string }>; rejected: Array<{ file: string; reason: string }> };
    expect(result.rejected.slice(0, 3)).toEqual([
      { file: 'big.png', reason: 'too-large' },
      { file: 'empty.png', reason: 'empty' },
      { file: 'fake.png', reason: 'unsupported' },
    ]);
    expect(result.rejected[3].file).toBe('gone.png');
    // A file that cannot be read is rejected with the system's own message as the reason.
    expect(result.rejected[3].reason).toMatch(/^ENOENT/);
    // Four rejections for five unusable paths: `folder.png` is a folder, which is skipped without
    // an entry but still uses up one of the 64 places.
    expect(result.rejected).toHaveLength(4);
    // 64 paths are looked at: five bad ones and the first 59 good ones.
    expect(result.added.map((a) => a.name)).toEqual(Array.from({ length: 59 }, (_, i) => `${i}.logo`));
    expect(shown[0].options).toMatchObject({ multiSelections: true, filters: [{ name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'svg'] }] });
    expect(await call(IPC.brandsAddAssetFiles, brand.id, 'logo')).toEqual({ added: [], rejected: [] });
  });

  // Files under `/proc` report a size of 0 however much they yield, so a check of the reported
  // size alone would let this one through. The limit must hold during the read itself.
  it.runIf(process.platform === 'linux')('rejects a chosen file that holds more than its size says once the limit is read', async () => {
    const brand = (await call(IPC.brandsCreate, 'Endless')) as BrandKit;
    answers.push(['/proc/self/pagemap']);
    expect(await call(IPC.brandsAddAssetFiles, brand.id, 'logo')).toEqual({ added: [], rejected: [{ file: 'pagemap', reason: 'too-large' }] });
  });

  it('rejects the files past a brand\'s 64th as "too-many"', async () => {
    const brand = (await call(IPC.brandsCreate, 'Full')) as BrandKit;
    // With 62 files stored, two of the four chosen ones fit. The other two are each rejected,
    // which shows that the loop goes on after the first 'too-many'.
    for (let i = 0; i < 62; i++) await call(IPC.brandsAddAsset, brand.id, 'asset', `f${i}`, PNG);
    const paths = await Promise.all(Array.from({ length: 4 }, (_, i) => write(`more${i}.png`, PNG)));
    answers.push(paths);
    const result = (await call(IPC.brandsAddAssetFiles, brand.id, 'asset')) as { added: unknown[]; rejected: Array<{ reason: string }> };
    expect([result.added.length, result.rejected.map((r) => r.reason)]).toEqual([2, ['too-many', 'too-many']]);
  });

  it('exports through the save dialog with a safe proposed name, and imports through the open dialog', async () => {
    const folder = path.join(dir, 'Designs');
    await updateSettings({ defaultProjectFolder: folder });
    const brand = (await call(IPC.brandsCreate, 'Sale')) as BrandKit;
    await call(IPC.brandsAddAsset, brand.id, 'logo', 'L', PNG);
    // One answer for each of the three exports: a name without extension gains `.zvbrand`, one
    // that ends in it in capitals stays as it is, and null cancels.
    answers.push(path.join(dir, 'chosen'), path.join(dir, 'Upper.ZVBRAND'), null);
    expect(await call(IPC.brandsExport, brand.id, 'Sale 50/50: "best"')).toBe(path.join(dir, 'chosen.zvbrand'));
    expect(await call(IPC.brandsExport, brand.id, undefined)).toBe(path.join(dir, 'Upper.ZVBRAND'));
    expect(await call(IPC.brandsExport, brand.id, '')).toBeNull();
    // The slash, the colon and both quotes each become an underscore. A missing name and an empty
    // one both propose `Brand`.
    expect(shown.map((r) => (r.options as { defaultPath?: string }).defaultPath)).toEqual([
      path.join(folder, 'Sale 50_50_ _best_.zvbrand'),
      path.join(folder, 'Brand.zvbrand'),
      path.join(folder, 'Brand.zvbrand'),
    ]);
    expect(shown[0].options).toMatchObject({ filters: [{ name: 'Zelvora Brand', extensions: ['zvbrand'] }] });

    // Reads back the archive written by the first export, so this half depends on the export above
    // having succeeded.
    answers.push([path.join(dir, 'chosen.zvbrand')], null);
    const imported = (await call(IPC.brandsImport)) as { ok: boolean; brand: BrandKit };
    expect(imported.ok).toBe(true);
    expect(imported.brand.logos.map((l) => [l.name, l.byteSize])).toEqual([['L', PNG.length]]);
    expect(await call(IPC.brandsImport)).toBeNull();
    // The imported brand becomes active even though `Sale` was there before it.
    expect((await call(IPC.brandsList)) as { activeId: string }).toMatchObject({ activeId: imported.brand.id });
  });

  // The limit of 80 applies to the name before the extension is added: 90 letters are cut to 80,
  // then `.zvbrand` follows.
  it.each([
    ['Sale 50/50', 'Sale 50_50.zvbrand'],
    ['a<b>c:d"e\\f|g?h*i\u0001j', 'a_b_c_d_e_f_g_h_i_j.zvbrand'],
    [null, 'Brand.zvbrand'],
    [42, '42.zvbrand'],
    ['x'.repeat(90), `${'x'.repeat(80)}.zvbrand`],
  ])('proposes %j as %j', (name, expected) => {
    expect(proposedBrandFileName(name)).toBe(expected);
  });
});
