// The host's test hooks (test mode of an unpackaged build): the harness reaches the host's globals,
// answers dialogs and reads what the host did through a control socket in the user data.
import { createFaultTestHooks, type FaultTestHooks } from './crashGuard';
import { firstCall } from './ipc';
import { quit } from './lifecycle';
import { setDialogResponder, type DialogRequest } from './platform/dialogs';
import { localSocketPath } from './platform/localSocket';
import { setExternalOpenRecorder } from './platform/openExternal';
import type { Shell } from './platform/shell';
import { startTestControl, type TestControl, type TestOperation } from './platform/testControl';
import { rendererGoneLog } from './rendererLoss';
import { startup } from './startup';
import { startupMemoryRelease } from './startupMemory';
import { userDataDir } from './storage';
import { hostWindows } from './windowState';

export const TEST_CONTROL_SOCKET = 'e2e-control';

export function testControlSocketPath(userData: string): string {
  return localSocketPath(userData, TEST_CONTROL_SOCKET);
}

export async function installHostTestHooks(shell: Promise<Shell>): Promise<TestControl> {
  const answers = new Map<DialogRequest['kind'], unknown[]>();
  const shown: DialogRequest[] = [];
  const opened: string[] = [];
  const respond = (request: DialogRequest) => {
    shown.push(JSON.parse(JSON.stringify(request)) as DialogRequest);
    const queue = answers.get(request.kind);
    return queue && queue.length > 0 ? (queue.shift() as string[] | string | number | null) : null;
  };
  setDialogResponder(respond);
  setExternalOpenRecorder((url) => opened.push(url));

  const faultTest = (): FaultTestHooks => {
    const hooks = (globalThis as { __zelvoraFaultTest?: FaultTestHooks }).__zelvoraFaultTest;
    return hooks ?? createFaultTestHooks();
  };

  const operations = new Map<string, TestOperation>([
    ['startup', () => ({ ...startup })],
    ['dialogs.answer', (kind, value) => {
      const key = kind as DialogRequest['kind'];
      answers.set(key, [...(answers.get(key) ?? []), value]);
    }],
    ['dialogs.shown', () => shown],
    // The dialog program answers dialogs (or fails as it would for a user) in place of the queued answers.
    ['dialogs.useProgram', (on) => setDialogResponder(on === true ? null : respond)],
    ['external.opened', () => opened],
    ['faultTest', (method, ...args) => {
      const hooks = faultTest() as unknown as Record<string, (...a: unknown[]) => unknown>;
      if (typeof method !== 'string' || typeof hooks[method] !== 'function') throw new Error(`no fault hook ${String(method)}`);
      return hooks[method](...args);
    }],
    // The AI layer's hooks (`__zelvoraAiTest`), by method name.
    ['aiTest', (method, ...args) => {
      const hooks = (globalThis as { __zelvoraAiTest?: Record<string, (...a: unknown[]) => unknown> }).__zelvoraAiTest;
      if (!hooks || typeof method !== 'string' || typeof hooks[method] !== 'function') throw new Error(`no AI test hook ${String(method)}`);
      return hooks[method](...args);
    }],
    ['rendererGone', () => rendererGoneLog],
    ['debuggingEndpoint', async () => (await shell).debuggingEndpoint()],
    ['waitShown', async (timeout) => {
      const end = Date.now() + (typeof timeout === 'number' ? timeout : 30000);
      while (!hostWindows.shown && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
      return hostWindows.shown;
    }],
    // Start-up measurements: when the first trusted call of a channel (such as the first paint) arrived.
    ['waitFirstCall', (channel, timeout) =>
      Promise.race([
        firstCall(String(channel)),
        new Promise<null>((resolve) => setTimeout(() => resolve(null), typeof timeout === 'number' ? timeout : 30000).unref()),
      ])],
    // Memory measurements: the host has given back its start-up memory (false when it did not begin in time).
    ['waitStartupMemoryReleased', async (timeout) => {
      const end = Date.now() + (typeof timeout === 'number' ? timeout : 30000);
      while (!startupMemoryRelease() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
      const release = startupMemoryRelease();
      if (!release) return false;
      return Promise.race([release.then(() => true), new Promise<boolean>((resolve) => setTimeout(() => resolve(false), Math.max(0, end - Date.now())).unref())]);
    }],
    ['mainWindow', async () => {
      const window = hostWindows.mainWindow;
      return { exists: window !== null && !window.isDestroyed(), shown: hostWindows.shown, title: window ? await window.getTitle() : null };
    }],
    ['quit', () => {
      setTimeout(() => quit(), 0);
    }],
  ]);
  return startTestControl(testControlSocketPath(userDataDir()), operations);
}
