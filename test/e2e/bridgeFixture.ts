// The shell and the bridge in this process, over the real Chromium and the built window page, with a
// dispatcher chosen by the test. Used by the transport tests and the bridge benchmark.
import { rm } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import type { BridgeApi } from '../../src/shared/bridge/api';
import { BRIDGE_EVENTS, BRIDGE_METHODS } from '../../src/shared/bridge/channels';
import { AppWindow } from '../../src/main/platform/appWindow';
import { BridgeTransport, type CallDispatcher } from '../../src/main/platform/bridgeTransport';
import { findChromium } from '../../src/main/platform/findProgram';
import { Shell } from '../../src/main/platform/shell';
import { installSecurityPolicy } from '../../src/main/securityPolicy';
import { ensureWindowBuilt, ROOT, tempDir } from './harness';

export interface BridgeFixture {
  shell: Shell;
  transport: BridgeTransport;
  window: AppWindow;
  page: Page;
  /** Resolves once the page's bridge socket is open (at once without a socket). */
  socketReady(): Promise<void>;
  close(): Promise<void>;
}

export interface BridgeFixtureOptions {
  argv?: string[];
  /** Runs the bridge socket (the default); false keeps every call on the binding. */
  bridgeSocket?: boolean;
}

export async function launchBridgeFixture(dispatch: CallDispatcher, options: BridgeFixtureOptions = {}): Promise<BridgeFixture> {
  const argv = options.argv ?? ['--zelvora-version=9.9.9'];
  ensureWindowBuilt();
  const profileDir = await tempDir('zv-bridge-');
  const origin = installSecurityPolicy(path.join(ROOT, 'src', 'main'));
  const shell = await Shell.launch({
    executablePath: findChromium(),
    profileDir,
    headless: true,
    hardwareAcceleration: true,
    remoteDebugging: false,
    startHidden: false,
  });
  await shell.installPolicy({ origin, onNewWindow: () => undefined, bridgeSocket: options.bridgeSocket });
  const transport = new BridgeTransport(dispatch);
  await shell.installBridge(transport, { argv, platform: process.platform, methods: BRIDGE_METHODS, events: BRIDGE_EVENTS });
  const window = await AppWindow.create(shell, shell.initialPage());
  await window.loadURL(origin.rendererIndexUrl);
  return {
    shell,
    transport,
    window,
    page: window.currentPage(),
    socketReady: async () => {
      const deadline = Date.now() + 10000;
      while (shell.bridgeSocketUrl() !== null && !shell.hasBridgeSocket(window.currentPage())) {
        if (Date.now() > deadline) throw new Error('the bridge socket did not open');
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    close: async () => {
      await shell.close();
      await rm(profileDir, { recursive: true, force: true });
    },
  };
}

/** `zelvora` as the wire sees it (subscriptions aside), for tests that send what the typed bridge would not let through. */
export type WireBridge = {
  readonly [F in keyof BridgeApi]: BridgeApi[F] extends Record<string, unknown>
    ? { readonly [M in keyof BridgeApi[F]]: M extends `on${string}` ? BridgeApi[F][M] : (...args: unknown[]) => Promise<unknown> }
    : BridgeApi[F];
};
