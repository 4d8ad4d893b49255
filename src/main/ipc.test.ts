/*
 * Follows a bridge call through dispatchCall: the sender is judged first, then the channel's
 * handler is looked up and run, and a failure comes back with its message and, where one is
 * recognised, a code. Handlers live in a table shared by the module, so it is emptied after each
 * test. Tests that dispatch install the security policy first, because a sender is refused while
 * no page origin is known. The last group calls confirmOptions directly, which turns whatever the
 * window sent into complete dialog options.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BRIDGE_METHODS, REQUEST_CHANNELS } from '../shared/bridge/channels';
import { clearHandlers, dispatchCall, firstCall, handle, isTrustedSender, registeredChannels, type ChannelHandler, type SenderFrame } from './ipc';
import { confirmOptions, registerIpcHandlers } from './ipcHandlers';
import type { AppWindow } from './platform/appWindow';
import { APP_ORIGIN, installSecurityPolicy } from './securityPolicy';

const origin = { rendererIndexUrl: `${APP_ORIGIN}/index.html`, rendererDir: '/x', devOrigin: null };
/**
 * An empty object is enough: the sender check needs a window that is not null, and the other tests
 * only look for it being passed on.
 */
const window = {} as AppWindow;
/**
 * The fragment belongs to the case: the page's address has to match rendererIndexUrl even with an
 * editor route behind it.
 */
const top: SenderFrame = { window, isTopFrame: true, url: `${APP_ORIGIN}/index.html#/editor` };

// Registering a channel twice throws, so a handler left over from one test would break the next
// one that registers the same channel.
afterEach(() => clearHandlers());

describe('sender check', () => {
  it.each([
    ['the top frame of the program page', top, origin, true],
    ['before the policy is installed', top, null, false],
    ['no frame', null, origin, false],
    ['an embedded frame of the page', { ...top, isTopFrame: false }, origin, false],
    ['a page the host did not open', { ...top, window: null }, origin, false],
    ['another address of the origin', { ...top, url: `${APP_ORIGIN}/other.html` }, origin, false],
    ['another origin', { ...top, url: 'https://evil.example/index.html' }, origin, false],
    ['a blank page', { ...top, url: 'about:blank' }, origin, false],
  ] as const)('%s', (_name, frame, pageOrigin, expected) => {
    expect(isTrustedSender(frame as SenderFrame | null, pageOrigin)).toBe(expected);
  });

  it('refuses an untrusted call before the handler or even the channel is looked at', async () => {
    installSecurityPolicy('/repo/src/main');
    const handler = vi.fn(() => 'answer');
    handle('settings:get', handler as unknown as ChannelHandler<'settings:get'>);
    await expect(dispatchCall({ ...top, isTopFrame: false }, 'settings:get', [])).rejects.toThrow('IPC call refused: untrusted sender');
    // A channel that does not exist gets the same refusal, so the answer tells an untrusted frame
    // nothing about which channels are registered.
    await expect(dispatchCall({ ...top, isTopFrame: false }, 'no:such', [])).rejects.toThrow('IPC call refused: untrusted sender');
    expect(handler).not.toHaveBeenCalled();
    await expect(dispatchCall(top, 'settings:get', [1, 2])).resolves.toBe('answer');
    // The handler gets an event holding the calling window first, then the argument array spread
    // out as separate parameters.
    expect(handler).toHaveBeenCalledWith({ sender: window }, 1, 2);
    await expect(dispatchCall(top, 'no:such', [])).rejects.toThrow('No handler is registered for no:such');
    expect(() => handle('settings:get', handler as unknown as ChannelHandler<'settings:get'>)).toThrow('already registered');
  });
});

describe('first calls', () => {
  it('notes when the first trusted call of a channel arrived, for those who wait and those who ask later', async () => {
    installSecurityPolicy('/repo/src/main');
    handle('app:first-paint', () => undefined);
    const waiting = firstCall('app:first-paint');
    await expect(dispatchCall({ ...top, isTopFrame: false }, 'app:first-paint', [])).rejects.toThrow('untrusted sender');
    // Wall-clock milliseconds, taken after the refused call and before the trusted one. A time
    // noted for the refused call would be smaller and fail the comparison below.
    const before = performance.timeOrigin + performance.now();
    await dispatchCall(top, 'app:first-paint', []);
    const at = await waiting;
    expect(at).toBeGreaterThanOrEqual(before);
    await dispatchCall(top, 'app:first-paint', []);
    // The second trusted call must not move the time: a later question still gets the moment of
    // the first.
    expect(await firstCall('app:first-paint')).toBe(at);
  });
});

describe('handler registration', () => {
  it('registers every request channel once, the AI family answering values', async () => {
    installSecurityPolicy('/repo/src/main');
    registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
    // Comparing the sorted lists in full catches a channel without a handler as well as a handler
    // on a channel outside the request list.
    expect(registeredChannels().sort()).toEqual([...REQUEST_CHANNELS].sort());
    // The empty request resolves to a value with a code instead of rejecting, so callers of this
    // family have to check `ok`.
    expect(await dispatchCall(top, BRIDGE_METHODS.ai.run, [{}])).toEqual({ ok: false, jobId: '', code: 'invalid-input' });
  });

  it('hands the window hooks the calling window', async () => {
    installSecurityPolicy('/repo/src/main');
    const hooks = { takePendingOpenFile: vi.fn(() => '/p.zelvora'), forceClose: vi.fn(), firstPaint: vi.fn() };
    registerIpcHandlers(hooks);
    expect(await dispatchCall(top, 'app:take-pending-open-file', [])).toBe('/p.zelvora');
    await dispatchCall(top, 'app:force-close', []);
    await dispatchCall(top, 'app:first-paint', []);
    expect(hooks.forceClose).toHaveBeenCalledWith(window);
    expect(hooks.firstPaint).toHaveBeenCalledWith(window);
  });
});

describe('failed calls', () => {
  // Turns the rejection into a plain value to inspect. A call that wrongly succeeds gives null,
  // and the message check then fails.
  const failWith = async (error: unknown) => {
    installSecurityPolicy('/repo/src/main');
    handle('recent:remove', () => {
      throw error;
    });
    return dispatchCall(top, 'recent:remove', ['/a.zelvora']).then(
      () => null,
      (failure: unknown) => failure as { message: string; code?: unknown },
    );
  };

  // The EACCES case carries ENOSPC inside its path, so a code found by searching the message would
  // be the wrong one. In the ZV_CMYK_other case the right shape alone is not enough: an unknown
  // code is left undefined.
  it.each([
    ['a code of the program leading the message', new Error('ZV_EXPORT_zip-too-large: the archive would be larger than 4 GiB'), 'ZV_EXPORT_zip-too-large'],
    ['a dialog that cannot be shown', new Error('ZV_DIALOG_NO_DISPLAY: the dialog program zenity cannot open a display'), 'ZV_DIALOG_NO_DISPLAY'],
    ['an error of the system with its own code', Object.assign(new Error("EACCES: permission denied, open '/ENOSPC/a'"), { code: 'EACCES' }), 'EACCES'],
    ['a code the vocabulary does not know', new Error('ZV_CMYK_other: detail'), undefined],
    ['a handler message without a code', new Error('Invalid project path'), undefined],
  ])('carry %s as their code, the message unchanged', async (_name, error, code) => {
    const failure = await failWith(error);
    expect(failure?.message).toBe((error as Error).message);
    expect(failure?.code).toBe(code);
  });
});

describe('confirm options', () => {
  it('defaults the type, the default button and the cancel button (the last one)', () => {
    expect(confirmOptions({ title: 'T', message: 'M', buttons: ['Save', "Don't save", 'Cancel'] })).toEqual({
      type: 'question',
      title: 'T',
      message: 'M',
      detail: '',
      buttons: ['Save', "Don't save", 'Cancel'],
      defaultId: 0,
      cancelId: 2,
    });
  });

  it('repairs whatever else the window sends', () => {
    // With two buttons the valid indexes are 0 and 1: a default of 5 falls back to 0, and a cancel
    // of 0.5, not being an integer, falls back to the last button, 1.
    expect(confirmOptions({ type: 'shout', buttons: [1, null], defaultId: 5, cancelId: 0.5, detail: 7 })).toMatchObject({
      type: 'question',
      buttons: ['1', ''],
      defaultId: 0,
      cancelId: 1,
      detail: '7',
    });
    expect(confirmOptions('nonsense')).toMatchObject({ buttons: ['OK'], defaultId: 0, cancelId: 0, message: '' });
    // Valid values stay as sent, including a cancel index of 0, which must not be taken for a
    // missing one and replaced by the last button.
    expect(confirmOptions({ type: 'warning', buttons: ['a', 'b'], defaultId: 1, cancelId: 0 })).toMatchObject({ type: 'warning', defaultId: 1, cancelId: 0 });
  });
});
