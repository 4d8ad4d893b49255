// Batch runs over real project files and the host's real export jobs in temporary folders, with the
// window's exporter writing SVG: names on disk, damaged files, Stop, and each design's own images.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FolderGrants } from '../../../../main/folderGrants';
import { ExportJobs } from '../../../../main/export/exportJobs';
import { setDialogResponder } from '../../../../main/platform/dialogs';
import { setUserDataDir } from '../../../../main/storage';
import { createDocument, createImage, createPage, createRect } from '../../core/document/factories';
import type { ZDocument } from '../../core/document/types';
import { exportOutputNames, isCancelledError, runExport, type ExportBridge } from '../../services/export';
import { testFonts } from '../../../../../test/support/renderer/src/core/export/testExport';
import { serializeProject } from '../../core/io/projectArchive';
import { photoBytes } from '../../../../../test/support/renderer/src/core/render/testCanvas';
import { createTestMeasurer } from '../../../../../test/support/renderer/src/core/text/testFonts';
import { AssetStore, assetStore as windowAssets } from '../../services/assetStore';
import { nodeImageDecoder } from '../../../../../test/support/renderer/src/services/imageDecodeNode';
import type { BatchSettings, DesignState } from './batchQueue';
import { readDesign } from './readDesign';
import { runBatch, type BatchServices, type BatchTarget } from './runBatch';

const IMAGE_ID = 'img0000001';
/**
 * The same object goes with each chooseFile, begin, put, commit and cancel call, so a job is
 * begun, filled and ended under one owner.
 */
const owner = {};
/**
 * A one-page design comes out under this pattern as "Poster.svg", not "Poster-1.svg": claimNames
 * switches to the single-output pattern when the default one yields one name. Two pages give
 * "Poster-1.svg" and "Poster-2.svg".
 */
const settings: BatchSettings = { format: 'svg', pages: 'all', pixelRatio: 1, namePattern: '{name}-{page}', output: 'folder', quality: 0.92, svgText: 'outlines' };

let dir: string;
let out: string;
let work: string;
let jobs: ExportJobs;
/**
 * Holds each store a reading made, so expectUntouched can look at them after the run. A ZIP run
 * reads a design twice, once for its names and once to export it, and so adds two stores for it.
 */
let stores: AssetStore[];

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-batch-'));
  out = path.join(dir, 'out');
  work = path.join(dir, 'tmp');
  await fs.mkdir(out);
  await fs.mkdir(work);
  setUserDataDir(path.join(dir, 'user'));
  const grants = new FolderGrants();
  grants.grant(out);
  // Staged files go to work, beside out and not inside it, so a test can list what a job left
  // behind apart from what it wrote.
  jobs = new ExportJobs(grants, () => path.join(dir, 'user', 'export-locations.json'), { tempRoot: work });
  stores = [];
});
// The dialog responder and the user data folder are set through module functions and would outlast
// the test, so both are reset before the folder goes.
afterEach(async () => {
  setDialogResponder(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * The arrows read jobs and out when they are called, so a call reaches the instance beforeEach
 * made for the running test.
 */
const hostBridge = (): ExportBridge => ({
  exportJobs: {
    chooseFile: (name, filters) => jobs.chooseFile(owner, name, filters),
    check: (folder, names) => jobs.check(folder, names),
    begin: (target, names, options) => jobs.begin(owner, target, names, options),
    put: (jobId, index, bytes) => jobs.put(owner, jobId, index, bytes),
    putPdf: () => Promise.reject(new Error('no PDF here')),
    commit: (jobId) => jobs.commit(owner, jobId),
    // The job id comes before the owner here, unlike in put and commit.
    cancel: (jobId) => jobs.cancel(jobId, owner),
    onProgress: () => () => undefined,
  },
  files: { pickFolder: () => Promise.resolve(out) },
});

/** The batch services of the window, over files on disk and the host's jobs. */
function services(asked: string[][] = []): BatchServices {
  const bridge = hostBridge();
  return {
    read: (file) =>
      readDesign(
        file,
        async (p) => ({ bytes: new Uint8Array(await fs.readFile(p)) }),
        () => {
          // Each reading gets a new store with a Node decoder, in place of the default
          // designAssetStore. Recording it here is what lets the tests check that runBatch emptied
          // it.
          const store = new AssetStore({ decoder: nodeImageDecoder });
          stores.push(store);
          return store;
        },
      ),
    outputNames: exportOutputNames,
    // A ZIP run passes a bridge that covers one design's part of the shared job, and it must win
    // over the plain one. In a folder run options.bridge is absent, so each design begins a job of
    // its own on the host.
    exportDesign: (doc, request, report, options) =>
      runExport(doc, request, report, {
        measurer: createTestMeasurer(),
        assets: options.assets,
        fonts: testFonts,
        raster: null,
        signal: options.signal,
        now: options.now,
        onProgress: options.onProgress,
        onExisting: options.onExisting,
        bridge: options.bridge ?? bridge,
      }),
    isCancelled: isCancelledError,
    // Records the names of each question, so a test can count how often the user was asked. A ZIP
    // run never gets here, because runIntoZip answers "replace" itself.
    askExisting: async (names) => {
      asked.push(names);
      return 'keep-both';
    },
    describe: (error) => (error instanceof Error ? error.message : String(error)),
    jobs: bridge.exportJobs,
  };
}

/**
 * The page count is part of the file name but not of the document's name, so "Poster" with one
 * page and "Poster" with two lie side by side on disk and still compete for output names. The same
 * name and count again overwrites the file and returns the same path.
 */
async function saveDesign(name: string, pages: number, withImage = false): Promise<string> {
  const doc: ZDocument = createDocument({ name, width: 120, height: 80 });
  for (let i = 1; i < pages; i++) doc.pages.push(createPage(120, 80));
  doc.pages.forEach((page, i) => page.nodes.push(createRect(10 + i, 10, 40, 30)));
  const png = photoBytes(32, 16);
  if (withImage) {
    doc.pages[0].nodes.push(createImage(60, 10, 32, 16, IMAGE_ID));
    doc.assets[IMAGE_ID] = { id: IMAGE_ID, name: 'photo.png', mime: 'image/png', width: 32, height: 16, byteSize: png.length };
  }
  // The bytes are handed over under the id that the image node and the asset entry use; a design
  // without the photo has no asset to look up.
  const bytes = await serializeProject(doc, (id) => (id === IMAGE_ID && withImage ? { bytes: png, mime: 'image/png', url: '' } : undefined), {
    appVersion: '0.0.0',
    thumbnailPng: null,
  });
  const file = path.join(dir, `${name}-${pages}.zelvora`);
  await fs.writeFile(file, bytes);
  return file;
}

interface Fixture {
  files: string[];
  bytes: Buffer[];
}

/** Poster (with a photo), a damaged file, a second Poster, and Menu of two pages. */
async function fixture(): Promise<Fixture> {
  // The text starts with the letters of a ZIP signature but no archive follows, so the file is
  // read from disk and fails only when parsed.
  const damaged = path.join(dir, 'Broken.zelvora');
  await fs.writeFile(damaged, 'PK not a project');
  // The order matters: tests stop at index 2, the two-page Poster, and change the file at index 3,
  // Menu.
  const files = [await saveDesign('Poster', 1, true), damaged, await saveDesign('Poster', 2), await saveDesign('Menu', 2)];
  return { files, bytes: await Promise.all(files.map((f) => fs.readFile(f))) };
}

/**
 * Runs the batch and keeps the last state reported for each design. With stopAt, the run is
 * aborted from within the state callback of that design.
 */
async function run(fx: Fixture, target: BatchTarget, options: { stopAt?: number; asked?: string[][] } = {}) {
  const controller = new AbortController();
  const states: DesignState[] = fx.files.map(() => ({ kind: 'waiting' }));
  const result = await runBatch(services(options.asked), {
    designs: fx.files.map((p) => ({ path: p, name: path.basename(p) })),
    settings: { ...settings, output: target.kind },
    target,
    signal: controller.signal,
    now: new Date(2026, 0, 2, 3, 4, 5),
    onState: (index, state) => {
      states[index] = state;
      // The first exporting state has done 0 and is passed over, so the abort falls after an
      // output is finished. With the two-page design at index 2, one page is then still to come.
      // The naming pass of a ZIP run reports no exporting state, so the stop lands in its second
      // pass.
      if (index === options.stopAt && state.kind === 'exporting' && state.done >= 1) controller.abort();
    },
  });
  return { result, states };
}

/**
 * Sorted by character code, since the order of readdir is not fixed: a space and "-" come before
 * ".", which puts "Card (2).svg" before "Card.svg" and "Poster-1.svg" before "Poster.svg".
 */
const listing = async (folder: string) => (await fs.readdir(folder)).sort();
const kinds = (states: DesignState[]) => states.map((s) => s.kind);

async function expectUntouched(fx: Fixture): Promise<void> {
  for (let i = 0; i < fx.files.length; i++) expect((await fs.readFile(fx.files[i])).equals(fx.bytes[i])).toBe(true);
  // Every design's images were released, and the window's store was never used.
  for (const store of stores) expect(store.ids()).toEqual([]);
  expect(windowAssets.ids()).toEqual([]);
}

describe('a batch into a folder', () => {
  it('writes every readable design with names kept apart, reports the damaged one and leaves the files as they were', async () => {
    const fx = await fixture();
    const { result, states } = await run(fx, { kind: 'folder', folder: out });
    expect(await listing(out)).toEqual(['Menu-1.svg', 'Menu-2.svg', 'Poster-1.svg', 'Poster-2.svg', 'Poster.svg']);
    expect(kinds(states)).toEqual(['done', 'readFailed', 'done', 'done']);
    expect(states.map((s) => (s.kind === 'done' ? s.files : 0))).toEqual([1, 0, 2, 2]);
    expect(result.written).toHaveLength(5);
    // The photo came from the design's own store.
    expect(await fs.readFile(path.join(out, 'Poster.svg'), 'utf8')).toContain('data:image/png;base64,');
    await expectUntouched(fx);
  });

  // Both calls save to the same path, so the batch holds one file twice, and runBatch exports it
  // twice. The second finds "card.svg" taken and moves on to the pattern with " (2)".
  it('keeps two designs of the same single-page name apart', async () => {
    const fx = { files: [await saveDesign('Card', 1), await saveDesign('Card', 1)], bytes: [] as Buffer[] };
    fx.bytes = await Promise.all(fx.files.map((f) => fs.readFile(f)));
    await run(fx, { kind: 'folder', folder: out });
    expect(await listing(out)).toEqual(['Card (2).svg', 'Card.svg']);
  });

  it('asks once about existing files for the whole batch and keeps them', async () => {
    const fx = await fixture();
    await fs.writeFile(path.join(out, 'Poster.svg'), 'mine');
    await fs.writeFile(path.join(out, 'Menu-2.svg'), 'mine too');
    const asked: string[][] = [];
    await run(fx, { kind: 'folder', folder: out }, { asked });
    // Menu-2.svg clashes as well, but askOnce hands Menu the answer already given for Poster, so
    // its name never appears in a question.
    expect(asked).toEqual([['Poster.svg']]);
    expect(await listing(out)).toEqual(['Menu-1.svg', 'Menu-2 (2).svg', 'Menu-2.svg', 'Poster (2).svg', 'Poster-1.svg', 'Poster-2.svg', 'Poster.svg']);
    expect(await fs.readFile(path.join(out, 'Menu-2.svg'), 'utf8')).toBe('mine too');
  });

  // The first Poster was committed as its own job before the stop and stays. The stopped design's
  // job is cancelled with its first page, and Menu is never read.
  it('on Stop keeps the designs already finished and leaves nothing of the stopped one', async () => {
    const fx = await fixture();
    const { states } = await run(fx, { kind: 'folder', folder: out }, { stopAt: 2 });
    expect(kinds(states)).toEqual(['done', 'readFailed', 'stopped', 'skipped']);
    expect(await listing(out)).toEqual(['Poster.svg']);
    expect(await listing(work)).toEqual([]);
    expect(jobs.openJobs).toBe(0);
    await expectUntouched(fx);
  });
});

describe('a batch into one ZIP archive', () => {
  // The path goes through the host's save dialog, answered by the responder, before the batch
  // begins a job for it.
  async function chooseZip(): Promise<string> {
    const chosen = path.join(out, 'All.zip');
    setDialogResponder(() => chosen);
    await jobs.chooseFile(owner, 'All.zip', []);
    return chosen;
  }

  it('writes one archive holding every readable design, names kept apart', async () => {
    const fx = await fixture();
    const zip = await chooseZip();
    const { result, states } = await run(fx, { kind: 'zip', path: zip });
    expect(result).toEqual({ written: [zip], error: null });
    expect(await listing(out)).toEqual(['All.zip']);
    const entries = unzipSync(new Uint8Array(await fs.readFile(zip)));
    // Entries follow the batch order and are not sorted. The plans start at offsets 0, 1 and 3:
    // one name for the first Poster, two for the second, then two for Menu.
    expect(Object.keys(entries)).toEqual(['Poster.svg', 'Poster-1.svg', 'Poster-2.svg', 'Menu-1.svg', 'Menu-2.svg']);
    expect(strFromU8(entries['Poster.svg'])).toContain('data:image/png;base64,');
    expect(kinds(states)).toEqual(['done', 'readFailed', 'done', 'done']);
    expect(await listing(work)).toEqual([]);
    await expectUntouched(fx);
  });

  it('on Stop leaves no archive and nothing staged', async () => {
    const fx = await fixture();
    const zip = await chooseZip();
    const { result, states } = await run(fx, { kind: 'zip', path: zip }, { stopAt: 2 });
    expect(result.written).toEqual([]);
    // The first Poster was already exported into the job, yet ends as skipped: without a commit
    // there is no archive that holds it.
    expect(kinds(states)).toEqual(['skipped', 'readFailed', 'stopped', 'skipped']);
    expect(await listing(out)).toEqual([]);
    expect(await listing(work)).toEqual([]);
    expect(jobs.openJobs).toBe(0);
    await expectUntouched(fx);
  });

  it('fails the archive, not the program, when a design changed between its two readings', async () => {
    const fx = await fixture();
    const zip = await chooseZip();
    let reads = 0;
    const base = services();
    const changing: BatchServices = {
      ...base,
      read: async (file) => {
        // The count rises only for Menu, as the path is compared first. Its first reading claims
        // two names; the second returns three pages, which no longer fit the names the job was
        // begun with.
        const design = await base.read(file);
        // The second reading of Menu finds a third page.
        if (file === fx.files[3] && ++reads === 2) design.doc = { ...design.doc, pages: [...design.doc.pages, createPage(120, 80)] };
        return design;
      },
    };
    const states: DesignState[] = [];
    await runBatch(changing, {
      designs: fx.files.map((p) => ({ path: p, name: path.basename(p) })),
      settings: { ...settings, output: 'zip' },
      target: { kind: 'zip', path: zip },
      signal: new AbortController().signal,
      onState: (i, s) => (states[i] = s),
    });
    // The error is no cancellation and the signal is not aborted, so Menu gets exportFailed rather
    // than stopped. Both Posters, finished before it, fall back to skipped, and runBatch resolves
    // instead of throwing.
    expect(kinds(states)).toEqual(['skipped', 'readFailed', 'skipped', 'exportFailed']);
    expect(await listing(out)).toEqual([]);
    expect(await listing(work)).toEqual([]);
    expect(jobs.openJobs).toBe(0);
  });
});
