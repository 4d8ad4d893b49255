/*
 * Runs the model manager on temporary stores, with a scripted fetch in place of the network. A
 * harness holds the store's root and collects the status events and the paths that were hashed,
 * while its `open` makes a manager on that root. Opening a second manager on the same root plays a
 * restart: what it knows must come from the disk. The tests therefore compare three things: the
 * answered status, the events on the way, and the files left in the store, staging and trash
 * folders.
 */
import { execFileSync } from 'node:child_process';
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { AI_MANIFEST } from '../catalogue/manifest';
import { setWriteFault } from '../../storage';
import { canDo } from './aiActions';
import {
  OLD_REV,
  REV,
  harness,
  scriptedFetch,
  testModel,
  writeFiles,
} from '../../../../test/support/main/modelStoreFixture';

const MiB = 1048576;
const DAY = 24 * 3600 * 1000;
const exists = (p: string) => fs.access(p).then(() => true, () => false);
/**
 * Drops a state equal to the one before it, so repeated progress events count once: downloading,
 * downloading, verifying becomes downloading, verifying. A state that comes back later is kept.
 */
const states = (events: { status: { state: string } }[]) =>
  events.map((e) => e.status.state).filter((s, i, all) => s !== all[i - 1]);

// The fault is set outside any manager and outlives the test that set it; without this reset it
// could fail record writes in the next test.
afterEach(() => setWriteFault(null));

/** An installed.json listing `id` at `revision` with the given files. */
async function writeInstalled(root: string, id: string, revision: string, extra: object = {}) {
  // The root may not exist yet when a test prepares its record. The times 1 and 2 are easy to
  // recognise later in a status, and `extra` comes last so that it can replace any field.
  await fs.mkdir(root, { recursive: true });
  const models = { [id]: { revision, installedAt: 1, verifiedAt: 2, files: [], ...extra } };
  await fs.writeFile(path.join(root, 'installed.json'), JSON.stringify({ version: 1, models }));
}

describe('model downloads', () => {
  const model = testModel('tiny', [300, 200, 100]);

  it('downloads, verifies and installs; two calls share one transfer', async () => {
    const h = await harness([model]);
    const net = scriptedFetch([model]);
    const manager = h.open({ fetchFile: net.fetchFile });
    // Both calls start before either has finished. Three fetches for three files, not six, prove
    // that the second call joined the first transfer.
    const [a, b] = await Promise.all([manager.download('tiny'), manager.download('tiny')]);
    expect(a).toEqual(b);
    expect(a).toMatchObject({ state: 'installed', receivedBytes: 600, totalBytes: 600, error: null, speed: 0, etaSec: -1 });
    expect(net.calls).toHaveLength(3);
    expect(states(h.events)).toEqual(['downloading', 'verifying', 'installed']);
    const text = await fs.readFile(path.join(h.root, 'installed.json'), 'utf8');
    // The record is written with an indent of two spaces, so its first field stands on a line of
    // its own.
    expect(text.startsWith('{\n  "version": 1')).toBe(true);
    const entry = JSON.parse(text).models.tiny;
    expect(entry).toMatchObject({ revision: REV, installedAt: a.installedAt, verifiedAt: a.verifiedAt });
    expect(entry.files.map((f: { path: string }) => f.path)).toEqual(model.files.map((f) => f.path));
    // Neither a part file nor "download.json" may remain among the installed files, and the
    // staging folder of the model must be gone.
    expect(await fs.readdir(path.join(h.root, 'tiny'))).toEqual(['model.onnx', 'weights']);
    expect(await fs.readdir(path.join(h.root, '.staging'))).toEqual([]);
    expect(await h.open().list()).toMatchObject([{ state: 'installed', installedAt: a.installedAt }]);
  });

  it('resumes without hashing finished files again, and after a restart hashes each once', async () => {
    const h = await harness([model]);
    const net = scriptedFetch([model]);
    const manager = h.open({ fetchFile: net.fetchFile });
    const staged = path.join('.staging', 'tiny', 'model.onnx');
    // The first file's 300 bytes are complete and the second stops at 50, giving 350. The next
    // attempt goes on from there and fails after 10 more, giving 360; starting the file again
    // would give 310.
    net.script.fail = { path: 'weights/w1.data', after: 50 };
    expect(await manager.download('tiny')).toMatchObject({ state: 'paused', receivedBytes: 350, error: 'network' });
    net.script.fail = { path: 'weights/w1.data', after: 10 };
    expect(await manager.download('tiny')).toMatchObject({ state: 'paused', receivedBytes: 360, error: 'network' });
    // The same manager still knows that the first file is finished, so resuming does not read it
    // again.
    expect(h.hashed).toEqual([]);
    const restarted = h.open({ fetchFile: net.fetchFile });
    // The received bytes are found again from the staged files, but the network error of the
    // earlier run is not carried over.
    expect(await restarted.list()).toMatchObject([{ state: 'paused', receivedBytes: 360, error: null }]);
    net.calls.length = 0;
    expect(await restarted.download('tiny')).toMatchObject({ state: 'installed', receivedBytes: 600 });
    // The new manager did not see the first file arrive, so it must hash it once before relying on
    // it. Only the other two files are fetched.
    expect(h.hashed).toEqual([staged]);
    expect(net.calls).toHaveLength(2);
  });

  it('deletes the whole staging folder on a mismatch of file 3 of 5', async () => {
    const five = testModel('five', [10, 20, 30, 40, 50]);
    const h = await harness([five]);
    // The third file arrives damaged. The count of three fetches shows that files 4 and 5 are not
    // asked for, and the two good files before it are deleted as well.
    const net = scriptedFetch([five], { damaged: new Set([five.files[2].path]) });
    const status = await h.open({ fetchFile: net.fetchFile }).download('five');
    expect(status).toMatchObject({ state: 'not-installed', receivedBytes: 0, error: 'hash-mismatch' });
    expect(await exists(path.join(h.root, '.staging', 'five'))).toBe(false);
    expect(net.calls).toHaveLength(3);
  });

  it('pauses with part files kept, cancels with the staging folder deleted', async () => {
    const h = await harness([model]);
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    const manager = h.open({ fetchFile: scriptedFetch([model], { hold }).fetchFile });
    const running = manager.download('tiny');
    // The held transfer stops one byte short of the first file's 300, so the pause meets a file
    // that is still a part file.
    await expect.poll(() => manager.snapshot('tiny').receivedBytes).toBe(299);
    expect(await manager.pause('tiny')).toMatchObject({ state: 'paused', receivedBytes: 299 });
    // A pause ends the running download call with a normal answer, not with a rejection.
    expect((await running).state).toBe('paused');
    expect(await exists(path.join(h.root, '.staging', 'tiny', 'model.onnx.part'))).toBe(true);
    // Pausing a paused model is a refused action and changes nothing. The events are counted after
    // it, so the one extra event below belongs to the cancel alone.
    expect(await manager.pause('tiny')).toMatchObject({ state: 'paused' });
    const count = h.events.length;
    expect(await manager.cancel('tiny')).toMatchObject({ state: 'not-installed', receivedBytes: 0, error: null });
    expect(h.events.length).toBe(count + 1);
    expect(await exists(path.join(h.root, '.staging', 'tiny'))).toBe(false);
    release();
  });

  it('sends progress at most once per 200 ms but every change of state at once', async () => {
    const big = testModel('big', [4000]);
    const h = await harness([big]);
    const fetchFile = scriptedFetch([big]).fetchFile;
    const chatty: typeof fetchFile = async (o) => {
      // The loop reports 2000 single bytes without yielding, far more often than one event per 200
      // ms allows. The verifying and installed states must still appear among the events.
      for (let i = 1; i <= 2000; i++) o.onBytes?.(1);
      await fetchFile(o);
    };
    expect((await h.open({ fetchFile: chatty }).download('big')).state).toBe('installed');
    const progress = h.events.filter((e) => e.status.state === 'downloading');
    for (let i = 1; i < progress.length; i++) expect(progress[i].at - progress[i - 1].at).toBeGreaterThanOrEqual(200);
    expect(states(h.events)).toEqual(['downloading', 'verifying', 'installed']);
  });

  it('refuses unknown ids and answers refused actions with the unchanged status', async () => {
    const h = await harness([model]);
    const manager = h.open();
    // An unknown id rejects, even one shaped like a path, whereas an action the state does not
    // allow resolves with the status as it was. Loading has no status to answer, so it rejects
    // too. None of these may send an event.
    await expect(manager.download('nope')).rejects.toMatchObject({ code: 'unknown-model' });
    await expect(manager.verify('../x')).rejects.toMatchObject({ code: 'unknown-model' });
    expect(await manager.remove('tiny')).toMatchObject({ state: 'not-installed' });
    await expect(manager.filesForLoad('tiny')).rejects.toMatchObject({ code: 'not-installed' });
    expect(h.events).toEqual([]);
    expect([canDo('download', 'corrupted'), canDo('delete', 'paused'), canDo('cancel', 'paused')]).toEqual([true, false, true]);
  });
});

describe('the production source', () => {
  it('refuses an entry that holds placeholders before staging anything, and installs nothing', async () => {
    const [first] = AI_MANIFEST;
    const h = await harness([first], { source: undefined });
    const manager = h.open();
    const before = await manager.diskUsage();
    // This refusal is a rejection and not a status with an error. It must come before any folder
    // is made, so the store's byte count and the list of events stay as they were.
    await expect(manager.download(first.id)).rejects.toMatchObject({ code: 'not-in-build' });
    expect(await exists(path.join(h.root, first.id))).toBe(false);
    expect(await exists(path.join(h.root, '.staging', first.id))).toBe(false);
    expect(await manager.diskUsage()).toBe(before);
    expect(h.events).toEqual([]);
  });
});

describe('disk space', () => {
  it('refuses 100 MiB needed with 200 MiB free, counting what running transfers still need', async () => {
    const huge = testModel('huge', [100 * MiB]);
    const other = testModel('other', [1000]);
    const h = await harness([huge, other], { freeBytes: async () => 200 * MiB });
    const alone = await h.open().download('huge');
    // The detail holds the wanted and the free bytes: 100 MiB plus the margin of 256 MiB is
    // 373293056, against 209715200 free.
    expect(alone).toMatchObject({ state: 'not-installed', error: 'disk-space', errorDetail: '373293056 209715200' });

    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    // The free figure is the margin plus 1500 bytes, enough for the small model of 1000 bytes. It
    // is a fixed number that does not shrink while the transfer runs.
    const manager = h.open({ freeBytes: async () => 268435456 + 1500, fetchFile: scriptedFetch([other], { hold }).fetchFile });
    const running = manager.download('other');
    await expect.poll(() => manager.snapshot('other').receivedBytes).toBe(999);
    // The small model has 999 of its 1000 bytes, so one byte is still to come. It is added to the
    // big model's need and the margin, hence the + 1 in the wanted figure.
    expect(await manager.download('huge')).toMatchObject({ error: 'disk-space', errorDetail: `${100 * MiB + 268435456 + 1} ${268435456 + 1500}` });
    release();
    expect((await running).state).toBe('installed');
  });
});

describe('start-up', () => {
  const model = testModel('tiny', [30, 20]);

  // The two ages lie on either side of the limit: at 29 days the 25 staged bytes can be resumed,
  // at 31 days the folder is deleted.
  it.each([
    [29, 'paused', 25],
    [31, 'not-installed', 0],
  ])('keeps a staging folder %i days old as %s', async (days, state, bytes) => {
    const h = await harness([model]);
    const dir = path.join(h.root, '.staging', 'tiny');
    await fs.mkdir(dir, { recursive: true });
    // Only the start time in "download.json" is old. The files themselves are new, so the age
    // cannot be taken from their modification times.
    await fs.writeFile(path.join(dir, 'download.json'), JSON.stringify({ revision: REV, startedAt: Date.now() - days * DAY }));
    await fs.writeFile(path.join(dir, 'model.onnx.part'), Buffer.alloc(25));
    expect(await h.open().list()).toMatchObject([{ state, receivedBytes: bytes }]);
    expect(await exists(dir)).toBe(state === 'paused');
  });

  it('sweeps foreign staging names and the trash, and reads damaged records as empty', async () => {
    const h = await harness([model]);
    for (const name of ['stranger', 'tiny']) await fs.mkdir(path.join(h.root, '.staging', name), { recursive: true });
    // The id is in the catalogue but the staged bytes belong to another revision, so they cannot
    // be resumed and are swept like the unknown name.
    await fs.writeFile(path.join(h.root, '.staging', 'tiny', 'download.json'), JSON.stringify({ revision: OLD_REV, startedAt: Date.now() }));
    await fs.mkdir(path.join(h.root, '.trash', 'tiny-00000000'), { recursive: true });
    await writeFiles(path.join(h.root, 'tiny'), model);
    // The text breaks off in the middle and does not parse, so the record counts as empty.
    // Complete model files alone do not make a model installed.
    await fs.writeFile(path.join(h.root, 'installed.json'), '{"version": 1, "models": ');
    expect(await h.open().list()).toMatchObject([{ state: 'not-installed' }]);
    expect(await fs.readdir(path.join(h.root, '.staging'))).toEqual([]);
    expect(await exists(path.join(h.root, '.trash'))).toBe(false);
  });

  it('puts back a trashed model folder whose place is empty', async () => {
    const h = await harness([model]);
    // A folder in the trash carries the model id and eight hex digits. It must be back in place
    // before the record is read, because an entry without a folder is dropped.
    await writeFiles(path.join(h.root, '.trash', 'tiny-0badc0de'), model);
    await writeInstalled(h.root, 'tiny', REV);
    expect(await h.open().list()).toMatchObject([{ state: 'installed' }]);
    expect(await exists(path.join(h.root, 'tiny', 'model.onnx'))).toBe(true);
    expect(await exists(path.join(h.root, '.trash'))).toBe(false);
  });

  // In the first row all files are present and only the recorded revision differs; in the second
  // the revision is right and one file is gone. Either way the recorded times 1 and 2 stay
  // visible.
  it.each([
    ['another revision', OLD_REV, null, 'outdated', OLD_REV],
    ['a missing file', REV, 'weights/w1.data', 'size-mismatch', 'missing weights/w1.data'],
  ])('makes a model of %s corrupted', async (_name, revision, drop, error, detail) => {
    const h = await harness([model]);
    await writeFiles(path.join(h.root, 'tiny'), model);
    if (drop) await fs.rm(path.join(h.root, 'tiny', drop));
    await writeInstalled(h.root, 'tiny', revision);
    const manager = h.open();
    expect(await manager.list()).toMatchObject([{ state: 'corrupted', error, errorDetail: detail, installedAt: 1, verifiedAt: 2 }]);
    // Verifying does not help here: good files of the wrong revision stay outdated, and a missing
    // file stays missing. Removing the model is still allowed from this state.
    expect(await manager.verify('tiny')).toMatchObject({ state: 'corrupted', error });
    await expect(manager.filesForLoad('tiny')).rejects.toMatchObject({ code: 'not-installed' });
    expect(await manager.remove('tiny')).toMatchObject({ state: 'not-installed', installedAt: null });
    expect(await exists(path.join(h.root, 'tiny'))).toBe(false);
  });
});

describe('installed models', () => {
  const model = testModel('tiny', [30, 20]);

  // Gives an installed model of 30 + 20 bytes. The events of the download are cleared so that
  // tests see only what follows; the hash list needs no clearing, as the download adds nothing to
  // it.
  async function installed() {
    const h = await harness([model]);
    const manager = h.open({ fetchFile: scriptedFetch([model]).fetchFile });
    expect((await manager.download('tiny')).state).toBe('installed');
    h.events.length = 0;
    return { h, manager };
  }

  it('verifies an mtime-only change once, then loads without hashing', async () => {
    const { h, manager } = await installed();
    const file = path.join(h.root, 'tiny', 'weights', 'w1.data');
    // Size and content stay the same and only the times move, which is enough to make the next
    // load doubt the file.
    await fs.utimes(file, new Date(), new Date(Date.now() + 5000));
    const paths = await manager.filesForLoad('tiny');
    expect(paths).toEqual({ 'model.onnx': path.join(h.root, 'tiny', 'model.onnx'), 'weights/w1.data': file });
    expect(states(h.events)).toEqual(['verifying', 'installed']);
    // One changed time makes the load hash both files of the model. The new times are then
    // recorded on disk, so neither a second load nor a new manager hashes again and the count
    // stays at 2.
    expect(h.hashed).toEqual([path.join('tiny', 'model.onnx'), path.join('tiny', 'weights', 'w1.data')]);
    await manager.filesForLoad('tiny');
    await h.open().filesForLoad('tiny');
    expect(h.hashed).toHaveLength(2);
  });

  it('finds a file written again at its size and given back its modification time at the next load, after a restart', async () => {
    const { h } = await installed();
    const file = path.join(h.root, 'tiny', 'weights', 'w1.data');
    // The times to the nanosecond, as "touch -r" copies them.
    const times = path.join(h.root, 'times');
    // The clock of file times is coarse: the write below must come at a later tick than the install.
    const installedAt = (await fs.stat(file)).ctimeMs;
    // Writes a helper file until its change time is later than the installed file's. Without the
    // wait, the rewrite could fall into the same clock tick and leave the change time equal, and
    // the test would fail by chance.
    await expect.poll(async () => (await fs.writeFile(times, ''), (await fs.stat(times)).ctimeMs > installedAt)).toBe(true);
    // Saves the model file's times on the helper before the rewrite, to be copied back after it.
    // The 20 new bytes match the old size, so in the end only the change time tells that the file
    // was written.
    execFileSync('touch', ['-r', file, times]);
    await fs.writeFile(file, Buffer.alloc(20, 'z'));
    execFileSync('touch', ['-r', times, file]);
    const restarted = h.open();
    await expect(restarted.filesForLoad('tiny')).rejects.toMatchObject({ code: 'not-installed', detail: 'corrupted' });
    expect(restarted.snapshot('tiny')).toMatchObject({ state: 'corrupted', error: 'hash-mismatch', errorDetail: 'weights/w1.data' });
  });

  it('verifies once at the next load a model whose record has no change times', async () => {
    const { h } = await installed();
    const record = JSON.parse(await fs.readFile(path.join(h.root, 'installed.json'), 'utf8'));
    // Makes the record look like one of an older version. A missing change time cannot be
    // compared, so the load hashes both files once and stores the times; the last manager then has
    // nothing to hash.
    for (const file of record.models.tiny.files) delete file.ctimeMs;
    await fs.writeFile(path.join(h.root, 'installed.json'), JSON.stringify(record));
    h.hashed.length = 0;
    const restarted = h.open();
    await restarted.filesForLoad('tiny');
    expect(h.hashed).toHaveLength(2);
    await h.open().filesForLoad('tiny');
    expect(h.hashed).toHaveLength(2);
  });

  it('unloads a loaded model whose file is damaged, and the failed check survives a restart', async () => {
    const { h, manager } = await installed();
    const unloaded: string[] = [];
    // This manager is told that the model is loaded, and it notes each request to unload. The
    // damaged file keeps its size of 20 bytes, so only its hash can give it away.
    const loaded = h.open({ runtimeOf: () => ({ loaded: true, provider: 'cpu' }), beforeRemove: async (id) => void unloaded.push(id) });
    await fs.writeFile(path.join(h.root, 'tiny', 'weights', 'w1.data'), Buffer.alloc(20, 'z'));
    expect(await loaded.verify('tiny')).toMatchObject({ state: 'corrupted', error: 'hash-mismatch', errorDetail: 'weights/w1.data' });
    expect(unloaded).toEqual(['tiny']);
    const restarted = h.open();
    // The failure comes from the record here, not from a new check, and it keeps the model from
    // loading after the restart.
    expect(await restarted.list()).toMatchObject([{ state: 'corrupted', error: 'hash-mismatch', errorDetail: 'weights/w1.data' }]);
    await expect(restarted.filesForLoad('tiny')).rejects.toMatchObject({ code: 'not-installed' });
    // With the right bytes back, a passed verification clears the stored failure, and a further
    // manager reads the model as installed.
    await writeFiles(path.join(h.root, 'tiny'), model);
    expect(await restarted.verify('tiny')).toMatchObject({ state: 'installed', error: null });
    expect(await h.open().list()).toMatchObject([{ state: 'installed' }]);
    // The two files make up 50 bytes; the record file in the same root takes the sum above that.
    expect(await manager.diskUsage()).toBeGreaterThan(50);
  });

  it('makes a model with a missing file corrupted at load', async () => {
    const { h, manager } = await installed();
    await fs.rm(path.join(h.root, 'tiny', 'model.onnx'));
    await expect(manager.filesForLoad('tiny')).rejects.toMatchObject({ code: 'not-installed', detail: 'corrupted' });
    // The load itself answers only that the model is corrupted; the cause is in the status. A file
    // missing at load is reported by its bare path, without the word "missing" that the start-up
    // check puts before it.
    expect(manager.snapshot('tiny')).toMatchObject({ state: 'corrupted', error: 'size-mismatch', errorDetail: 'model.onnx' });
  });
});

describe('faults', () => {
  const model = testModel('tiny', [30, 20]);

  it('keeps a model installed when its record cannot be written, and records it at the next start', async () => {
    const h = await harness([model]);
    // Prepares an older install with a file that the new revision does not have, so that leftovers
    // of the old folder would show in the listing below.
    await writeFiles(path.join(h.root, 'tiny'), { ...model, files: [{ path: 'old.bin', size: 3, sha256: '' }] });
    await writeInstalled(h.root, 'tiny', OLD_REV);
    setWriteFault('EIO', 'installed.json');
    const manager = h.open({ fetchFile: scriptedFetch([model]).fetchFile });
    const status = await manager.download('tiny');
    expect(status).toMatchObject({ state: 'installed', error: 'file-system' });
    expect(status.errorDetail).toContain('EIO');
    // The new folder has taken the old one's place and the trash is empty, although the record
    // still names the old revision. The "download.json" left in the folder is what tells the next
    // start which revision lies there.
    expect(await fs.readdir(path.join(h.root, 'tiny'))).toEqual(['download.json', 'model.onnx', 'weights']);
    expect(await fs.readdir(path.join(h.root, '.trash'))).toEqual([]);
    setWriteFault(null);
    const restarted = h.open();
    expect(await restarted.list()).toMatchObject([{ state: 'installed', error: null }]);
    // The start-up writes the missing entry and then removes "download.json", after which the
    // model loads like any other.
    expect(JSON.parse(await fs.readFile(path.join(h.root, 'installed.json'), 'utf8')).models.tiny.revision).toBe(REV);
    expect(await fs.readdir(path.join(h.root, 'tiny'))).toEqual(['model.onnx', 'weights']);
    expect(Object.keys(await restarted.filesForLoad('tiny'))).toEqual(['model.onnx', 'weights/w1.data']);
  });

  it('writes the kept record again with the next write', async () => {
    const h = await harness([model]);
    // The fault hits one write only. The record kept in memory is thus still ahead of the disk
    // when the verification writes it again, and that success clears the file-system error.
    setWriteFault('ENOSPC', 'installed.json', 1);
    const manager = h.open({ fetchFile: scriptedFetch([model]).fetchFile });
    expect(await manager.download('tiny')).toMatchObject({ state: 'installed', error: 'file-system' });
    expect(await manager.verify('tiny')).toMatchObject({ state: 'installed', error: null });
    expect(JSON.parse(await fs.readFile(path.join(h.root, 'installed.json'), 'utf8')).models.tiny.revision).toBe(REV);
  });

  it.each(['paused', 'running'])('leaves a corrupted model corrupted when its %s re-download is cancelled', async (how) => {
    const h = await harness([model]);
    await writeFiles(path.join(h.root, 'tiny'), model);
    await writeInstalled(h.root, 'tiny', OLD_REV);
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    // The paused case breaks off after 5 of the first file's 30 bytes; the running case is held in
    // the middle of the transfer when the cancel comes.
    const script = how === 'paused' ? { fail: { path: 'model.onnx', after: 5 } } : { hold };
    const manager = h.open({ fetchFile: scriptedFetch([model], script).fetchFile });
    const running = manager.download('tiny');
    if (how === 'paused') expect(await running).toMatchObject({ state: 'paused', error: 'network' });
    else await expect.poll(() => manager.snapshot('tiny').state).toBe('downloading');
    const cancelled = await manager.cancel('tiny');
    // A cancel falls back to what is on disk. The old folder is still there, so the model is
    // corrupted and can be deleted; "not-installed" would leave its files with no action to remove
    // them.
    expect(cancelled).toMatchObject({ state: 'corrupted', error: 'outdated', errorDetail: OLD_REV });
    expect(canDo('delete', cancelled.state)).toBe(true);
    expect(await exists(path.join(h.root, 'tiny', 'model.onnx'))).toBe(true);
    release();
    // Waits for the cancelled call to settle, so that no transfer is still at work when the test
    // ends.
    await running;
  });

  it('reports a failed staging write as a file-system failure', async () => {
    const h = await harness([model]);
    const failing = async () => {
      // The error carries a system code, which must decide its class: thrown from the fetch, it is
      // still no network error. Nothing was staged, so the model goes back to "not-installed" and
      // not to "paused".
      throw Object.assign(new Error('EACCES: permission denied'), { code: 'EACCES' });
    };
    const status = await h.open({ fetchFile: failing }).download('tiny');
    expect(status).toMatchObject({ state: 'not-installed', error: 'file-system', errorDetail: 'EACCES: permission denied' });
  });
});
