// The project, recent, autosave, files and fonts handlers through the real dispatch and sender
// check, over the real stores in a temporary user-data folder; dialogs answered by the test hook.
import { existsSync, promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { strToU8, zipSync } from 'fflate';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { IPC } from '../../shared/bridge/channels';
import { clearHandlers, dispatchCall, type SenderFrame } from '../ipc';
import { registerIpcHandlers, type HandlerContext } from '../ipcHandlers';
import { clearProjectGrants, sweepRecentFolders } from '../projects';
import type { AppWindow } from '../platform/appWindow';
import { setDialogResponder, type DialogRequest } from '../platform/dialogs';
import { APP_ORIGIN, installSecurityPolicy } from '../securityPolicy';
import { updateSettings } from '../settings';
import { setUserDataDir } from '../storage';
import { setRevealRecorder } from './reveal';
import { safeFileName } from './safeFileName';

/**
 * Calls in this suite come from the main frame at the app's own origin, as the sender check sees
 * it. The window is an empty object under a cast, so a handler reading a member of it would get
 * undefined.
 */
const top: SenderFrame = { window: {} as AppWindow, isTopFrame: true, url: `${APP_ORIGIN}/index.html` };
const call = (channel: string, ...args: unknown[]) => dispatchCall(top, channel, args);
/**
 * Turns either outcome into text: the error message of a refused call, or 'resolved' when it went
 * through. A call that succeeds by mistake therefore fails the comparison instead of passing
 * unnoticed.
 */
const failure = (channel: string, ...args: unknown[]) => call(channel, ...args).then(() => 'resolved', (e: Error) => e.message);

/**
 * Made anew for each test. The user-data folder is its `user` subfolder, which no hook creates, so
 * a test can prove that nothing was stored by checking that `user` does not exist.
 */
let dir: string;
/**
 * Set once for the whole suite, so folder grants outlive a single test. The folder test picks a
 * path inside its own fresh temporary folder, where no earlier grant can apply.
 */
let context: HandlerContext;
let shown: DialogRequest[];
/**
 * Answers for the coming dialogs, taken from the front: a list of paths for an open dialog, one
 * path for a save dialog, null for a cancel. An empty queue also cancels.
 */
let answers: Array<string[] | string | number | null>;

beforeAll(() => {
  installSecurityPolicy('/repo/src/main');
  context = registerIpcHandlers({ takePendingOpenFile: () => null, forceClose: () => undefined, firstPaint: () => undefined });
});
afterAll(() => clearHandlers());

beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-handlers-'));
  setUserDataDir(path.join(dir, 'user'));
  shown = [];
  answers = [];
  // Records the request before answering, so `shown[n]` is the nth dialog of the test, cancelled
  // ones included.
  setDialogResponder((request) => {
    shown.push(request);
    return answers.length > 0 ? (answers.shift() as string[] | string | number | null) : null;
  });
});
// Grants are dropped so that a path chosen in one test is not still accepted in the next. The
// hooks and the user-data path go back to null before the folder they refer to is deleted.
afterEach(async () => {
  clearProjectGrants();
  setDialogResponder(null);
  setRevealRecorder(null);
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

// A fixed time, so the same text always gives the same bytes.
const archive = (text: string) =>
  zipSync({ mimetype: strToU8('application/x-zelvora'), 'document.json': strToU8(text) }, { mtime: new Date(2020, 0, 1) });
/**
 * A well-formed record; the tests spread it and override single fields to see how each is
 * repaired.
 */
const meta = { name: 'Poster', thumbnail: null, width: 1080, height: 1350, pageCount: 2 };

/** A path the user chose in the save dialog, which the project channels then take. */
async function chosen(file: string): Promise<string> {
  // The queue is first in, first out, so an answer still waiting from earlier would be taken
  // instead of this one. The file need not exist, but its name must already end in .zelvora, or
  // the dialog would answer a longer path.
  answers.push(file);
  expect(await call(IPC.projectSaveDialog, '')).toBe(file);
  return file;
}

describe('project files', () => {
  it('writes, reads back, keeps the last complete file as the backup and lists the project first', async () => {
    const file = await chosen(path.join(dir, 'Poster.zelvora'));
    const first = archive('one');
    const second = archive('two');
    // No file exists before this first write, so there is nothing to keep and the backup reads as
    // null.
    await call(IPC.projectWrite, file, first, meta, { keepBackup: false });
    expect(await call(IPC.projectReadBackup, file)).toBeNull();
    // The malformed meta does not hold up the save: 'two' becomes the file and 'one' moves into
    // the backup.
    await call(IPC.projectWrite, file, second, { ...meta, name: { evil: true }, width: '9', extra: 1 }, {});
    expect(Buffer.compare(Buffer.from((await call(IPC.projectRead, file)) as Uint8Array), Buffer.from(second))).toBe(0);
    expect(Buffer.compare(Buffer.from((await call(IPC.projectReadBackup, file)) as Uint8Array), Buffer.from(first))).toBe(0);

    // Only exactly true keeps the backup as it is.
    await call(IPC.projectWrite, file, archive('three'), meta, { keepBackup: true });
    // The file held 'two' before this write, yet the backup is still 'one'.
    expect(Buffer.compare(await fs.readFile(`${file}.bak`), Buffer.from(first))).toBe(0);
    await call(IPC.projectWrite, file, archive('four'), meta, { keepBackup: 'yes' });
    // The text 'yes' is truthy but not true, so the backup moved on to what the file held before
    // this write, 'three'.
    expect(Buffer.compare(await fs.readFile(`${file}.bak`), Buffer.from(archive('three')))).toBe(0);

    const [entry] = (await call(IPC.recentList)) as Array<Record<string, unknown>>;
    expect(entry).toMatchObject({ path: file, name: 'Poster', width: 1080, pageCount: 2, exists: true, favorite: false });
  });

  it('repairs the meta record before it is stored in the recent list', async () => {
    const file = await chosen(path.join(dir, 'Odd.zelvora'));
    // Each field is repaired by itself: a name that is not text falls back to the file's base name
    // 'Odd', negative, infinite and fractional numbers become 0, and the record's own path '/etc'
    // does not replace the written one.
    await call(IPC.projectWrite, file, archive('x'), { name: 7, thumbnail: 'javascript:1', width: -5, height: Infinity, pageCount: 1.5, path: '/etc' }, null);
    // Read straight from the disk, since the listing channel could hide a bad value that had been
    // stored.
    const stored = JSON.parse(await fs.readFile(path.join(dir, 'user', 'recent-projects.json'), 'utf8'));
    expect(stored[0]).toMatchObject({ path: file, name: 'Odd', width: 0, height: 0, pageCount: 0, hasThumbnail: false });
  });

  // Case name, value and expected message. None of these paths was chosen in a dialog, so the
  // separate message for the .zip path shows that the extension is checked before the grant.
  const badPaths: Array<[string, unknown, string]> = [
    ['relative', 'design.zelvora', 'Invalid project path'],
    ['another extension', '/tmp/design.zip', 'Not a .zelvora file'],
    ['device namespace', '\\\\?\\C:\\design.zelvora', 'Invalid project path'],
    ['NUL inside', '/tmp/de\0sign.zelvora', 'Invalid project path'],
    ['not text', 42, 'Invalid project path'],
    ['nothing', undefined, 'Invalid project path'],
  ];
  it.each(badPaths)('refuses a %s path for read, write and backup, touching nothing', async (_name, bad, message) => {
    expect(await failure(IPC.projectRead, bad)).toBe(message);
    expect(await failure(IPC.projectWrite, bad, archive('x'), meta, {})).toBe(message);
    expect(await failure(IPC.projectReadBackup, bad)).toBe(message);
    expect(await failure(IPC.recentRename, bad, 'New')).toBe(message);
    expect(existsSync(path.join(dir, 'user'))).toBe(false);
  });

  // The first two cases hold the same four values, once as text and once as plain numbers, so the
  // refusal rests on the type and not on the content.
  it.each<[string, unknown]>([
    ['text', 'PK\u0003\u0004'],
    ['an array of numbers', [80, 75, 3, 4]],
    ['a record', { 0: 80, length: 1 }],
    ['nothing', null],
  ])('refuses project bytes given as %s and writes no file', async (_name, bytes) => {
    // Choosing the path first leaves the bytes as the only reason for a refusal.
    const file = await chosen(path.join(dir, 'Bytes.zelvora'));
    expect(await failure(IPC.projectWrite, file, bytes, meta, {})).toBe('Invalid project data');
    expect(existsSync(file)).toBe(false);
  });

  it('reports a missing file with its system error code', async () => {
    // The path is granted but no file was written there, so the call gets past the path checks and
    // fails in the file system.
    expect(await failure(IPC.projectRead, await chosen(path.join(dir, 'gone.zelvora')))).toMatch(/^ENOENT/);
  });
});

describe('project path grants', () => {
  it('refuses a path never chosen on every project channel, reading and writing nothing, and takes it once chosen', async () => {
    const work = path.join(dir, 'work');
    await fs.mkdir(work);
    const file = path.join(work, 'Poster.zelvora');
    await fs.writeFile(file, archive('mine'));
    await fs.writeFile(`${file}.bak`, archive('backup'));
    // Built as text because path.join would resolve the '..' at once, and the handlers would never
    // see the parent step.
    const outside = `${work}/../outside/x.zelvora`;
    // `file` and its backup really exist, so a channel that skipped the grant check would succeed
    // and show up as 'resolved'.
    for (const target of [file, outside]) {
      expect(await failure(IPC.projectRead, target)).toBe('Invalid project path');
      expect(await failure(IPC.projectReadBackup, target)).toBe('Invalid project path');
      expect(await failure(IPC.projectReadBegin, target)).toBe('Invalid project path');
      expect(await failure(IPC.projectWrite, target, archive('evil'), meta, {})).toBe('Invalid project path');
      expect(await failure(IPC.projectWriteBegin, target)).toBe('Invalid project path');
      expect(await failure(IPC.recentRename, target, 'Renamed')).toBe('Invalid project path');
      expect(await failure(IPC.recentDuplicate, target)).toBe('Invalid project path');
      expect(await failure(IPC.recentTrash, target)).toBe('Invalid project path');
    }
    // The exact listing rules out a duplicate, a renamed or trashed file and a left-over temporary
    // in one check.
    expect((await fs.readdir(work)).sort()).toEqual(['Poster.zelvora', 'Poster.zelvora.bak']);
    expect(existsSync(path.join(dir, 'outside'))).toBe(false);
    expect(Buffer.compare(await fs.readFile(file), Buffer.from(archive('mine')))).toBe(0);
    expect(existsSync(path.join(dir, 'user'))).toBe(false);

    answers.push([file]);
    expect(await call(IPC.projectOpenDialog)).toBe(file);
    expect(Buffer.compare(Buffer.from((await call(IPC.projectRead, file)) as Uint8Array), Buffer.from(archive('mine')))).toBe(0);
    expect(await call(IPC.projectReadBackup, file)).not.toBeNull();
    // What a rename or a duplicate makes is granted like its source.
    const copy = (await call(IPC.recentDuplicate, file)) as string;
    // The copy never went through a dialog, so this rename works only if the duplicate handler
    // granted it. The write and read below test the same for the renamed path.
    const renamed = (await call(IPC.recentRename, copy, 'Renamed')) as string;
    expect(renamed).toBe(path.join(work, 'Renamed.zelvora'));
    await call(IPC.projectWrite, renamed, archive('again'), meta, {});
    expect(Buffer.compare(Buffer.from((await call(IPC.projectRead, renamed)) as Uint8Array), Buffer.from(archive('again')))).toBe(0);
  });
});

describe('stale temporaries beside projects', () => {
  // Sets the access and modification times back one hour (3,600,000 ms), so the file looks like
  // the remains of a killed save and not like one still being written.
  const old = async (file: string) => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, 'killed save');
    const then = new Date(Date.now() - 3_600_000);
    await fs.utimes(file, then, then);
    return file;
  };
  const gone = (file: string) => !existsSync(file);

  it('are swept when a project of their folder is opened or listed, and at start for the recent list', async () => {
    const opened = await chosen(path.join(dir, 'a', 'Opened.zelvora'));
    // The dialog grants a path without creating its folder. This mkdir is not recursive and would
    // fail on an existing folder, so it has to come before the calls of `old`.
    await fs.mkdir(path.dirname(opened));
    await fs.writeFile(opened, archive('a'));
    // The second name belongs to a project with no file here, and to its backup. The sweep
    // therefore covers the temporaries of the whole folder, not just those of the opened project.
    const openedTemps = [await old(path.join(dir, 'a', '.Opened.zelvora.0123456789ab.tmp')), await old(path.join(dir, 'a', '.Never saved.zelvora.bak.0123456789ab.tmp'))];
    // Same name pattern and same age, but not a temporary of a .zelvora file, so it has to stay.
    const other = await old(path.join(dir, 'a', '.notes.txt.0123456789ab.tmp'));
    await call(IPC.projectRead, opened);
    // The read does not promise that its sweep is finished when it answers, hence the polling.
    await expect.poll(() => openedTemps.every(gone)).toBe(true);
    expect(existsSync(other)).toBe(true);

    const listed = await chosen(path.join(dir, 'b', 'Listed.zelvora'));
    await call(IPC.projectWrite, listed, archive('b'), meta, {});
    // Made after the write, so that it is the listing below that has to remove it.
    const listedTemp = await old(path.join(dir, 'b', '.Listed.zelvora.ffffffffffff.tmp'));
    await call(IPC.recentList);
    await expect.poll(() => gone(listedTemp)).toBe(true);

    // At start: a save of a project never listed, killed in a folder of the recent list.
    const kept = await chosen(path.join(dir, 'c', 'Kept.zelvora'));
    await call(IPC.projectWrite, kept, archive('c'), meta, {});
    const atStart = await old(path.join(dir, 'c', '.Lost.zelvora.eeeeeeeeeeee.tmp'));
    // Folder `b` is on the recent list too, but its left-over is already gone after the poll
    // above, so the answer holds this one path.
    expect(await sweepRecentFolders()).toEqual([atStart]);
  });
});

describe('autosave', () => {
  it('writes, lists with the repaired meta, reads and discards a snapshot', async () => {
    const bytes = archive('snap');
    // The id in the record loses to the one given as argument, and `extra` is dropped. The
    // relative original path is stored as null.
    await call(IPC.autosaveWrite, 'doc-1', bytes, { ...meta, originalPath: 'relative.zelvora', id: 'other', savedAt: 1, extra: 'x' });
    await call(IPC.autosaveWrite, 'doc-2', bytes, { ...meta, originalPath: await chosen(path.join(dir, 'A.zelvora')) });
    // A path the window was never given stays out of the records that grant paths.
    await call(IPC.autosaveWrite, 'doc-3', bytes, { ...meta, originalPath: path.join(dir, 'B.zelvora') });
    const list = (await call(IPC.autosaveList)) as Array<Record<string, unknown>>;
    // Compared without regard to order. doc-1 lost its path for being relative, doc-3 for being
    // absolute but never chosen.
    expect(list.map((e) => [e.id, e.originalPath])).toEqual(
      expect.arrayContaining([
        ['doc-1', null],
        ['doc-2', path.join(dir, 'A.zelvora')],
        ['doc-3', null],
      ]),
    );
    const stored = JSON.parse(await fs.readFile(path.join(dir, 'user', 'autosave', 'doc-1.json'), 'utf8'));
    // An array comparison also fixes the order of the keys in the stored file.
    expect(Object.keys(stored)).toEqual(['name', 'thumbnail', 'width', 'height', 'pageCount', 'originalPath', 'id', 'savedAt']);
    expect(stored.id).toBe('doc-1');
    expect(Buffer.compare(Buffer.from((await call(IPC.autosaveRead, 'doc-1')) as Uint8Array), Buffer.from(bytes))).toBe(0);
    await call(IPC.autosaveDiscard, 'doc-1');
    // Discarding a snapshot that is already gone succeeds, so a repeated discard does no harm.
    await call(IPC.autosaveDiscard, 'doc-1');
    expect(((await call(IPC.autosaveList)) as unknown[]).length).toBe(2);
  });

  // Records are stored as user/autosave/<id>.json, so the id '../settings' would reach
  // user/settings.json, outside the autosave folder.
  it.each<[string, unknown]>([
    ['a parent step', '../settings'],
    ['a separator', 'a/b'],
    ['a dot', 'a.b'],
    ['65 characters', 'a'.repeat(65)],
    ['nothing', ''],
    ['a number', 12],
  ])('refuses an id with %s before any file name is built', async (_name, id) => {
    // The bytes and the meta are well formed, which leaves the id as the only cause of the error.
    for (const [channel, args] of [
      [IPC.autosaveWrite, [id, archive('x'), meta]],
      [IPC.autosaveRead, [id]],
      [IPC.autosaveDiscard, [id]],
    ] as const) {
      expect(await failure(channel, ...args)).toBe('Invalid autosave id');
    }
    expect(existsSync(path.join(dir, 'user'))).toBe(false);
  });

  it('refuses snapshot bytes that are not bytes', async () => {
    expect(await failure(IPC.autosaveWrite, 'doc', 'text', meta)).toBe('Invalid autosave data');
  });
});

describe('project dialogs', () => {
  it('proposes the document name in the start folder and adds the extension only when missing', async () => {
    const folder = path.join(dir, 'Designs');
    await updateSettings({ defaultProjectFolder: folder });
    // A path without the extension, one with it in capitals, and a cancel. 'chosen' becomes
    // 'chosen.zelvora', while 'Upper.ZELVORA' stays as it is because the comparison ignores case.
    answers.push(path.join(dir, 'chosen'), path.join(dir, 'Upper.ZELVORA'), null);
    expect(await call(IPC.projectSaveDialog, 'Sale 50/50')).toBe(path.join(dir, 'chosen.zelvora'));
    expect(await call(IPC.projectSaveDialog, 'Card')).toBe(path.join(dir, 'Upper.ZELVORA'));
    expect(await call(IPC.projectSaveDialog, '')).toBeNull();
    // The slash in 'Sale 50/50' would otherwise act as a folder step in the proposed path, so it
    // becomes '_'. An empty name is proposed as 'Untitled'.
    expect(shown.map((r) => (r.options as { defaultPath?: string }).defaultPath)).toEqual([
      path.join(folder, 'Sale 50_50.zelvora'),
      path.join(folder, 'Card.zelvora'),
      path.join(folder, 'Untitled.zelvora'),
    ]);
    expect(shown[0].options).toMatchObject({ filters: [{ name: 'Zelvora', extensions: ['zelvora'] }] });
  });

  it('opens one project, or at most 500 of many, and answers null or nothing when cancelled', async () => {
    const many = Array.from({ length: 600 }, (_, i) => `/p/${i}.zelvora`);
    answers.push(['/p/a.zelvora'], many, null, null);
    expect(await call(IPC.projectOpenDialog)).toBe('/p/a.zelvora');
    // The surplus is cut, not refused: the first 500 of the 600 paths come back in dialog order.
    expect(await call(IPC.projectOpenDialogMulti)).toEqual(many.slice(0, 500));
    expect(await call(IPC.projectOpenDialog)).toBeNull();
    // A cancelled multiple choice answers an empty list where the single one answers null, so the
    // caller can loop over it without a check.
    expect(await call(IPC.projectOpenDialogMulti)).toEqual([]);
    expect(shown[1].options).toMatchObject({ multiSelections: true });
  });
});

describe('recent list', () => {
  it('renames, duplicates, marks favourites and removes through the stores', async () => {
    const file = await chosen(path.join(dir, 'Card.zelvora'));
    await call(IPC.projectWrite, file, archive('c'), meta, {});
    const copy = (await call(IPC.recentDuplicate, file)) as string;
    expect(copy).toBe(path.join(dir, 'Card - copy.zelvora'));
    // A rename drops the forbidden characters, 'a:b?' to 'ab', while safeFileName puts '_' in
    // their place.
    expect(await call(IPC.recentRename, copy, 'a:b?')).toBe(path.join(dir, 'ab.zelvora'));
    // Only a real true marks a favourite; the text 'true' leaves Card unmarked in the list below.
    await call(IPC.recentSetFavorite, file, 'true');
    await call(IPC.recentSetFavorite, path.join(dir, 'ab.zelvora'), true);
    const list = (await call(IPC.recentList)) as Array<{ path: string; favorite: boolean }>;
    // Exactly two entries: the rename replaced the copy's old entry and did not add a third.
    expect(list.map((e) => [path.basename(e.path), e.favorite])).toEqual([
      ['ab.zelvora', true],
      ['Card.zelvora', false],
    ]);
    await call(IPC.recentRemove, file);
    expect(((await call(IPC.recentList)) as unknown[]).length).toBe(1);
  });

  it('reveals only absolute plain paths and ignores the rest without failing', async () => {
    const revealed: string[] = [];
    setRevealRecorder((p) => revealed.push(p));
    // '//./pipe/x' counts as absolute because it starts with a slash, so it has to be refused as a
    // device path.
    for (const value of ['relative/a.zelvora', '/tmp/a\0b', '\\\\?\\C:\\a', '//./pipe/x', 5, null, '/tmp/a.zelvora']) {
      // Accepted and ignored values answer alike, so only the recorder can tell them apart.
      await expect(call(IPC.recentReveal, value)).resolves.toBeUndefined();
    }
    expect(revealed).toEqual(['/tmp/a.zelvora']);
  });
});

describe('files', () => {
  it('opens the chosen images and PDFs, skipping unknown types, folders and files over 200 MiB', async () => {
    const png = path.join(dir, 'logo.PNG');
    await fs.writeFile(png, Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    await fs.writeFile(path.join(dir, 'notes.txt'), 'x');
    await fs.writeFile(path.join(dir, 'doc.pdf'), '%PDF-1.7');
    // The name passes the type check by extension; only the isFile test keeps this folder out.
    await fs.mkdir(path.join(dir, 'folder.png'));
    const big = path.join(dir, 'big.png');
    await fs.writeFile(big, '');
    // Truncating upwards sets the length without writing the content: 250 MiB is 262,144,000
    // bytes, above the limit of 209,715,200.
    await fs.truncate(big, 250 * 1024 * 1024);
    answers.push(['notes.txt', 'logo.PNG', 'folder.png', 'big.png', 'doc.pdf'].map((n) => path.join(dir, n)));
    const files = (await call(IPC.filesOpenImages)) as Array<{ name: string; mime: string; bytes: Uint8Array }>;
    // The files keep the order of the dialog, and the type comes from the extension in lower case:
    // the four bytes of logo.PNG are no complete image.
    expect(files.map((f) => [f.name, f.mime, f.bytes.length])).toEqual([
      ['logo.PNG', 'image/png', 4],
      ['doc.pdf', 'application/pdf', 8],
    ]);
    expect(shown[0].options).toMatchObject({
      multiSelections: true,
      filters: [
        { name: 'Images', extensions: ['png', 'jpg', 'jpeg', 'webp', 'gif', 'svg', 'bmp'] },
        { name: 'PDF', extensions: ['pdf'] },
      ],
    });
    answers.push([path.join(dir, 'vanished.png')]);
    // One vanished file fails the whole call, whereas files of the wrong type or size are just
    // left out.
    expect(await failure(IPC.filesOpenImages)).toMatch(/^ENOENT/);
    expect(await call(IPC.filesOpenImages)).toEqual([]);
  });

  it('opens a PDF, answering only its name for one over 200 MiB', async () => {
    const big = path.join(dir, 'huge.pdf');
    await fs.writeFile(big, '');
    await fs.truncate(big, 300 * 1024 * 1024);
    await fs.writeFile(path.join(dir, 'small.pdf'), '%PDF');
    // Too large, small enough, a folder and a cancel. The last two both answer null, so the caller
    // cannot tell them apart.
    answers.push([big], [path.join(dir, 'small.pdf')], [dir], null);
    expect(await call(IPC.filesOpenPdf)).toEqual({ name: 'huge.pdf', error: 'tooLarge' });
    expect(await call(IPC.filesOpenPdf)).toMatchObject({ name: 'small.pdf', bytes: Buffer.from('%PDF') });
    expect(await call(IPC.filesOpenPdf)).toBeNull();
    expect(await call(IPC.filesOpenPdf)).toBeNull();
  });

  it('saves bytes where the user chose, checking the bytes before any dialog', async () => {
    const folder = path.join(dir, 'Designs');
    await updateSettings({ defaultProjectFolder: folder });
    // The folder `out` does not exist yet, so the write has to create it.
    const target = path.join(dir, 'out', 'page.png');
    answers.push(target, null);
    // The pattern for extensions refuses 'p|ng', which leaves the 'bad' filter without extensions,
    // so it is dropped; 'x' is no record at all.
    expect(await call(IPC.filesSaveAs, 'page.png', [{ name: 'PNG', extensions: ['png'] }, { name: 'bad', extensions: ['p|ng'] }, 'x'], new Uint8Array([1, 2]))).toBe(target);
    expect([...(await fs.readFile(target))]).toEqual([1, 2]);
    expect(shown[0].options).toEqual({ defaultPath: path.join(folder, 'page.png'), filters: [{ name: 'PNG', extensions: ['png'] }] });
    // Without a project folder in the settings, the dialog opens in the folder last chosen.
    await updateSettings({ defaultProjectFolder: null });
    expect(await call(IPC.filesSaveAs, 'page.png', [], new Uint8Array([3]))).toBeNull();
    expect(shown[1].options).toMatchObject({ defaultPath: target });
    expect(await failure(IPC.filesSaveAs, 'page.png', [], 'text')).toBe('Invalid file data');
    // Still two dialogs: the text was refused by asBytes before the third could open.
    expect(shown).toHaveLength(2);
  });

  it('writes into a picked folder only, all files or none, with names reduced to safe base names', async () => {
    const folder = path.join(dir, 'exports');
    await fs.mkdir(folder);
    const bytes = new Uint8Array([7]);
    // The folder exists and its path is absolute, so what is missing is the grant that picking it
    // gives.
    expect(await failure(IPC.filesWriteInFolder, folder, [{ name: 'a.png', bytes }])).toBe('Invalid folder');
    expect(await fs.readdir(folder)).toEqual([]);

    answers.push([folder]);
    expect(await call(IPC.filesPickFolder)).toBe(folder);
    expect(shown[0].options).toMatchObject({ openDirectory: true, createDirectory: true });
    expect(context.folderGrants.isGranted(folder)).toBe(true);

    // The first name is cut to the part after its last backslash, 'CON' is a reserved device name
    // on Windows and gets a leading '_', and '<', '>' and '?' each become '_', giving 'a_b__.svg'.
    const written = await call(IPC.filesWriteInFolder, folder, [
      { name: '..\\..\\evil.png', bytes },
      { name: 'CON.png', bytes },
      { name: 'a<b>?.svg', bytes },
    ]);
    expect(written).toEqual(['evil.png', '_CON.png', 'a_b__.svg'].map((n) => path.join(folder, n)));
    expect(existsSync(path.join(folder, '..', '..', 'evil.png'))).toBe(false);

    // Four of the lists begin with a valid file or name, so a handler that wrote while it was
    // still checking would leave a file behind. 10001 is one above the limit, and 'x/same.png'
    // reduces to 'same.png', which equals 'Same.png' once in lower case.
    const cases: Array<[unknown, string]> = [
      [Array.from({ length: 10001 }, (_, i) => ({ name: `${i}.png`, bytes })), 'Invalid files'],
      ['a.png', 'Invalid files'],
      [[{ name: 'ok.png', bytes }, { name: 'b.png', bytes: [1] }], 'Invalid file'],
      [[{ name: 'ok.png', bytes }, { name: 3, bytes }], 'Invalid file'],
      [[{ name: 'ok.png', bytes }, null], 'Invalid file'],
      [[{ name: 'Same.png', bytes }, { name: 'x/same.png', bytes }], 'Duplicate file name: same.png'],
    ];
    for (const [files, message] of cases) expect(await failure(IPC.filesWriteInFolder, folder, files)).toBe(message);
    expect((await fs.readdir(folder)).sort()).toEqual(['_CON.png', 'a_b__.svg', 'evil.png']);
    expect(await failure(IPC.filesWriteInFolder, 'exports', [])).toBe('Invalid folder');
  });

  it('answers a cancelled folder dialog with null and grants nothing', async () => {
    // The answer queue is empty, so the dialog counts as cancelled and pickFolder returns before
    // it reaches the grant.
    expect(await call(IPC.filesPickFolder)).toBeNull();
  });
});

describe('installed fonts', () => {
  it('lists the installed families and refuses malformed face ids with null', async () => {
    const list = (await call(IPC.fontsListSystem, 'yes')) as { families: unknown[]; files: number };
    // The fonts differ from machine to machine, so only the shape of the answer is checked.
    expect(Array.isArray(list.families)).toBe(true);
    // A face id that is refused gives null here, not an error as an autosave id does.
    for (const id of ['f1234567', 12, 'x1', '', null]) expect(await call(IPC.fontsReadFace, id)).toBeNull();
  });
});

describe('safeFileName', () => {
  // Separators become '_' because cutting to the base name is a separate step that folderWrites
  // does first. 'con file.png' stays, since a device name counts only as the whole stem. The
  // Arabic letter takes two bytes in UTF-8: 125 of them and '.png' make 254 bytes, and one more
  // would pass the 255 that many file systems allow.
  it.each<[string, string]>([
    ['page 1.png', 'page 1.png'],
    ['a/b\\c.png', 'a_b_c.png'],
    ['..', 'file'],
    ['name. . ', 'name'],
    ['  ', 'file'],
    ['nul', '_nul'],
    ['LPT1.txt', '_LPT1.txt'],
    ['con file.png', 'con file.png'],
    ['tab\there\u0001.png', 'tab_here_.png'],
    ['ق'.repeat(200) + '.png', 'ق'.repeat(125) + '.png'],
  ])('%j becomes %j', (input, expected) => {
    expect(safeFileName(input)).toBe(expected);
  });
});
