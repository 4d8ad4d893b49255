// Saving and opening a project of 500 MB (200 incompressible images of 2.5 MB) in the running
// program: the host is started in test mode showing a page that mounts the document in the
// window's document service; each run is timed in the page, archive and bridge included. Opening
// shows the editor once the document is read; its images follow, and are timed to the last too.
import path from 'node:path';
import { createHash } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { build } from 'vite';
import { ROOT, startHost, tempDir, type RunningHost } from '../test/e2e/harness';
import { defineBenchmarks } from './harness';
import { keptSession } from './keptSession';

const IMAGES = 200;
const IMAGE_BYTES = 2.5 * 1024 * 1024;
const MB = (IMAGES * IMAGE_BYTES) / 1_048_576;
const PAGE_DIR = path.join(ROOT, 'bench', 'projectSave');

interface Running {
  host: RunningHost;
  page: Page;
  file: string;
  folders: string[];
}

async function start(): Promise<Running> {
  const outDir = await tempDir('zv-save-page-');
  await build({
    configFile: false,
    root: PAGE_DIR,
    base: './',
    logLevel: 'error',
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2022', rollupOptions: { input: path.join(PAGE_DIR, 'projectSave.html') } },
  });
  const projects = await tempDir('zv-save-projects-');
  const host = await startHost({ env: { ZELVORA_DEV_PAGE: path.join(outDir, 'projectSave.html') } });
  const page = await host.page();
  await page.waitForFunction(() => window.__zvSaveBench !== undefined, undefined, { timeout: 60000 });
  const file = path.join(projects, 'Photo book.zelvora');
  // The host takes only project paths the user chose: choose it in the save dialog.
  await host.control('dialogs.answer', 'save', file);
  await page.evaluate(() => window.zelvora.project.showSaveDialog('Photo book'));
  await page.evaluate(([n, size, target]) => window.__zvSaveBench!.prepare(n, size, target), [IMAGES, IMAGE_BYTES, file] as const);
  return { host, page, file, folders: [outDir, projects] };
}

const { get: session, release } = keptSession(
  start,
  async (r: Running) => {
    await r.host.stop();
    await Promise.all(r.folders.map((dir) => rm(dir, { recursive: true, force: true })));
  },
  1500,
);

const FLOOR = 'floor: read and digest the 500 MB file in one Node process';
const WHOLE = 'open 500 MB reading every image first, as before large projects opened lazily';

/** Opening the saved file in the page in one of its ways, against `baseline`. */
function opening(name: string, baseline: string, way: 'open' | 'openAllRead' | 'openWhole') {
  return {
    name,
    baseline,
    units: MB,
    unitName: 'MB',
    runs: 5,
    run: async () => {
      const { page, file } = await session();
      const elapsedMs = await page.evaluate(([w, target]) => window.__zvSaveBench![w](target), [way, file] as const);
      release();
      return { elapsedMs };
    },
  };
}

export const benchmarks = defineBenchmarks([
  {
    name: 'phases',
    runs: 2,
    run: async () => {
      const { page, file } = await session();
      console.error(JSON.stringify(await page.evaluate((target) => window.__zvSaveBench!.phases(target), file)));
      release();
    },
  },
  {
    name: 'save 500 MB (200 images) in the running program',
    units: MB,
    unitName: 'MB',
    runs: 5,
    run: async () => {
      const { page } = await session();
      const elapsedMs = await page.evaluate(() => window.__zvSaveBench!.save());
      release();
      return { elapsedMs };
    },
  },
  {
    name: FLOOR,
    units: MB,
    unitName: 'MB',
    runs: 5,
    run: async () => {
      const { file } = await session();
      const started = performance.now();
      createHash('sha256').update(await readFile(file)).digest('hex');
      const elapsedMs = performance.now() - started;
      release();
      return { elapsedMs };
    },
  },
  opening('open 500 MB reading every image first, as before large projects opened lazily', FLOOR, 'openWhole'),
  opening('open 500 MB lazily until every image is read and checked', FLOOR, 'openAllRead'),
  opening('open 500 MB with the digest checks in the running program', WHOLE, 'open'),
]);
