// The editor's keys in the real program, on a test page with every focus region and a mounted canvas:
// every default binding reaches the page and names its command, the keys that a browser tab keeps
// for itself run in the app window, chords wait, complete, fail and time out, F6 moves between the
// regions, fields and inline text keep their keys, and autosave runs on its interval.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_BINDINGS } from '../../src/shared/defaultBindings';
import { createDocument, createPage, createRect, createText } from '../../src/renderer/src/core/document/factories';
import type { Node, ZDocument } from '../../src/renderer/src/core/document/types';
import { ar, en } from '../../src/renderer/src/i18n';
import { CHORD_TIMEOUT_MS } from '../../src/renderer/src/keys/chords';
import { ROOT, startHost, tempDir, type RunningHost } from './harness';

const FIXTURE = path.join(ROOT, 'test', 'e2e', 'keysFixture');

/**
 * Bundles the fixture page into a new temporary directory and returns the path of the built HTML
 * file, which beforeAll hands to the program as the page to show.
 */
async function buildFixture(): Promise<string> {
  const outDir = await tempDir('zv-keys-page-');
  // With configFile off, no Vite config of the project shapes this bundle. The relative base keeps
  // the asset links working from whatever directory the page is built into, and emptyOutDir is
  // stated because Vite does not by default empty an output directory outside its root.
  await build({
    configFile: false,
    root: FIXTURE,
    base: './',
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022', minify: false, rollupOptions: { input: path.join(FIXTURE, 'keys.html') } },
  });
  return path.join(outDir, 'keys.html');
}

/**
 * One program and one page serve the whole suite, so a test that changes settings, the language or
 * an open dialog has to put them back itself; open() only replaces the document.
 */
let host: RunningHost;
let page: Page;
let cdp: CDPSession;

// The order matters: the page must be built and the settings written before the program starts,
// because it gets both the data directory and the page path at start. The fixture object is the
// last thing waited for, since the page sets it only after rendering and font loading.
beforeAll(async () => {
  const file = await buildFixture();
  const userData = await tempDir('zv-e2e-keys-');
  // English is fixed here because the chord tests compare the indicator with the English strings,
  // and the light theme gives the theme test a known start.
  await writeFile(path.join(userData, 'settings.json'), JSON.stringify({ language: 'en', onboardingSeen: 1, theme: 'light' }));
  host = await startHost({ userData, env: { ZELVORA_DEV_PAGE: file } });
  page = await host.page();
  await page.waitForFunction(() => window.__keysFixture !== undefined, undefined, { timeout: 60_000 });
  cdp = await page.context().newCDPSession(page);
}, 180_000);

afterAll(async () => {
  // The optional call covers a beforeAll that failed before the host was assigned, so the first
  // error is not hidden by a second one here.
  await host?.stop();
});

type Fixture = NonNullable<Window['__keysFixture']>;
/**
 * Sends the callback as source text and rebuilds it inside the page, where it is called with the
 * fixture object. It therefore cannot use variables of this file; whatever it needs must travel
 * through arg, which has to be serialisable. Typing that parameter as never lets a callback
 * declare its own type for it.
 */
const fx = <T>(fn: (f: Fixture, arg: never) => T, arg?: unknown): Promise<Awaited<T>> =>
  page.evaluate(([f, a]) => new Function('f', 'a', `return (${f})(f, a)`)(window.__keysFixture, a), [fn.toString(), arg] as const) as Promise<Awaited<T>>;
/**
 * Reading empties the log in the page, so each call gives just the commands since the previous
 * call. A forgotten read makes the next expectation see older commands as well.
 */
const ran = () => fx((f) => f.ran());
/**
 * The assertion holds only after open(), because the fixture answers null while no editor is
 * active.
 */
const state = () => fx((f) => f.state()!);
const chord = () => fx((f) => f.chord());
/** How far a page timer may run ahead of the page clock's readings (their rounding). */
const TIMER_SLACK_MS = 10;

/**
 * Gives the pages the ids p1, p2 and so on by their position, so that tests can name them. The id
 * and nodes come after the spread and so replace those that createPage made.
 */
function docOf(pages: Node[][]): ZDocument {
  const doc = createDocument({ name: 'Keys', width: 800, height: 600 });
  doc.pages = pages.map((nodes, i) => ({ ...createPage(800, 600), id: `p${i + 1}`, nodes }));
  return doc;
}

const rect = (id: string, x: number, y: number): Node => ({ ...createRect(x, y, 120, 80), id });
const text = (id: string): Node => ({ ...createText(300, 300, 240, { text: 'Hello' }), id });

/**
 * Mounts a new document, by default with rectangle a and text t on page p1 and rectangle b on p2.
 * It travels as a JSON string. Focus then goes to the canvas so that key presses start there, and
 * both logs are read and dropped so that a test begins with empty ones.
 */
async function open(pages: Node[][] = [[rect('a', 100, 100), text('t')], [rect('b', 50, 50)]]): Promise<void> {
  await fx((f, d: string) => f.open(JSON.parse(d)), JSON.stringify(docOf(pages)));
  await page.focus('#canvas-host');
  await ran();
  await fx((f) => f.reached());
}

// ---- pressing combos ----

const NAMED: Record<string, string> = {
  escape: 'Escape', delete: 'Delete', backspace: 'Backspace', enter: 'Enter', tab: 'Tab', space: 'Space',
  home: 'Home', end: 'End', pageup: 'PageUp', pagedown: 'PageDown', insert: 'Insert',
  arrowleft: 'ArrowLeft', arrowright: 'ArrowRight', arrowup: 'ArrowUp', arrowdown: 'ArrowDown',
  '[': 'BracketLeft', ']': 'BracketRight', '-': 'Minus', '=': 'Equal', '/': 'Slash', ';': 'Semicolon',
  "'": 'Quote', ',': 'Comma', '.': 'Period', '`': 'Backquote', '\\': 'Backslash', '+': 'NumpadAdd',
};
/**
 * The bit mask of the DevTools protocol for held modifiers. The bits are added together, so Ctrl
 * with Shift is 2 + 8 = 10.
 */
const MODIFIER_BITS = { alt: 1, ctrl: 2, shift: 8 } as const;

/** One step of a combo, as a real key press of the window. */
async function pressStep(step: string): Promise<void> {
  // The last part is the key and those before it are modifiers: "ctrl+shift+k" gives ctrl and
  // shift, then k. In "ctrl++" the separator is also the key, so splitting would lose it and the
  // parts are written out.
  const parts = step === 'ctrl++' ? ['ctrl', '+'] : step.split('+').filter((p, i, all) => p !== '' || i === all.length - 1);
  const key = parts.pop() ?? '';
  const mods = parts as Array<keyof typeof MODIFIER_BITS>;
  if (key === '{' || key === '}') {
    // A layout that puts the brace on a key of its own: only the key value tells it.
    const modifiers = mods.reduce((bits, m) => bits | MODIFIER_BITS[m], 0);
    // Sent through the protocol because Playwright's key names stand for physical keys, while this
    // press must have none: with an empty code and key code 0 the page can match it only by its
    // value.
    await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code: '', modifiers, windowsVirtualKeyCode: 0 });
    await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code: '', modifiers, windowsVirtualKeyCode: 0 });
    return;
  }
  // Turns the key of a binding into Playwright's name of the physical key: k becomes KeyK, 5
  // becomes Digit5, f11 becomes F11, and other keys are looked up in NAMED. A new kind of key in
  // the default bindings needs an entry there, or the name is undefined.
  const name = /^[a-z]$/.test(key) ? `Key${key.toUpperCase()}` : /^[0-9]$/.test(key) ? `Digit${key}` : /^f\d+$/.test(key) ? key.toUpperCase() : NAMED[key];
  const pw = { ctrl: 'Control', alt: 'Alt', shift: 'Shift' } as const;
  await page.keyboard.press([...mods.map((m) => pw[m]), name].join('+'));
}

/**
 * A space separates the steps of a chord, so "ctrl+shift+k home" is two presses, each released
 * before the next one starts.
 */
async function pressCombo(combo: string): Promise<void> {
  for (const step of combo.split(' ')) await pressStep(step);
}

/** A key of another layout: the key value of that layout on a physical key. */
async function pressLayoutKey(code: string, key: string, vk: number, modifiers = 0): Promise<void> {
  await cdp.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', key, code, modifiers, windowsVirtualKeyCode: vk });
  await cdp.send('Input.dispatchKeyEvent', { type: 'char', key, code, text: key, modifiers });
  await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, code, modifiers, windowsVirtualKeyCode: vk });
}

/**
 * Asks the browser for the window of this page and then for its bounds. Full screen is entered
 * some time after the key press, so callers poll this function rather than read it once.
 */
const windowState = async (): Promise<string> => {
  const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
  const { bounds } = (await cdp.send('Browser.getWindowBounds', { windowId })) as { bounds: { windowState: string } };
  return bounds.windowState;
};

describe('every default binding in the app window', () => {
  beforeAll(async () => {
    await open();
    // With live off, commands are logged but not run. Otherwise one binding could open a dialog or
    // change the page, and the bindings after it would be pressed in a different state.
    await fx((f) => f.setLive(false));
  });

  afterAll(async () => {
    await fx((f) => f.setLive(true));
  });

  // Presses each combo with the canvas focused again and expects exactly one logged command with
  // the right id. Misses are collected instead of thrown, so one run reports all the broken
  // bindings together.
  it('reaches the page and names its command, one by one', async () => {
    const missed: string[] = [];
    for (const [id, combos] of Object.entries(DEFAULT_BINDINGS) as Array<[string, readonly string[]]>) {
      for (const combo of combos) {
        await page.focus('#canvas-host');
        await pressCombo(combo);
        const got = await ran();
        if (got.length !== 1 || got[0] !== id) missed.push(`${combo} → ${got.join(',') || 'nothing'} (want ${id})`);
      }
    }
    expect(missed).toEqual([]);
    // The browser did nothing of its own: the page is still the only one, on its own address.
    expect(page.isClosed()).toBe(false);
    // A browser shortcut that slipped through could have opened another tab or window, which would
    // show as a second open page in the context.
    expect(host.browser.contexts()[0].pages().filter((p) => !p.isClosed())).toHaveLength(1);
  });

  it('reads letters by physical key under an Arabic layout, and Meta as Ctrl', async () => {
    await page.focus('#canvas-host');
    await pressLayoutKey('KeyS', 'س', 83, MODIFIER_BITS.ctrl);
    // The 4 is the protocol's bit for Meta. It is missing from MODIFIER_BITS because pressStep has
    // no combo that names that modifier.
    await pressLayoutKey('KeyS', 's', 83, 4);
    await pressLayoutKey('KeyT', 'ف', 84);
    expect(await ran()).toEqual(['save', 'save', 'tool.text']);
  });
});

describe('keys that a browser tab keeps for itself', () => {
  beforeEach(async () => {
    await open();
  });

  it('Ctrl+N opens the new-design dialog, and with a dialog open the editor takes no key', async () => {
    await pressCombo('ctrl+n');
    expect(await ran()).toEqual(['new']);
    expect(await fx((f) => f.dialog())).toBe('customSize');
    // The three presses cover a command, a nudge and the start of a chord. Even the chord must not
    // begin, or its second key would still be awaited once the dialog closes.
    await pressCombo('ctrl+s');
    await pressCombo('arrowleft');
    await pressCombo('ctrl+shift+k');
    expect(await ran()).toEqual([]);
    expect(await chord()).toEqual({ pending: null, unknown: null });
    // The dialog is kept in the app store, which open() does not reset, so it would still be there
    // in the next test and take its keys.
    await fx((f) => f.closeDialog());
  });

  it('Ctrl+PgDn and Ctrl+PgUp move between the pages', async () => {
    await pressCombo('ctrl+pagedown');
    expect((await state()).pageId).toBe('p2');
    await pressCombo('ctrl+pageup');
    expect((await state()).pageId).toBe('p1');
    // On the first page the key is taken and does nothing.
    await pressCombo('ctrl+pageup');
    expect((await state()).pageId).toBe('p1');
    // Three ids for two page changes: the last press is still claimed by the editor and logged,
    // although p1 has no page before it.
    expect(await ran()).toEqual(['page.next', 'page.previous', 'page.previous']);
  });

  it('F11 switches the window to full screen and back', async () => {
    // The state before the first press is recorded instead of assumed, so the test does not depend
    // on how the window happened to open.
    const before = await windowState();
    await pressCombo('f11');
    await expect.poll(windowState).toBe('fullscreen');
    await pressCombo('f11');
    await expect.poll(windowState).toBe(before);
    expect(await ran()).toEqual(['fullScreen', 'fullScreen']);
  });

  it('Ctrl+W and Ctrl+T bound by the user run their commands and leave the window alone', async () => {
    await fx((f) => f.updateSettings({ shortcuts: { about: ['ctrl+w'], zoomFit: ['ctrl+t'] } }));
    // Ctrl+T is pressed first because Ctrl+W is bound to about here, and the dialog that it opens
    // would keep the editor from taking another key.
    await pressCombo('ctrl+t');
    await pressCombo('ctrl+w');
    expect(await ran()).toEqual(['zoomFit', 'about']);
    expect(await fx((f) => f.dialog())).toBe('about');
    // The log is filled ahead of the page's other listeners, so these entries show that the
    // browser handed both keys to the page instead of acting on them.
    expect(await fx((f) => f.reached())).toEqual(expect.arrayContaining(['KeyT|t', 'KeyW|w']));
    expect(page.isClosed()).toBe(false);
    expect(host.browser.contexts()[0].pages().filter((p) => !p.isClosed())).toHaveLength(1);
    await fx((f) => f.closeDialog());
    // Settings outlive the document, so the user bindings are cleared for the tests that follow.
    await fx((f) => f.updateSettings({ shortcuts: {} }));
  });
});

describe('chords', () => {
  const indicator = () => page.locator('[data-testid="chord-indicator"]');

  beforeEach(async () => {
    await open();
  });

  // The second key is T, which alone would pick the text tool, so the test also shows that a chord
  // consumes its second key. The keys in the indicator stand between U+2066 and U+2069, the
  // Unicode marks that isolate a left-to-right run inside text of either direction.
  it('wait for the second key with the indicator, then run the command', async () => {
    const theme = (await fx((f) => f.settings())).theme;
    await pressCombo('ctrl+shift+k');
    expect(await chord()).toEqual({ pending: 'ctrl+shift+k', unknown: null });
    expect(await indicator().textContent()).toBe(en.chords.pending.replace('{keys}', '\u2066Ctrl+Shift+K\u2069'));
    await page.screenshot({ path: '/tmp/zelvora-chord-pending-en.png' });
    await pressStep('t');
    expect(await ran()).toEqual(['theme']);
    await expect.poll(async () => (await fx((f) => f.settings())).theme).toBe(theme === 'dark' ? 'light' : 'dark');
    expect(await indicator().textContent()).toBe('');
    // The second key went nowhere else: the tool did not change.
    expect((await state()).tool).toBe('select');
    await fx((f) => f.updateSettings({ theme: 'light' }));
  });

  it('show a sequence that is no shortcut for a moment, in Arabic right to left too', async () => {
    await fx((f) => f.setLanguage('ar'));
    await pressCombo('ctrl+shift+k');
    await page.screenshot({ path: '/tmp/zelvora-chord-pending-ar.png' });
    await pressStep('x');
    expect(await chord()).toEqual({ pending: null, unknown: 'ctrl+shift+k x' });
    expect(await indicator().textContent()).toBe(ar.chords.unknown.replace('{keys}', '\u2066Ctrl+Shift+K X\u2069'));
    expect(await indicator().locator('[data-state="unknown"]').count()).toBe(1);
    await page.screenshot({ path: '/tmp/zelvora-chord-unknown-ar.png' });
    expect(await ran()).toEqual([]);
    // The store clears the notice by itself after a while; four seconds is the limit of the wait,
    // not the time the notice is expected to last.
    await expect.poll(async () => (await chord()).unknown, { timeout: 4000 }).toBeNull();
    await fx((f) => f.setLanguage('en'));
  });

  it('time out after 2500 ms, after which the key is handled normally', async () => {
    // The page's own clock, read before the press: the timeout starts after it, so any reading taken
    // sooner than 2500 ms after it must still see the chord pending, however late the readings come.
    const before = await page.evaluate(() => performance.now());
    await pressCombo('ctrl+shift+k');
    const readings: Array<{ after: number; pending: string | null }> = [];
    await expect
      .poll(
        async () => {
          // The time and the chord are read in one call inside the page, so no round trip between
          // test and page can come between the two values of a reading.
          const reading = await fx((f, t0: number) => ({ after: performance.now() - t0, pending: f.chord().pending }), before);
          readings.push(reading);
          return reading.pending;
        },
        { timeout: 10_000, interval: 100 },
      )
      .toBeNull();
    // With a timeout of 2500 ms and 10 ms of slack, a reading taken before 2490 ms must still show
    // the chord pending, and the first empty one must not come before 2490 ms. Slow polling leaves
    // fewer early readings but cannot make the check fail.
    expect(readings.filter((r) => r.after < CHORD_TIMEOUT_MS - TIMER_SLACK_MS).every((r) => r.pending === 'ctrl+shift+k')).toBe(true);
    expect(readings.find((r) => r.pending === null)!.after).toBeGreaterThanOrEqual(CHORD_TIMEOUT_MS - TIMER_SLACK_MS);
    await pressStep('t');
    // T now picks the text tool. Had the chord still been pending, the same key would have run
    // theme.
    expect(await ran()).toEqual(['tool.text']);
  });

  it('are cancelled by plain Escape and by a click, silently', async () => {
    await fx((f) => f.select(['a']));
    await pressCombo('ctrl+shift+k');
    await pressStep('escape');
    expect(await chord()).toEqual({ pending: null, unknown: null });
    // Escape did not deselect.
    expect((await state()).selection).toEqual(['a']);
    await pressCombo('ctrl+shift+k');
    await page.mouse.click(5, 5);
    expect(await chord()).toEqual({ pending: null, unknown: null });
    expect(await ran()).toEqual([]);
  });

  // The first page is already open, so page.first has nothing to do. Its id is logged all the
  // same, because the fixture logs before it runs a command, and the page stays p1.
  it('a disabled chord command ends the wait and does nothing', async () => {
    await pressCombo('ctrl+shift+k home');
    expect(await ran()).toEqual(['page.first']);
    expect(await chord()).toEqual({ pending: null, unknown: null });
    expect((await state()).pageId).toBe('p1');
  });
});

describe('focus regions', () => {
  beforeAll(async () => {
    await open();
  });

  it('F6 visits every region in order and wraps; Shift+F6 goes back', async () => {
    await page.focus('#menu-file');
    const seen: string[] = [];
    // Six presses for six regions, so the last one lands in the top bar where the walk began. The
    // sidebar gives focus to tab-text, its selected tab, and not to the first button in it.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('F6');
      seen.push(await fx((f) => f.focused()));
    }
    expect(seen).toEqual(['tab-text', 'canvas-host', 'tool-select', 'search-field', 'page-1', 'menu-file']);
    await page.keyboard.press('Shift+F6');
    expect(await fx((f) => f.focused())).toBe('page-1');
    expect(await ran()).toEqual([]);
  });
});

describe('fields and inline text', () => {
  beforeEach(async () => {
    await open();
  });

  // T and V would pick tools on the canvas, but here they must end up as text. Ctrl+Z is left to
  // the browser's undo of the field, so it does not appear in the log, while Ctrl+S does.
  it('a search field keeps typing and undo, lets the always-active keys and F6 through', async () => {
    await page.focus('#search-field');
    await page.keyboard.type('tv');
    await pressCombo('ctrl+z');
    await pressCombo('ctrl+s');
    expect(await ran()).toEqual(['save']);
    // The field's own undo took the typed text back.
    expect(await page.inputValue('#search-field')).toBe('');
    await page.keyboard.press('F6');
    expect(await fx((f) => f.focused())).toBe('page-1');
  });

  it('a number field stops every key; after a checkbox or a slider, undo undoes', async () => {
    await page.focus('[data-testid="number-field"]');
    await pressCombo('ctrl+s');
    expect(await ran()).toEqual([]);
    // A checkbox and a slider take focus but have no typed text to undo, so Ctrl+Z must reach the
    // editor from them, once for each.
    await page.click('#check');
    await pressCombo('ctrl+z');
    await page.focus('#slider');
    await pressCombo('ctrl+z');
    expect(await ran()).toEqual(['undo', 'undo']);
  });

  it('arrows nudge the selection, 10 px with Shift, as one undo step per run', async () => {
    await fx((f) => f.select(['a']));
    await pressCombo('arrowright');
    await pressCombo('shift+arrowdown');
    await pressCombo('ctrl+arrowleft');
    // Rectangle a starts at 100, 100. Right adds 1 to x, Shift+Down adds 10 to y, and Ctrl+Left
    // moves nothing, which gives 101, 110. The log stays empty because nudges do not pass through
    // the run callback.
    expect((await state()).nodes.find((n) => n.id === 'a')).toMatchObject({ x: 101, y: 110 });
    expect(await ran()).toEqual([]);
  });

  it('Enter edits the one selected text; there find ends editing, Alt+I keeps it, letters type', async () => {
    await fx((f) => f.select(['t']));
    await pressCombo('enter');
    await expect.poll(async () => (await state()).editingTextId).toBe('t');
    await page.keyboard.type('i');
    await pressCombo('alt+i');
    expect(await ran()).toEqual(['tool.eyedropper']);
    expect((await state()).editingTextId).toBe('t');
    await pressCombo('ctrl+f');
    expect(await ran()).toEqual(['find']);
    await expect.poll(async () => (await state()).editingTextId).toBeNull();
  });

  it('while the pen draws its keys win: Escape finishes the path and does not deselect', async () => {
    await fx((f) => f.select(['a']));
    await pressStep('p');
    expect(await ran()).toEqual(['tool.pen']);
    // The points are measured from the middle of the canvas, away from the small tool bar at its
    // starting corner, which would otherwise catch the clicks.
    const box = (await page.locator('#canvas-host').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + 120);
    await page.mouse.click(box.x + box.width / 2 + 80, box.y + 160);
    await pressStep('escape');
    expect(await ran()).toEqual([]);
    // A label in the undo history shows that Escape committed the path instead of dropping it.
    expect((await state()).labels.length).toBeGreaterThan(0);
    // Not drawing any more: Escape is the deselect key again.
    await pressStep('escape');
    expect(await ran()).toEqual(['deselect']);
  });

  // Text t is selected, so Enter on the canvas would start editing it. The button logs its own id
  // on click, which tells activation apart from a key that was merely ignored.
  it('Enter on a menu button activates it rather than editing text', async () => {
    await fx((f) => f.select(['t']));
    await page.focus('#menu-item');
    await pressCombo('enter');
    expect(await ran()).toEqual(['menu-item']);
    expect((await state()).editingTextId).toBeNull();
  });
});

describe('autosave', () => {
  it('writes a snapshot of changed work on its interval, where the recovery panel finds it', async () => {
    await open();
    // The interval is shortened to one second so that the poll below sees a snapshot soon. It goes
    // back to 0 at the end because the setting outlasts this document.
    await fx((f) => f.updateSettings({ autosaveIntervalSec: 1 }));
    const id = (await state()).docId;
    await fx((f) => f.select(['a']));
    // A snapshot is expected only for changed work, so a nudge makes the document dirty first;
    // selecting alone is no change to it.
    await pressCombo('arrowright');
    expect((await state()).dirty).toBe(true);
    await expect
      .poll(async () => ((await page.evaluate(() => window.zelvora.autosave.list())) as Array<{ id: string }>).map((e) => e.id), { timeout: 10_000 })
      .toContain(id);
    await fx((f) => f.updateSettings({ autosaveIntervalSec: 0 }));
  });
});
