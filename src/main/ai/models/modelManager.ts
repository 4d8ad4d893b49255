// The store of installed AI models and the owner of every model download.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { canDo } from './aiActions';
import { AiError, emptyAiStatus, isAiModelId, type AiModelStatus } from '../../../shared/ai';
import type { AiModel } from '../../../shared/ai/aiModel';
import { PRODUCTION_SOURCE, downloadFile, sha256File, type DownloadFileOptions, type DownloadSource } from '../download';
import { fileUrl, modelDir, modelFile, totalBytes } from '../pathSafety';
import { assertPinned } from '../catalogue/placeholders';
import { checkDiskSpace, diskUsage, statfsFree } from './diskSpace';
import {
  INSTALLED_FILE,
  InstalledWriter,
  MAX_RECORD_BYTES,
  readSmallJson,
  emptyInstalled,
  parseInstalled,
  type FailedCheck,
  type InstalledFile,
  type InstalledRecord,
} from './installedRecord';
import { measure, startMeter } from './speedMeter';
import {
  DEFAULT_STALE_MS,
  DOWNLOAD_FILE,
  emptyTrash,
  fileSize,
  isFolder,
  moveToTrash,
  readDownloadRecord,
  restoreTrash,
  stagedBytes,
  stagedFile,
  stagingDir,
  stagingRoot,
  sweepStaging,
  writeDownloadRecord,
} from './staging';

/**
 * Only root, manifest, userAgent and emit are required. The other hooks fall back to a default or
 * are skipped when absent, so callers can run the manager with four values.
 */
export interface ModelManagerOptions {
  root: string;
  manifest: readonly AiModel[];
  userAgent: string;
  emit: (status: AiModelStatus) => void;
  runtimeOf?: (id: string) => { loaded: boolean; provider: AiModelStatus['provider'] } | undefined;
  /**
   * Awaited before a model folder is deleted or replaced, so whoever uses the files can let go of
   * them first. A rejection stops a removal or an install, but is ignored after a failed
   * verification.
   */
  beforeRemove?: (id: string) => Promise<void>;
  source?: () => DownloadSource;
  freeBytes?: (dir: string) => Promise<number>;
  staleMs?: number;
  downloadTimeoutMs?: number;
  backoffMs?: (attempt: number) => number;
  /** The file transfer and the digest; the real downloader's unless a test build swaps them. */
  fetchFile?: (options: DownloadFileOptions) => Promise<void>;
  hashFile?: (filePath: string, signal?: AbortSignal) => Promise<string>;
}

/**
 * One running download. The entry stays in the transfers map until its promise settles, so
 * presence in the map means that the transfer is still working.
 */
interface Transfer {
  controller: AbortController;
  /**
   * Settles only after the final status has been set, which lets a pause, a cancel or a second
   * download call wait on it and then take a snapshot.
   */
  done: Promise<void>;
  /** Bytes this transfer still has to write, counted by the disk-space test of the others. */
  remaining: number;
  /**
   * Set just before the staged files are put in place. From then on a pause or cancel no longer
   * decides how an error is reported.
   */
  installing: boolean;
}

export const PROGRESS_EVENT_MS = 200;

const message = (error: unknown): string => (error instanceof Error ? error.message : String(error));
/**
 * Keeps the code of an AiError and turns anything else into 'file-system'. Verification relies on
 * this split: 'file-system' means the check could not be made, so it is not written to the record.
 */
const toAiError = (error: unknown): AiError =>
  error instanceof AiError ? error : new AiError('file-system', message(error));
const asFailure = (error: AiError): FailedCheck => ({ code: error.code, detail: error.detail });

/**
 * Each public operation first awaits the shared start-up, then works on one mutable status per
 * model. Callers receive copies, and failures of a transfer or a verification end up in the status
 * fields rather than as rejections.
 */
export class ModelManager {
  private readonly catalogue: Map<string, AiModel>;
  private readonly statuses = new Map<string, AiModelStatus>();
  private installed: InstalledRecord = emptyInstalled();
  private readonly transfers = new Map<string, Transfer>();
  /**
   * Absolute paths of staged files already proved good in this process. The set is not stored, so
   * after a restart a complete staged file is hashed once more before it is accepted.
   */
  private readonly verifiedStaged = new Set<string>();
  /** Why the folder in place of a model is damaged; it stays while a re-download runs. */
  private readonly damage = new Map<string, FailedCheck>();
  /**
   * Time of the last event per model, used to throttle progress events. Every call to set
   * refreshes it, state changes included.
   */
  private readonly lastEvent = new Map<string, number>();
  private started: Promise<void> | null = null;
  private readonly writer: InstalledWriter;
  private readonly fetchFile: (options: DownloadFileOptions) => Promise<void>;
  private readonly hashFile: (filePath: string, signal?: AbortSignal) => Promise<string>;

  constructor(private readonly options: ModelManagerOptions) {
    this.catalogue = new Map(options.manifest.map((m) => [m.id, m]));
    // The writer gets a function instead of the record itself, because startUp replaces
    // this.installed with a new object.
    this.writer = new InstalledWriter(options.root, () => this.installed);
    this.fetchFile = options.fetchFile ?? downloadFile;
    this.hashFile = options.hashFile ?? sha256File;
  }

  init(): Promise<void> {
    // Concurrent callers share one promise, so the trash and staging folders are handled by a
    // single start-up run.
    this.started ??= this.startUp();
    return this.started;
  }

  model(id: string): AiModel {
    const model = isAiModelId(id) ? this.catalogue.get(id) : undefined;
    if (!model) throw new AiError('unknown-model', null);
    return model;
  }

  async list(): Promise<AiModelStatus[]> {
    await this.init();
    return this.options.manifest.map((m) => this.snapshot(m.id));
  }

  snapshot(id: string): AiModelStatus {
    // The copy keeps callers from changing the stored status. The loaded and provider fields are
    // asked for afresh each time, and a model that is not loaded reports a null provider.
    const status = { ...(this.statuses.get(id) ?? emptyAiStatus(id, 0)) };
    const runtime = this.options.runtimeOf?.(id);
    status.loaded = runtime?.loaded ?? false;
    status.provider = runtime?.loaded ? runtime.provider : null;
    return status;
  }

  isInstalled(id: string): boolean {
    return this.statuses.get(id)?.state === 'installed';
  }

  diskUsage(): Promise<number> {
    return diskUsage(this.options.root);
  }

  freeBytes(): Promise<number> {
    return (this.options.freeBytes ?? statfsFree)(this.options.root);
  }

  /**
   * Resolves when the whole transfer has ended, however it ended. A network error, a pause or a
   * cancel is read from the returned status; an unknown id or a refused catalogue entry rejects.
   */
  async download(id: string): Promise<AiModelStatus> {
    await this.init();
    const model = this.model(id);
    // Refused before anything is staged: an entry this build cannot install leaves no trace.
    assertPinned(model);
    const running = this.transfers.get(id);
    // A second call for the same model joins the running transfer instead of starting another one
    // in the same staging folder.
    if (running) {
      await running.done;
      return this.snapshot(id);
    }
    if (!canDo('download', this.status(id).state)) return this.snapshot(id);
    // The resolved promise is a placeholder, since runDownload needs the transfer object before
    // its own promise exists. The finally callback runs asynchronously, so the map entry is added
    // before it can be deleted.
    const transfer: Transfer = { controller: new AbortController(), done: Promise.resolve(), remaining: 0, installing: false };
    transfer.done = this.runDownload(model, transfer).finally(() => this.transfers.delete(id));
    this.transfers.set(id, transfer);
    await transfer.done;
    return this.snapshot(id);
  }

  async pause(id: string): Promise<AiModelStatus> {
    return this.stop(id, 'paused');
  }

  async cancel(id: string): Promise<AiModelStatus> {
    await this.init();
    this.model(id);
    // A running transfer has to be aborted and does its own clean-up in endTransfer. Only a paused
    // model without a transfer is cleaned here; in any other state stop finds nothing to abort and
    // just returns the snapshot.
    if (this.transfers.has(id) || this.status(id).state !== 'paused') return this.stop(id, 'cancelled');
    await this.dropStaging(id);
    // A paused re-download of a damaged model goes back to 'corrupted', not to 'not-installed',
    // because its old folder is still there.
    this.set(id, { ...this.restingState(id), receivedBytes: 0 });
    return this.snapshot(id);
  }

  async remove(id: string): Promise<AiModelStatus> {
    await this.init();
    const model = this.model(id);
    if (!canDo('delete', this.status(id).state)) return this.snapshot(id);
    await this.options.beforeRemove?.(id);
    await fs.rm(modelDir(this.options.root, id), { recursive: true, force: true });
    delete this.installed.models[id];
    this.damage.delete(id);
    // A fresh status drops the old install and verify times. The empty patch on the next line
    // changes nothing and serves only to send the event.
    this.statuses.set(id, emptyAiStatus(id, totalBytes(model)));
    this.set(id, {});
    await this.writer.write();
    return this.snapshot(id);
  }

  async verify(id: string): Promise<AiModelStatus> {
    await this.init();
    const model = this.model(id);
    const before = this.status(id).state;
    const entry = this.installed.models[id];
    // The sizes and digests to compare with come from the manifest, so they only fit a folder of
    // the same revision. A missing entry fails this test as well.
    if (!canDo('verify', before) || entry?.revision !== model.source.revision) return this.snapshot(id);
    this.set(id, { state: 'verifying' });
    try {
      const files = await this.checkFiles(model);
      // The entry is the object held in this.installed, so changing it here is enough for the next
      // write to store it.
      const now = Date.now();
      entry.verifiedAt = now;
      entry.files = files;
      delete entry.failedCheck;
      this.damage.delete(id);
      // A record that cannot be written does not undo a successful check: the model stays
      // 'installed' and carries a 'file-system' error.
      const writeError = await this.writeKept();
      this.set(id, { state: 'installed', verifiedAt: now, ...writeError });
    } catch (error) {
      const failure = toAiError(error);
      // Files proved wrong should not stay in use, so the hook runs before the status changes. Its
      // own failure must not hide the result of the check.
      if (before === 'installed' && failure.code !== 'file-system') await this.options.beforeRemove?.(id)?.catch(() => undefined);
      this.damage.set(id, asFailure(failure));
      this.set(id, { state: 'corrupted', error: failure.code, errorDetail: failure.detail });
      // Storing the failure keeps the model 'corrupted' after a restart, even when all sizes are
      // right and the quick test would pass.
      if (failure.code !== 'file-system') {
        entry.failedCheck = asFailure(failure);
        await this.writer.write().catch(() => undefined);
      }
    }
    return this.snapshot(id);
  }

  /**
   * Returns absolute paths keyed by manifest path. Sizes are checked on every call, while the
   * costly digests are computed again only if a time stamp differs from the recorded one.
   */
  async filesForLoad(id: string): Promise<Record<string, string>> {
    await this.init();
    const model = this.model(id);
    const entry = this.installed.models[id];
    if (this.status(id).state !== 'installed' || !entry) throw new AiError('not-installed', null);
    const paths: Record<string, string> = {};
    let changed = false;
    for (const file of model.files) {
      const abs = modelFile(this.options.root, id, file.path);
      const stat = await fs.stat(abs).catch(() => null);
      if (!stat?.isFile() || stat.size !== file.size) {
        this.damage.set(id, { code: 'size-mismatch', detail: file.path });
        this.set(id, { state: 'corrupted', error: 'size-mismatch', errorDetail: file.path });
        throw new AiError('not-installed', 'corrupted');
      }
      // A file written again and given back its modification time still has a new change time.
      const stamp = entry.files.find((f) => f.path === file.path);
      // A file without a recorded stamp counts as changed, because undefined differs from any
      // number.
      if (stamp?.mtimeMs !== stat.mtimeMs || stamp.ctimeMs !== stat.ctimeMs) changed = true;
      paths[file.path] = abs;
    }
    // One full verification after the loop covers all changed files. On success it records the new
    // stamps, so the next load takes the quick way again.
    if (changed && (await this.verify(id)).state !== 'installed') throw new AiError('not-installed', 'corrupted');
    return paths;
  }

  async shutdown(): Promise<void> {
    // Copied into an array first, because each transfer removes itself from the map as it ends.
    const running = [...this.transfers.values()];
    // The 'paused' reason makes endTransfer keep the staged bytes, so the download can go on after
    // the next start.
    for (const t of running) t.controller.abort(new AiError('paused', null));
    await Promise.allSettled(running.map((t) => t.done));
  }

  private status(id: string): AiModelStatus {
    return this.statuses.get(id) ?? emptyAiStatus(id, 0);
  }

  /** Changes fields of a model's status and sends an event at once. */
  private set(id: string, patch: Partial<AiModelStatus>): void {
    const status = this.status(id);
    Object.assign(status, patch);
    // Needed when status returned a new empty object that is not in the map yet.
    this.statuses.set(id, status);
    this.lastEvent.set(id, Date.now());
    this.options.emit(this.snapshot(id));
  }

  /** What a model falls back to without a download: its damaged folder, or nothing. */
  private restingState(id: string): Partial<AiModelStatus> {
    const damage = this.damage.get(id);
    return damage
      ? { state: 'corrupted', error: damage.code, errorDetail: damage.detail, speed: 0, etaSec: -1 }
      : { state: 'not-installed', error: null, errorDetail: null, speed: 0, etaSec: -1 };
  }

  private async stop(id: string, reason: 'paused' | 'cancelled'): Promise<AiModelStatus> {
    await this.init();
    this.model(id);
    const transfer = this.transfers.get(id);
    if (transfer) {
      // The AiError given as the abort reason is how runDownload later tells a pause from a
      // cancel.
      transfer.controller.abort(new AiError(reason, null));
      await transfer.done;
    }
    return this.snapshot(id);
  }

  private async dropStaging(id: string): Promise<void> {
    const dir = stagingDir(this.options.root, id);
    await fs.rm(dir, { recursive: true, force: true });
    // The separator keeps a folder named "ab" from also matching paths under "abc". Deleting from
    // a Set while looping over it is allowed.
    for (const p of this.verifiedStaged) if (p.startsWith(dir + path.sep)) this.verifiedStaged.delete(p);
  }

  /** Bytes that other running transfers still have to write. */
  private othersNeed(id: string): number {
    let sum = 0;
    for (const [other, t] of this.transfers) if (other !== id) sum += t.remaining;
    return sum;
  }

  private async runDownload(model: AiModel, transfer: Transfer): Promise<void> {
    const { id } = model;
    const { root } = this.options;
    const signal = transfer.controller.signal;
    const total = totalBytes(model);
    try {
      const dir = stagingDir(root, id);
      await fs.mkdir(dir, { recursive: true });
      const record = await readDownloadRecord(dir);
      // Staged bytes are only reused for the same revision. A missing record counts as a
      // difference too, so the folder is emptied and a new record is written before any file
      // arrives.
      if (record?.revision !== model.source.revision) {
        await this.dropStaging(id);
        await fs.mkdir(dir, { recursive: true });
        await writeDownloadRecord(dir, { revision: model.source.revision, startedAt: Date.now() });
      }
      const staged = await stagedBytes(root, model);
      // With a total of 1000 bytes and 400 staged, 600 are needed. If another transfer still has
      // 250 to write, the disk test asks for 850.
      const needed = Math.max(0, total - staged);
      checkDiskSpace(needed + this.othersNeed(id), await this.freeBytes());
      transfer.remaining = needed;
      this.set(id, { state: 'downloading', receivedBytes: staged, speed: 0, etaSec: -1, error: null, errorDetail: null });
      const source = this.options.source?.() ?? PRODUCTION_SOURCE;
      let meter = startMeter(Date.now(), staged);
      let done = 0;
      for (const file of model.files) {
        const target = stagedFile(root, id, file.path);
        await fs.mkdir(path.dirname(target), { recursive: true });
        // A full-size file is skipped only once its digest has matched. One that differs is
        // deleted and falls through to a new fetch.
        if ((await fileSize(target)) === file.size) {
          if (!this.verifiedStaged.has(target)) {
            if ((await this.hashFile(target, signal)) === file.sha256) this.verifiedStaged.add(target);
            else await fs.rm(target, { force: true });
          }
          if (this.verifiedStaged.has(target)) {
            done += file.size;
            continue;
          }
        }
        // Bytes of the files before this one. With files of 300 and 700 bytes, the second starts
        // at 300, and a report of 200 gives 500 received and 500 remaining.
        const before = done;
        await this.fetchFile({
          url: fileUrl(model, file, source.base),
          partPath: `${target}.part`,
          size: file.size,
          sha256: file.sha256,
          isAllowed: source.isAllowed,
          signal,
          userAgent: this.options.userAgent,
          timeoutMs: this.options.downloadTimeoutMs,
          backoffMs: this.options.backoffMs,
          ca: source.ca,
          onBytes: (bytes) => {
            const now = Date.now();
            const received = before + bytes;
            meter = measure(meter, now, received, total);
            transfer.remaining = Math.max(0, total - received);
            const status = this.status(id);
            // Written straight into the stored status, so a snapshot taken between two events is
            // still current.
            Object.assign(status, { receivedBytes: received, speed: meter.speed, etaSec: meter.etaSec });
            // Once the state has moved on, late byte reports must not send progress events.
            if (status.state !== 'downloading') return;
            if (now - (this.lastEvent.get(id) ?? -Infinity) >= PROGRESS_EVENT_MS) this.set(id, {});
          },
        });
        // The final name is given only after fetchFile has resolved, so unfinished data stays
        // under ".part". The path is then marked as verified without hashing it again, which
        // relies on fetchFile having checked the digest it was given.
        await fs.rename(`${target}.part`, target);
        this.verifiedStaged.add(target);
        done += file.size;
      }
      transfer.installing = true;
      this.set(id, { state: 'verifying', receivedBytes: done, speed: 0, etaSec: -1 });
      await this.install(model);
    } catch (error) {
      // An aborted call may throw a general abort error, so the signal's reason is used in its
      // place. An AiError thrown by a step itself takes precedence, and so does any error raised
      // during the install.
      const reason: unknown = signal.reason;
      const failure =
        error instanceof AiError || transfer.installing || !(reason instanceof AiError) ? toAiError(error) : reason;
      await this.endTransfer(model, failure);
    }
  }

  /** The status after a failed transfer, by its code. */
  private async endTransfer(model: AiModel, failure: AiError): Promise<void> {
    const { id } = model;
    const stopped = { speed: 0, etaSec: -1 };
    if (failure.code === 'paused') {
      const staged = await stagedBytes(this.options.root, model).catch(() => 0);
      this.set(id, { state: 'paused', receivedBytes: staged, ...stopped });
      return;
    }
    // After a cancel or a wrong digest or size the staged data is thrown away. Other failures keep
    // it: with 400 bytes staged, a network error ends as 'paused' with 400 received and the error
    // code set.
    const dropped = failure.code === 'cancelled' || failure.code === 'hash-mismatch' || failure.code === 'size-mismatch';
    if (dropped) await this.dropStaging(id).catch(() => undefined);
    const staged = dropped ? 0 : await stagedBytes(this.options.root, model).catch(() => 0);
    const resting = this.restingState(id);
    const state = staged > 0 ? 'paused' : resting.state;
    // A cancel is no error of its own, so the status shows the reason for an existing damaged
    // folder, or null.
    const errorFields = failure.code === 'cancelled' ? { error: resting.error, errorDetail: resting.errorDetail } : { error: failure.code, errorDetail: failure.detail };
    this.set(id, { state, receivedBytes: staged, ...errorFields, ...stopped });
  }

  /**
   * Puts the staged model in place so that one model is always whole on disk: the old folder
   * goes to the trash, the staging folder takes its place, and only once the record is written
   * does the download record go; then the trashed folder is deleted.
   */
  private async install(model: AiModel): Promise<void> {
    const { id } = model;
    const { root } = this.options;
    await this.options.beforeRemove?.(id);
    const target = modelDir(root, id);
    const trashed = (await isFolder(target)) ? await moveToTrash(root, id) : null;
    try {
      await fs.rename(stagingDir(root, id), target);
    } catch (error) {
      // Puts the old model back before the error goes on to endTransfer. A failure here is ignored
      // so that the first error is the one reported.
      if (trashed) await fs.rename(trashed, target).catch(() => undefined);
      throw error;
    }
    // The staging paths no longer exist, and a later download of this model must not skip files
    // because of them.
    for (const file of model.files) this.verifiedStaged.delete(stagedFile(root, id, file.path));
    const now = Date.now();
    let writeError: Partial<AiModelStatus> = { error: null, errorDetail: null };
    // The new files are already in place, so an error from here on becomes a field of the
    // 'installed' status instead of failing the transfer.
    try {
      const files = await this.fileStats(model);
      this.installed.models[id] = { revision: model.source.revision, installedAt: now, verifiedAt: now, files };
      this.damage.delete(id);
      writeError = await this.writeKept();
      // If the record could not be written, the download record stays in the folder, where
      // recoverInstalls can find it at the next start.
      if (writeError.error === null) await fs.rm(path.join(target, DOWNLOAD_FILE), { force: true });
    } catch (error) {
      writeError = { error: 'file-system', errorDetail: message(error) };
    }
    if (trashed) await fs.rm(trashed, { recursive: true, force: true }).catch(() => undefined);
    this.set(id, {
      state: 'installed',
      receivedBytes: totalBytes(model),
      installedAt: now,
      verifiedAt: now,
      speed: 0,
      etaSec: -1,
      ...writeError,
    });
  }

  /** Writes "installed.json"; a failure becomes the status's error, the record stays for the next write. */
  private async writeKept(): Promise<Pick<AiModelStatus, 'error' | 'errorDetail'>> {
    try {
      await this.writer.write();
      return { error: null, errorDetail: null };
    } catch (error) {
      return { error: 'file-system', errorDetail: message(error) };
    }
  }

  /**
   * The recorded times are what filesForLoad compares later. A file that cannot be read rejects
   * the whole call.
   */
  private async fileStats(model: AiModel): Promise<InstalledFile[]> {
    const files: InstalledFile[] = [];
    for (const file of model.files) {
      const stat = await fs.stat(modelFile(this.options.root, model.id, file.path));
      files.push({ path: file.path, size: stat.size, mtimeMs: stat.mtimeMs, ctimeMs: stat.ctimeMs });
    }
    return files;
  }

  /** Sizes and digests of every installed file; fails with the first difference. */
  private async checkFiles(model: AiModel): Promise<InstalledFile[]> {
    for (const file of model.files) {
      const abs = modelFile(this.options.root, model.id, file.path);
      // The size comes first because it is cheap and saves hashing a file that is already known to
      // be wrong.
      if ((await fileSize(abs)) !== file.size) throw new AiError('size-mismatch', file.path);
      if ((await this.hashFile(abs)) !== file.sha256) throw new AiError('hash-mismatch', file.path);
    }
    return this.fileStats(model);
  }

  /** The first missing file or file of another size, as "missing <path>" or "size <path>". */
  private async quickTest(model: AiModel): Promise<string | null> {
    for (const file of model.files) {
      const size = await fileSize(modelFile(this.options.root, model.id, file.path));
      if (size === null) return `missing ${file.path}`;
      if (size !== file.size) return `size ${file.path}`;
    }
    return null;
  }

  private async startUp(): Promise<void> {
    const { root } = this.options;
    await fs.mkdir(stagingRoot(root), { recursive: true });
    // Has to run before the folders are listed, so that a restored model is seen, and before the
    // trash is emptied, which would otherwise delete it.
    await restoreTrash(root, this.catalogue);
    await emptyTrash(root);
    for (const m of this.options.manifest) this.statuses.set(m.id, emptyAiStatus(m.id, totalBytes(m)));
    const folders = new Set<string>();
    for (const m of this.options.manifest) if (await isFolder(modelDir(root, m.id))) folders.add(m.id);
    const raw = await readSmallJson(path.join(root, INSTALLED_FILE), MAX_RECORD_BYTES);
    this.installed = parseInstalled(raw, this.catalogue, (id) => folders.has(id));
    // Done before the loop below, so recovered models get their status in the same way as recorded
    // ones.
    const recovered = await this.recoverInstalls(folders);
    for (const [id, entry] of Object.entries(this.installed.models)) {
      const model = this.catalogue.get(id) as AiModel;
      const status = this.status(id);
      status.installedAt = entry.installedAt;
      status.verifiedAt = entry.verifiedAt;
      // The quick test is skipped for another revision, because the manifest's sizes do not
      // describe those files.
      const sizeProblem = entry.revision === model.source.revision ? await this.quickTest(model) : null;
      // The first match wins: an outdated revision, then a missing file or wrong size, then a
      // failure stored by an earlier verification.
      const problem: FailedCheck | null =
        entry.revision !== model.source.revision
          ? { code: 'outdated', detail: entry.revision }
          : sizeProblem
            ? { code: 'size-mismatch', detail: sizeProblem }
            : (entry.failedCheck ?? null);
      if (problem) {
        this.damage.set(id, problem);
        Object.assign(status, { state: 'corrupted', error: problem.code, errorDetail: problem.detail });
      } else status.state = 'installed';
    }
    const staleMs = this.options.staleMs ?? DEFAULT_STALE_MS;
    // Runs after the loop because its callback reads the states that were just set.
    const kept = await sweepStaging(root, this.catalogue, (id) => this.isInstalled(id), staleMs, Date.now());
    for (const id of kept) {
      const status = this.status(id);
      // Replaces 'corrupted' too, but the damage map keeps the reason, so cancelling the paused
      // download brings that state back.
      status.state = 'paused';
      status.receivedBytes = await stagedBytes(root, this.catalogue.get(id) as AiModel);
    }
    // As in install, the download records go only after a successful write. If it fails, they
    // remain and the recovery can be repeated.
    if (recovered.length > 0 && !(await this.writeKept()).error) {
      for (const id of recovered) await fs.rm(path.join(modelDir(root, id), DOWNLOAD_FILE), { force: true });
    }
  }

  /**
   * A folder moved into place whose record was never written still holds its download record:
   * with that of the catalogue revision and every file at its size, it is the installed model.
   */
  private async recoverInstalls(folders: ReadonlySet<string>): Promise<string[]> {
    const recovered: string[] = [];
    for (const id of folders) {
      const model = this.catalogue.get(id) as AiModel;
      // An entry of an older revision does not count here and is replaced below when the folder
      // proves to hold the current one.
      if (this.installed.models[id]?.revision === model.source.revision) continue;
      const record = await readDownloadRecord(modelDir(this.options.root, id));
      // Sizes are enough at this point, since runDownload has every file's digest matched before
      // the staging folder is moved into place.
      if (record?.revision !== model.source.revision || (await this.quickTest(model)) !== null) continue;
      const now = Date.now();
      const files = await this.fileStats(model);
      this.installed.models[id] = { revision: model.source.revision, installedAt: now, verifiedAt: now, files };
      recovered.push(id);
    }
    return recovered;
  }
}
