// A second start of the program hands its project to the running one and quits; a project given on
// the command line or by a second start joins the recent list.
import { rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createDocument } from '../../src/renderer/src/core/document/factories';
import { serializeProject } from '../../src/renderer/src/core/io/projectArchive';
import { spawnHost, startHost, tempDir, type RunningHost } from './harness';

/**
 * Starts one host with a project on its command line, then launches further starts on the same
 * user data folder, which must exit with code 0. What they hand over is observed in the first
 * host's page, by a listener and through the recent list. The second test needs the hand-over made
 * by the first.
 */
const LOCK = { ZELVORA_E2E_LOCK: '1' };

let host: RunningHost;
let page: Page;
let folder: string;

async function writeProject(file: string, name: string): Promise<void> {
  await writeFile(file, await serializeProject(createDocument({ name, width: 1080, height: 1350 }), () => null, { appVersion: '0.0.0', thumbnailPng: null }));
}

beforeAll(async () => {
  folder = await tempDir('zv-second-');
  const poster = path.join(folder, 'Poster.zelvora');
  await writeProject(poster, 'Poster');
  host = await startHost({ env: LOCK, args: [poster] });
  page = await host.page();
  // The listener must be in place before the second start. It collects paths on the page's window
  // object, where later evaluate calls can read them.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.zelvora.app.onOpenFile((file) => opened.push(file));
  });
});

afterAll(async () => {
  await host?.stop();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Keeps four fields of each entry, so the exact comparison below does not depend on any others.
 */
const recents = () =>
  page.evaluate(async () =>
    ((await window.zelvora.recent.list()) as Array<{ path: string; name: string; width: number; pageCount: number }>).map((e) => ({
      path: e.path,
      name: e.name,
      width: e.width,
      pageCount: e.pageCount,
    })),
  );

it('hands a project path of a second start to the first, which sends it to its window', async () => {
  await writeProject(path.join(folder, 'Flyer.zelvora'), 'Flyer');
  // The project is named relative to the second start's own folder.
  const second = spawnHost(host.userData, ['Flyer.zelvora'], LOCK, folder);
  expect(await second.exited).toBe(0);
  // A start without a project must quit as well and add nothing to the opened paths.
  const third = spawnHost(host.userData, [], LOCK);
  expect(await third.exited).toBe(0);
  // The relative name arrives as an absolute path, resolved against the second start's folder.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([path.join(folder, 'Flyer.zelvora')]);
  expect(await host.control('mainWindow')).toMatchObject({ exists: true });
});

it('puts the projects of the command line and of a second start on the recent list, newest first', async () => {
  await expect.poll(recents, { timeout: 20_000 }).toEqual([
    { path: path.join(folder, 'Flyer.zelvora'), name: 'Flyer', width: 1080, pageCount: 1 },
    { path: path.join(folder, 'Poster.zelvora'), name: 'Poster', width: 1080, pageCount: 1 },
  ]);
});
