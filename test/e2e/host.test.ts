// The real host in test mode: start-up, settings over the bridge, the sender check, the window
// operations, the crash guard, renderer loss and the close of the window.
import { readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BRIDGE_WORKER_PATH } from '../../src/main/platform/bridgeTransport';
import { openRawSocket } from '../support/main/platform/webSocketTestClient';
import { BRIDGE_METHODS } from '../../src/shared/bridge/channels';
import { spawnHost, startHost, tempDir, type RunningHost } from './harness';

const SCREENSHOT = '/tmp/zelvora-window.png';

/**
 * One host and one window serve the tests down to the closing one, and state carries over between
 * them: stored settings, the list of opened addresses and the dialog log. Several expectations
 * rest on values an earlier test left, so moving a test or running it alone can break it.
 */
let host: RunningHost;
let page: Page;
let projectFile: string;
let projects: string;

beforeAll(async () => {
  projects = await tempDir('zv-projects-');
  projectFile = path.join(projects, 'Design.ZELVORA');
  await writeFile(projectFile, 'PK');
  // Only the second path names a file that exists; the first is never created, so start-up also
  // has to cope with a project argument that leads nowhere.
  host = await startHost({ args: [path.join(projects, 'missing.zelvora'), projectFile] });
  page = await host.page();
});

afterAll(async () => {
  // `host` is unset when start-up failed, hence the optional call. After the closing test the host
  // has already ended: `stop` then swallows the failed quit call, finds `exited` settled and still
  // removes the user data.
  await host?.stop();
  await rm(projects, { recursive: true, force: true });
});

/**
 * Zooming in raises the pixel ratio and shrinks the width counted in CSS pixels, so the two
 * together tell a page zoom from a resized window. At 1.25 a 1440-pixel window gives 1440 / 1.25 =
 * 1152.
 */
const zoomOf = (p: Page) => p.evaluate(() => ({ width: innerWidth, ratio: devicePixelRatio }));

describe('start-up', () => {
  it('shows the editor without a splash, with the milestones in order, and hands the project argument over once', async () => {
    const startup = await host.control<Record<string, number>>('startup');
    expect(startup.modulesLoaded).toBeLessThanOrEqual(startup.ready);
    expect(startup.ready).toBeLessThanOrEqual(startup.windowCreated);
    expect(startup.windowCreated).toBeLessThanOrEqual(startup.shown);
    expect(await host.control('mainWindow')).toEqual({ exists: true, shown: true, title: 'Zelvora' });
    // The root view takes the pending project when it mounts; nothing is left to take after it.
    const taken = await page.evaluate(async () => [await window.zelvora.app.takePendingOpenFile(), await window.zelvora.app.takePendingOpenFile()]);
    expect(taken).toEqual([null, null]);
    await page.screenshot({ path: SCREENSHOT });
    const png = await readFile(SCREENSHOT);
    // In a PNG the width follows the 8-byte signature and the header chunk's 4-byte length and
    // 4-byte type, so it is the big-endian number at byte 16. It equals the window's width only
    // while the pixel ratio is 1, before any test changes the zoom.
    expect(png.readUInt32BE(16)).toBe(1440);
  });
});

describe('settings', () => {
  it('reads and writes the settings record through the bridge into settings.json', async () => {
    const stored = await page.evaluate(() => window.zelvora.settings.set({ theme: 'dark', autosaveIntervalSec: 90, extra: 'kept', onboardingSeen: 2.5 }));
    // The answer is the whole record, not just the fields sent: `language` was never set, the
    // unknown `extra` survives, and the fractional `onboardingSeen` of 2.5 comes back as 0.
    expect(stored).toMatchObject({ theme: 'dark', autosaveIntervalSec: 90, extra: 'kept', language: 'ar', onboardingSeen: 0 });
    const file = JSON.parse(await readFile(path.join(host.userData, 'settings.json'), 'utf8'));
    expect(file).toMatchObject({ theme: 'dark', autosaveIntervalSec: 90, extra: 'kept' });
    expect(await page.evaluate(() => window.zelvora.settings.get())).toEqual(stored);
  });

  it('applies a changed interface zoom to the window as its page zoom factor', async () => {
    await page.evaluate(() => window.zelvora.settings.set({ uiZoom: 1.25 }));
    await expect.poll(() => zoomOf(page)).toEqual({ width: 1152, ratio: 1.25 });
    // The zoom goes back to 1 so that the shared window has its first size again for the tests
    // that follow.
    await page.evaluate(() => window.zelvora.settings.set({ uiZoom: 1 }));
    await expect.poll(() => zoomOf(page)).toEqual({ width: 1440, ratio: 1 });
  });

  it('fails a write the disk refuses, keeps the stored record and goes on afterwards', async () => {
    // The last argument limits the fault to one write: the failing `set` uses it up, and the last
    // `set` succeeds with nothing clearing the fault in between.
    await host.control('faultTest', 'setWriteFault', 'ENOSPC', 'settings.json', 1);
    // Both outcomes become a string inside the page, so the host's message can be matched from its
    // first character, without what a rejected `evaluate` would add in front.
    const failed = await page.evaluate(() => window.zelvora.settings.set({ theme: 'light' }).then(() => 'stored', (e: Error) => e.message));
    expect(failed).toMatch(/^ENOSPC: no space left on device \(injected\)/);
    // `dark` was stored by the first settings test; the refused write must not have replaced it in
    // the host's record either.
    expect(await page.evaluate(() => window.zelvora.settings.get().then((s) => s.theme))).toBe('dark');
    expect(await page.evaluate(() => window.zelvora.settings.set({ theme: 'light' }).then((s) => s.theme))).toBe('light');
  });
});

describe('the bridge', () => {
  it('carries the editor page through its bridge socket, which refuses connections without the token', async () => {
    // A shared worker is a target of its own beside the page, so the list is asked of the browser
    // as a whole.
    const session = await host.browser.newBrowserCDPSession();
    const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: Array<{ type: string; url: string }> };
    await session.detach();
    expect(targetInfos.filter((t) => t.type === 'shared_worker').map((t) => new URL(t.url).pathname)).toContain(BRIDGE_WORKER_PATH);
    // The path goes in as an argument because the function runs in the page, where this module's
    // constants don't exist.
    const rule = await page.evaluate((path) => fetch(path).then((r) => r.headers.get('content-security-policy')), BRIDGE_WORKER_PATH);
    const origin = /^default-src 'none'; connect-src (ws:\/\/127\.0\.0\.1:\d+)$/.exec(rule ?? '')?.[1];
    expect(origin).toBeDefined();
    // Once with no protocol offered and once with a wrong one; both must fail at the handshake
    // with 403, before a socket opens.
    for (const protocol of [null, 'zelvora.wrong']) expect((await openRawSocket(Number(new URL(origin!).port), { protocol })).status).toBe(403);
  });

  it('refuses every call from a frame inside the page, even one showing the page itself', async () => {
    const answers = await page.evaluate(async () => {
      const frame = async (set: (f: HTMLIFrameElement) => void) => {
        const f = document.createElement('iframe');
        // The content is set before the frame is attached; otherwise the load event of the initial
        // blank document could be taken for that of the content.
        set(f);
        document.body.append(f);
        await new Promise((resolve) => (f.onload = resolve));
        // The frame has a bridge object of its own, so the refusal comes from the check of the
        // sender. Were the bridge absent, this would fail with a TypeError and not with the
        // expected message.
        const bridge = (f.contentWindow as Window).zelvora;
        return bridge.settings.get().then(
          () => 'accepted',
          (e: Error) => e.message,
        );
      };
      // Both frames share the page's origin, so origin alone can't earn an answer. The call from
      // the top window shows that the bridge still works while the frames are refused.
      return {
        srcdoc: await frame((f) => (f.srcdoc = '<p>inner</p>')),
        samePage: await frame((f) => (f.src = '/index.html')),
        top: await window.zelvora.settings.get().then(() => 'accepted'),
      };
    });
    expect(answers).toEqual({
      srcdoc: 'IPC call refused: untrusted sender',
      samePage: 'IPC call refused: untrusted sender',
      top: 'accepted',
    });
  });

  it('answers every AI channel from its host side, none with "not available"', async () => {
    const answers = await page.evaluate(async () => {
      const out: Record<string, string> = {};
      const methods = window.zelvora.ai as unknown as Record<string, () => Promise<unknown>>;
      for (const method of Object.keys(methods)) {
        if (method.startsWith('on')) continue;
        // The methods are called without arguments, so many may well fail; a failure counts as an
        // answer too, as long as its message doesn't start with `ZV_UNAVAILABLE`.
        out[method] = await methods[method]().then(() => 'answered', (e: Error) => e.message);
      }
      return out;
    });
    // The window's methods and the shared channel table must name the same calls. Since names
    // starting with `on` were skipped above, the table must hold none.
    expect(Object.keys(answers).sort()).toEqual(Object.keys(BRIDGE_METHODS.ai).sort());
    expect(Object.values(answers).filter((a) => a.startsWith('ZV_UNAVAILABLE'))).toEqual([]);
  });

  it("hands a failed call's code to the window beside the host's message, which keeps its text", async () => {
    const failures = await page.evaluate(async () => {
      // A call that unexpectedly succeeds gives null, which fails the checks below. A missing code
      // is turned into null, so "no code" is an explicit value to compare.
      const failure = (call: Promise<unknown>) =>
        call.then(
          () => null,
          (e: Error & { code?: unknown }) => ({ message: e.message, code: e.code ?? null }),
        );
      // Three sorts of failure: a file system error with its system code, a host error with a code
      // of its own, and a plain error without one. The pixel data fits its size, 1 × 1 × 4 bytes,
      // so the missing profile is what the second call fails on.
      return {
        missing: await failure(window.zelvora.autosave.read('no-such-snapshot')),
        coded: await failure(window.zelvora.colorManagement.proof({ width: 1, height: 1, rgba: new Uint8Array(4), profile: 'user-0123456789abcdef', intent: 'perceptual', blackPointCompensation: true, paperColor: false, gamut: false })),
        plain: await failure(window.zelvora.autosave.read('not an id!')),
      };
    });
    expect(failures.missing?.code).toBe('ENOENT');
    expect(failures.missing?.message).toMatch(/^ENOENT: /);
    expect(failures.coded).toEqual({ message: 'ZV_CMYK_profile-missing: the output profile is not installed on this computer', code: 'ZV_CMYK_profile-missing' });
    expect(failures.plain).toEqual({ message: 'Invalid autosave id', code: null });
  });

  it('sets the title, asks through message boxes answered by the test hooks, and opens only allowed addresses', async () => {
    // One answer is queued for two message boxes. The first takes it and returns 1; the second
    // finds none and returns 2, the index of the last button, which is also its `cancelId`.
    await host.control('dialogs.answer', 'message', 1);
    const result = await page.evaluate(async () => {
      await window.zelvora.app.setTitle('Poster — Zelvora');
      const buttons = ['Save', "Don't save", 'Cancel'];
      return {
        title: document.title,
        answered: await window.zelvora.app.confirm({ type: 'warning', title: 'Unsaved changes', message: 'Save?', buttons }),
        closed: await window.zelvora.app.confirm({ message: 'Save?', buttons }),
        allowed: await window.zelvora.app.openExternal('https://zelvora.app/help?topic=export'),
        http: await window.zelvora.app.openExternal('http://zelvora.app/help'),
        other: await window.zelvora.app.openExternal('https://zelvora.app.evil.example/'),
      };
    });
    expect(result).toEqual({ title: 'Poster — Zelvora', answered: 1, closed: 2, allowed: true, http: false, other: false });
    const shown = await host.control<Array<{ kind: string; options: Record<string, unknown> }>>('dialogs.shown');
    // The dialog log keeps growing over the run, so only its last two entries are compared. The
    // second box was asked without a type and is shown as a question.
    expect(shown.slice(-2).map((d) => [d.kind, d.options.type, d.options.defaultId, d.options.cancelId])).toEqual([
      ['message', 'warning', 0, 2],
      ['message', 'question', 0, 2],
    ]);
    expect(await host.control('external.opened')).toEqual(['https://zelvora.app/help?topic=export']);
    await page.evaluate(() => window.zelvora.app.setTitle('Zelvora'));
  });

  it('opens no new window; an allowed address of one goes to the system browser instead', async () => {
    await page.evaluate(() => {
      window.open('https://www.zelvora.app/templates', '_blank');
      window.open('https://evil.example/', '_blank');
      const link = document.createElement('a');
      link.href = 'https://zelvora.app/about';
      link.target = '_blank';
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
    });
    // The list still starts with the address opened by the previous test. The refused address is
    // absent, and polling allows for the openings reaching the host after the page's script has
    // returned.
    await expect
      .poll(() => host.control<string[]>('external.opened'))
      .toEqual(['https://zelvora.app/help?topic=export', 'https://www.zelvora.app/templates', 'https://zelvora.app/about']);
    await expect.poll(() => host.browser.contexts()[0].pages().filter((p) => !p.isClosed()).length).toBe(1);
  });
});

describe('crash guard', () => {
  it('records injected failures in memory and in the log, and keeps running', async () => {
    await host.control('faultTest', 'throwLater', 'boom');
    await host.control('faultTest', 'rejectLater', 'nope');
    // Keyed by kind, so a second error of the same kind would replace the first, while one of
    // another kind would show up as an extra key and fail the check below.
    const errors = async () =>
      Object.fromEntries((await host.control<Array<{ kind: string; message: string }>>('faultTest', 'errors')).map((e) => [e.kind, e.message]));
    await expect.poll(async () => Object.keys(await errors()).sort()).toEqual(['exception', 'rejection']);
    const { exception, rejection } = await errors();
    expect(exception.startsWith('injected main-process exception: boom\n')).toBe(true);
    expect(rejection.startsWith('injected unhandled rejection: nope\n')).toBe(true);
    // The log may not exist yet when first read; an empty text then keeps the poll going.
    await expect.poll(() => readFile(path.join(host.userData, 'logs', 'main-errors.log'), 'utf8').catch(() => '')).toMatch(
      /^\d{4}-\d\d-\d\dT[\d:.]+Z exception: injected main-process exception: boom\n {4}Error: injected/m,
    );
    await expect(host.control('faultTest', 'setWriteFault', 'EPERM')).rejects.toThrow('unknown fault');
    // `light` is what the last settings test stored, so the host has kept its state as well as its
    // process.
    expect(await page.evaluate(() => window.zelvora.settings.get().then((s) => s.theme))).toBe('light');
  });
});

describe('navigation', () => {
  it('refuses an outside address: the page stays where it was, no close is asked, the program runs on', async () => {
    const url = page.url();
    await page.evaluate(() => {
      // The flag lives in the document. Had the page been left or reloaded, it would read
      // undefined at the end and not false.
      (window as unknown as { closeAsked: boolean }).closeAsked = false;
      window.zelvora.app.onCloseRequested(() => ((window as unknown as { closeAsked: boolean }).closeAsked = true));
    });
    // A click first: the unload guard asks only on a page the user has used.
    await page.mouse.click(5, 5);
    const refused = page.waitForEvent('requestfailed', (request) => request.url().startsWith('http://example.com/')).then(() => 'request');
    const guarded = page.waitForEvent('dialog', (dialog) => dialog.type() === 'beforeunload').then(() => 'guard');
    await page.evaluate(() => {
      location.href = 'http://example.com/';
    });
    // Either event proves that the navigation was stopped. The race also takes up a later timeout
    // of the losing wait, which would otherwise be an unhandled rejection.
    expect(['request', 'guard']).toContain(await Promise.race([refused, guarded]));
    // One more call through the bridge: the host has dealt with the navigation by its answer.
    expect(await page.evaluate(() => window.zelvora.settings.get().then((s) => s.language))).toBe('ar');
    expect(page.url()).toBe(url);
    expect(await page.evaluate(() => (window as unknown as { closeAsked: boolean }).closeAsked)).toBe(false);
    expect(await host.control('mainWindow')).toMatchObject({ exists: true });
  });
});

describe('renderer loss', () => {
  it('offers reload or quit in the settings language; reload brings the editor back at the stored zoom', async () => {
    // Stored before the crash, so the new page can get this zoom only from the settings.
    await page.evaluate(() => window.zelvora.settings.set({ uiZoom: 1.25 }));
    // Index 0 is the first button, reload, which the host records below as the choice `reload`.
    await host.control('dialogs.answer', 'message', 0);
    // The navigation never completes: the test waits for the crash, not for the navigation's time limit.
    const crashed = page.waitForEvent('crash', { timeout: 0 });
    void page.goto('chrome://crash').catch(() => undefined);
    await crashed;
    await expect
      .poll(() => host.control<Array<{ reason: string; choice: string | null }>>('rendererGone'), { timeout: 20_000 })
      .toEqual([expect.objectContaining({ reason: 'crashed', choice: 'reload' })]);
    const shown = await host.control<Array<{ kind: string; options: Record<string, unknown> }>>('dialogs.shown');
    expect(shown.at(-1)?.options).toMatchObject({
      type: 'error',
      message: 'توقّف المحرر بشكل غير متوقع.',
      buttons: ['إعادة التحميل', 'إغلاق Zelvora'],
      defaultId: 0,
      cancelId: 1,
    });
    // The crashed page is passed in to be skipped, since it may still be listed under the same
    // address. The shared variable then moves on to its successor for the closing test.
    page = await host.page(page);
    // The zoom may be applied after the page has loaded, so the test waits for it before reading.
    await page.waitForFunction(() => innerWidth === 1152 && devicePixelRatio === 1.25, undefined, { timeout: 0 });
    expect(await zoomOf(page)).toEqual({ width: 1152, ratio: 1.25 });
    expect(await page.evaluate(() => window.zelvora.settings.get().then((s) => s.uiZoom))).toBe(1.25);
    // The project argument was used up at start-up; a reload must not hand it over again.
    expect(await page.evaluate(() => window.zelvora.app.takePendingOpenFile())).toBeNull();
  });
});

describe('closing the window', () => {
  // This ends the shared host, so tests that use it belong above.
  it('turns a close into a close request, which the window answers with force-close, and the host quits', async () => {
    // With nothing unsaved the root view answers the request by force-closing.
    await page.close({ runBeforeUnload: true });
    // `exited` gives null when a signal ended the process, so 0 also proves that the host quit by
    // itself.
    expect(await host.host.exited).toBe(0);
    // The harness hears of the closed page over its own connection to the browser, a moment later.
    await expect.poll(() => page.isClosed()).toBe(true);
  });
});

describe('a browser that does not start', () => {
  it('is reported as not started within its time limit, and the host ends', async () => {
    const folder = await tempDir('zv-stalled-');
    // A browser that never answers, as one whose own font set-up stalls.
    const stalled = path.join(folder, 'chromium');
    // `exec` puts the sleep in the shell's place, so ending the started process leaves no sleeping
    // child behind. Its 600 s far outlast the limit of 1500 ms, which the message states as 1.5 s.
    await writeFile(stalled, '#!/bin/sh\nexec sleep 600\n', { mode: 0o755 });
    // `spawnHost` is used directly because `startHost` would wait for an editor window that never
    // comes.
    const started = spawnHost(folder, [], { ZELVORA_CHROMIUM: stalled, ZELVORA_E2E_LAUNCH_TIMEOUT_MS: '1500' });
    expect(await started.exited).toBe(1);
    expect(started.output()).toMatch(/the browser \(.*chromium\) did not start within its time limit of 1\.5 s/);
    await rm(folder, { recursive: true, force: true });
  });
});
