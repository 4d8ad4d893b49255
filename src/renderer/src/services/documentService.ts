// The window's one road to start, open, save, autosave, restore and close its document: editor
// stores, the asset store and the host's project storage over the bridge, every failure a toast.
import type { QuestionOf } from '../../../shared/hostDialogs';
import type { AutosaveEntry, ProjectMeta } from '../../../shared/projects';
import { projectFileName } from '../../../shared/projectNames';

export type { AutosaveEntry, ProjectMeta };
import { layerOnlyAssets, referencedAssets } from '../core/document/assetRefs';
import { createDocument, type CreateDocumentOptions } from '../core/document/factories';
import { MAX_NAME_CHARS } from '../core/document/normalizeFields';
import { releaseBigPaths } from '../core/document/pathCache';
import { isProjectFormatError } from '../core/document/projectFormatError';
import type { Page, ZDocument } from '../core/document/types';
import { parseProject, serializeProject, writeProjectArchive } from '../core/io/projectArchive';
import { ProjectReceiver, type EarlyDigests } from '../core/io/projectReceiver';
import { sharedMeasurer, type TextMeasurer } from '../core/text/measurer';
import { bundledFontsLoaded, bundledFontsReady } from '../core/text/uiFonts';
import { formatDate as formatDateIn, t as translate } from '../i18n';
import { setActiveEditor, editor, hasEditor } from '../store/activeEditor';
import { createEditorStore, initialEditorState, isDirty, type EditorStore } from '../store/editorStore';
import { assetStore as windowAssets, type AssetStore } from './assetStore';
import { fileErrorText, type Translate } from './fileErrors';
import { LAZY_OPEN_BYTES, openLazyProject, type LazyProject } from './lazyAssets';

export const PRODUCT_TITLE = 'Zelvora';
/** Longest side of the page-1 thumbnail sent with every save. */
export const THUMBNAIL_MAX_SIDE = 360;
const PNG_DATA_URL = 'data:image/png;base64,';
/** Pieces of a project write on their way to the host at once; each holds a few megabytes. */
const PARTS_IN_FLIGHT = 4;
/** Pieces of a project read asked of the host at once. */
const READS_IN_FLIGHT = 4;

/** What the service calls of the bridge (`window.zelvora` in the window). */
export interface DocumentBridge {
  readonly version: string;
  readonly project: {
    showOpenDialog(): Promise<unknown>;
    showSaveDialog(name: string): Promise<unknown>;
    read(path: string): Promise<unknown>;
    write(path: string, bytes: Uint8Array, meta: ProjectMeta, options: { keepBackup: boolean }): Promise<unknown>;
    readBackup(path: string): Promise<unknown>;
    /** The same write in pieces, sent while the archive is built (absent on bridges without it). */
    writeBegin?(path: string): Promise<unknown>;
    writePart?(id: string, pieces: Uint8Array[]): Promise<unknown>;
    writeCommit?(id: string, meta: ProjectMeta, options: { keepBackup: boolean }): Promise<unknown>;
    writeAbort?(id: string): Promise<unknown>;
    /** The same read in pieces, received while the host reads on (absent on bridges without it). */
    readBegin?(path: string): Promise<unknown>;
    readPart?(id: string, index: number): Promise<unknown>;
    readEnd?(id: string): Promise<unknown>;
    /** Byte ranges of an open read (absent on bridges without it). */
    readRange?(id: string, offset: number, length: number): Promise<unknown>;
  };
  readonly autosave: {
    write(id: string, bytes: Uint8Array, meta: ProjectMeta): Promise<unknown>;
    list(): Promise<unknown>;
    read(id: string): Promise<unknown>;
    discard(id: string): Promise<unknown>;
  };
  readonly app: {
    confirm(options: ConfirmOptions): Promise<unknown>;
    setTitle(title: string): Promise<unknown>;
  };
}

export type ConfirmOptions = QuestionOf<'warning'>;

/** The app store's fields this service reads and sets. */
export interface DocumentServiceApp {
  getState(): { documentEpoch: number };
  setState(patch: { route?: 'dashboard' | 'editor'; dialog?: null; documentEpoch?: number }): void;
}

export type ToastKind = 'info' | 'success' | 'error';
export type ShowToast = (kind: ToastKind, message: string, detail?: string) => void;

/** Renders page 1 as a PNG data URL of at most `maxSize` pixels on its longer side. */
export type PageThumbnailRenderer = (
  page: Page,
  options: { measurer: TextMeasurer; assets: AssetStore },
  maxSize: number,
) => string | Promise<string>;

/** The raster layer versions of the raster store, as far as saving and clearing need them. */
export interface RasterStores {
  /** Puts every listed raster layer version into the asset store as PNG bytes. */
  flush(ids: ReadonlySet<string>): Promise<void>;
  /** Empties the raster store and the raster renderer. */
  clear(): void;
}

export interface FontReadiness {
  bundledFontsLoaded(): boolean;
  bundledFontsReady(): Promise<void>;
}

export interface DocumentServiceOptions {
  bridge: DocumentBridge;
  app: DocumentServiceApp;
  setBusy(text: string | null): void;
  toast: ShowToast;
  t?: Translate;
  formatDate?: (ms: number) => string;
  fonts?: FontReadiness;
  assets?: AssetStore;
  /** Absent until the raster stores exist: then no raster version can be referenced unsaved. */
  raster?: RasterStores | null;
  /** Absent until the page thumbnail renderer exists: saves then send no thumbnail. */
  thumbnail?: PageThumbnailRenderer | null;
  releaseBigPaths?: () => void;
  /** Projects larger than this open from their head, their images read when first needed. */
  lazyOpenBytes?: number;
  /** Developer-facing failures. */
  log?: (message: string, error: unknown) => void;
}

export interface ImportedAsset {
  id: string;
  bytes: Uint8Array;
  mime: string;
}

/** Paths are the same when equal after "/" becomes "\" and both are lower-cased. */
export function samePath(a: string, b: string): boolean {
  const norm = (p: string) => p.replace(/\//g, '\\').toLowerCase();
  return norm(a) === norm(b);
}

export function windowTitle(name: string | null): string {
  return name === null ? PRODUCT_TITLE : `${name.slice(0, MAX_NAME_CHARS)} \u2014 ${PRODUCT_TITLE}`;
}

/** The name the window title shows: the file's name once the design has a file, else the design's. */
export function titleName(docName: string, filePath: string | null): string {
  return (filePath && projectFileName(filePath)) || docName;
}

/** Why a saved copy (backup or autosave) did not open. */
function copyFailureText(error: unknown, t: Translate): string {
  if (!isProjectFormatError(error)) return fileErrorText(error, t);
  return t(error.code === 'too-large' ? 'dialogs.projectTooLarge' : 'dialogs.openFailedDamaged');
}

function base64Bytes(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Project bytes from the host; anything else is a failure, never an empty document. */
function hostBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  throw new Error('The host answered without project data');
}

interface PiecedRead {
  id: string;
  size: number;
  pieceBytes: number;
  pieces: number;
}

function piecedRead(value: unknown): PiecedRead {
  const info = value as Partial<PiecedRead> | null;
  const whole = (n: unknown): n is number => typeof n === 'number' && Number.isSafeInteger(n) && n >= 0;
  if (!info || typeof info.id !== 'string' || !whole(info.size) || !whole(info.pieceBytes) || !whole(info.pieces)) {
    throw new Error('The host answered without project data');
  }
  if (info.pieceBytes === 0 ? info.size !== 0 : info.pieces !== Math.ceil(info.size / info.pieceBytes)) {
    throw new Error('The host answered without project data');
  }
  return info as PiecedRead;
}

function autosaveEntries(value: unknown): AutosaveEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (e): e is AutosaveEntry =>
      e !== null && typeof e === 'object' && typeof e.id === 'string' && (typeof e.originalPath === 'string' || e.originalPath === null),
  );
}

interface RecoveryCopy {
  label: string;
  load(): Promise<Uint8Array>;
}

export class DocumentService {
  private readonly bridge: DocumentBridge;
  private readonly app: DocumentServiceApp;
  private readonly t: Translate;
  private readonly formatDate: (ms: number) => string;
  private readonly fonts: FontReadiness;
  private readonly assets: AssetStore;
  private readonly raster: RasterStores | null;
  private readonly thumbnail: PageThumbnailRenderer | null;
  private readonly releasePaths: () => void;
  private readonly log: (message: string, error: unknown) => void;

  /** A save runs, from its dialog to its end. */
  private saving = false;
  private autosaving: Promise<void> | null = null;
  /** The last snapshot removal; snapshots written later wait for it. */
  private discarding: Promise<void> = Promise.resolve();
  private readonly autosaveWarned = new WeakSet<EditorStore>();
  /** Stores holding a recovery copy of a damaged file, with that file's path. */
  private readonly damagedFile = new WeakMap<EditorStore, string>();

  constructor(private readonly options: DocumentServiceOptions) {
    this.bridge = options.bridge;
    this.app = options.app;
    this.t = options.t ?? translate;
    this.formatDate = options.formatDate ?? formatDateIn;
    this.fonts = options.fonts ?? { bundledFontsLoaded, bundledFontsReady };
    this.assets = options.assets ?? windowAssets;
    this.raster = options.raster ?? null;
    this.thumbnail = options.thumbnail ?? null;
    this.releasePaths = options.releaseBigPaths ?? releaseBigPaths;
    this.log = options.log ?? ((message, error) => console.error(message, error));
  }

  get isSaving(): boolean {
    return this.saving;
  }

  // ---- mounting ----

  /**
   * Shows the document in a new active editor store. Until the design fonts have loaded the
   * mount waits for them and the call returns at once; `mounted` receives the store made.
   */
  mountDocument(doc: ZDocument, filePath: string | null, saved: boolean, warnings: readonly string[] = [], mounted?: (store: EditorStore) => void): void {
    if (!this.fonts.bundledFontsLoaded()) {
      void this.fonts.bundledFontsReady().then(() => this.mountDocument(doc, filePath, saved, warnings, mounted));
      return;
    }
    const store = createEditorStore({ ...initialEditorState(doc, filePath, saved), warnings: [...warnings] });
    setActiveEditor(store);
    this.app.setState({ route: 'editor', documentEpoch: this.app.getState().documentEpoch + 1, dialog: null });
    this.setTitle(windowTitle(titleName(store.getState().doc.name, filePath)));
    mounted?.(store);
  }

  private clearStores(): void {
    this.assets.clear();
    this.raster?.clear();
    this.releasePaths();
  }

  private setTitle(title: string): void {
    void Promise.resolve()
      .then(() => this.bridge.app.setTitle(title))
      .catch(() => undefined);
  }

  private toastError(message: string, detail?: string): void {
    this.options.toast('error', message, detail);
  }

  // A new design replaces the open one: like opening a project, it first asks about unsaved
  // changes, and answers false (changing nothing) when the user keeps them.

  /** A new blank design; false when the user kept the open document. */
  async newDocument(options: CreateDocumentOptions): Promise<boolean> {
    if (!(await this.confirmDiscardIfDirty())) return false;
    this.clearStores();
    this.mountDocument(createDocument(options), null, false);
    return true;
  }

  /**
   * A ready-made document (a template) whose images the caller put in the asset store; false
   * when the user kept the open document.
   */
  async mountNewDocument(doc: ZDocument): Promise<boolean> {
    if (!(await this.confirmDiscardIfDirty())) return false;
    this.mountDocument(doc, null, false);
    return true;
  }

  /** A document built from imported content, with its images; false when the user kept the open document. */
  async mountImportedDocument(doc: ZDocument, assets: readonly ImportedAsset[]): Promise<boolean> {
    if (!(await this.confirmDiscardIfDirty())) return false;
    this.clearStores();
    for (const asset of assets) this.assets.add(asset.id, asset.bytes, asset.mime);
    this.mountDocument(doc, null, false);
    return true;
  }

  // ---- archives ----

  async buildMeta(doc: ZDocument): Promise<{ meta: ProjectMeta; thumbnailPng: Uint8Array | null }> {
    const first = doc.pages[0];
    let thumbnail: string | null = null;
    let thumbnailPng: Uint8Array | null = null;
    if (this.thumbnail && first) {
      try {
        const url = await this.thumbnail(first, { measurer: sharedMeasurer(), assets: this.assets }, THUMBNAIL_MAX_SIDE);
        if (typeof url === 'string' && url.startsWith(PNG_DATA_URL)) {
          thumbnailPng = base64Bytes(url.slice(url.indexOf(',') + 1));
          thumbnail = url;
        }
      } catch {
        thumbnail = null;
        thumbnailPng = null;
      }
    }
    const meta: ProjectMeta = {
      name: doc.name,
      thumbnail,
      width: first?.width ?? 0,
      height: first?.height ?? 0,
      pageCount: doc.pages.length,
    };
    return { meta, thumbnailPng };
  }

  async serialize(doc: ZDocument, thumbnailPng: Uint8Array | null): Promise<Uint8Array> {
    if (this.raster) await this.raster.flush(referencedAssets(doc));
    await this.assets.fetchAllPending();
    return serializeProject(doc, (id) => this.assets.get(id), { appVersion: this.bridge.version, thumbnailPng });
  }

  /**
   * Serialises the document and writes it to the project file. Where the bridge takes a write in
   * pieces, each piece goes to the host as soon as it is built, so building, sending and writing
   * the file overlap; a failure drops the unfinished file and leaves the project as it was.
   * `keepBackup` is asked for at the end, when the host is to move the file into place.
   */
  private async writeProject(path: string, doc: ZDocument, meta: ProjectMeta, thumbnailPng: Uint8Array | null, keepBackup: () => boolean): Promise<void> {
    const project = this.bridge.project;
    const { writeBegin, writePart, writeCommit, writeAbort } = project;
    if (!writeBegin || !writePart || !writeCommit || !writeAbort) {
      const bytes = await this.serialize(doc, thumbnailPng);
      await project.write(path, bytes, meta, { keepBackup: keepBackup() });
      return;
    }
    if (this.raster) await this.raster.flush(referencedAssets(doc));
    await this.assets.fetchAllPending();
    const id = await writeBegin.call(project, path);
    if (typeof id !== 'string') throw new Error('The host did not start the project write');
    const sending: Promise<unknown>[] = [];
    try {
      await writeProjectArchive(doc, (assetId) => this.assets.get(assetId), { appVersion: this.bridge.version, thumbnailPng }, async (pieces) => {
        const sent = writePart.call(project, id, pieces);
        sent.catch(() => undefined);
        sending.push(sent);
        if (sending.length >= PARTS_IN_FLIGHT) await sending.shift();
      });
      await Promise.all(sending);
      await writeCommit.call(project, id, meta, { keepBackup: keepBackup() });
    } catch (error) {
      void Promise.resolve()
        .then(() => writeAbort.call(project, id))
        .catch(() => undefined);
      throw error;
    }
  }

  /**
   * The bytes of a project file. Where the bridge reads in pieces, several pieces are asked for at
   * once, the central directory first, and each is put in place as it comes while the host reads
   * the next; the images that are in are digested meanwhile (`early`, for `parseProject`).
   */
  async readProjectFile(path: string, begun?: PiecedRead): Promise<{ bytes: Uint8Array; early?: EarlyDigests }> {
    const project = this.bridge.project;
    const { readBegin, readPart, readEnd } = project;
    if (!readBegin || !readPart || !readEnd) return { bytes: hostBytes(await project.read(path)) };
    const info = begun ?? piecedRead(await readBegin.call(project, path));
    const receiver = new ProjectReceiver(info.size, info.pieceBytes);
    const order = receiver.order();
    let next = 0;
    const fetchPieces = async (): Promise<void> => {
      while (next < order.length) {
        const index = order[next++];
        receiver.put(index, hostBytes(await readPart.call(project, info.id, index)));
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(READS_IN_FLIGHT, order.length) }, fetchPieces));
    } catch (error) {
      next = order.length;
      void Promise.resolve()
        .then(() => readEnd.call(project, info.id))
        .catch(() => undefined);
      throw error;
    }
    return { bytes: receiver.bytes, early: receiver.early };
  }

  /** Parses, then clears the stores and mounts; a parse failure leaves everything as it was. */
  async loadProjectBytes(
    bytes: Uint8Array,
    filePath: string | null,
    saved: boolean,
    mounted?: (store: EditorStore) => void,
    early?: EarlyDigests,
  ): Promise<void> {
    const parsed = await parseProject(bytes, { early, maxImagePixels: this.assets.maxImagePixels });
    this.clearStores();
    // Layer files are decoded by the raster layer store when first drawn, not twice.
    const layers = this.raster ? layerOnlyAssets(parsed.doc.pages) : new Set<string>();
    for (const asset of parsed.assets) {
      if (layers.has(asset.id)) this.assets.addUndecoded(asset.id, asset.bytes, asset.mime);
      else this.assets.add(asset.id, asset.bytes, asset.mime);
    }
    this.mountDocument(parsed.doc, filePath, saved, parsed.warnings, mounted);
    if (parsed.warnings.length > 0) this.toastError(this.t('dialogs.loadWarnings'), parsed.warnings.join('\n'));
  }

  // ---- opening large projects lazily ----

  private rangeReads() {
    const project = this.bridge.project;
    const { readBegin, readRange, readEnd, readPart } = project;
    if (!readBegin || !readRange || !readEnd || !readPart) return null;
    return {
      readBegin: (path: string) => readBegin.call(project, path),
      readRange: (id: string, offset: number, length: number) => readRange.call(project, id, offset, length),
      readEnd: (id: string) => readEnd.call(project, id),
    };
  }

  /** Opens a host read where the bridge can read ranges of it; null where it cannot. */
  private async beginRangedRead(path: string): Promise<PiecedRead | null> {
    const reads = this.rangeReads();
    return reads ? piecedRead(await reads.readBegin(path)) : null;
  }

  /** Shows a project opened from its head; images found damaged later are told as at opening. */
  private mountLazyProject(lazy: LazyProject, path: string): void {
    this.clearStores();
    let shown: EditorStore | null = null;
    const layers = this.raster ? layerOnlyAssets(lazy.doc.pages) : new Set<string>();
    lazy.attach(this.assets, layers, (warnings) => {
      if (shown && hasEditor() && editor() === shown) shown.setState({ warnings: [...shown.getState().warnings, ...warnings] });
      this.toastError(this.t('dialogs.loadWarnings'), warnings.join('\n'));
    });
    this.mountDocument(lazy.doc, path, true, lazy.warnings, (store) => (shown = store));
    if (lazy.warnings.length > 0) this.toastError(this.t('dialogs.loadWarnings'), lazy.warnings.join('\n'));
  }

  // ---- opening ----

  async openProjectDialog(): Promise<boolean> {
    let chosen: unknown;
    try {
      chosen = await this.bridge.project.showOpenDialog();
    } catch (error) {
      this.toastError(this.t('dialogs.openFailed'), fileErrorText(error, this.t));
      return false;
    }
    return typeof chosen === 'string' && chosen !== '' ? this.openProjectPath(chosen) : false;
  }

  async openProjectPath(path: string): Promise<boolean> {
    if (!(await this.confirmDiscardIfDirty())) return false;
    this.options.setBusy(this.t('common.loading'));
    // The open document's images wait with their decoding while the file comes in.
    const resumeDecodes = this.assets.holdDecodes();
    try {
      const begun = await this.beginRangedRead(path);
      if (begun && begun.size > (this.options.lazyOpenBytes ?? LAZY_OPEN_BYTES)) {
        this.mountLazyProject(await openLazyProject(this.rangeReads()!, begun, path, this.assets.maxImagePixels), path);
        return true;
      }
      const { bytes, early } = await this.readProjectFile(path, begun ?? undefined);
      await this.loadProjectBytes(bytes, path, true, undefined, early);
      return true;
    } catch (error) {
      resumeDecodes();
      return await this.handleOpenError(error, path);
    } finally {
      resumeDecodes();
      this.options.setBusy(null);
    }
  }

  /** Tells why a project did not open and offers its backup or autosave when it is damaged. */
  async handleOpenError(error: unknown, path: string): Promise<boolean> {
    const t = this.t;
    if (!isProjectFormatError(error)) {
      this.toastError(t('dialogs.openFailed'), fileErrorText(error, t));
      return false;
    }
    if (error.code === 'newer-version') {
      this.toastError(t('dialogs.openFailed'), t('dialogs.newerVersion'));
      return false;
    }
    if (error.code === 'not-zelvora') {
      this.toastError(t('dialogs.openFailed'), t('dialogs.notZelvora'));
      return false;
    }
    if (error.code === 'too-large') {
      this.toastError(t('dialogs.openFailed'), t('dialogs.projectTooLarge'));
      return false;
    }

    const copies: RecoveryCopy[] = [];
    const backup = await this.bridge.project.readBackup(path).catch(() => null);
    if (backup instanceof Uint8Array) copies.push({ label: t('dialogs.openBackup'), load: async () => backup });
    const entries = autosaveEntries(await this.bridge.autosave.list().catch(() => []));
    const snapshot = entries.find((e) => e.originalPath !== null && e.originalPath !== '' && samePath(e.originalPath, path));
    if (snapshot) {
      copies.push({
        label: t('dialogs.openAutosave', { time: this.formatDate(snapshot.savedAt) }),
        load: async () => hostBytes(await this.bridge.autosave.read(snapshot.id)),
      });
    }
    if (copies.length === 0) {
      this.toastError(t('dialogs.openFailed'), t('dialogs.openFailedDamaged'));
      return false;
    }

    const onlyBackup = copies.length === 1 && backup instanceof Uint8Array;
    let answer: unknown;
    try {
      answer = await this.bridge.app.confirm({
        type: 'warning',
        title: t('dialogs.openFailed'),
        message: t(onlyBackup ? 'dialogs.openFailedCorrupt' : 'dialogs.openFailedRecover'),
        detail: '',
        buttons: [...copies.map((c) => c.label), t('common.cancel')],
        defaultId: 0,
        cancelId: copies.length,
      });
    } catch {
      return false;
    }
    if (typeof answer !== 'number' || !Number.isInteger(answer) || answer < 0 || answer >= copies.length) return false;

    try {
      const bytes = await copies[answer].load();
      await this.loadProjectBytes(bytes, path, false, (store) => this.damagedFile.set(store, path));
      return true;
    } catch (copyError) {
      const detail = copyFailureText(copyError, t);
      this.toastError(t('dialogs.recoveryCopyFailed'), detail);
      return false;
    }
  }

  // ---- saving ----

  /** Saves the document, to a newly chosen path with `forceDialog`; true when it was written. */
  async save(forceDialog = false): Promise<boolean> {
    if (!hasEditor() || this.saving) return false;
    const store = editor();
    // The dialog belongs to the save: a second request meanwhile answers false.
    this.saving = true;
    let busy = false;
    try {
      let target = store.getState().filePath;
      if (!target || forceDialog) {
        let chosen: unknown;
        try {
          chosen = await this.bridge.project.showSaveDialog(store.getState().doc.name);
        } catch (error) {
          this.toastError(this.t('dialogs.saveFailed'), `${fileErrorText(error, this.t)} ${this.t('dialogs.saveFailedDetail')}`);
          return false;
        }
        if (typeof chosen !== 'string' || chosen === '') return false;
        target = chosen;
      }
      this.options.setBusy(this.t('status.saving'));
      busy = true;
      const doc = store.getState().doc;
      try {
        const { meta, thumbnailPng } = await this.buildMeta(doc);
        const path = target;
        let keepBackup = false;
        await this.writeProject(path, doc, meta, thumbnailPng, () => {
          const mark = this.damagedFile.get(store);
          keepBackup = mark !== undefined && samePath(mark, path);
          return keepBackup;
        });
        if (keepBackup) this.damagedFile.delete(store);
      } catch (error) {
        this.toastError(this.t('dialogs.saveFailed'), `${fileErrorText(error, this.t)} ${this.t('dialogs.saveFailedDetail')}`);
        return false;
      }
      store.setState({ filePath: target, savedDoc: doc });
      this.discardSnapshot(doc.id, store);
      this.setTitle(windowTitle(titleName(store.getState().doc.name, target)));
      return true;
    } finally {
      this.saving = false;
      if (busy) this.options.setBusy(null);
    }
  }

  /**
   * Removes the document's snapshot after any autosave that runs now, so the two never
   * interleave at the host; the store's next tick then writes a fresh one when needed.
   */
  private discardSnapshot(id: string, store: EditorStore | null): void {
    const running = this.autosaving ?? Promise.resolve();
    this.discarding = running
      .then(() => this.bridge.autosave.discard(id))
      .then(
        () => {
          if (store && store.getState().autosavedDoc !== null) store.setState({ autosavedDoc: null });
        },
        () => undefined,
      );
  }

  // ---- autosave ----

  /** Completes when the running or a new autosave has ended; ticks during one join it. */
  autosaveNow(): Promise<void> {
    if (this.autosaving) return this.autosaving;
    const run = this.autosaveOnce().finally(() => {
      if (this.autosaving === run) this.autosaving = null;
    });
    this.autosaving = run;
    return run;
  }

  async autosaveOnce(): Promise<void> {
    if (!hasEditor() || this.saving) return;
    const store = editor();
    const state = store.getState();
    if (!isDirty(state) || state.autosavedDoc === state.doc) return;
    const doc = state.doc;
    const removal = this.discarding;
    try {
      const { meta, thumbnailPng } = await this.buildMeta(doc);
      const bytes = await this.serialize(doc, thumbnailPng);
      await removal;
      await this.bridge.autosave.write(doc.id, bytes, { ...meta, originalPath: store.getState().filePath ?? null });
      store.setState({ autosavedDoc: doc });
      this.autosaveWarned.delete(store);
    } catch (error) {
      this.log('Autosave failed', error);
      if (this.autosaveWarned.has(store)) return;
      this.autosaveWarned.add(store);
      this.toastError(this.t('dialogs.autosaveFailed'), `${fileErrorText(error, this.t)} ${this.t('dialogs.autosaveFailedDetail')}`);
    }
  }

  /** Opens a snapshot from the recovery panel, unsaved, with the path it was taken from. */
  async restoreAutosave(id: string, originalPath: string | null): Promise<boolean> {
    if (!(await this.confirmDiscardIfDirty())) return false;
    const path = typeof originalPath === 'string' && originalPath !== '' ? originalPath : null;
    try {
      const bytes = hostBytes(await this.bridge.autosave.read(id));
      await this.loadProjectBytes(bytes, path, false);
      return true;
    } catch (error) {
      const detail = copyFailureText(error, this.t);
      this.toastError(this.t('dialogs.openFailed'), detail);
      return false;
    }
  }

  // ---- leaving ----

  /** False when the user cancelled or a requested save did not happen: the caller must stop. */
  async confirmDiscardIfDirty(): Promise<boolean> {
    if (!hasEditor()) return true;
    const store = editor();
    const state = store.getState();
    if (!isDirty(state)) return true;
    const t = this.t;
    let answer: unknown;
    try {
      answer = await this.bridge.app.confirm({
        type: 'warning',
        title: t('dialogs.unsavedTitle'),
        message: t('dialogs.unsavedMessage', { name: state.doc.name }),
        detail: t('dialogs.unsavedDetail'),
        buttons: [t('common.save'), t('common.dontSave'), t('common.cancel')],
        defaultId: 0,
        cancelId: 2,
      });
    } catch (error) {
      // No answer is no permission to drop the changes.
      this.log('[projects] the unsaved-changes question failed', error);
      return false;
    }
    if (answer === 0) return this.save();
    if (answer === 1) {
      this.discardSnapshot(store.getState().doc.id, null);
      return true;
    }
    return false;
  }

  /** Closes the document and returns to the dashboard; false when the user kept it open. */
  async closeDocument(): Promise<boolean> {
    if (!(await this.confirmDiscardIfDirty())) return false;
    setActiveEditor(null);
    this.clearStores();
    this.app.setState({ route: 'dashboard', dialog: null });
    this.setTitle(windowTitle(null));
    return true;
  }
}

export function createDocumentService(options: DocumentServiceOptions): DocumentService {
  return new DocumentService(options);
}
