// A second start of the program hands its project to the running one and quits.
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { spawnHost, startHost, tempDir, type RunningHost } from './harness';

const LOCK = { ZELVORA_E2E_LOCK: '1' };

let host: RunningHost;
let page: Page;

beforeAll(async () => {
  host = await startHost({ env: LOCK });
  page = await host.page();
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.zelvora.app.onOpenFile((file) => opened.push(file));
  });
});

afterAll(async () => {
  await host?.stop();
});

it('hands a project path of a second start to the first, which sends it to its window', async () => {
  const folder = await tempDir('zv-second-');
  await writeFile(path.join(folder, 'Flyer.zelvora'), 'PK');
  // The project is named relative to the second start's own folder.
  const second = spawnHost(host.userData, ['Flyer.zelvora'], LOCK, folder);
  expect(await second.exited).toBe(0);
  const third = spawnHost(host.userData, [], LOCK);
  expect(await third.exited).toBe(0);
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([path.join(folder, 'Flyer.zelvora')]);
  expect(await host.control('mainWindow')).toMatchObject({ exists: true });
  await rm(folder, { recursive: true, force: true });
});
