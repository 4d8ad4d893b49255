// The bridge over real Chromium: values and bytes both ways, failures, events, and the page's limits,
// over the bridge socket and over the binding alone (the road when the socket cannot start); the
// socket's tokens and the frames that may not have one.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SenderFrame } from '../../src/main/ipc';
import { BLOB_THRESHOLD, BRIDGE_WORKER_PATH } from '../../src/main/platform/bridgeTransport';
import { SPLASH_SIZE } from '../../src/main/platform/splashWindow';
import { openRawSocket } from '../support/main/platform/webSocketTestClient';
import { splashHtml } from '../../src/main/splash';
import { SOCKET_LOST_EVENT } from '../../src/preload/index';
import { launchBridgeFixture, type BridgeFixture, type WireBridge } from './bridgeFixture';

/**
 * Selects a host and its call record in the two maps below; only 'socket' makes `launch` turn the
 * bridge socket on.
 */
type Road = 'socket' | 'binding';
/**
 * The cast hides that both entries stay undefined until the `beforeAll` below has launched the
 * hosts. Read them from hooks and tests, not while a `describe` body is being collected.
 */
const fixtures = {} as Record<Road, BridgeFixture>;
/**
 * One list per road, so a test over one road does not meet the calls of the other. Entries pile up
 * across tests until a test sets the length to 0.
 */
const receivedBy: Record<Road, Array<{ channel: string; args: unknown[]; frame: SenderFrame | null }>> = { socket: [], binding: [] };
let fixture: BridgeFixture;

/**
 * Starts a host whose dispatcher records each call and echoes the argument list back as the
 * result, so a single call exercises both directions. Three channels deviate: one throws, one
 * waits before echoing, one returns a function.
 */
const launch = (road: Road) =>
  launchBridgeFixture(
    async (frame, channel, args) => {
      receivedBy[road].push({ channel, args, frame });
      // The message and the `code` property are set separately because the page is expected to
      // receive both.
      if (channel === 'settings:get') throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
      // The first argument is the delay in milliseconds, so `setTitle(300)` answers about 300 ms
      // after `setTitle(0)` when both are sent together. The call then falls through to the echo.
      if (channel === 'app:set-title') await new Promise((resolve) => setTimeout(resolve, Number(args[0])));
      // Makes the answer fail to cross rather than the arguments; the caller must see a rejection
      // instead of waiting forever.
      if (channel === 'fonts:read-face') return () => 1;
      return args;
    },
    { bridgeSocket: road === 'socket' },
  );

beforeAll(async () => {
  [fixtures.socket, fixtures.binding] = await Promise.all([launch('socket'), launch('binding')]);
  // Calls made before the socket opens may still take the binding, which would make the tests that
  // expect no binding calls depend on timing.
  await fixtures.socket.socketReady();
  // The blocks outside `describe.each` use the socket host through this variable; the
  // `describe.each` block declares its own `fixture`, which shadows it.
  fixture = fixtures.socket;
});

afterAll(async () => {
  await Promise.all(Object.values(fixtures).map((f) => f?.close()));
});

/** Counts the calls that reach the host through the binding while `run` runs. */
async function bindingCalls(f: BridgeFixture, run: () => Promise<unknown>): Promise<string[]> {
  const seen: string[] = [];
  // Kept so that the wrapper can pass calls on and the `finally` can put it back.
  const original = f.transport.handleCall;
  f.transport.handleCall = (sender, page, text) => {
    // The call text is JSON, and its `c` field is the channel name, for example 'recent:list'. The
    // returned list therefore holds names in order of arrival, not just a count.
    seen.push(JSON.parse(String(text)).c);
    // The method was taken off its object, so `call` has to supply the transport as `this` again.
    return original.call(f.transport, sender, page, text);
  };
  try {
    await run();
  } finally {
    // Restored even when `run` throws; otherwise the next use would wrap this wrapper and later
    // calls would still be recorded here.
    f.transport.handleCall = original;
  }
  return seen;
}

describe.each(['socket', 'binding'] as const)('values across the bridge, over the %s', (road) => {
  let fixture: BridgeFixture;
  let received: (typeof receivedBy)[Road];
  // `describe` bodies run during collection, before the file's `beforeAll`. Only a hook can pick
  // up the launched host.
  beforeAll(() => {
    fixture = fixtures[road];
    received = receivedBy[road];
  });

  it('carries byte arrays intact both ways, small ones and large ones', async () => {
    // Emptied in place, because the dispatcher keeps pushing to this same array; the `find`
    // further down then meets this test's write and no earlier one.
    received.length = 0;
    // The callback is serialized and runs in the page, where the constants of this module do not
    // exist, so the threshold goes in as an argument.
    const result = await fixture.page.evaluate(async (threshold) => {
      const small = new Uint8Array([0, 1, 127, 128, 254, 255]);
      const large = new Uint8Array(threshold * 8 + 3);
      // Neighbouring bytes differ (7, 38, 69 and so on) and the pattern repeats only every 256
      // bytes, so a lost or shifted byte shows up in the comparison.
      for (let i = 0; i < large.length; i++) large[i] = (i * 31 + 7) & 255;
      const clamped = new Uint8ClampedArray([9, 8, 7]);
      const buffer = new Uint8Array([5, 6]).buffer;
      // The typed bridge would reject these arguments, hence the cast. The dispatcher echoes the
      // whole argument list, which is why the result unpacks into path, bytes and meta.
      const [path, bytes, meta] = (await (window.zelvora as unknown as WireBridge).project.write('/tmp/a.zelvora', large, { thumbnail: small, parts: [clamped, buffer] })) as [
        string,
        Uint8Array,
        { thumbnail: Uint8Array; parts: Uint8Array[] },
      ];
      let same = bytes.length === large.length;
      // Compared inside the page and stopped at the first difference, so only a boolean travels
      // back through Playwright instead of the large array.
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
    // Looks at what the host itself received, which the echo alone cannot show: two conversion
    // errors that cancel each other out would pass the checks above.
    const [, hostBytes, hostMeta] = received.find((r) => r.channel === 'project:write')!.args as [string, Uint8Array, { thumbnail: Uint8Array }];
    expect(hostBytes).toBeInstanceOf(Uint8Array);
    expect(hostBytes.length).toBe(BLOB_THRESHOLD * 8 + 3);
    // Spot check of the fill pattern: 12345 * 31 + 7 is 382702, and its low byte is 238.
    expect(hostBytes[12345]).toBe((12345 * 31 + 7) & 255);
    expect(Array.from(hostMeta.thumbnail)).toEqual([0, 1, 127, 128, 254, 255]);
  });

  it('keeps records that look like wire tags, holes, non-finite numbers and nothing', async () => {
    const result = await fixture.page.evaluate(async () => {
      // Keys that look like the wire's own tags must come back as ordinary data. An undefined
      // property is dropped, while an undefined list item keeps its place so the later items do
      // not move.
      const [value, none] = (await (window.zelvora as unknown as WireBridge).recent.rename(
        { $zvBytes: 'not bytes', nested: { $zvObject: 1 }, list: [undefined, null, NaN, -Infinity], skipped: undefined },
        undefined,
      )) as [Record<string, unknown>, unknown];
      // `toEqual` treats an undefined property like a missing one, so the key list is what proves
      // that `skipped` is gone.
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
      // Turns each call into a plain value, so one refusal does not end the evaluation and all
      // cases can be compared at once. The code is null where the error has none.
      const outcome = async (call: () => Promise<unknown>) => {
        try {
          await call();
          return 'resolved';
        } catch (error) {
          return [(error as Error).message, (error as { code?: string }).code ?? null];
        }
      };
      return {
        fn: await outcome(() => (window.zelvora as unknown as WireBridge).recent.remove(() => 1)),
        date: await outcome(() => (window.zelvora as unknown as WireBridge).recent.remove(new Date())),
        floats: await outcome(() => (window.zelvora as unknown as WireBridge).recent.remove(new Float32Array(2))),
        host: await outcome(() => window.zelvora.settings.get()),
        result: await outcome(() => window.zelvora.fonts.readFace('f1')),
        deep: await outcome(() => {
          // Built with a loop, 100,000 levels deep, far past the limit of 1000. The expected error
          // names that limit, so a stack overflow on the way would fail the test.
          let value: unknown = 1;
          for (let i = 0; i < 100_000; i++) value = { a: value };
          return (window.zelvora as unknown as WireBridge).recent.remove(value);
        }),
      };
    });
    expect(result).toEqual({
      fn: ['A function cannot cross the bridge', null],
      date: ['Date cannot cross the bridge', null],
      floats: ['Float32Array cannot cross the bridge', null],
      deep: ['A value nested deeper than 1000 levels cannot cross the bridge', null],
      host: ['ENOSPC: no space left on device, write', 'ENOSPC'],
      result: ['A function cannot cross the bridge', null],
    });
  });

  it('answers calls independently, in the order they complete', async () => {
    // The slow call is sent first but must finish second; a bridge that answered strictly in the
    // order of sending would give 'slow' first.
    const order = await fixture.page.evaluate(async () => {
      const done: string[] = [];
      await Promise.all([
        (window.zelvora as unknown as WireBridge).app.setTitle(300).then(() => done.push('slow')),
        (window.zelvora as unknown as WireBridge).app.setTitle(0).then(() => done.push('fast')),
      ]);
      return done;
    });
    expect(order).toEqual(['fast', 'slow']);
  });
});

describe('the bridge socket', () => {
  it('carries every call of the top frame once it is open, bytes included', async () => {
    const used = await bindingCalls(fixture, () =>
      fixture.page.evaluate(async () => {
        // 3,145,733 bytes, each the low byte of its index, so the byte sampled below at 777 is 9.
        const bytes = new Uint8Array(3 * 1024 * 1024 + 5).map((_, i) => i & 255);
        const [, back] = (await (window.zelvora as unknown as WireBridge).project.write('/a.zelvora', bytes, {}, {})) as [string, Uint8Array];
        if (back.length !== bytes.length || back[777] !== bytes[777]) throw new Error('bytes changed on the way');
        await window.zelvora.recent.remove('/a.zelvora');
      }),
    );
    // An empty list means that neither the large write nor the small call after it fell back to
    // the binding.
    expect(used).toEqual([]);
  });

  it('gives an embedded frame no token, and refuses its calls', async () => {
    let answer: unknown;
    const used = await bindingCalls(fixture, async () => {
      // `bindingCalls` returns only channel names, so the frame's answer is carried out through
      // the outer variable.
      answer = await fixture.page.evaluate(async () => {
        const frame = document.createElement('iframe');
        frame.src = '/index.html';
        document.body.append(frame);
        await new Promise((resolve) => (frame.onload = resolve));
        // The two-argument `then` turns the refusal into its message, so the frame is still
        // removed afterwards and the text can be checked.
        const answer = await (frame.contentWindow as Window).zelvora.recent.list().then(
          () => 'accepted',
          (e: Error) => e.message,
        );
        frame.remove();
        return answer;
      });
    });
    expect(answer).toBe('IPC call refused: untrusted sender');
    // The frame's call did reach the host over the binding and was refused there; the frame did
    // not ask for a socket token either.
    expect(used).toContain('recent:list');
    expect(used).not.toContain('$zv:socket-token');
    // The top frame must still be served after the refusal. A call without arguments is echoed as
    // an empty list.
    expect(await fixture.page.evaluate(() => window.zelvora.recent.list())).toEqual([]);
  });

  it('refuses a connection without the right token, and the page may not open one itself', async () => {
    const url = fixture.shell.bridgeSocketUrl()!;
    const port = Number(new URL(url).port);
    // Tries one handshake without a subprotocol and one with a wrong one, from the test process
    // rather than the page. Both must end as an HTTP 403, before any socket exists.
    for (const protocol of [null, 'zelvora.wrong']) expect((await openRawSocket(port, { protocol })).status).toBe(403);
    const outcome = await fixture.page.evaluate(
      async ([socketUrl, workerPath]) => {
        const worker = new SharedWorker(workerPath, { name: 'zelvora-bridge' });
        // Hands the worker a made-up token; it has to report the connection as closed, with the
        // same text a lost socket gives.
        const guessed = await new Promise((resolve) => {
          worker.port.onmessage = (event) => resolve(event.data);
          worker.port.postMessage({ t: 'A'.repeat(43) });
        });
        // A blocked socket may throw from the constructor or report an error or a close. Whichever
        // comes first settles the promise, and later calls to `resolve` have no effect.
        const direct = await new Promise((resolve) => {
          try {
            const socket = new WebSocket(socketUrl);
            socket.onopen = () => resolve('opened');
            socket.onerror = () => resolve('refused');
            socket.onclose = () => resolve('refused');
          } catch {
            resolve('refused');
          }
        });
        const script = await fetch(workerPath);
        return { guessed, direct, rule: script.headers.get('content-security-policy') };
      },
      [url, BRIDGE_WORKER_PATH] as const,
    );
    expect(outcome).toEqual({
      guessed: { closed: 'The bridge connection closed before the host answered' },
      direct: 'refused',
      rule: `default-src 'none'; connect-src ${new URL(url).origin}`,
    });
  });

  it('fails the calls in flight when the host reports the socket lost, and goes on through the binding', async () => {
    // Deliberately not awaited: the call has to be pending when the loss is reported.
    const outcome = fixture.page.evaluate(() => (window.zelvora as unknown as WireBridge).app.setTitle(400).then(() => 'answered', (e: Error) => e.message));
    // Leaves time for the call to reach the host, while about 300 of its 400 ms are still to run,
    // so the answer cannot arrive first.
    await new Promise((resolve) => setTimeout(resolve, 100));
    fixture.window.send(SOCKET_LOST_EVENT);
    expect(await outcome).toBe('The bridge connection closed before the host answered');
    // Later calls work again, now over the binding. The page stays in this state, and the next
    // test starts from it.
    expect(await bindingCalls(fixture, () => fixture.page.evaluate(() => window.zelvora.recent.list()))).toEqual(['recent:list']);
  });

  it('opens a socket again, with a new token, when the page loads again', async () => {
    await fixture.window.reload();
    // Each poll makes a real call and counts how many went over the binding: at least one before
    // the new socket is in use, none afterwards.
    const throughBinding = async () => (await bindingCalls(fixture, () => fixture.page.evaluate(() => window.zelvora.recent.list()))).length;
    await expect.poll(throughBinding).toBe(0);
    expect(fixture.shell.hasBridgeSocket(fixture.page)).toBe(true);
  });
});

describe('events into the page', () => {
  it('reaches subscribers in order, with bytes, until they unsubscribe; close-requested carries nothing', async () => {
    await fixture.page.evaluate(() => {
      const seen: unknown[] = [];
      // Stored on `window` because the later evaluations are separate functions and can share
      // state only through the page.
      (window as unknown as { seen: unknown[] }).seen = seen;
      const stop = window.zelvora.app.onOpenFile((path: unknown) => {
        seen.push(path);
        // Unsubscribes from inside the handler while '/b.zelvora' is being delivered, so
        // '/c.zelvora' must not show up in the list.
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
    // The fixture passes only the version argument, so `testHooks` and `memory` show the defaults.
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
    // A refused navigation gives no event to wait for, so the test allows a fixed time before
    // checking that the address is unchanged.
    await page.waitForTimeout(300);
    expect(page.url()).toBe('https://app.zelvora.invalid/index.html');
  });
});

describe('window guards', () => {
  it('hold back the browser shortcuts and file drops the page leaves alone, and nothing else', async () => {
    const prevented = await fixture.page.evaluate(() => {
      // `dispatchEvent` returns false once a listener has called `preventDefault`, so the negation
      // gives true for a key that was held back. Without `cancelable` the result would be false
      // for every key.
      const key = (init: KeyboardEventInit) => !document.body.dispatchEvent(new KeyboardEvent('keydown', { ...init, bubbles: true, cancelable: true }));
      let seenByPage: boolean | null = null;
      // Records whether the event was already prevented when the page's own listener ran. The
      // expected false, beside `save: true`, shows that the guard acts after the page has had its
      // chance.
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

  it('guard the unload of the app page, and not of the blank page a new window opens on', async () => {
    // A synthetic `beforeunload` does not leave the page; it only shows whether a listener would
    // hold the unload back.
    const unloadHeld = (page: Page) =>
      page.evaluate(() => !window.dispatchEvent(new Event('beforeunload', { cancelable: true })));
    const blank = await fixture.shell.openPage();
    try {
      expect(blank.url()).toBe('about:blank');
      // The bridge is present on the blank page too, so the missing unload guard is not due to a
      // missing bridge.
      expect(await blank.evaluate(() => typeof window.zelvora)).toBe('object');
      expect(await unloadHeld(blank)).toBe(false);
      expect(await unloadHeld(fixture.page)).toBe(true);
    } finally {
      await blank.close();
    }
  });
});

describe('splash page', () => {
  it('shows the product name and version without running scripts', async () => {
    const page = await fixture.shell.openPage();
    try {
      await page.setViewportSize(SPLASH_SIZE);
      await page.setContent(splashHtml('0.5.1'));
      // `innerText` follows the layout, so the line break shows that name and version stand on
      // separate lines.
      expect(await page.locator('body').innerText()).toBe('Zelvora\nv0.5.1');
      await page.screenshot({ path: '/tmp/zelvora-splash.png', animations: 'disabled' });
    } finally {
      await page.close();
    }
  });
});
