// The bridge over real Chromium: values and bytes both ways, failures, events, and the page's limits.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SenderFrame } from '../../src/main/ipc';
import { BLOB_THRESHOLD } from '../../src/main/platform/bridgeTransport';
import { SPLASH_SIZE } from '../../src/main/platform/splashWindow';
import { splashHtml } from '../../src/main/windows';
import { launchBridgeFixture, type BridgeFixture } from './bridgeFixture';

let fixture: BridgeFixture;
const received: Array<{ channel: string; args: unknown[]; frame: SenderFrame | null }> = [];

beforeAll(async () => {
  fixture = await launchBridgeFixture(async (frame, channel, args) => {
    received.push({ channel, args, frame });
    if (channel === 'settings:get') throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    if (channel === 'app:set-title') await new Promise((resolve) => setTimeout(resolve, Number(args[0])));
    if (channel === 'fonts:read-face') return () => 1;
    return args;
  });
});

afterAll(async () => {
  await fixture?.close();
});

describe('values across the bridge', () => {
  it('carries byte arrays intact both ways, small ones inline and large ones by ticket', async () => {
    received.length = 0;
    const result = await fixture.page.evaluate(async (threshold) => {
      const small = new Uint8Array([0, 1, 127, 128, 254, 255]);
      const large = new Uint8Array(threshold * 8 + 3);
      for (let i = 0; i < large.length; i++) large[i] = (i * 31 + 7) & 255;
      const clamped = new Uint8ClampedArray([9, 8, 7]);
      const buffer = new Uint8Array([5, 6]).buffer;
      const [path, bytes, meta] = (await window.zelvora.project.write('/tmp/a.zelvora', large, { thumbnail: small, parts: [clamped, buffer] })) as [
        string,
        Uint8Array,
        { thumbnail: Uint8Array; parts: Uint8Array[] },
      ];
      let same = bytes.length === large.length;
      for (let i = 0; same && i < large.length; i++) same = bytes[i] === large[i];
      return {
        path,
        same,
        isBytes: bytes instanceof Uint8Array,
        thumbnail: Array.from(meta.thumbnail),
        parts: meta.parts.map((p) => [p instanceof Uint8Array, Array.from(p)]),
      };
    }, BLOB_THRESHOLD);
    expect(result).toEqual({
      path: '/tmp/a.zelvora',
      same: true,
      isBytes: true,
      thumbnail: [0, 1, 127, 128, 254, 255],
      parts: [
        [true, [9, 8, 7]],
        [true, [5, 6]],
      ],
    });
    const [, hostBytes, hostMeta] = received[0].args as [string, Uint8Array, { thumbnail: Uint8Array }];
    expect(hostBytes).toBeInstanceOf(Uint8Array);
    expect(hostBytes.length).toBe(BLOB_THRESHOLD * 8 + 3);
    expect(hostBytes[12345]).toBe((12345 * 31 + 7) & 255);
    expect(Array.from(hostMeta.thumbnail)).toEqual([0, 1, 127, 128, 254, 255]);
  });

  it('keeps records that look like wire tags, holes, non-finite numbers and nothing', async () => {
    const result = await fixture.page.evaluate(async () => {
      const [value, none] = (await window.zelvora.recent.rename(
        { $zvBytes: 'not bytes', nested: { $zvObject: 1 }, list: [undefined, null, NaN, -Infinity], skipped: undefined },
        undefined,
      )) as [Record<string, unknown>, unknown];
      return { value, keys: Object.keys(value), none: none === undefined };
    });
    expect(result).toEqual({
      value: { $zvBytes: 'not bytes', nested: { $zvObject: 1 }, list: [undefined, null, NaN, -Infinity] },
      keys: ['$zvBytes', 'nested', 'list'],
      none: true,
    });
  });

  it('refuses values that cannot cross, and passes the host failure text and code', async () => {
    const result = await fixture.page.evaluate(async () => {
      const outcome = async (call: () => Promise<unknown>) => {
        try {
          await call();
          return 'resolved';
        } catch (error) {
          return [(error as Error).message, (error as { code?: string }).code ?? null];
        }
      };
      return {
        fn: await outcome(() => window.zelvora.recent.remove(() => 1)),
        date: await outcome(() => window.zelvora.recent.remove(new Date())),
        floats: await outcome(() => window.zelvora.recent.remove(new Float32Array(2))),
        host: await outcome(() => window.zelvora.settings.get()),
        result: await outcome(() => window.zelvora.fonts.readFace('f1')),
      };
    });
    expect(result).toEqual({
      fn: ['A function cannot cross the bridge', null],
      date: ['Date cannot cross the bridge', null],
      floats: ['Float32Array cannot cross the bridge', null],
      host: ['ENOSPC: no space left on device, write', 'ENOSPC'],
      result: ['A function cannot cross the bridge', null],
    });
  });

  it('answers calls independently, in the order they complete', async () => {
    const order = await fixture.page.evaluate(async () => {
      const done: string[] = [];
      await Promise.all([
        window.zelvora.app.setTitle(300).then(() => done.push('slow')),
        window.zelvora.app.setTitle(0).then(() => done.push('fast')),
      ]);
      return done;
    });
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('events into the page', () => {
  it('reaches subscribers in order, with bytes, until they unsubscribe; close-requested carries nothing', async () => {
    await fixture.page.evaluate(() => {
      const seen: unknown[] = [];
      (window as unknown as { seen: unknown[] }).seen = seen;
      const stop = window.zelvora.app.onOpenFile((path: unknown) => {
        seen.push(path);
        if (path === '/b.zelvora') stop();
      });
      window.zelvora.ai.onEvent((event: unknown) => seen.push(event));
      window.zelvora.app.onCloseRequested((...args: unknown[]) => seen.push(['close', args.length]));
    });
    fixture.window.send('app:open-file', '/a.zelvora');
    fixture.window.send('app:open-file', '/b.zelvora');
    fixture.window.send('app:open-file', '/c.zelvora');
    fixture.window.send('ai:event', { type: 'job', jobId: 'j', progress: 0.5, mask: new Uint8Array([1, 2]) });
    fixture.window.send('app:close-requested');
    await expect
      .poll(() => fixture.page.evaluate(() => JSON.stringify((window as unknown as { seen: unknown[] }).seen)))
      .toBe(
        JSON.stringify(['/a.zelvora', '/b.zelvora', { type: 'job', jobId: 'j', progress: 0.5, mask: { 0: 1, 1: 2 } }, ['close', 0]]),
      );
  });
});

describe('window arguments and page limits', () => {
  it('reads the fields from the window arguments, with defaults for those absent', async () => {
    const fields = await fixture.page.evaluate(() => ({
      version: window.zelvora.version,
      testHooks: window.zelvora.testHooks,
      memory: window.zelvora.memory,
      platform: window.zelvora.platform,
      frozen: Object.isFrozen(window.zelvora) && Object.isFrozen(window.zelvora.settings),
      binding: Object.keys(window).filter((k) => k.startsWith('__zelvora')),
    }));
    expect(fields).toEqual({
      version: '9.9.9',
      testHooks: false,
      memory: { totalMB: 8192, simulated: false },
      platform: process.platform,
      frozen: true,
      binding: [],
    });
  });

  it('refuses remote requests, unknown tickets and navigation away from the page', async () => {
    const page = fixture.page;
    const outcome = await page.evaluate(async () => ({
      remote: await fetch('https://example.com/').then(
        () => 'loaded',
        () => 'refused',
      ),
      ticket: (await fetch('/__zelvora/blob/guess')).status,
      traversal: (await fetch('/..%2f..%2fpackage.json')).status,
    }));
    expect(outcome).toEqual({ remote: 'refused', ticket: 404, traversal: 404 });
    await page.evaluate(() => {
      location.href = '/other.html';
    });
    await page.waitForTimeout(300);
    expect(page.url()).toBe('https://app.zelvora.invalid/index.html');
  });
});

describe('window guards', () => {
  it('hold back the browser shortcuts and file drops the page leaves alone, and nothing else', async () => {
    const prevented = await fixture.page.evaluate(() => {
      const key = (init: KeyboardEventInit) => !document.body.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
      let seenByPage: boolean | null = null;
      const probe = (event: Event) => (seenByPage = event.defaultPrevented);
      window.addEventListener('keydown', probe);
      const result = {
        reload: key({ key: 'r', ctrlKey: true }),
        f5: key({ key: 'F5' }),
        back: key({ key: 'ArrowLeft', altKey: true }),
        zoom: key({ key: '=', ctrlKey: true }),
        save: key({ key: 's', ctrlKey: true }),
        seenByPage,
        typing: key({ key: 'r' }),
        other: key({ key: 'k', ctrlKey: true }),
        drop: !document.body.dispatchEvent(new DragEvent('drop', { bubbles: true, cancelable: true })),
      };
      window.removeEventListener('keydown', probe);
      return result;
    });
    expect(prevented).toEqual({ reload: true, f5: true, back: true, zoom: true, save: true, seenByPage: false, typing: false, other: false, drop: true });
  });
});

describe('splash page', () => {
  it('shows the product name and version without running scripts', async () => {
    const page = await fixture.shell.openPage();
    try {
      await page.setViewportSize(SPLASH_SIZE);
      await page.setContent(splashHtml('0.5.1'));
      expect(await page.locator('body').innerText()).toBe('Zelvora\nv0.5.1');
      await page.screenshot({ path: '/tmp/zelvora-splash.png', animations: 'disabled' });
    } finally {
      await page.close();
    }
  });
});
