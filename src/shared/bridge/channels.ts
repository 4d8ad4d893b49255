// The bridge's channel table: every request channel by family and method, and the host-to-window events.
// The host registers one handler per request channel; the bridge object is built from the same table.
// Both tables are checked against the bridge's interfaces: a method missing here, or one here that the
// interfaces do not name, fails to compile.
import type { BridgeEventPayloads, BridgeRequests } from './api';

/** Every channel name, keyed by the channel written in camelCase ("ai:list-models" → `aiListModels`). */
export const IPC = {
  settingsGet: 'settings:get',
  settingsSet: 'settings:set',

  projectOpenDialog: 'project:open-dialog',
  projectOpenDialogMulti: 'project:open-dialog-multi',
  projectSaveDialog: 'project:save-dialog',
  projectRead: 'project:read',
  projectWrite: 'project:write',
  projectReadBackup: 'project:read-backup',
  projectWriteBegin: 'project:write-begin',
  projectWritePart: 'project:write-part',
  projectWriteCommit: 'project:write-commit',
  projectWriteAbort: 'project:write-abort',
  projectReadBegin: 'project:read-begin',
  projectReadPart: 'project:read-part',
  projectReadEnd: 'project:read-end',
  projectReadRange: 'project:read-range',

  recentList: 'recent:list',
  recentRemove: 'recent:remove',
  recentRename: 'recent:rename',
  recentDuplicate: 'recent:duplicate',
  recentTrash: 'recent:trash',
  recentSetFavorite: 'recent:set-favorite',
  recentReveal: 'recent:reveal',

  autosaveWrite: 'autosave:write',
  autosaveList: 'autosave:list',
  autosaveRead: 'autosave:read',
  autosaveDiscard: 'autosave:discard',

  filesOpenImages: 'files:open-images',
  filesOpenPdf: 'files:open-pdf',
  filesSaveAs: 'files:save-as',
  filesPickFolder: 'files:pick-folder',
  filesWriteInFolder: 'files:write-in-folder',
  filesExportPdf: 'files:export-pdf',
  filesClipboardReadImage: 'files:clipboard-read-image',
  filesClipboardReadText: 'files:clipboard-read-text',
  filesClipboardWriteText: 'files:clipboard-write-text',
  filesClipboardReadRich: 'files:clipboard-read-rich',
  filesClipboardWriteRich: 'files:clipboard-write-rich',

  exportChooseFile: 'export:choose-file',
  exportRecentFolders: 'export:recent-folders',
  exportCheck: 'export:check',
  exportBegin: 'export:begin',
  exportPut: 'export:put',
  exportPutPdf: 'export:put-pdf',
  exportCommit: 'export:commit',
  exportCancel: 'export:cancel',
  exportReveal: 'export:reveal',
  exportProgress: 'export:progress',

  libraryState: 'library:state',
  libraryFavorite: 'library:favorite',
  libraryMarkUsed: 'library:mark-used',
  libraryListAssets: 'library:list-assets',
  libraryImportAssets: 'library:import-assets',
  libraryAddAsset: 'library:add-asset',
  libraryReadAsset: 'library:read-asset',
  libraryRemoveAsset: 'library:remove-asset',

  brandsList: 'brands:list',
  brandsCreate: 'brands:create',
  brandsUpdate: 'brands:update',
  brandsDuplicate: 'brands:duplicate',
  brandsRemove: 'brands:remove',
  brandsSetDefault: 'brands:set-default',
  brandsSetActive: 'brands:set-active',
  brandsAddAssetFiles: 'brands:add-asset-files',
  brandsAddAsset: 'brands:add-asset',
  brandsReadAsset: 'brands:read-asset',
  brandsExport: 'brands:export',
  brandsImport: 'brands:import',

  colorsGet: 'colors:get',
  colorsSet: 'colors:set',
  colorsImport: 'colors:import',

  printListPresets: 'print:list-presets',
  printSavePreset: 'print:save-preset',
  printDeletePreset: 'print:delete-preset',

  colorManagementListProfiles: 'color-management:list-profiles',
  colorManagementAddProfile: 'color-management:add-profile',
  colorManagementRemoveProfile: 'color-management:remove-profile',
  colorManagementProof: 'color-management:proof',

  exportPresetsList: 'export-presets:list',
  exportPresetsSave: 'export-presets:save',
  exportPresetsRename: 'export-presets:rename',
  exportPresetsRemove: 'export-presets:remove',

  templatesList: 'templates:list',
  templatesSave: 'templates:save',
  templatesRead: 'templates:read',
  templatesRename: 'templates:rename',
  templatesDuplicate: 'templates:duplicate',
  templatesDelete: 'templates:delete',
  templatesThumbGet: 'templates:thumb-get',
  templatesThumbPut: 'templates:thumb-put',

  appTakePendingOpenFile: 'app:take-pending-open-file',
  appForceClose: 'app:force-close',
  appConfirm: 'app:confirm',
  appSetTitle: 'app:set-title',
  appFirstPaint: 'app:first-paint',
  appToggleFullScreen: 'app:toggle-full-screen',
  appOpenExternal: 'app:open-external',
  appOpenFile: 'app:open-file',
  appCloseRequested: 'app:close-requested',

  fontsListSystem: 'fonts:list-system',
  fontsReadFace: 'fonts:read-face',

  aiListModels: 'ai:list-models',
  aiHardware: 'ai:hardware',
  aiRuntimeInfo: 'ai:runtime-info',
  aiDownload: 'ai:download',
  aiPause: 'ai:pause',
  aiCancelDownload: 'ai:cancel-download',
  aiDelete: 'ai:delete',
  aiVerify: 'ai:verify',
  aiLoad: 'ai:load',
  aiUnload: 'ai:unload',
  aiUnloadAll: 'ai:unload-all',
  aiRun: 'ai:run',
  aiCancelJob: 'ai:cancel-job',
  aiOpenLink: 'ai:open-link',
  aiEvent: 'ai:event',
} as const;

/**
 * The union of the literal strings in `IPC`, such as 'settings:get'. It depends on the `as const`
 * above: without it each value would widen to string, this type would become string, and the
 * tables below would accept a misspelt channel. The union covers request and event channels alike
 * ('export:progress' and 'ai:event' are members), so it is wider than `RequestChannel`, which is
 * the type to use where a channel must carry a call.
 */
export type IpcChannel = (typeof IPC)[keyof typeof IPC];

/** Exactly the request methods of the interfaces, each with a channel. */
type ChannelTable = { readonly [F in keyof BridgeRequests]: { readonly [M in keyof BridgeRequests[F]]: IpcChannel } };

/** The request methods of `zelvora`, by family, each with its channel. */
export const BRIDGE_METHODS = {
  settings: { get: IPC.settingsGet, set: IPC.settingsSet },
  project: {
    showOpenDialog: IPC.projectOpenDialog,
    showOpenDialogMulti: IPC.projectOpenDialogMulti,
    showSaveDialog: IPC.projectSaveDialog,
    read: IPC.projectRead,
    write: IPC.projectWrite,
    readBackup: IPC.projectReadBackup,
    writeBegin: IPC.projectWriteBegin,
    writePart: IPC.projectWritePart,
    writeCommit: IPC.projectWriteCommit,
    writeAbort: IPC.projectWriteAbort,
    readBegin: IPC.projectReadBegin,
    readPart: IPC.projectReadPart,
    readEnd: IPC.projectReadEnd,
    readRange: IPC.projectReadRange,
  },
  recent: {
    list: IPC.recentList,
    remove: IPC.recentRemove,
    rename: IPC.recentRename,
    duplicate: IPC.recentDuplicate,
    trash: IPC.recentTrash,
    setFavorite: IPC.recentSetFavorite,
    reveal: IPC.recentReveal,
  },
  autosave: {
    write: IPC.autosaveWrite,
    list: IPC.autosaveList,
    read: IPC.autosaveRead,
    discard: IPC.autosaveDiscard,
  },
  files: {
    openImages: IPC.filesOpenImages,
    openPdf: IPC.filesOpenPdf,
    saveAs: IPC.filesSaveAs,
    pickFolder: IPC.filesPickFolder,
    writeInFolder: IPC.filesWriteInFolder,
    exportPdf: IPC.filesExportPdf,
    readClipboardImage: IPC.filesClipboardReadImage,
    readClipboardText: IPC.filesClipboardReadText,
    writeClipboardText: IPC.filesClipboardWriteText,
    readClipboardRich: IPC.filesClipboardReadRich,
    writeClipboardRich: IPC.filesClipboardWriteRich,
  },
  exportJobs: {
    chooseFile: IPC.exportChooseFile,
    recentFolders: IPC.exportRecentFolders,
    check: IPC.exportCheck,
    begin: IPC.exportBegin,
    put: IPC.exportPut,
    putPdf: IPC.exportPutPdf,
    commit: IPC.exportCommit,
    cancel: IPC.exportCancel,
    reveal: IPC.exportReveal,
  },
  library: {
    getState: IPC.libraryState,
    setFavorite: IPC.libraryFavorite,
    markUsed: IPC.libraryMarkUsed,
    listUserAssets: IPC.libraryListAssets,
    importUserAssets: IPC.libraryImportAssets,
    addUserAsset: IPC.libraryAddAsset,
    readUserAsset: IPC.libraryReadAsset,
    removeUserAsset: IPC.libraryRemoveAsset,
  },
  brands: {
    list: IPC.brandsList,
    create: IPC.brandsCreate,
    update: IPC.brandsUpdate,
    duplicate: IPC.brandsDuplicate,
    remove: IPC.brandsRemove,
    setDefault: IPC.brandsSetDefault,
    setActive: IPC.brandsSetActive,
    addAssetFiles: IPC.brandsAddAssetFiles,
    addAsset: IPC.brandsAddAsset,
    readAsset: IPC.brandsReadAsset,
    exportBrand: IPC.brandsExport,
    importBrand: IPC.brandsImport,
  },
  colors: { get: IPC.colorsGet, set: IPC.colorsSet, importPalettes: IPC.colorsImport },
  print: {
    listPresets: IPC.printListPresets,
    savePreset: IPC.printSavePreset,
    deletePreset: IPC.printDeletePreset,
  },
  colorManagement: {
    listProfiles: IPC.colorManagementListProfiles,
    addProfile: IPC.colorManagementAddProfile,
    removeProfile: IPC.colorManagementRemoveProfile,
    proof: IPC.colorManagementProof,
  },
  exportPresets: {
    list: IPC.exportPresetsList,
    save: IPC.exportPresetsSave,
    rename: IPC.exportPresetsRename,
    remove: IPC.exportPresetsRemove,
  },
  templates: {
    listCustom: IPC.templatesList,
    saveCustom: IPC.templatesSave,
    readCustom: IPC.templatesRead,
    renameCustom: IPC.templatesRename,
    duplicateCustom: IPC.templatesDuplicate,
    deleteCustom: IPC.templatesDelete,
    getThumbCache: IPC.templatesThumbGet,
    putThumbCache: IPC.templatesThumbPut,
  },
  app: {
    takePendingOpenFile: IPC.appTakePendingOpenFile,
    forceClose: IPC.appForceClose,
    confirm: IPC.appConfirm,
    setTitle: IPC.appSetTitle,
    firstPaint: IPC.appFirstPaint,
    toggleFullScreen: IPC.appToggleFullScreen,
    openExternal: IPC.appOpenExternal,
  },
  fonts: { listSystem: IPC.fontsListSystem, readFace: IPC.fontsReadFace },
  ai: {
    listModels: IPC.aiListModels,
    hardware: IPC.aiHardware,
    runtimeInfo: IPC.aiRuntimeInfo,
    download: IPC.aiDownload,
    pause: IPC.aiPause,
    cancelDownload: IPC.aiCancelDownload,
    deleteModel: IPC.aiDelete,
    verify: IPC.aiVerify,
    load: IPC.aiLoad,
    unload: IPC.aiUnload,
    unloadAll: IPC.aiUnloadAll,
    run: IPC.aiRun,
    cancelJob: IPC.aiCancelJob,
    openLink: IPC.aiOpenLink,
  },
} as const satisfies ChannelTable;

/**
 * The family names taken from the table's value. Because the table has to satisfy `ChannelTable`,
 * a family added to `BridgeRequests` must get an entry there before this compiles. `satisfies`
 * checks the table without changing its type, so every entry keeps its own literal channel;
 * annotating the constant as `ChannelTable` instead would turn each entry into the whole
 * `IpcChannel` union, and `RequestEntry` could no longer tell which channel belongs to which
 * method.
 */
export type BridgeFamily = keyof typeof BRIDGE_METHODS;

/** One subscription method of the interfaces. */
type EventTarget = {
  /**
   * The inner map replaces each payload with a family and method pair, and indexing it by its own
   * keys turns the map into a union; the outer index then joins the families. The result is {
   * family: 'app'; method: 'onOpenFile' }, the same with 'onCloseRequested', { family:
   * 'exportJobs'; method: 'onProgress' } and { family: 'ai'; method: 'onEvent' }. Family and
   * method stay tied together, so 'ai' with 'onProgress' is rejected, which two independent unions
   * of names would let through.
   */
  [F in keyof BridgeEventPayloads]: { [M in keyof BridgeEventPayloads[F]]: { family: F; method: M } }[keyof BridgeEventPayloads[F]];
}[keyof BridgeEventPayloads];

/** The host-to-window events and the subscription method of `zelvora` that receives each. */
export const BRIDGE_EVENTS = {
  [IPC.appOpenFile]: { family: 'app', method: 'onOpenFile' },
  [IPC.appCloseRequested]: { family: 'app', method: 'onCloseRequested' },
  [IPC.exportProgress]: { family: 'exportJobs', method: 'onProgress' },
  [IPC.aiEvent]: { family: 'ai', method: 'onEvent' },
} as const satisfies Record<string, EventTarget>;

/**
 * The keys stay the four literal channel strings, for instance 'app:open-file', because the
 * computed keys have literal types and `satisfies` does not widen the table to Record<string,
 * EventTarget>. That check constrains the values but accepts any string as a key. With a plain
 * annotation this type would be string, and the lookup in `UnlistedEvents` would give all of
 * `EventTarget`, so a forgotten event would no longer be noticed.
 */
export type BridgeEventChannel = keyof typeof BRIDGE_EVENTS;

/**
 * Turns a leftover union member into a compile error, since nothing but never is assignable to
 * never. `UnlistedEvents` passes it the targets that remain once the listed ones are excluded. For
 * example, a new payload `onPaused` under `ai` adds { family: 'ai'; method: 'onPaused' } to
 * `EventTarget`; with no entry in `BRIDGE_EVENTS` it survives the Exclude and breaks this
 * constraint. The `satisfies` on the table covers the opposite direction, an entry whose method
 * the interfaces do not declare. It exists only at compile time and emits no code.
 */
type OnlyNever<T extends never> = T;
/** Subscription methods of the interfaces without an event here: none, or this fails to compile. */
export type UnlistedEvents = OnlyNever<Exclude<EventTarget, (typeof BRIDGE_EVENTS)[BridgeEventChannel]>>;

/**
 * One { channel, call } pair for each request method, joining the table's channel with the
 * signature from the interfaces. `RequestChannel` reads the channel side, and `RequestMethod`
 * picks a pair by its channel: 'settings:get' selects the entry whose call is () =>
 * Promise<AppSettings>. This relies on no two methods sharing a channel; if they did, the lookup
 * would yield a union of both signatures. Event channels do not appear, because subscriptions are
 * declared in `BridgeEventPayloads` and not in `BridgeRequests`.
 */
type RequestEntry = {
  /**
   * The family has to stay in the mapping because method names repeat between families. `list`
   * exists in both `recent` and `brands`, and using the same F for the table and the interfaces
   * gives 'recent:list' a result of ListedRecentProject[] and 'brands:list' a result of
   * BrandLibrary. The index after the closing brace then flattens the per-family unions into one.
   */
  [F in keyof BridgeRequests]: {
    /**
     * M is drawn from the interface's keys, not from the table's, so this condition is what lets
     * it index the table's family on the next line. The never branch adds nothing to the union,
     * and `ChannelTable` already requires an entry for each method, so a missing method is
     * reported at the table instead of silently dropping out here.
     */
    [M in keyof BridgeRequests[F]]: M extends keyof (typeof BRIDGE_METHODS)[F]
      ? { channel: (typeof BRIDGE_METHODS)[F][M]; call: BridgeRequests[F][M] }
      : never;
  }[keyof BridgeRequests[F]];
}[keyof BridgeRequests];

/** A channel that carries calls (not events). */
export type RequestChannel = RequestEntry['channel'];

/** The window's method behind a request channel, as the interfaces declare it. */
export type RequestMethod<C extends RequestChannel> = Extract<RequestEntry, { channel: C }>['call'];

/** Every request channel, in table order. */
export const REQUEST_CHANNELS: readonly RequestChannel[] = Object.values(BRIDGE_METHODS).flatMap((family) =>
  Object.values(family),
);
