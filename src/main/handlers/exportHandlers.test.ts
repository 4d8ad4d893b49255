// The export, colour management, print, preset, library and template handlers through the real
// dispatch and sender check, over real stores in a temporary user-data folder.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IPC } from '../../shared/bridge/channels';
import { BUILTIN_OUTPUT_PROFILE } from '../../shared/colorManagement';
import { ColorProfileStore } from '../color';
import { buildIcc } from '../../../test/support/main/color/testIcc';
import { ExportJobs } from '../export';
import { FolderGrants } from '../folderGrants';
import { clearHandlers, dispatchCall, type SenderFrame } from '../ipc';
import { registerIpcHandlers } from '../ipcHandlers';
import type { AppWindow } from '../platform/appWindow';
import { setDialogResponder, setDialogStartFolder, type DialogRequest } from '../platform/dialogs';
import { APP_ORIGIN, installSecurityPolicy } from '../securityPolicy';
import { setUserDataDir } from '../storage';
import { registerColorManagementHandlers } from './colorManagementHandlers';
import { MAX_SHEET_SVG_CHARS, registerExportHandlers, registerExportPresetHandlers, type PdfRenderer } from './exportHandlers';
import { registerLibraryHandlers, registerTemplateHandlers } from './libraryHandlers';
import { registerPrintHandlers } from './printHandlers';
import { setRevealRecorder } from './reveal';

interface FakeWindow {
  events: Array<[string, unknown]>;
  destroyed: boolean;
  closed: Array<() => void>;
  window: AppWindow;
}

/**
 * The window's methods read the surrounding record on each call, so a test can set destroyed later
 * and the same window reports it.
 */
function fakeWindow(): FakeWindow {
  const fake: FakeWindow = { events: [], destroyed: false, closed: [], window: null as unknown as AppWindow };
  // Only the three members that the tested handlers use are present, hence the cast; a handler
  // that needs another one needs it added here.
  fake.window = {
    send: (channel: string, payload: unknown) => fake.events.push([channel, payload]),
    isDestroyed: () => fake.destroyed,
    onClosed: (listener: () => void) => fake.closed.push(listener),
  } as unknown as AppWindow;
  return fake;
}

let dir: string;
let out: string;
let grants: FolderGrants;
let jobs: ExportJobs;
let win: FakeWindow;
let shown: DialogRequest[];
/**
 * Dialog answers in the order the dialogs open, one taken per dialog. Once the list is empty, a
 * dialog counts as cancelled.
 */
let answers: Array<string[] | string | null>;
/**
 * Counts the starts of the fake renderer, so a test can prove that a refusal came before any
 * rendering.
 */
let rendered: number;

/**
 * A top frame on the app's own origin, so that calls get past the sender check and reach the
 * handlers.
 */
const frame = (w: AppWindow): SenderFrame => ({ window: w, isTopFrame: true, url: `${APP_ORIGIN}/index.html` });
/**
 * Reads win at call time, so it uses the window made for the running test.
 */
const call = (channel: string, ...args: unknown[]) => dispatchCall(frame(win.window), channel, args);
/**
 * Gives the error message as a value. A call that should fail but succeeds yields 'resolved',
 * which then shows in the failed comparison.
 */
const failure = (channel: string, ...args: unknown[]) => call(channel, ...args).then(() => 'resolved', (e: Error) => e.message);

/** Reports pages as PDF production does: as each page after the first starts, then the full count. */
const fakePdf: PdfRenderer = async (sheets, _color, signal, onPage) => {
  rendered++;
  // Three sheets report 1 and 2 here and 3 after the loop. A single sheet skips the loop, and with
  // it the abort check, and reports just 1.
  for (let page = 1; page < sheets.length; page++) {
    if (signal.aborted) throw new Error('ZV_CANCELLED: export cancelled');
    onPage(page);
  }
  onPage(sheets.length);
  return new TextEncoder().encode(`%PDF-1.7 ${sheets.length} pages`);
};

beforeAll(() => {
  installSecurityPolicy('/repo/src/main');
});
afterAll(() => clearHandlers());

// Each test gets its own folder, stores and window. The handlers are cleared and registered again
// because they close over the jobs and profiles created here.
beforeEach(async () => {
  clearHandlers();
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-export-handlers-'));
  out = path.join(dir, 'out');
  await fs.mkdir(out);
  setUserDataDir(path.join(dir, 'user'));
  grants = new FolderGrants();
  // The jobs hold this same grants object, so the grant covers the exports that the tests write to
  // the out folder.
  grants.grant(out);
  jobs = new ExportJobs(grants, () => path.join(dir, 'user', 'export-locations.json'), { tempRoot: dir });
  const profiles = new ColorProfileStore();
  // Without a renderer passed in, the handlers fall back to one that rejects each PDF output as
  // unavailable.
  registerExportHandlers(jobs, profiles, { renderPdf: fakePdf });
  registerColorManagementHandlers(profiles);
  registerPrintHandlers();
  registerExportPresetHandlers();
  registerLibraryHandlers();
  registerTemplateHandlers();
  win = fakeWindow();
  shown = [];
  answers = [];
  rendered = 0;
  // The request is recorded before it is answered, so cancelled dialogs can be inspected too.
  setDialogResponder((request) => {
    shown.push(request);
    return answers.length > 0 ? (answers.shift() as string[] | string | null) : null;
  });
});
// The responder, recorder and user-data folder are set outside this file's own variables, so they
// are reset here or they would carry over into the next test.
afterEach(async () => {
  setDialogResponder(null);
  setRevealRecorder(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

/**
 * A sheet that passes each check. The failing cases spread it and change one property, so that
 * property alone explains the refusal.
 */
const sheet = { svg: '<svg xmlns="http://www.w3.org/2000/svg"/>', widthPx: 794, heightPx: 1123, print: { bleedPx: 0, cropMarks: false } };
const sheets = (n: number) => Array.from({ length: n }, () => sheet);
/**
 * Starts a job in the out folder and gives its id. A name's position in the list is the index that
 * later put calls use, so the default job has only index 0.
 */
const begin = async (names = ['doc.pdf']) => ((await call(IPC.exportBegin, { kind: 'folder', folder: out }, names, null)) as { jobId: string }).jobId;

describe('exportJobs', () => {
  it('renders a PDF output with one progress event per page to the calling window, then commits it', async () => {
    const jobId = await begin();
    await call(IPC.exportPutPdf, jobId, 0, sheets(3), null);
    // The total comes from the number of sheets sent, and the events go to the window that made
    // the call.
    expect(win.events).toEqual([1, 2, 3].map((done) => [IPC.exportProgress, { jobId, done, total: 3 }]));
    expect(await call(IPC.exportCommit, jobId)).toEqual([path.join(out, 'doc.pdf')]);
    expect(await fs.readFile(path.join(out, 'doc.pdf'), 'utf8')).toBe('%PDF-1.7 3 pages');
  });

  it('sends no progress to a window that is gone', async () => {
    const jobId = await begin();
    // Set after the job has begun, so only the reporting meets a destroyed window; the output
    // itself must still succeed.
    win.destroyed = true;
    await call(IPC.exportPutPdf, jobId, 0, sheets(2), null);
    expect(win.events).toEqual([]);
  });

  // Each row gives a name, the pages, the colour options and the expected message. 2001 pages is
  // one over the maximum. The bleed counts on both sides: 39,000 + 2 × 600 is 40,200 px, over the
  // 40,000 allowed, though 39,000 alone would pass. The last row has well-formed options, so it
  // fails only when the profile is looked up.
  it.each<[string, unknown, unknown, string]>([
    ['no pages', [], null, 'Invalid PDF pages'],
    ['2001 pages', sheets(2001), null, 'Invalid PDF pages'],
    ['pages that are not a list', sheet, null, 'Invalid PDF pages'],
    ['a page without its SVG', [{ ...sheet, svg: 3 }], null, 'Invalid PDF pages'],
    ['a page without print geometry', [{ ...sheet, print: null }], null, 'Invalid PDF pages'],
    ['a sheet of 10^7 px, which printing cannot take', [{ ...sheet, widthPx: 1e7 }], null, 'Invalid PDF pages'],
    ['a sheet whose bleed takes it past the largest side', [{ ...sheet, widthPx: 39_000, print: { bleedPx: 600, cropMarks: true } }], null, 'Invalid PDF pages'],
    ['an SVG past the longest a sheet may be', [{ ...sheet, svg: ' '.repeat(MAX_SHEET_SVG_CHARS + 1) }], null, 'Invalid PDF pages'],
    ['colour options that do not validate', sheets(1), { mode: 'cmyk', profile: 'x' }, 'ZV_CMYK_profile-invalid: invalid colour settings'],
    [
      'a profile not installed',
      sheets(1),
      { mode: 'cmyk', profile: 'user-0123456789abcdef', intent: 'relative', blackPointCompensation: true, pureBlack: true },
      'ZV_CMYK_profile-missing: the output profile is not installed on this computer',
    ],
  ])('fails a PDF output with %s before anything is rendered, ending the job', async (_name, pages, color, message) => {
    const jobId = await begin();
    expect(await failure(IPC.exportPutPdf, jobId, 0, pages, color)).toBe(message);
    expect(rendered).toBe(0);
    // A failed PDF output cancels its whole job, so the caller has nothing left to cancel and no
    // file stays in the folder.
    expect(jobs.openJobs).toBe(0);
    expect(await fs.readdir(out)).toEqual([]);
  });

  it('refuses a job of another window and an index outside the job before rendering', async () => {
    const jobId = await begin();
    const other = fakeWindow();
    await expect(dispatchCall(frame(other.window), IPC.exportPutPdf, [jobId, 0, sheets(1), null])).rejects.toThrow('Unknown export job');
    // The other window's call must leave the owner's job open, otherwise one window could end
    // another's export.
    expect(jobs.openJobs).toBe(1);
    // The job has one name, so index 1 is just past its end. The index is checked before the pages
    // and the renderer.
    expect(await failure(IPC.exportPutPdf, jobId, 1, sheets(1), null)).toBe('Invalid index');
    expect(rendered).toBe(0);
  });

  it('cancels the jobs of a window once it is closed', async () => {
    // Two names but only one output put, so the window closes on a job that is half done.
    const jobId = await begin(['a.png', 'b.png']);
    await call(IPC.exportPut, jobId, 0, new Uint8Array([1, 2, 3]));
    // Beginning the job registered the close listener; the fake window never closes by itself, so
    // the test runs the listeners.
    for (const listener of win.closed) listener();
    // The close listener starts the cancelling without waiting for it, so the test has to poll for
    // the result.
    await vi.waitFor(async () => {
      expect(jobs.openJobs).toBe(0);
      expect(await fs.readdir(out)).toEqual([]);
    });
  });

  it('chooses a file through the save dialog with a safe name and the filters that are well formed', async () => {
    // A fixed start folder makes the proposed path predictable.
    setDialogStartFolder(async () => out);
    answers.push(path.join(out, 'poster.png'));
    // The parent step is dropped from the name, the extension with a path in it is dropped from
    // its filter, and the filter without extensions goes altogether.
    expect(await call(IPC.exportChooseFile, '../poster.png', [{ name: 'PNG', extensions: ['png', '../x'] }, { name: 'bad' }])).toBe(
      path.join(out, 'poster.png'),
    );
    expect(shown[0]).toEqual({ kind: 'save', options: { defaultPath: path.join(out, 'poster.png'), filters: [{ name: 'PNG', extensions: ['png'] }] } });
    // No answer is left in the queue, so this dialog is cancelled and the choice is null.
    expect(await call(IPC.exportChooseFile, 'x.png', [])).toBeNull();
    const revealed: string[] = [];
    setRevealRecorder((p) => revealed.push(p));
    await call(IPC.exportReveal, path.join(out, 'poster.png'));
    // A relative path is ignored without an error: the call resolves, yet nothing is recorded.
    await call(IPC.exportReveal, 'relative.png');
    expect(revealed).toEqual([path.join(out, 'poster.png')]);
  });
});

describe('colorManagement', () => {
  // A valid request: 2 × 2 pixels of 4 bytes make the 16 bytes of rgba.
  const request = {
    width: 2,
    height: 2,
    rgba: new Uint8Array(16),
    profile: BUILTIN_OUTPUT_PROFILE,
    intent: 'relative',
    blackPointCompensation: true,
  };

  // Each row breaks one rule and keeps the rest consistent. The width of 10.5 comes with 84 bytes,
  // which is 10.5 × 2 × 4, so only the whole-number check can refuse it. The oversized request can
  // send an empty array because the pixel limit is tested before the byte length.
  it.each<[string, Record<string, unknown>]>([
    ['more than 16,000,000 pixels', { width: 4001, height: 4000, rgba: new Uint8Array(0) }],
    ['pixels one byte short', { rgba: new Uint8Array(15) }],
    ['a width of 10.5', { width: 10.5, rgba: new Uint8Array(84) }],
    ['a zero height', { height: 0, rgba: new Uint8Array(0) }],
    ['pixels as a list of numbers', { rgba: Array.from({ length: 16 }, () => 0) }],
    ['an unknown intent', { intent: 'saturation' }],
    ['a malformed profile id', { profile: '../profile' }],
    ['no black point choice', { blackPointCompensation: undefined }],
  ])('refuses a soft proof of %s', async (_name, change) => {
    expect(await failure(IPC.colorManagementProof, { ...request, ...change })).toBe('invalid proof request');
  });

  it('checks that the proof profile is installed, and proofs through it', async () => {
    // This id is well formed and passes the request check, so the failure comes from the profile
    // lookup and has its own message.
    expect(await failure(IPC.colorManagementProof, { ...request, profile: 'user-0123456789abcdef' })).toBe(
      'ZV_CMYK_profile-missing: the output profile is not installed on this computer',
    );
    // Sizes sent as text are converted to numbers; paper and gamut count only when exactly true.
    const white = new Uint8Array(16).fill(255);
    const proof = (change: Record<string, unknown>) => call(IPC.colorManagementProof, { ...request, rgba: white, width: '2', height: '2', ...change });
    // Without paper simulation white stays 255, and without a gamut check both gamut results are
    // null rather than empty.
    expect(await proof({ paperColor: 'yes', gamut: 1 })).toEqual({ width: 2, height: 2, rgba: white, gamutMask: null, outOfGamut: null });
    const paper = (await proof({ paperColor: true, gamut: true })) as { rgba: Uint8Array; gamutMask: Uint8Array; outOfGamut: number };
    // Simulated paper is darker than pure white, so the first channel falls below 255.
    expect(paper.rgba[0]).toBeLessThan(255);
    // The mask has one byte per pixel, not per channel: 4 for a 2 × 2 image. Zeros mean that no
    // pixel was marked out of gamut.
    expect(paper.gamutMask).toEqual(new Uint8Array(4));
    expect(paper.outOfGamut).toBe(0);
  });

  it('adds a profile chosen in the ICC dialog, lists and removes it', async () => {
    expect(await call(IPC.colorManagementAddProfile)).toBeNull();
    expect(shown[0]).toMatchObject({ kind: 'open', options: { filters: [{ name: 'ICC', extensions: ['icc', 'icm'] }] } });
    const file = path.join(dir, 'press.icc');
    await fs.writeFile(file, buildIcc({ description: 'Press' }));
    answers.push([file]);
    const added = (await call(IPC.colorManagementAddProfile)) as { ok: true; profile: { id: string } };
    expect(added).toMatchObject({ ok: true, profile: { name: 'Press', builtIn: false } });
    answers.push([path.join(dir, 'missing.icc')]);
    // A file that cannot be read is reported as a result with an error code; the call does not
    // reject.
    expect(await call(IPC.colorManagementAddProfile)).toEqual({ ok: false, error: 'read' });
    // The built-in profile and Press; the failed add left no entry.
    expect(((await call(IPC.colorManagementListProfiles)) as unknown[]).length).toBe(2);
    expect(await call(IPC.colorManagementRemoveProfile, added.profile.id)).toEqual([expect.objectContaining({ id: BUILTIN_OUTPUT_PROFILE })]);
  });
});

describe('presets, library and templates', () => {
  it('pass print and export presets through to their stores', async () => {
    const saved = (await call(IPC.printSavePreset, { name: 'Card', width: 336, height: 192, unit: 'mm', bleed: 11, cropMarks: true })) as { id: string };
    expect(await call(IPC.printListPresets)).toEqual([saved]);
    expect(await failure(IPC.printDeletePreset, '../x')).toBe('Invalid id');
    const preset = (await call(IPC.exportPresetsSave, 'Web', { format: 'webp' })) as { id: string };
    // Renaming answers with the whole updated list, so no second call is needed to see the new
    // name.
    expect(((await call(IPC.exportPresetsRename, preset.id, 'Web small')) as Array<{ name: string }>)[0].name).toBe('Web small');
    expect(await failure(IPC.exportPresetsSave, 'Bad', { format: 'bmp' })).toBe('invalid-preset');
    expect(await call(IPC.exportPresetsRemove, preset.id)).toEqual([]);
  });

  it('imports chosen images into the library, skipping other types and files over 50 MiB', async () => {
    const png = path.join(dir, 'logo.png');
    const big = path.join(dir, 'huge.png');
    const text = path.join(dir, 'notes.txt');
    await fs.writeFile(png, new Uint8Array([137, 80, 78, 71]));
    await fs.writeFile(big, new Uint8Array(1));
    // Extends the one-byte file to 60 MiB, past the limit, without the test having to write that
    // much data.
    await fs.truncate(big, 60 * 1024 * 1024);
    await fs.writeFile(text, 'x');
    // The valid image comes after two refused files and before a folder, so the import has to
    // carry on past what it skips.
    answers.push([big, text, png, dir]);
    const added = (await call(IPC.libraryImportAssets)) as Array<{ name: string; mime: string }>;
    expect(added.map((a) => [a.name, a.mime])).toEqual([['logo.png', 'image/png']]);
    expect(shown[0]).toMatchObject({ kind: 'open', options: { multiSelections: true, filters: [{ name: 'Images' }] } });
    expect(await call(IPC.libraryImportAssets)).toEqual([]);
  });

  it('turns any true-reading favourite flag into true', async () => {
    expect(await call(IPC.libraryFavorite, 'template', 't1', 1)).toMatchObject({ favoriteTemplates: ['t1'] });
    // An empty string reads as false, so it takes the template off the favourites again.
    expect(await call(IPC.libraryFavorite, 'template', 't1', '')).toMatchObject({ favoriteTemplates: [] });
    expect(await call(IPC.libraryMarkUsed, 'asset', 'a1')).toMatchObject({ recentAssets: ['a1'] });
  });

  it('passes template calls to the template store, ids checked before any file name', async () => {
    expect(await call(IPC.templatesList)).toEqual([]);
    // An id that is well formed but unknown gives null, unlike the malformed ids below, which
    // fail.
    expect(await call(IPC.templatesThumbGet, 'builtin-1')).toBeNull();
    expect(await failure(IPC.templatesRead, '../../settings')).toBe('Invalid id');
    expect(await failure(IPC.libraryReadAsset, '../x')).toBe('Invalid id');
  });
});

describe('files.exportPdf', () => {
  it('checks colour and pages before the dialog, writes the chosen file, and answers null when cancelled', async () => {
    expect(await failure(IPC.filesExportPdf, 'doc.pdf', sheets(1), { mode: 'rgb' })).toMatch(/^ZV_CMYK_profile-invalid/);
    expect(await failure(IPC.filesExportPdf, 'doc.pdf', [], null)).toBe('Invalid PDF pages');
    // Neither refusal opened a dialog, so the user is not asked for a file that could not be
    // written.
    expect(shown).toEqual([]);
    expect(await call(IPC.filesExportPdf, 'doc.pdf', sheets(2), null)).toBeNull();
    // Rendering waits until a file is chosen, so a cancelled dialog costs no PDF production.
    expect(rendered).toBe(0);
    setDialogStartFolder(async () => out);
    const target = path.join(out, 'chosen.pdf');
    answers.push(target);
    expect(await call(IPC.filesExportPdf, 'doc.pdf', sheets(2), null)).toBe(target);
    expect(await fs.readFile(target, 'utf8')).toBe('%PDF-1.7 2 pages');
    // The proposed name and the written file differ on purpose: doc.pdf is only the default, and
    // the dialog's answer decides the path.
    expect(shown.at(-1)).toMatchObject({ kind: 'save', options: { defaultPath: path.join(out, 'doc.pdf'), filters: [{ name: 'PDF', extensions: ['pdf'] }] } });
  });
});

describe('registration', () => {
  it('registers these families in the program, with real PDF production', async () => {
    // Removes the handlers with the fake renderer, so that the calls below reach the program's own
    // registration.
    clearHandlers();
    const context = registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
    // The program builds its own grants and jobs, so the grant given during setup does not count
    // here.
    context.folderGrants.grant(out);
    const jobId = await begin();
    expect(await call(IPC.exportPutPdf, jobId, 0, sheets(1), null)).toBeUndefined();
    expect(await call(IPC.exportCommit, jobId)).toEqual([path.join(out, 'doc.pdf')]);
    // The first five bytes mark a PDF file; the fake renderer is no longer registered, so they
    // come from real production.
    expect((await fs.readFile(path.join(out, 'doc.pdf'))).subarray(0, 5).toString()).toBe('%PDF-');
    expect(context.exportJobs.openJobs).toBe(0);
    expect(await call(IPC.exportRecentFolders)).toEqual([out]);
    // One list channel for each family. An empty list shows that the handler answers and reads
    // from this test's fresh user-data folder.
    for (const channel of [IPC.printListPresets, IPC.exportPresetsList, IPC.templatesList, IPC.libraryListAssets]) {
      expect(await call(channel)).toEqual([]);
    }
    // Only the built-in profile, as nothing has been added in this folder.
    expect(((await call(IPC.colorManagementListProfiles)) as unknown[]).length).toBe(1);
  });
});
