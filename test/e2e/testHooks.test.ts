// The diagnostics hooks in the real program's window: installed by the start-up, before the root
// view, when the host created the window with diagnostics enabled (test mode of a development
// build), and absent from an installed build started the same way.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, copyFile, cp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { chromium, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { testControlSocketPath } from '../../src/main/testHooks';
import { APP_URL_PREFIX, ensureWindowBuilt, HOST_ENTRY, ROOT, startHost, tempDir, type RunningHost } from './harness';

/**
 * Two hosts are compared here. The first is started by the harness and its window is shared by a
 * whole group of tests, which call the hooks inside the page and compare plain values brought back
 * to Node; they run in order, on the dashboard first and with a new document last. The second is a
 * copy of the built host in a temporary folder, started by hand and reached through the browser's
 * debugging port, because the hooks and the control socket must be missing there.
 */
const MIB = 1_048_576;

// Every member, by group: document and editor state, fonts and text, geometry and the canvas,
// rendering to pixels, raster editing, memory and caches, the last AI runs, quality control, actions.
const MEMBERS = [
  'snapshot', 'docStats', 'find', 'extensions', 'textEditSelection', 'listenerCounts',
  'systemFontStats', 'loadSystemFonts', 'fontAvailability', 'fontStack', 'familiesRender', 'measureFont', 'fontsLoaded', 'textLayout', 'textPath',
  'pageToClient', 'nodeToPage', 'pathAnchors', 'dataPrims', 'nodeEditInfo', 'canvasStats',
  'pagePixels', 'pagePng', 'renderSvgPng', 'renderPdfPage', 'encodePng',
  'rasterStats', 'resetRasterStats', 'rasterTarget', 'layerPixels', 'layerAlpha', 'rasterSelection', 'removalMarks', 'rasterBusy', 'rasterWorker', 'timedHistory',
  'assetPreview', 'assetStats', 'memoryCheck', 'memoryBudgets', 'pathCacheStats', 'setVectorBitmapBudget',
  'aiLastPoint', 'aiLastEnhance', 'aiLastUpscale', 'aiLastGenerate', 'aiLastTextAssist', 'aiLastDesignAssist',
  'templateQc', 'assetQc',
  'autosaveNow', 'exportAs',
].sort();

/** The message with which a member's call failed in the page, or null when it succeeded. */
function rejection(page: Page, member: string, ...args: unknown[]): Promise<string | null> {
  // The error is caught inside the page and returned as text, so tests match the bare name and
  // message instead of Playwright's wrapped error. A result is discarded, and a member that does
  // not exist also comes back as a TypeError message.
  return page.evaluate(
    async ([name, values]) => {
      try {
        const hooks = window.__zelvoraTest as unknown as Record<string, (...a: unknown[]) => unknown>;
        // The await covers both kinds of member: one that throws at once and one whose promise is
        // rejected.
        await hooks[name](...values);
        return null;
      } catch (error) {
        return `${(error as Error).name}: ${(error as Error).message}`;
      }
    },
    [member, args] as const,
  );
}

describe('a window started with diagnostics enabled', () => {
  let host: RunningHost;
  let page: Page;

  beforeAll(async () => {
    // A simulated memory size puts this machine in the standard tier.
    host = await startHost({ env: { ZELVORA_AI_SIMULATE_RAM_MB: '12000' } });
    page = await host.page();
    await page.locator('[data-testid="dashboard"]').waitFor();
  });

  afterAll(async () => {
    await host?.stop();
  });

  it('exposes one fixed object with every member, and the bridge says so', async () => {
    // Functions cannot be carried out of the page, so their kinds are checked there and only names
    // and booleans return.
    const read = await page.evaluate(() => {
      const own = Object.getOwnPropertyDescriptor(window, '__zelvoraTest');
      const hooks = window.__zelvoraTest as unknown as Record<string, unknown>;
      return {
        flag: window.zelvora.testHooks,
        writable: own?.writable,
        configurable: own?.configurable,
        members: Object.keys(hooks).sort(),
        operations: Object.values(hooks).every((v) => typeof v === 'function' || (typeof v === 'object' && v !== null)),
      };
    });
    // The sorted lists must be equal, so a member added to or removed from the hooks fails here
    // until the list above follows. Neither writable nor configurable means that page code can
    // neither replace nor delete the object.
    expect(read).toEqual({ flag: true, writable: false, configurable: false, members: MEMBERS, operations: true });
  });

  it('answers on the dashboard, where no document is open', async () => {
    // Everything is read in one call, so all values describe the same moment of the page.
    const read = await page.evaluate(() => {
      const hooks = window.__zelvoraTest!;
      return {
        snapshot: hooks.snapshot(),
        docStats: hooks.docStats(),
        pageToClient: hooks.pageToClient(0, 0),
        textEditSelection: hooks.textEditSelection(),
        memoryCheck: hooks.memoryCheck(),
        listeners: hooks.listenerCounts(),
        nodeEdit: hooks.nodeEditInfo(),
        raster: [hooks.rasterSelection([[0, 0]]), hooks.rasterTarget(), hooks.rasterBusy()],
      };
    });
    expect(read).toMatchObject({
      snapshot: null,
      docStats: null,
      pageToClient: null,
      textEditSelection: null,
      memoryCheck: null,
      // the raster renderer listens to the layer store; nothing draws through the renderer on the dashboard
      listeners: { rasterStore: 1, rasterRenderer: 0, canvas: false },
      nodeEdit: { previewing: false, overlayRebuilt: 0 },
      raster: [null, null, false],
    });
    // Reading state without a document gives null, but an operation that needs one rejects with a
    // reason.
    expect(await rejection(page, 'pagePixels', [[0, 0]])).toBe('Error: No document is open');
  });

  it('reads the budgets of the machine’s memory tier, which the caches were given', async () => {
    const read = await page.evaluate(() => {
      const hooks = window.__zelvoraTest!;
      const budgets = hooks.memoryBudgets();
      const bitmap = hooks.canvasStats().bitmap.budget;
      // The setter returns the budget it replaces, and -1 is taken as 0. The old value is put back
      // at once because the following tests use the same window.
      const before = hooks.setVectorBitmapBudget(-1);
      const zero = hooks.canvasStats().bitmap.budget;
      hooks.setVectorBitmapBudget(before);
      return { budgets, bitmap, before, zero };
    });
    // The 12,000 MB come from the simulated size passed at the start, so the result does not
    // depend on the machine running the test. The history budget is 768 × 1,048,576 = 805,306,368
    // bytes.
    expect(read.budgets).toMatchObject({ tier: 'standard', totalMB: 12000, simulated: true, historyBytes: 768 * MIB });
    expect(read).toMatchObject({ bitmap: 12_000_000, before: 12_000_000, zero: 0 });
  });

  it('measures fonts once the design faces have loaded', async () => {
    // Measured earlier, a family could still be drawn with a fallback face and give the wrong
    // width.
    await page.waitForFunction(() => window.__zelvoraTest!.fontsLoaded(), undefined, { timeout: 60000 });
    const read = await page.evaluate(() => {
      const hooks = window.__zelvoraTest!;
      return {
        availability: hooks.fontAvailability(['Cairo', 'Zelvora No Such Font 7f3a']),
        stack: hooks.fontStack('Cairo'),
        renders: hooks.familiesRender(['Cairo', 'Zelvora No Such Font 7f3a']),
        cairo: hooks.measureFont('Cairo', 400, false, 'Hamburgefonstiv'),
      };
    });
    expect(read.availability.Cairo).toBe('bundled');
    // Missing once the installed list is known, unknown before.
    expect(['missing', 'unknown']).toContain(read.availability['Zelvora No Such Font 7f3a']);
    expect(read.stack.startsWith('"Cairo"')).toBe(true);
    // Unlike the availability above, this has a definite answer for the invented family straight
    // away.
    expect(read.renders).toEqual({ Cairo: true, 'Zelvora No Such Font 7f3a': false });
    expect(read.cairo).toBeGreaterThan(100);
  });

  it('reports the started built-in extensions and a closed find bar on the dashboard', async () => {
    const read = await page.evaluate(() => ({ extensions: window.__zelvoraTest!.extensions(), find: window.__zelvoraTest!.find() }));
    const extensions = read.extensions as unknown as { id: string; status: string; enabled: boolean; error: string | null }[];
    expect(extensions.length).toBeGreaterThan(0);
    // One extension that failed to start or was switched off is enough to fail this.
    expect(extensions.every((e) => e.status === 'active' && e.enabled && e.error === null)).toBe(true);
    // With no match, the current index is -1, not 0, which would mean the first match.
    expect(read.find).toMatchObject({ open: false, count: 0, current: -1, currentMatch: null, highlights: [] });
  });

  it('draws an SVG through the page’s own image decoder, scaled over white', async () => {
    // The drawing is 4 × 2 with only its left half painted. At 40 × 20 everything is ten times
    // larger, so red covers x from 0 to 20 and the rest is left to the background.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="2"><rect width="2" height="2" fill="#ff0000"/></svg>';
    const png = await page.evaluate((text) => window.__zelvoraTest!.renderSvgPng(text, 40, 20), svg);
    // The result is bare base64 without a data URL prefix, so it can be decoded directly.
    expect(png.startsWith('data:')).toBe(false);
    const image = await loadImage(Buffer.from(png, 'base64'));
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    expect([image.width, image.height]).toEqual([40, 20]);
    // x = 5 lies in the red half and x = 35 in the unpainted one. The second pixel is opaque
    // white, not transparent, which shows the background was filled.
    expect([...ctx.getImageData(5, 10, 1, 1).data]).toEqual([255, 0, 0, 255]);
    expect([...ctx.getImageData(35, 10, 1, 1).data]).toEqual([255, 255, 255, 255]);
  });

  it('encodes a PNG in the raster worker, which its first call starts', async () => {
    const encoded = await page.evaluate(() => window.__zelvoraTest!.encodePng(300, 200));
    expect(encoded).toMatchObject({ worker: true, png: true });
    expect(encoded.bytes).toBeGreaterThan(100);
    // The worker is still there after the call that started it has finished.
    expect(await page.evaluate(() => window.__zelvoraTest!.rasterWorker())).toBe(true);
  });

  it('refuses steps, indexes and sizes it cannot use instead of hanging', async () => {
    // A loop advancing by 0, -2 or NaN would never reach its end, and 1.5 would fall between
    // pixels. Playwright hands NaN to the page unchanged, where JSON would turn it into null. The
    // step is refused even though no version "v1" exists, so it is checked before the version is
    // looked up.
    for (const step of [0, -2, Number.NaN, 1.5]) {
      expect(await rejection(page, 'layerAlpha', 'v1', step)).toMatch(/^RangeError: The step must be a whole number/);
    }
    // A usable step: no raster store holds the version, so there is nothing to read.
    expect(await page.evaluate(() => window.__zelvoraTest!.layerAlpha('v1', 4))).toBeNull();
    // One side of zero is enough to refuse, and in the next call one side that is far too large.
    expect(await rejection(page, 'encodePng', 0, 10)).toMatch(/^RangeError/);
    expect(await rejection(page, 'renderSvgPng', '<svg/>', 10, 1e9)).toMatch(/^RangeError/);
    // PDF pages are counted from 1, so 0 is refused; the document's own pages, used with pagePng
    // further down, are counted from 0.
    expect(await rejection(page, 'renderPdfPage', 'JVBERi0=', 0, 100)).toMatch(/^RangeError: Page numbers start at 1/);
    expect(await rejection(page, 'memoryCheck', Number.NaN)).toMatch(/^RangeError: The minimum age/);
  });

  it('reads a new document, checks its memory and autosaves it', async () => {
    // From here on the shared window has a document open, so the tests that expect an empty
    // dashboard have to come before this one.
    await page.locator('[data-testid="preset-tile"]').first().click();
    // The click returns before the document exists; the snapshot stops being null once it does.
    await page.waitForFunction(() => window.__zelvoraTest!.snapshot() !== null, undefined, { timeout: 30000 });
    const read = await page.evaluate(async () => {
      const hooks = window.__zelvoraTest!;
      return {
        snapshot: hooks.snapshot(),
        stats: hooks.docStats(),
        memory: hooks.memoryCheck(0),
        undo: typeof (await hooks.timedHistory('undo')),
      };
    });
    // A new design counts as unsaved although nothing can be undone yet: dirty does not depend on
    // the history.
    expect(read.snapshot).toMatchObject({ dirty: true, canUndo: false, historyLength: 0, filePath: null, unit: 'px', assetIds: [], color: null });
    expect(read.snapshot!.pages).toHaveLength(1);
    expect(read.stats).toMatchObject({ pages: 1, top: 0, total: 0, history: 0, firstType: null, dirty: true });
    // Even with a minimum age of 0 there is nothing to give back, as the document has no history
    // steps and no assets.
    expect(read.memory).toEqual({ droppedSteps: 0, historyBytes: 0, releasedAssets: 0, releasedBytes: 0 });
    // Undoing with an empty history still returns a time instead of failing.
    expect(read.undo).toBe('number');
    // Index 1 is one past the end: the only page has index 0.
    expect(await rejection(page, 'pagePng', 1)).toBe('RangeError: No page at index 1: the document has 1 pages');
    
    // Null means the call did not fail. The folder is read only after it has ended, so the file
    // must be there by then.
    expect(await rejection(page, 'autosaveNow')).toBeNull();
    const saved = await readdir(path.join(host.userData, 'autosave'));
    expect(saved.some((name) => name.endsWith('.zelvora'))).toBe(true);
  });
});

describe('an installed build started in test mode', () => {
  let install: string;
  let userData: string;

  beforeAll(async () => {
    // The copy below takes the build output, which therefore has to exist first.
    ensureWindowBuilt();
    // The built host, the window bundle and the packages, without the source tree.
    install = await tempDir('zv-installed-');
    userData = await tempDir('zv-installed-data-');
    // The host is copied, not linked: Node resolves a link to its real path, and a linked host
    // would run from the source tree after all. The window bundle and the packages can be links,
    // which spares copying them.
    await cp(path.dirname(HOST_ENTRY), path.join(install, 'dist', 'main'), { recursive: true });
    await symlink(path.join(ROOT, 'dist', 'renderer'), path.join(install, 'dist', 'renderer'));
    await symlink(path.join(ROOT, 'node_modules'), path.join(install, 'node_modules'));
    await copyFile(path.join(ROOT, 'package.json'), path.join(install, 'package.json'));
  });

  afterAll(async () => {
    // Removing the folder deletes the links in it, not the bundle and packages they point to.
    await rm(install, { recursive: true, force: true });
    await rm(userData, { recursive: true, force: true });
  });

  it('has no diagnostics hooks, and its bridge says so', async () => {
    // The browser is reached through a debugging port that a wrapper adds, since the host opens none.
    const wrapper = path.join(install, 'chromium-with-port');
    // Port 0 lets the browser pick a free port, so parallel runs do not collide. With exec the
    // browser takes the place of the shell and keeps its process id, and "$@" passes the host's
    // own arguments on unchanged.
    await writeFile(wrapper, `#!/bin/sh\nexec "${findChromium()}" --remote-debugging-port=0 "$@"\n`);
    await chmod(wrapper, 0o755);
    const child = spawn(process.execPath, [path.join(install, 'dist', 'main', 'index.mjs')], {
      cwd: install,
      env: { ...process.env, ZELVORA_E2E: '1', ZELVORA_USER_DATA: userData, ZELVORA_CHROMIUM: wrapper },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are kept for the error messages below. Reading them also keeps the pipes from
    // filling up, which would block the host.
    let output = '';
    child.stdout?.on('data', (chunk) => (output += chunk));
    child.stderr?.on('data', (chunk) => (output += chunk));
    // Listened for from the start, so an exit during the test is not missed by the wait at the
    // end.
    const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
    try {
      const portFile = path.join(userData, 'browser-profile', 'DevToolsActivePort');
      // One limit of 60 seconds for both waits: time spent until the port opens is taken from the
      // time left for the window.
      const deadline = Date.now() + 60000;
      while (!existsSync(portFile)) {
        // A host that has already ended is reported at once, with its output, instead of after the
        // full minute.
        if (Date.now() > deadline || child.exitCode !== null) throw new Error(`the browser opened no debugging port:\n${output}`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      // The browser writes the chosen port on the first line of this file; what follows is not
      // needed.
      const port = (await readFile(portFile, 'utf8')).split('\n')[0];
      const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
      try {
        let page: Page | undefined;
        while (!page) {
          // The page may not be open yet, or may not have reached its address, so the list is read
          // again on each round and other pages are passed over.
          page = browser.contexts()[0]?.pages().find((p) => p.url().startsWith(APP_URL_PREFIX));
          if (!page && Date.now() > deadline) throw new Error(`the window did not open:\n${output}`);
          if (!page) await new Promise((resolve) => setTimeout(resolve, 50));
        }
        // Playwright dismisses dialogs by itself only while nobody listens. This empty listener
        // leaves them as they are.
        page.on('dialog', () => undefined);
        await page.locator('[data-testid="dashboard"]').waitFor({ timeout: 60000 });
        // The "in" test asks whether the property exists at all, so a hook object merely set to
        // undefined would fail too.
        const read = await page.evaluate(() => ({ flag: window.zelvora.testHooks, hooks: '__zelvoraTest' in window }));
        expect(read).toEqual({ flag: false, hooks: false });
        // Nor does the host open its control socket.
        expect(existsSync(testControlSocketPath(userData))).toBe(false);
      } finally {
        // Closing a browser that was connected to over CDP only drops the connection, so the
        // browser is first told to close itself. Errors are ignored in these steps, since the
        // browser may already be gone and a failure here would hide that of the test.
        const session = await browser.newBrowserCDPSession().catch(() => null);
        await session?.send('Browser.close').catch(() => undefined);
        await browser.close().catch(() => undefined);
      }
      // The host gets up to ten seconds to end by itself after its browser has closed.
      await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 10000))]);
    } finally {
      // Runs on every way out, including a failed wait for the port, so no host outlives the test.
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
