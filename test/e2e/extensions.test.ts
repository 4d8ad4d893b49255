// The extension start-up, the extensions panel and the extensions settings in headless Chromium:
// built-ins loaded at start and honouring the disabled list, contributions run from the panel,
// switching in the settings (also when saving the choice fails), and a failing start. The last case
// starts the real program (its window bundle is in dist/).
import { mkdirSync } from 'node:fs';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findChromium } from '../../src/main/platform/findProgram';
import { serveFixture, type ServedFixture } from './fieldsFixture/serveFixture';
import { ROOT, startHost, tempDir } from './harness';

/**
 * The page's `fx` object as the tests see it, declared by hand here and not imported, so a change
 * to the object in main.tsx has to be repeated in this type. What its methods return reaches the
 * test as a serialised copy; changing that copy changes nothing in the page.
 */
interface Fixture {
  ready: boolean;
  state(): { selection: string[]; labels: string[]; ids: string[]; assets: string[]; imageAsset: string | null };
  select(ids: string[]): void;
  undo(): void;
  toasts(): { kind: string; message: string; detail: string | null }[];
  clearToasts(): void;
  settings(): string[];
  stored(): string[];
  setFailSettings(on: boolean): void;
  saves(): { name: string; filters: unknown; text: string }[];
  answerSave(path: string | null): void;
  pixel(id: string): Promise<number[]>;
}

const SHOTS = path.join(ROOT, 'test-results', 'extensions');
const TONE = 'com.zelvora.filters.tone';
const ORNAMENTS = 'com.zelvora.assets.ornaments';
/**
 * One element only, so each import adds a single node; the import case counts on that.
 */
const OUTLINE_FILE = JSON.stringify({
  format: 'zelvora-outline',
  version: 1,
  elements: [{ type: 'rect', x: 10, y: 10, width: 50, height: 40, name: 'Box' }],
});

let fixture: ServedFixture;
let browser: Browser;
let page: Page;
/**
 * open() assigns a new array here. The console listener reads the variable at each message, so it
 * keeps pushing into the current array.
 */
let consoleLines: string[] = [];

// One server, browser and page are shared by every case except the last, which starts its own
// program. Cases stay independent only because each begins with open(). A scale factor of 1 keeps
// screenshots at one image pixel per CSS pixel.
beforeAll(async () => {
  mkdirSync(SHOTS, { recursive: true });
  fixture = await serveFixture('extensionsFixture');
  browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  page = await browser.newPage({ viewport: { width: 960, height: 1000 }, deviceScaleFactor: 1 });
  page.on('console', (message) => consoleLines.push(message.text()));
}, 120_000);

// The optional calls matter when beforeAll fails halfway: whatever was not yet assigned is
// skipped, and the first error is not buried under a second one.
afterAll(async () => {
  await browser?.close();
  await fixture?.close();
});

/**
 * The callback travels as source text and runs in the page, so it can use only its parameter `f`
 * and literals. A variable of the test would be undefined there; values like that go through
 * page.evaluate with an argument. If the callback returns a promise, evaluate waits for it.
 */
const fx = <T>(fn: (f: Fixture) => T) => page.evaluate(`(${fn.toString()})(window.fx)`) as Promise<T>;
/**
 * The inner callback runs one frame after the outer one, so a render caused by the previous step
 * has had a full frame to reach the screen before the test looks.
 */
const frames = () =>
  page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))));

/** Opens the page afresh; `fresh` forgets the settings kept across reloads. */
async function open(query: Record<string, string> = {}, fresh = true): Promise<void> {
  // Session storage belongs to an origin, so the fixture has to be loaded once before its storage
  // can be cleared. The second load below then starts from an empty disabled list. With `fresh`
  // false this step is skipped and the stored list survives, which is how a case plays a second
  // start.
  if (fresh) await page.goto(fixture.url).then(() => page.evaluate(() => sessionStorage.clear()));
  // Emptied between the clearing load and the real one, so messages from the start-up under test
  // are kept.
  consoleLines = [];
  // `query` is spread last and wins over the default: `{ lang: 'ar' }` gives lang=ar, while `{
  // failing: '1' }` gives lang=en&failing=1.
  const search = new URLSearchParams({ lang: 'en', ...query }).toString();
  await page.goto(`${fixture.url}?${search}`);
  // The page sets `ready` after the extensions have started and the fonts have loaded, so callers
  // can read row states straight away without polling.
  await page.waitForFunction(() => (window as unknown as { fx?: Fixture }).fx?.ready === true);
  await page.locator('[data-testid="extensions-panel"]').waitFor();
  await frames();
}

/**
 * A contribution's key is its extension's id, a slash and its own id, for example
 * com.zelvora.filters.tone/grayscale.
 */
const button = (testId: string, key: string) => page.locator(`[data-testid="${testId}"][data-key="${key}"]`);
const tool = (id: string) => button('ext-tool', `com.zelvora.tools.layout/${id}`);
const filter = (id: string) => button('ext-filter', `${TONE}/${id}`);
const row = (id: string) => page.locator(`[data-testid="ext-row"][data-id="${id}"]`);
const status = (id: string) => row(id).locator('[data-testid="ext-status"]');
const enabled = (l: ReturnType<typeof page.locator>) => l.isEnabled();

/**
 * The picture is written for people to look at; nothing compares it with an earlier one.
 */
async function shot(name: string): Promise<void> {
  await frames();
  await page.screenshot({ path: path.join(SHOTS, `${name}.png`), fullPage: true });
}

describe('start-up', () => {
  it('loads the four built-ins active, in order, with their rows', async () => {
    await open();
    // The rows are read in DOM order and toEqual compares position by position, so this checks the
    // order of the list as well as the states.
    const rows = await page.locator('[data-testid="ext-row"]').evaluateAll((els) =>
      els.map((el) => [el.getAttribute('data-id'), el.getAttribute('data-status')]),
    );
    expect(rows).toEqual([
      ['com.zelvora.tools.layout', 'active'],
      [TONE, 'active'],
      ['com.zelvora.io.outline', 'active'],
      [ORNAMENTS, 'active'],
    ]);
    const first = await row('com.zelvora.tools.layout').innerText();
    expect(first).toContain('Version 1.0.0');
    expect(first).toContain('Built-in');
    expect(await row('com.zelvora.io.outline').locator('[data-testid="ext-meta"]').innerText()).toBe(
      'by Zelvora · Adds: export formats, import formats',
    );
    expect(await page.locator('[data-testid="ext-incompatible"]').count()).toBe(0);
    // Polled, because `ready` does not wait for the tiles to be drawn.
    await expect.poll(() => page.locator('[data-testid="ext-asset-tile"]').count()).toBe(5);
    await shot('en');
  });

  it('honours the disabled list: the tone filters stay off and their filters appear nowhere', async () => {
    await open();
    // The first open() is needed to be on the right origin, and the list must be written before
    // the reload, since the page reads it while starting. The id is passed as an argument because
    // the function runs in the page.
    await page.evaluate((id) => sessionStorage.setItem('disabled', JSON.stringify([id])), TONE);
    await open({}, false);
    expect(await status(TONE).innerText()).toBe('Disabled');
    expect(await row(TONE).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await page.locator('[data-testid="ext-filter"]').count()).toBe(0);
    expect(await status(ORNAMENTS).innerText()).toBe('Active');
  });

  it('a failing start stops only that extension, reported with "[extensions]" and a toast', async () => {
    // The query puts the failing extension third, with two built-ins before it and two after. The
    // later two being active shows that the start went on past the error.
    await open({ failing: '1' });
    const failing = 'com.zelvora.test.failing';
    expect(await row(failing).getAttribute('data-status')).toBe('error');
    expect(await row(failing).locator('[data-testid="ext-error"]').innerText()).toBe(
      'Stopped for this session after an error: activate: start-up refused',
    );
    // Being stopped by an error is separate from being switched off: the user's choice stays "on"
    // although the extension is not running.
    expect(await row(failing).getByRole('switch').getAttribute('aria-checked')).toBe('true');
    for (const id of ['com.zelvora.tools.layout', TONE, 'com.zelvora.io.outline', ORNAMENTS]) {
      expect(await row(id).getAttribute('data-status')).toBe('active');
    }
    // The manifest declares this tool, but an extension that did not start must offer no button
    // for it.
    expect(await button('ext-tool', `${failing}/never`).count()).toBe(0);
    expect(await fx((f) => f.toasts())).toEqual([
      { kind: 'error', message: '“Failing test” stopped after an error', detail: 'activate: start-up refused' },
    ]);
    expect(consoleLines.some((line) => line.startsWith('[extensions] com.zelvora.test.failing stopped'))).toBe(true);
    await shot('failing-en');
  });
});

describe('the panel runs contributions', () => {
  it('enables tools by selection size and runs one as an undo step', async () => {
    await open();
    // With nothing selected, the two tools that work on existing elements are off, while the one
    // that needs no selection is on.
    expect([await enabled(tool('centerOnPage')), await enabled(tool('distributeH')), await enabled(tool('arabicPlaceholder'))]).toEqual([
      false,
      false,
      true,
    ]);
    // The rectangles are 100 wide at x 40, 200 and 420, so the gaps are 60 and 120. Even gaps
    // would be 90 each, with r2 at 230, so distributing them has something to change.
    await fx((f) => f.select(['r1', 'r2', 'r3']));
    await frames();
    expect([await enabled(tool('centerOnPage')), await enabled(tool('distributeH'))]).toEqual([true, true]);
    await tool('distributeH').click();
    // `labels` lists the undo history, so a length of 1 means the whole run became a single step.
    await expect.poll(() => fx((f) => f.state().labels.length)).toBe(1);
  });

  it('filters the one selected image into a new asset, undoable', async () => {
    await open();
    expect(await page.locator('[data-testid="ext-filters-hint"]').count()).toBe(1);
    expect(await enabled(filter('grayscale'))).toBe(false);
    // An image together with another element still leaves the filter off; it needs the image
    // alone.
    await fx((f) => f.select(['i1', 'r1']));
    await frames();
    expect(await enabled(filter('grayscale'))).toBe(false);
    await fx((f) => f.select(['i1']));
    await frames();
    expect(await page.locator('[data-testid="ext-filters-hint"]').count()).toBe(0);
    await filter('grayscale').click();
    // The filter finishes some time after the click, so the test waits until the node points to an
    // asset other than a1.
    await expect.poll(() => fx((f) => f.state().imageAsset)).not.toBe('a1');
    const after = await fx((f) => f.state());
    expect(after.labels).toEqual(['Filter: Grayscale']);
    // The original asset must stay in the document, because undo points the node back to it.
    expect(after.assets).toContain('a1');
    // The id is a variable of the test, so it goes in as an argument instead of through the fx
    // helper. The source image is pure red; equal red, green and blue show that the new pixel is
    // grey.
    const [r, g, b] = await page.evaluate((id) => (window as unknown as { fx: Fixture }).fx.pixel(id), after.imageAsset!);
    expect(r).toBe(g);
    expect(g).toBe(b);
    await fx((f) => f.undo());
    expect(await fx((f) => f.state().imageAsset)).toBe('a1');
  });

  it('keeps the buttons off while the save dialog is open; cancelling says nothing, saving says where', async () => {
    await open();
    const exporter = button('ext-exporter', 'com.zelvora.io.outline/outline');
    expect(await exporter.innerText()).toMatch(/\.json$/);
    await exporter.click();
    // A recorded save means the dialog is open: its promise stays pending until answerSave is
    // called, which leaves time to look at the buttons.
    await expect.poll(() => fx((f) => f.saves().length)).toBe(1);
    expect(await enabled(tool('arabicPlaceholder'))).toBe(false);
    expect(await enabled(exporter)).toBe(false);
    // The importer is off as well as the tool and the exporter, so one open dialog holds back all
    // three kinds of contribution.
    expect(await enabled(button('ext-importer', 'com.zelvora.io.outline/outline'))).toBe(false);
    const save = (await fx((f) => f.saves()))[0];
    // The document is called "Poster: spring/summer"; the colon and the slash each become an
    // underscore, and the space stays.
    expect(save.name).toBe('Poster_ spring_summer.json');
    expect(save.filters).toEqual([{ name: 'Export JSON outline', extensions: ['json'] }]);
    expect(JSON.parse(save.text).format).toBe('zelvora-outline');
    await fx((f) => f.answerSave(null));
    // Waiting for the button to come back shows that the cancelled export has ended, so the empty
    // toast list checked next is final.
    await expect.poll(() => enabled(exporter)).toBe(true);
    expect(await fx((f) => f.toasts())).toEqual([]);
    await exporter.click();
    // The list of saves grows for as long as the page lives, so the second export brings it to 2.
    await expect.poll(() => fx((f) => f.saves().length)).toBe(2);
    await fx((f) => f.answerSave('/tmp/out.json'));
    await expect.poll(() => fx((f) => f.toasts())).toEqual([{ kind: 'success', message: 'Exported', detail: '/tmp/out.json' }]);
  });

  it('imports a picked file, and the same file picked again imports again', async () => {
    await open();
    const input = page.locator('[data-testid="ext-importer-input"]');
    expect(await input.getAttribute('accept')).toBe('.json');
    // The ending is in capitals although the input accepts ".json", so the import has to match
    // endings without regard to case.
    const file = { name: 'outline.JSON', mimeType: 'application/json', buffer: Buffer.from(OUTLINE_FILE) };
    await input.setInputFiles(file);
    await expect.poll(() => fx((f) => f.state().labels)).toEqual(['Import: Import JSON outline']);
    await input.setInputFiles(file);
    await expect.poll(() => fx((f) => f.state().labels.length)).toBe(2);
    // Four nodes at the start plus one for each of the two imports makes 6.
    expect(await fx((f) => f.state().ids.length)).toBe(6);
  });

  it('inserts an ornament from its tile', async () => {
    await open();
    const tile = page.locator('[data-testid="ext-asset-tile"]').first();
    await tile.waitFor();
    expect(await tile.getAttribute('aria-label')).toBeTruthy();
    await tile.click();
    // The four nodes of the fixture document plus the ornament.
    await expect.poll(() => fx((f) => f.state().ids.length)).toBe(5);
  });
});

describe('switching in the settings', () => {
  it('turns the tone filters off and on, stored for the next start', async () => {
    await open();
    await row(TONE).getByRole('switch', { name: 'Enabled: Grayscale & Sepia filters' }).click();
    await expect.poll(() => status(TONE).innerText()).toBe('Disabled');
    expect(await page.locator('[data-testid="ext-filter"]').count()).toBe(0);
    expect(await fx((f) => f.stored())).toEqual([TONE]);
    // Reloaded without clearing, so the switched-off state can come only from what the first load
    // stored.
    await open({}, false);
    expect(await status(TONE).innerText()).toBe('Disabled');
    expect(await row(TONE).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    await row(TONE).getByRole('switch').click();
    await expect.poll(() => status(TONE).innerText()).toBe('Active');
    expect(await page.locator('[data-testid="ext-filter"]').count()).toBe(2);
    expect(await fx((f) => f.stored())).toEqual([]);
  });

  it('shows the empty notice with every extension off, and fresh ornaments after switching back on', async () => {
    await open();
    // Each switch is awaited before the next click, so the changes are made and saved one after
    // another.
    for (const id of ['com.zelvora.tools.layout', TONE, 'com.zelvora.io.outline', ORNAMENTS]) {
      await row(id).getByRole('switch').click();
      await expect.poll(() => row(id).getAttribute('data-status')).toBe('disabled');
    }
    expect(await page.locator('[data-testid="ext-empty"]').innerText()).toBe(
      'No extension is active. Turn extensions on in Settings → Extensions.',
    );
    expect(await page.locator('[data-testid="extensions-panel"] button').count()).toBe(1);
    await row(ORNAMENTS).getByRole('switch').click();
    await expect.poll(() => page.locator('[data-testid="ext-asset-tile"]').count()).toBe(5);
  });

  it('when saving the choice fails, the row shows the real state and an error toast', async () => {
    await open();
    await fx((f) => f.setFailSettings(true));
    await row(TONE).getByRole('switch').click();
    // The toast marks the end of the failed save; the checks below would come too early without
    // this wait.
    await expect.poll(() => fx((f) => f.toasts().length)).toBe(1);
    const [notice] = await fx((f) => f.toasts());
    expect(notice.kind).toBe('error');
    expect(notice.detail).toContain('could not be written');
    // The extension is off in this window, as its row and the panel show; the stored list is as before.
    expect(await status(TONE).innerText()).toBe('Disabled');
    expect(await row(TONE).getByRole('switch').getAttribute('aria-checked')).toBe('false');
    expect(await page.locator('[data-testid="ext-filter"]').count()).toBe(0);
    expect(await fx((f) => f.stored())).toEqual([]);
    // Counts the toast drawn on the page, where the lines above read the store.
    expect(await page.locator('[data-testid="toast"]').count()).toBe(1);
    expect(consoleLines.some((line) => line.includes('Uncaught'))).toBe(false);
    await shot('save-failed-en');
  });
});

describe('Arabic', () => {
  it('shows names, texts and the contributions line in Arabic, right to left', async () => {
    await open({ lang: 'ar' });
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const meta = await row('com.zelvora.io.outline').locator('[data-testid="ext-meta"]').innerText();
    // The list must be joined with the Arabic comma, with no Latin comma left between the parts.
    expect(meta).toContain('، ');
    expect(meta).not.toContain(', ');
    // Selecting the image turns the filters on, so the screenshot shows them enabled.
    await fx((f) => f.select(['i1']));
    await expect.poll(() => page.locator('[data-testid="ext-asset-tile"]').count()).toBe(5);
    await shot('ar');
  });
});

describe('in the real program', () => {
  it('starts the built-ins, and a switch in the settings is stored and honoured at the next start', async () => {
    const first = await startHost();
    // Filled inside the try block. If anything there throws, finally stops the first program and
    // the error ends the case, so the second start never runs with an empty path.
    let nextData = '';
    try {
      const app = await first.page();
      await app.locator('[data-testid="dashboard"]').waitFor();
      await app.click('[data-testid="nav-settings"]');
      const rows = app.locator('[data-testid="ext-row"]');
      await expect.poll(() => rows.count()).toBe(4);
      expect(await rows.evaluateAll((els) => els.map((el) => el.getAttribute('data-status')))).toEqual(['active', 'active', 'active', 'active']);
      await app.locator(`[data-testid="ext-row"][data-id="${TONE}"] [role="switch"]`).click();
      // The settings are asked for through the program's bridge until they hold the new choice;
      // copying the file before that could pick up the old list.
      await expect
        .poll(async () => (await app.evaluate(() => window.zelvora.settings.get())).disabledExtensions)
        .toEqual([TONE]);
      // The next start gets the settings file this one wrote.
      nextData = await tempDir('zv-e2e-');
      // Only the settings file is carried over, so the disabled state of the second start has to
      // come from it.
      await copyFile(path.join(first.userData, 'settings.json'), path.join(nextData, 'settings.json'));
    } finally {
      await first.stop();
    }
    const second = await startHost({ userData: nextData });
    try {
      const app = await second.page();
      await app.locator('[data-testid="dashboard"]').waitFor();
      await app.click('[data-testid="nav-settings"]');
      const tone = app.locator(`[data-testid="ext-row"][data-id="${TONE}"]`);
      await expect.poll(() => tone.getAttribute('data-status')).toBe('disabled');
      expect(await tone.locator('[role="switch"]').getAttribute('aria-checked')).toBe('false');
      // The other three built-ins still start, so the stored list switches off nothing but the one
      // named in it.
      expect(await app.locator('[data-testid="ext-row"][data-status="active"]').count()).toBe(3);
    } finally {
      await second.stop();
    }
  }, 180_000);
});
