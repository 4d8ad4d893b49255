// The processes of the running program: the browser keeps none that the home screen does not use (no
// extension process, no network service of its own), and a zoom change leaves none behind.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IPC } from '../../src/shared/bridge/channels';
import { kindOf, processTree } from '../support/processTree';
import { startHost, type RunningHost } from './harness';

let host: RunningHost;
let page: Page;

beforeAll(async () => {
  host = await startHost();
  // Waits for the first paint call, up to a minute, so the processes are examined with the home
  // screen up rather than during startup.
  await host.control('waitFirstCall', IPC.appFirstPaint, 60000);
  page = await host.page();
});

afterAll(async () => {
  await host?.stop();
});

/**
 * Walks the tree below the host process afresh on each call, which lets the tests poll it.
 */
const kinds = () => processTree(host.host.child.pid!).map(kindOf);
const extensionTargets = async () => {
  const session = await host.browser.newBrowserCDPSession();
  try {
    const { targetInfos } = (await session.send('Target.getTargets')) as { targetInfos: Array<{ url: string }> };
    return targetInfos.filter((t) => t.url.startsWith('chrome-extension://')).length;
  } finally {
    // Polling opens a new session each time, so each one is detached even when the request fails.
    await session.detach();
  }
};
const zoomOf = () => page.evaluate(() => ({ width: innerWidth, ratio: devicePixelRatio }));

describe('the browser behind the home screen', () => {
  it('runs its page process, but no extension process and no network service process', async () => {
    const running = kinds();
    // Other kinds may be present as well; this only requires these three, and the filter below
    // rules out the unwanted ones.
    expect(running).toEqual(expect.arrayContaining(['node', 'browser', 'renderer']));
    expect(running.filter((kind) => kind === 'extension' || kind.endsWith(':NetworkService'))).toEqual([]);
    expect(await extensionTargets()).toBe(0);
  });

  it('zooms the page through the zoom extension and ends the extension page and its process afterwards', async () => {
    for (const [uiZoom, expected] of [
      [1.25, { width: 1152, ratio: 1.25 }],
      [1, { width: 1440, ratio: 1 }],
    ] as const) {
      await page.evaluate((value) => window.zelvora.settings.set({ uiZoom: value }), uiZoom);
      await expect.poll(zoomOf, { timeout: 20_000 }).toEqual(expected);
      await expect.poll(extensionTargets, { timeout: 20_000 }).toBe(0);
      // The process may outlive its page for a moment, so it is polled separately after the target
      // is gone.
      await expect.poll(() => kinds().includes('extension'), { timeout: 20_000 }).toBe(false);
    }
  });
});
