// The bridge's contract, family by family: what the window calls on `zelvora` and what the host's
// handlers answer. The preload builds the object from the channel table, the host registers one handler
// per method, and both are checked against these interfaces. Records that the host does not share with
// the window yet cross as `unknown`; the window validates what it receives, the host what it is sent.
import type { BrandAsset, BrandKit, BrandLibrary } from '../brand';
import type { ColorLibrary } from '../colorLibrary';
import type { PaletteImportResult } from '../colorLibraryFiles';
import type { ColorProfileInfo, PdfColorOptions, ProofRequest, ProofResult } from '../colorManagement';
import type { ExportSettings, PdfPageSheet } from '../exportSettings';
import type { WindowQuestion } from '../hostDialogs';
import type { AutosaveEntry, ListedRecentProject, ProjectMeta, WriteProjectOptions } from '../projects';
import type { AppSettings } from '../settings';
import type { SystemFontList } from '../systemFonts';

/** Ends a subscription to a host event. */
export type Unsubscribe = () => void;

/** A filter of the host's file dialogs. */
export interface DialogFilter {
  name: string;
  extensions: string[];
}

/** A file handed to the host to write into a granted folder. */
export interface FolderFile {
  name: string;
  bytes: Uint8Array;
}

/** Progress of a job's PDF: pages rendered so far. */
export interface ExportProgress {
  jobId: string;
  done: number;
  total: number;
}

/** The window arguments the bridge reads once at start. */
export interface MachineMemory {
  totalMB: number;
  simulated: boolean;
}

export interface SettingsApi {
  get(): Promise<AppSettings>;
  set(patch: Partial<AppSettings> & Record<string, unknown>): Promise<AppSettings>;
}

export interface ProjectApi {
  showOpenDialog(): Promise<string | null>;
  showOpenDialogMulti(): Promise<string[]>;
  showSaveDialog(name: string): Promise<string | null>;
  read(path: string): Promise<Uint8Array>;
  write(path: string, bytes: Uint8Array, meta: ProjectMeta, options: WriteProjectOptions): Promise<void>;
  readBackup(path: string): Promise<Uint8Array | null>;
  /** A write in pieces: begin gives the write's id, parts append, commit replaces the file. */
  writeBegin(path: string): Promise<unknown>;
  writePart(id: string, pieces: Uint8Array[]): Promise<unknown>;
  writeCommit(id: string, meta: ProjectMeta, options: WriteProjectOptions): Promise<unknown>;
  writeAbort(id: string): Promise<unknown>;
  /** A read in pieces: begin gives the read's id and size, parts the bytes in order. */
  readBegin(path: string): Promise<unknown>;
  readPart(id: string, index: number): Promise<unknown>;
  readEnd(id: string): Promise<unknown>;
  /** Bytes `offset` to `offset + length` of an open read, asked for any number of times. */
  readRange(id: string, offset: number, length: number): Promise<unknown>;
}

export interface RecentApi {
  list(): Promise<ListedRecentProject[]>;
  remove(path: string): Promise<void>;
  rename(path: string, name: string): Promise<string>;
  duplicate(path: string): Promise<string>;
  trash(path: string): Promise<void>;
  setFavorite(path: string, favorite: boolean): Promise<void>;
  reveal(path: string): Promise<void>;
}

export interface AutosaveApi {
  write(id: string, bytes: Uint8Array, meta: ProjectMeta): Promise<void>;
  list(): Promise<AutosaveEntry[]>;
  read(id: string): Promise<Uint8Array>;
  discard(id: string): Promise<void>;
}

export interface FilesApi {
  openImages(): Promise<Array<{ name: string; mime: string; bytes: Uint8Array }>>;
  openPdf(): Promise<{ name: string; bytes: Uint8Array } | { name: string; error: 'tooLarge' } | null>;
  saveAs(defaultName: string, filters: DialogFilter[], bytes: Uint8Array): Promise<string | null>;
  pickFolder(): Promise<string | null>;
  writeInFolder(folder: string, files: FolderFile[]): Promise<string[]>;
  exportPdf(defaultName: string, pages: PdfPageSheet[], color: PdfColorOptions | null): Promise<string | null>;
  readClipboardImage(): Promise<Uint8Array | null>;
  readClipboardText(): Promise<string>;
  writeClipboardText(text: string): Promise<void>;
  readClipboardRich(): Promise<{ text: string; html: string }>;
  writeClipboardRich(data: { text: string; html: string }): Promise<void>;
}

export interface ExportJobsApi {
  chooseFile(defaultName: string, filters: DialogFilter[]): Promise<string | null>;
  recentFolders(): Promise<string[]>;
  check(folder: string, names: string[]): Promise<{ tooLong: string[]; existing: string[] }>;
  begin(target: unknown, names: string[], options: { avoidExisting: boolean }): Promise<{ jobId: string }>;
  put(jobId: string, index: number, bytes: Uint8Array): Promise<unknown>;
  putPdf(jobId: string, index: number, pages: PdfPageSheet[], color: PdfColorOptions | null): Promise<unknown>;
  commit(jobId: string): Promise<string[]>;
  cancel(jobId: string): Promise<void>;
  reveal(path: string): Promise<void>;
}

export interface LibraryApi {
  getState(): Promise<unknown>;
  setFavorite(kind: string, id: string, favorite: boolean): Promise<unknown>;
  markUsed(kind: string, id: string): Promise<unknown>;
  listUserAssets(): Promise<unknown[]>;
  importUserAssets(): Promise<unknown[]>;
  addUserAsset(name: string, mime: string, bytes: Uint8Array): Promise<unknown>;
  readUserAsset(id: string): Promise<Uint8Array>;
  removeUserAsset(id: string): Promise<void>;
}

export interface BrandsApi {
  list(): Promise<BrandLibrary>;
  create(name: string): Promise<BrandKit>;
  update(brand: BrandKit): Promise<BrandKit>;
  duplicate(id: string, name: string): Promise<BrandKit>;
  remove(id: string): Promise<void>;
  setDefault(id: string | null): Promise<void>;
  setActive(id: string | null): Promise<void>;
  addAssetFiles(brandId: string, kind: string): Promise<{ added: BrandAsset[]; rejected: Array<{ file: string; reason: string }> }>;
  addAsset(brandId: string, kind: string, name: string, bytes: Uint8Array): Promise<BrandAsset>;
  readAsset(brandId: string, assetId: string): Promise<{ mime: string; bytes: Uint8Array }>;
  exportBrand(id: string, defaultName: string): Promise<string | null>;
  importBrand(): Promise<{ ok: true; brand: BrandKit } | { ok: false; error: string } | null>;
}

export interface ColorsApi {
  get(): Promise<ColorLibrary>;
  set(library: ColorLibrary): Promise<ColorLibrary>;
  importPalettes(): Promise<PaletteImportResult[]>;
}

export interface PrintApi {
  listPresets(): Promise<unknown[]>;
  savePreset(preset: unknown): Promise<unknown>;
  deletePreset(id: string): Promise<unknown[]>;
}

export interface ColorManagementApi {
  listProfiles(): Promise<ColorProfileInfo[]>;
  addProfile(): Promise<{ ok: true; profile: ColorProfileInfo } | { ok: false; error: string } | null>;
  removeProfile(id: string): Promise<ColorProfileInfo[]>;
  proof(request: ProofRequest): Promise<ProofResult>;
}

export interface ExportPresetsApi {
  list(): Promise<unknown[]>;
  save(name: string, settings: ExportSettings): Promise<unknown>;
  rename(id: string, name: string): Promise<unknown[]>;
  remove(id: string): Promise<unknown[]>;
}

export interface TemplatesApi {
  listCustom(): Promise<unknown[]>;
  saveCustom(meta: unknown, bytes: Uint8Array): Promise<unknown>;
  readCustom(id: string): Promise<Uint8Array>;
  renameCustom(id: string, name: string): Promise<void>;
  duplicateCustom(id: string, name: string): Promise<unknown>;
  deleteCustom(id: string): Promise<void>;
  getThumbCache(key: string): Promise<string | null>;
  putThumbCache(key: string, dataUrl: string): Promise<void>;
}

export interface AppApi {
  takePendingOpenFile(): Promise<string | null>;
  forceClose(): Promise<void>;
  confirm(options: Partial<WindowQuestion>): Promise<number>;
  setTitle(title: string): Promise<void>;
  firstPaint(): Promise<void>;
  toggleFullScreen(): Promise<void>;
  openExternal(address: string): Promise<boolean>;
}

/** The AI family has no host side yet: every call fails with "ZV_UNAVAILABLE". */
export interface AiApi {
  listModels(): Promise<unknown>;
  hardware(): Promise<unknown>;
  runtimeInfo(): Promise<unknown>;
  download(modelId: string, consent: boolean): Promise<unknown>;
  pause(modelId: string): Promise<unknown>;
  cancelDownload(modelId: string): Promise<unknown>;
  deleteModel(modelId: string): Promise<unknown>;
  verify(modelId: string): Promise<unknown>;
  load(modelId: string): Promise<unknown>;
  unload(modelId: string): Promise<unknown>;
  unloadAll(): Promise<unknown>;
  run(request: unknown): Promise<unknown>;
  cancelJob(jobId: string): Promise<boolean>;
  openLink(modelId: string, kind: 'licence' | 'source'): Promise<boolean>;
}

export interface FontsApi {
  listSystem(refresh?: boolean): Promise<SystemFontList>;
  readFace(id: string): Promise<Uint8Array | null>;
}

/** The request/response operations, by family. */
export interface BridgeRequests {
  settings: SettingsApi;
  project: ProjectApi;
  recent: RecentApi;
  autosave: AutosaveApi;
  files: FilesApi;
  exportJobs: ExportJobsApi;
  library: LibraryApi;
  brands: BrandsApi;
  colors: ColorsApi;
  print: PrintApi;
  colorManagement: ColorManagementApi;
  exportPresets: ExportPresetsApi;
  templates: TemplatesApi;
  app: AppApi;
  fonts: FontsApi;
  ai: AiApi;
}

/** The host-to-window events: the family and subscription method of each, and its payload. */
export interface BridgeEventPayloads {
  app: { onOpenFile: string; onCloseRequested: void };
  exportJobs: { onProgress: ExportProgress };
  ai: { onEvent: unknown };
}

type Subscriptions<F extends keyof BridgeEventPayloads> = {
  readonly [M in keyof BridgeEventPayloads[F]]: (
    callback: BridgeEventPayloads[F][M] extends void ? () => void : (payload: BridgeEventPayloads[F][M]) => void,
  ) => Unsubscribe;
};

type Family<F extends keyof BridgeRequests> = Readonly<BridgeRequests[F]> &
  (F extends keyof BridgeEventPayloads ? Subscriptions<F> : unknown);

/** `zelvora` as the window sees it: four fields fixed at start and the families of operations. */
export type BridgeApi = {
  readonly platform: string;
  readonly version: string;
  readonly testHooks: boolean;
  readonly memory: Readonly<MachineMemory>;
} & { readonly [F in keyof BridgeRequests]: Family<F> };

export type BridgeFamilyName = keyof BridgeRequests;
