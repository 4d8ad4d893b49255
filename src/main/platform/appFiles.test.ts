/*
 * Checks how a development page is chosen from environment variables and how files are then served
 * from two folders. The table cases pass their own environment to devPage, while the serving test
 * changes process.env, which serveAppFile reads on each call. That test relies on the temporary
 * folder tree built beforehand and puts both variables back at the end.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEV_PAGE_ENV, devPage, serveAppFile } from './appFiles';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'zv-app-files-'));
  await mkdir(path.join(dir, 'window'), { recursive: true });
  await mkdir(path.join(dir, 'dev', 'assets'), { recursive: true });
  await writeFile(path.join(dir, 'window', 'index.html'), 'window page');
  await writeFile(path.join(dir, 'window', 'font.woff2'), 'font');
  await writeFile(path.join(dir, 'dev', 'canvas.html'), 'dev page');
  await writeFile(path.join(dir, 'dev', 'assets', 'dev.js'), 'dev code');
  // Lies beside both served folders, so a 404 for it comes from the path check and not from an
  // absent file.
  await writeFile(path.join(dir, 'secret.txt'), 'secret');
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe('the development page', () => {
  it.each([
    [{ ZELVORA_E2E: '1', [DEV_PAGE_ENV]: '/tmp/pages/canvas.html' }, { dir: '/tmp/pages', page: 'canvas.html' }],
    // Test mode without the hooks, or none at all: never.
    [{ ZELVORA_E2E: 'yes', [DEV_PAGE_ENV]: '/tmp/pages/canvas.html' }, null],
    [{ [DEV_PAGE_ENV]: '/tmp/pages/canvas.html' }, null],
    [{ ZELVORA_E2E: '1', [DEV_PAGE_ENV]: 'pages/canvas.html' }, null],
    [{ ZELVORA_E2E: '1', [DEV_PAGE_ENV]: '/tmp/pages/canvas.js' }, null],
    [{ ZELVORA_E2E: '1' }, null],
  ])('%o → %o', (env, expected) => {
    expect(devPage(env)).toEqual(expected);
  });

  it('stands for the index in test mode, its folder first, the window folder behind it', async () => {
    const root = path.join(dir, 'window');
    const saved = { e2e: process.env.ZELVORA_E2E, page: process.env[DEV_PAGE_ENV] };
    const text = async (p: string) => (await serveAppFile(root, 'GET', p)).body.toString();
    try {
      expect(await text('/')).toBe('window page');
      process.env.ZELVORA_E2E = '1';
      process.env[DEV_PAGE_ENV] = path.join(dir, 'dev', 'canvas.html');
      expect(await text('/')).toBe('dev page');
      expect(await text('/index.html')).toBe('dev page');
      expect(await text('/assets/dev.js')).toBe('dev code');
      // The dev folder has no font.woff2, so its 404 makes serveAppFile go on to the window
      // folder.
      expect(await text('/font.woff2')).toBe('font');
      expect((await serveAppFile(root, 'GET', '/../secret.txt')).status).toBe(404);
    } finally {
      // Assigning undefined to a process.env key would store the text 'undefined', so a variable
      // that was unset before must be deleted.
      for (const [key, value] of [['ZELVORA_E2E', saved.e2e], [DEV_PAGE_ENV, saved.page]] as const) {
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  });
});
