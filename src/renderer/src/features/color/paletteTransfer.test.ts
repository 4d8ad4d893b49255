/*
 * Runs palette export and import against fake hosts, one standing for the colour library and one
 * for the file dialogs. Each case sets up the library host, then the file host, calls the real
 * transfer function and compares three things: the return value, the library held in the colour
 * store, and the toasts in the order they were raised. The store, the toasts and the language are
 * shared module state, so they are reset before each case and the hosts are removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DialogFilter } from '../../../../shared/bridge/api';
import type { ColorLibrary } from '../../../../shared/colorLibrary';
import { parsePaletteFile } from '../../../../shared/colorLibraryFiles';
import { setLanguage } from '../../i18n';
import { useApp } from '../../store/appStore';
import { loadColors, resetColorStore, setColorHost, useColors } from './colorStore';
import { exportPalette, importPalettesFromDialog, paletteFileName, setPaletteFileHost } from './paletteTransfer';

interface Saved {
  name: string;
  filters: DialogFilter[];
  text: string;
}

/** The host's dialogs: import answers the given results, save-as records the file and answers a path. */
function fileHost(options: { results?: unknown; path?: string | null; fail?: Error } = {}) {
  // The caller gets this same array and sees entries appear as exports run, so it can be taken
  // before the first export.
  const saved: Saved[] = [];
  setPaletteFileHost({
    importPalettes: async () => {
      if (options.fail) throw options.fail;
      return options.results ?? [];
    },
    saveAs: async (name, filters, bytes) => {
      if (options.fail) throw options.fail;
      saved.push({ name, filters, text: new TextDecoder().decode(bytes) });
      // Undefined and null differ here: without a path the host answers one built from the
      // suggested name, while null plays a cancelled dialog.
      return options.path === undefined ? `/home/u/${name}` : options.path;
    },
  });
  return saved;
}

const palette = (id: string, name = id, colors: string[] = []) => ({ id, name, colors, favorite: false, createdAt: 1000, updatedAt: 1000 });

function libraryHost(palettes: ColorLibrary['palettes']) {
  // The set call echoes what it was given, as a host that accepts each change unaltered.
  setColorHost({ get: async () => ({ recent: [], favorites: [], palettes }), set: async (lib: ColorLibrary) => lib });
}

/**
 * Keeps just the compared fields, so anything else the store puts on a toast does not affect
 * equality.
 */
const toasts = () => useApp.getState().toasts.map(({ kind, message, detail }) => ({ kind, message, detail }));
const lib = () => useColors.getState().lib;

beforeEach(() => {
  // Toasts are compared as English text, and one case below switches to Arabic.
  setLanguage('en');
  resetColorStore();
  useApp.setState({ toasts: [] });
});

afterEach(() => {
  setColorHost(null);
  // With null the transfer code goes back to looking for the bridge on window.
  setPaletteFileHost(null);
});

describe('export', () => {
  // Each forbidden character becomes one underscore, so the five after z give five. Other
  // characters, such as Arabic letters and spaces, stay as they are.
  it.each([
    ['a/b:c', 'zvpalette', 'a_b_c.zvpalette'],
    ['x\\y*z?"<>|', 'gpl', 'x_y_z_____.gpl'],
    ['ألوان دافئة', 'zvpalette', 'ألوان دافئة.zvpalette'],
  ] as const)('names %s as a file', (name, format, file) => {
    expect(paletteFileName(name, format)).toBe(file);
  });

  it('saves the palette in either format and reports the chosen path', async () => {
    libraryHost([palette('p', 'a/b:c', ['#ff8000', '#00ff0080'])]);
    // exportPalette reads the store without loading it, so the library has to be loaded first or
    // the palette is not found.
    await loadColors();
    const saved = fileHost();
    expect(await exportPalette('p')).toBe('/home/u/a_b_c.zvpalette');
    expect(await exportPalette('p', 'gpl')).toBe('/home/u/a_b_c.gpl');
    // An unknown id returns before the host is called, which is why just two files are recorded
    // below.
    expect(await exportPalette('missing')).toBeNull();
    expect(saved.map((s) => [s.name, s.filters])).toEqual([
      ['a_b_c.zvpalette', [{ name: 'Zelvora Palette', extensions: ['zvpalette'] }]],
      ['a_b_c.gpl', [{ name: 'GIMP Palette', extensions: ['gpl'] }]],
    ]);
    // Only the file name is cleaned; the palette inside the file keeps its name a/b:c and the
    // alpha of its second colour.
    expect(parsePaletteFile(saved[0].text, saved[0].name).palettes).toEqual([{ name: 'a/b:c', colors: ['#ff8000', '#00ff0080'] }]);
    expect(saved[1].text).toContain('255 128   0\t#ff8000\n');
    // The path is wrapped in the Unicode isolate characters U+2066 and U+2069, so it reads left to
    // right inside right-to-left text.
    expect(toasts()).toEqual([
      { kind: 'success', message: 'Palette exported', detail: '\u2066/home/u/a_b_c.zvpalette\u2069' },
      { kind: 'success', message: 'Palette exported', detail: '\u2066/home/u/a_b_c.gpl\u2069' },
    ]);
  });

  it('gives null and no toast when the dialog is cancelled', async () => {
    libraryHost([palette('p')]);
    await loadColors();
    fileHost({ path: null });
    expect(await exportPalette('p')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('import', () => {
  it('adds the palettes of each file up to 200, with a toast for each refusal and each failed file', async () => {
    // 197 palettes leave room for three: One, Brand 1 and Brand 2 reach 200, and Brand 3 to 5 are
    // refused with a toast each. The library is not loaded here because the import does that
    // itself.
    libraryHost(Array.from({ length: 197 }, (_, i) => palette(`p${i}`)));
    const five = Array.from({ length: 5 }, (_, i) => ({ name: `Brand ${i + 1}`, colors: ['#FF0000', 'nope'] }));
    fileHost({
      results: [
        { file: 'one.gpl', palettes: [{ name: 'One', colors: ['#00ff00'] }], error: null },
        { file: 'empty.txt', palettes: [], error: 'empty' },
        { file: 'odd.txt', palettes: [], error: 'strange' },
        { file: 'pipe.gpl', palettes: [], error: 'not-file' },
        { file: 'Brand.zvpalette', palettes: five, error: null },
      ],
    });
    expect(await importPalettesFromDialog()).toBe(3);
    const names = lib().palettes.slice(197).map((p) => p.name);
    expect(names).toEqual(['One', 'Brand 1', 'Brand 2']);
    // Index 198 is Brand 1: its valid colour is lower-cased and the entry that is no colour is
    // dropped.
    expect(lib().palettes[198].colors).toEqual(['#ff0000']);
    // The last palette added, Brand 2 at index 199, becomes the active one.
    expect(useColors.getState().activePaletteId).toBe(lib().palettes[199].id);
    // Failed files are reported as they are reached, and the single success toast comes after the
    // loop. The unknown code "strange" falls back to the text for an invalid file.
    expect(toasts()).toEqual([
      { kind: 'error', message: 'Could not import empty.txt', detail: 'The file is empty.' },
      { kind: 'error', message: 'Could not import odd.txt', detail: 'The file is not a valid palette.' },
      { kind: 'error', message: 'Could not import pipe.gpl', detail: 'This is not a file that can be read: a folder, a device or a pipe.' },
      ...Array(3).fill({ kind: 'error', message: 'Too many palettes — delete some first.', detail: undefined }),
      { kind: 'success', message: '3 palettes imported', detail: undefined },
    ]);
  });

  // A palette whose colours are all unusable is skipped, not added empty, and with nothing added
  // there is no success toast.
  it.each([
    ['a cancelled dialog', []],
    ['an answer that is no list', { palettes: 'x' }],
    ['entries that hold nothing usable', [null, 7, { file: 'x', palettes: [null, { name: 'N', colors: ['nope', 5] }], error: null }]],
  ])('adds nothing and says nothing for %s', async (_case, results) => {
    libraryHost([]);
    fileHost({ results });
    expect(await importPalettesFromDialog()).toBe(0);
    expect(lib().palettes).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('failed host calls', () => {
  it.each([
    ['import', 'Could not import palettes', () => importPalettesFromDialog()],
    ['export', 'Could not export the palette', () => exportPalette('p')],
  ])('a failed %s call shows its message and still rejects', async (_call, title, run) => {
    libraryHost([palette('p')]);
    // Without the loaded palette the export would return null before reaching the failing host.
    await loadColors();
    fileHost({ fail: new Error('Permission denied') });
    await expect(run()).rejects.toThrow('Permission denied');
    expect(toasts()).toEqual([{ kind: 'error', message: title, detail: 'Permission denied' }]);
  });

  it('shows the failure in Arabic too', async () => {
    setLanguage('ar');
    libraryHost([palette('p')]);
    await loadColors();
    fileHost({ fail: new Error('EACCES') });
    await expect(exportPalette('p')).rejects.toThrow('EACCES');
    await expect(importPalettesFromDialog()).rejects.toThrow('EACCES');
    // The title is translated, in the order of the calls: export first, then import.
    expect(toasts().map((t) => t.message)).toEqual(['تعذّر تصدير لوحة الألوان', 'تعذّر استيراد لوحات الألوان']);
  });
});
