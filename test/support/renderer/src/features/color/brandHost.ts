// The host's real brand handlers for window tests: the brand store over a temporary user-data
// folder, reached through the real dispatch and sender check, with dialogs answered from a queue.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeEach } from 'vitest';
import { clearHandlers, dispatchCall, type SenderFrame } from '../../../../../../src/main/ipc';
import { registerIpcHandlers } from '../../../../../../src/main/ipcHandlers';
import type { AppWindow } from '../../../../../../src/main/platform/appWindow';
import { setDialogResponder, type DialogRequest } from '../../../../../../src/main/platform/dialogs';
import { APP_ORIGIN, installSecurityPolicy } from '../../../../../../src/main/securityPolicy';
import { setUserDataDir } from '../../../../../../src/main/storage';
import { BRIDGE_METHODS } from '../../../../../../src/shared/bridge/channels';
import { resetBrandStore, setBrandHost, type BrandHost } from '../../../../../../src/renderer/src/features/color/brandMirror';

const top: SenderFrame = { window: {} as AppWindow, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };

export interface TestBrandHost {
  /** The bridge's `brands` family over the real handlers. */
  bridge: BrandHost;
  /** A folder of this run, for files the dialogs choose. */
  dir: string;
  /** Queues the answer of the next dialog (paths, a path, or null for cancel). */
  answer(value: string[] | string | null): void;
  shown: DialogRequest[];
  close(): Promise<void>;
}

let registered = false;

export async function startBrandHost(): Promise<TestBrandHost> {
  if (!registered) {
    installSecurityPolicy('/repo/src/main');
    registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
    registered = true;
  }
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-window-brands-'));
  setUserDataDir(path.join(dir, 'user'));
  const answers: Array<string[] | string | null> = [];
  const shown: DialogRequest[] = [];
  setDialogResponder((request) => {
    shown.push(request);
    return answers.length > 0 ? (answers.shift() as string[] | string | null) : null;
  });
  const bridge = Object.fromEntries(
    Object.entries(BRIDGE_METHODS.brands).map(([method, channel]) => [method, (...args: unknown[]) => dispatchCall(top, channel, args)]),
  ) as unknown as BrandHost;
  return {
    bridge,
    dir,
    answer: (value) => answers.push(value),
    shown,
    close: async () => {
      setDialogResponder(null);
      setUserDataDir(null);
      await fs.rm(dir, { recursive: true, force: true });
    },
  };
}

/** Removes the handlers registered by `startBrandHost` (after all tests of a file). */
export function stopBrandHandlers(): void {
  if (registered) clearHandlers();
  registered = false;
}

/** A fresh host under the window's brand store for each test, closed after it; the running test's host. */
export function useBrandHost(): () => TestBrandHost {
  let host: TestBrandHost | null = null;
  beforeEach(async () => {
    host = await startBrandHost();
    resetBrandStore();
    setBrandHost(host.bridge);
  });
  afterEach(async () => {
    resetBrandStore();
    setBrandHost(null);
    await host?.close();
    host = null;
  });
  afterAll(() => stopBrandHandlers());
  return () => {
    if (!host) throw new Error('no brand host outside a test');
    return host;
  };
}
