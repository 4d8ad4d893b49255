// The window's installed-font list over the real host handler and font scan, measured on a real canvas.
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { IPC } from '../../../shared/bridge/channels';
import { clearHandlers, dispatchCall, type SenderFrame } from '../../../main/ipc';
import { registerIpcHandlers } from '../../../main/ipcHandlers';
import type { AppWindow } from '../../../main/platform/appWindow';
import { APP_ORIGIN, installSecurityPolicy } from '../../../main/securityPolicy';
import { setUserDataDir } from '../../../main/storage';
import { fontCatalogueVersion, setSystemFonts, systemFamily } from '../core/text/fontCatalogue';
import { probeFont, SystemFontLoader, type FontMeasureContext, type FontsBridge, type SystemFontFamily } from './systemFonts';

const top: SenderFrame = { window: {} as AppWindow, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };
/**
 * One pixel is enough, as text is measured and nothing is drawn.
 */
const canvas = (): FontMeasureContext => createCanvas(1, 1).getContext('2d');

// An installed face the canvas finds by name on any machine.
const PROBE_FAMILY = 'Zelvora Probe Inter';
/**
 * The package is located through its `package.json`, so the path holds wherever the package
 * manager has put it.
 */
const interFile = path.join(path.dirname(createRequire(import.meta.url).resolve('@fontsource/inter/package.json')), 'files', 'inter-latin-400-normal.woff2');

// The host's font cache goes to a user-data folder of this run.
const userData = mkdtempSync(path.join(os.tmpdir(), 'zv-fonts-'));

// The user-data folder is set before the handlers are registered, so that no scan can write its
// cache elsewhere.
beforeAll(() => {
  setUserDataDir(userData);
  GlobalFonts.registerFromPath(interFile, PROBE_FAMILY);
  installSecurityPolicy('/repo/src/main');
  registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
});
afterAll(() => {
  clearHandlers();
  setUserDataDir(null);
  // Runs last, after the handlers are gone and the storage no longer points to this folder.
  rmSync(userData, { recursive: true, force: true });
});
// The catalogue is shared by the whole module, so families installed by one test would be seen by
// the next.
afterEach(() => setSystemFonts(null));

/**
 * A bridge to the real host handler that records the refresh flag of each request and adds `extra`
 * families to the answer. An invented family can thus be listed by the host without being
 * installed.
 */
function counted(extra: SystemFontFamily[] = []): FontsBridge & { asked: boolean[] } {
  const asked: boolean[] = [];
  return {
    asked,
    async listSystem(refresh) {
      asked.push(refresh);
      const list = (await dispatchCall(top, IPC.fontsListSystem, [refresh])) as { families: SystemFontFamily[] };
      return { ...list, families: [...list.families, ...extra] };
    },
  };
}

const face = (over: Partial<SystemFontFamily['faces'][number]> = {}) => ({
  id: 'f1',
  style: 'Regular',
  weight: 400,
  italic: false,
  width: 5,
  fsType: 0,
  variable: false,
  hasOutlines: true,
  bytes: 1000,
  ...over,
});
/**
 * Claims Latin text by default, so that the loader has a sample to measure; `symbol: true` or
 * `latin: false` turns that off.
 */
const family = (name: string, over: Partial<SystemFontFamily> = {}): SystemFontFamily => ({
  family: name,
  arabic: false,
  latin: true,
  symbol: false,
  user: false,
  faces: [face()],
  ...over,
});

describe('loadSystemFonts', () => {
  it('installs the families of the host scan that the text engine finds, once per run unless refreshed', async () => {
    const bridge = counted([family('Zelvora No Such Family')]);
    const loader = new SystemFontLoader({ bridge: () => bridge, context: canvas });
    const version = fontCatalogueVersion();
    const list = await loader.loadSystemFonts();
    expect(list).not.toBeNull();
    const names = list!.families.map((f) => f.family);
    expect(names).not.toContain('Zelvora No Such Family');
    expect(loader.systemFontStats()?.unresolved).toContain('Zelvora No Such Family');
    // The installed fonts differ between machines, so the count is compared with the returned list
    // instead of a fixed number.
    expect(loader.systemFontStats()).toMatchObject({ families: names.length });
    // A whole list is installed in one step, however many families it has.
    expect(fontCatalogueVersion()).toBe(version + 1);
    for (const name of names) expect(systemFamily(name)?.family).toBe(name);
    expect(systemFamily('Zelvora No Such Family')).toBeUndefined();

    // The very same list object comes back and the host is not asked again; only `true` makes a
    // second request.
    expect(await loader.loadSystemFonts()).toBe(list);
    expect(bridge.asked).toEqual([false]);
    await loader.loadSystemFonts(true);
    expect(bridge.asked).toEqual([false, true]);
  });

  it('gives nothing when the host fails, keeps the catalogue, and asks again next time', async () => {
    const logged: string[] = [];
    let fail = true;
    const bridge: FontsBridge = {
      listSystem: async () => {
        if (fail) throw new Error('EIO: i/o error');
        // Symbol families pass without being measured, so the result does not depend on the fonts
        // of this machine.
        return { families: [family('Symbolic', { symbol: true })], files: 1, faces: 1, errors: 0, ms: 3, cached: 0 };
      },
    };
    // Stands for an earlier good list. A failed request must leave it alone, and the next
    // successful one replaces it.
    setSystemFonts([family('Kept')]);
    const loader = new SystemFontLoader({ bridge: () => bridge, context: canvas, log: (m) => logged.push(m) });
    expect(await loader.loadSystemFonts()).toBeNull();
    expect(logged).toEqual(['[fonts] system font list failed']);
    expect(systemFamily('Kept')).toBeDefined();
    expect(loader.systemFontStats()).toBeNull();
    fail = false;
    expect((await loader.loadSystemFonts())?.families.map((f) => f.family)).toEqual(['Symbolic']);
    expect(systemFamily('Kept')).toBeUndefined();
  });

  it('treats an answer that is no list as a failure and drops malformed families', async () => {
    // The first answer is no list at all. The second holds a family whose name is a number and a
    // face whose id is a number, both of which must go without taking the valid entries along.
    const answers: unknown[] = [null, { families: [{ family: 3 }, { family: 'Ok', faces: [{ id: 'f2', weight: 400, italic: false }, { id: 7 }], symbol: true }] }];
    const loader = new SystemFontLoader({ bridge: () => ({ listSystem: async () => answers.shift() }), context: canvas, log: () => undefined });
    expect(await loader.loadSystemFonts()).toBeNull();
    const list = await loader.loadSystemFonts();
    // Missing fields are filled in: flags become false, the style an empty string, the width 5 and
    // the byte count 0.
    expect(list?.families).toEqual([{ family: 'Ok', arabic: false, latin: false, symbol: true, user: false, faces: [face({ id: 'f2', style: '', hasOutlines: false, bytes: 0 })] }]);
  });
});

describe('keepResolvable', () => {
  it('measures Latin and Arabic samples against two fallbacks and passes untestable families', async () => {
    const fonts: string[] = [];
    const ctx = canvas();
    const spy: FontMeasureContext = {
      get font() {
        return ctx.font;
      },
      // Records each font that is set, then passes it on, so the widths are still real
      // measurements.
      set font(value: string) {
        fonts.push(value);
        ctx.font = value;
      },
      measureText: (text) => ctx.measureText(text),
    };
    const loader = new SystemFontLoader({ bridge: () => null, context: () => spy });
    const { kept, dropped } = await loader.keepResolvable([
      family(PROBE_FAMILY),
      family('Missing "Quoted"', { faces: [face({ italic: true, weight: 700 })] }),
      family('Missing Arabic', { latin: false, arabic: true }),
      family('Symbols Only', { symbol: true }),
      family('No Faces', { faces: [] }),
      family('Neither Script', { latin: false }),
    ]);
    // A missing family is drawn in Courier New once and in Times New Roman once, so its widths
    // differ. An installed one measures the same with both fallbacks. The last three have no
    // sample or face to test and are kept.
    expect(kept.map((f) => f.family)).toEqual([PROBE_FAMILY, 'Symbols Only', 'No Faces', 'Neither Script']);
    expect(dropped).toEqual(['Missing "Quoted"', 'Missing Arabic']);
    // The first two entries belong to the probe family, so the quoted one has indexes 2 and 3. Its
    // slant and weight come from its face.
    expect(fonts.slice(2, 4)).toEqual(['italic 700 40px "Missing Quoted", "Courier New", monospace', 'italic 700 40px "Missing Quoted", "Times New Roman", serif']);
    // Three families are measured with two fallbacks each; the other three set no font at all.
    expect(fonts).toHaveLength(6);
  });

  it('keeps every family when there is no canvas', async () => {
    // Without measurements nothing can be shown to be missing, so nothing is dropped.
    const loader = new SystemFontLoader({ bridge: () => null, context: () => null });
    expect((await loader.keepResolvable([family('Zelvora No Such Family')])).dropped).toEqual([]);
  });

  it('lets the event loop run once more than 8 ms have passed since the last pause', async () => {
    let now = 0;
    let pauses = 0;
    const ctx: FontMeasureContext = {
      font: '',
      // Each measurement moves the clock by 3 ms. The constant width makes both fallbacks agree,
      // so every family counts as found.
      measureText: () => {
        now += 3;
        return { width: 10 };
      },
    };
    const loader = new SystemFontLoader({ bridge: () => null, context: () => ctx, now: () => now, pause: async () => void pauses++ });
    const { kept } = await loader.keepResolvable(Array.from({ length: 6 }, (_, i) => family(`F${i}`)));
    // 6 ms per family: a pause before the third and the fifth.
    expect(pauses).toBe(2);
    expect(kept).toHaveLength(6);
  });

  it('quotes the family without its own double quotes', () => {
    // The name is put in double quotes itself, so a quote inside it would end it early. An upright
    // face gets no style word.
    expect(probeFont('A"B', { weight: 300, italic: false }, 'serif')).toBe('300 40px "AB", serif');
  });
});
