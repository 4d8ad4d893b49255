// What a run of the real window leaves on disk once it is closed: no browser folder in the system's
// temporary folder and no lock of the browser profile, whether the window closed at once or through
// the question about unsaved changes; a start removes what a killed run left.
import { readFileSync } from 'node:fs';
import { readdir, readlink } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ar } from '../../src/renderer/src/i18n';
import { startHost, tempDir } from './harness';
import { writeSettings } from './projectHost';
import { startXvfb, xvfbMissing, type VirtualDisplay } from './xvfb';

const missing = xvfbMissing();
if (missing) console.warn(`[leftovers] skipped: ${missing}`);

const SINGLETON = /^Singleton(Lock|Socket|Cookie)$/;

/** Names in the folder that the browser made for itself and left. */
async function browserLeftovers(folder: string): Promise<string[]> {
  return (await readdir(folder).catch(() => [])).filter((name) => name.startsWith('org.chromium.') || SINGLETON.test(name));
}

/** Whether the process runs: neither gone nor a zombie waiting to be reaped. */
function running(pid: number): boolean {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

describe.skipIf(missing !== null)('after the window is closed', () => {
  let display: VirtualDisplay;

  beforeAll(async () => {
    display = await startXvfb();
  });

  afterAll(async () => {
    await display?.stop();
  });

  const start = async (userData: string, temp: string) => {
    // Without a dialog program the question is asked in the window, as windowXvfb.test.ts does.
    const env = { DISPLAY: display.display, ZELVORA_E2E_WINDOW: '1', TMPDIR: temp, ZELVORA_DIALOG_PROGRAM: path.join(temp, 'no-such-dialog-program') };
    const host = await startHost({ userData, env });
    await host.control('dialogs.useProgram', true);
    return host;
  };

  const fresh = async () => {
    const temp = await tempDir('zv-leftovers-tmp-');
    const userData = await tempDir('zv-leftovers-');
    await writeSettings(userData, 'ar');
    return { temp, userData, profile: path.join(userData, 'browser-profile') };
  };

  const closings: Array<[string, (page: Page) => Promise<void>]> = [
    ['closed with nothing to save', async (page) => void (await page.close({ runBeforeUnload: true }))],
    [
      'closed through the question about unsaved changes',
      async (page) => {
        await page.locator('[data-preset="a4"]').click();
        await expect.poll(() => page.evaluate(() => window.__zelvoraTest?.snapshot()?.dirty ?? null)).toBe(true);
        const closing = page.close({ runBeforeUnload: true });
        const question = page.locator('[data-testid="window-question"]');
        await question.waitFor();
        await question.getByRole('button', { name: ar.common.dontSave, exact: true }).click();
        await closing;
      },
    ],
  ];

  it.each(closings)('leaves nothing of the browser behind when %s', async (_how, close) => {
    const { temp, userData, profile } = await fresh();
    const host = await start(userData, temp);
    try {
      const page = await host.page();
      await page.locator('[data-testid="dashboard"]').waitFor();
      // The browser is running: its singleton folder is in the temporary folder.
      expect((await browserLeftovers(temp)).length).toBe(1);
      await close(page);
      expect(await host.host.exited).toBe(0);
      expect(await browserLeftovers(temp)).toEqual([]);
      expect(await browserLeftovers(profile)).toEqual([]);
    } finally {
      await host.stop();
    }
  });

  it('removes what a run that was killed left, when the program starts again', async () => {
    const { temp, userData, profile } = await fresh();
    const first = await start(userData, temp);
    // The host and its browser (a process group of its own) end without a chance to tidy up.
    const pid = Number((await readlink(path.join(profile, 'SingletonLock'))).split('-').pop());
    first.host.child.kill('SIGKILL');
    process.kill(-pid, 'SIGKILL');
    await first.host.exited;
    await expect.poll(() => running(pid)).toBe(false);
    expect((await browserLeftovers(temp)).length).toBe(1);
    expect((await browserLeftovers(profile)).length).toBeGreaterThan(0);
    const second = await start(userData, temp);
    try {
      const page = await second.page();
      await page.locator('[data-testid="dashboard"]').waitFor();
      // Only the running browser's own folder is left.
      expect((await browserLeftovers(temp)).length).toBe(1);
      await page.close({ runBeforeUnload: true });
      expect(await second.host.exited).toBe(0);
      expect(await browserLeftovers(temp)).toEqual([]);
      expect(await browserLeftovers(profile)).toEqual([]);
    } finally {
      await first.stop();
      await second.stop();
    }
  });
});
