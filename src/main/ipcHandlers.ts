// Registers every handler of the bridge. Channels whose host side is not built yet answer each call
// with a "ZV_UNAVAILABLE" error, never with a pretended success.
import { IPC, REQUEST_CHANNELS, type RequestChannel } from '../shared/bridge/channels';
import { aiHooks } from './ai/hooks';
import { registerAiService } from './ai/service';
import { ColorProfileStore } from './color';
import { ExportJobs } from './export';
import { FolderGrants } from './folderGrants';
import { systemFontService, type SystemFontService } from './fonts';
import { registerBrandHandlers } from './handlers/brandHandlers';
import { registerClipboardHandlers } from './handlers/clipboardHandlers';
import { registerColorHandlers } from './handlers/colorHandlers';
import { registerColorManagementHandlers } from './handlers/colorManagementHandlers';
import { registerExportHandlers, registerExportPresetHandlers } from './handlers/exportHandlers';
import { registerFileHandlers } from './handlers/fileHandlers';
import { registerLibraryHandlers, registerTemplateHandlers } from './handlers/libraryHandlers';
import { registerPrintHandlers } from './handlers/printHandlers';
import { registerProjectHandlers, startFolder } from './handlers/projectHandlers';
import { handle, registeredChannels, type IpcEvent } from './ipc';
import { renderPdf } from './pdf';
import type { AppWindow } from './platform/appWindow';
import { setDialogLanguage, setDialogStartFolder, type MessageBoxOptions, type MessageBoxType } from './platform/dialogs';
import { openExternal } from './platform/openExternal';
import { isAllowedExternalUrl, normalizeExternalUrl } from './securityPolicy';
import { releaseStartupMemory } from './startupMemory';
import { askUser } from './windows';
import { getSettings, updateSettings } from './settings';
import { userPaths } from './storage';
import { unavailableError } from './unavailableError';
import { isPlainObject } from '../shared/isPlainObject';

/**
 * Window operations supplied by the caller of registerIpcHandlers; registerApp turns each into the
 * answer of one channel.
 */
export interface WindowHooks {
  takePendingOpenFile(): string | null;
  forceClose(window: AppWindow): void;
  firstPaint(window: AppWindow): void;
}

/** Objects the handlers share for the whole run. */
export interface HandlerContext {
  /** Folders the user picked; written into by the files family and the export job registry. */
  folderGrants: FolderGrants;
  /** The installed-font service over the system's font folders and the cache in the user data. */
  fonts: SystemFontService;
  /** The output profiles in "color-profiles" of the user data. */
  colorProfiles: ColorProfileStore;
  /** The export job registry, with the folder grants and "export-locations.json". */
  exportJobs: ExportJobs;
}

/**
 * Gives every channel that has no handler yet one that only throws. The set starts from the
 * channels already registered and grows with each addition, so a channel listed twice is skipped
 * the second time instead of making handle throw.
 */
function registerUnavailable(channels: Iterable<RequestChannel>): void {
  const done = new Set(registeredChannels());
  for (const channel of channels) {
    if (done.has(channel)) continue;
    handle(channel, () => {
      // Thrown when the channel is called, not at registration, so start-up succeeds and the
      // caller gets a rejected call.
      throw unavailableError(channel);
    });
    done.add(channel);
  }
}

/**
 * The types an incoming value is tested against at run time, since a type annotation cannot check
 * what a window sent.
 */
const MESSAGE_TYPES: readonly MessageBoxType[] = ['none', 'info', 'error', 'question', 'warning'];

/**
 * Turns any sent value into text for a dialog or title: null and undefined become an empty text,
 * 12 becomes "12".
 */
const asText = (value: unknown): string => (typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value));

/** The message box of `app:confirm`, from whatever the window sent. */
export function confirmOptions(raw: unknown): MessageBoxOptions {
  // Anything but a plain object counts as no options, which gives a "question" box with one OK
  // button, and 0 for both defaultId and cancelId.
  const options = isPlainObject(raw) ? raw : {};
  // Entries are converted, not dropped, so positions keep their meaning: ['Yes', null] stays two
  // buttons, the second with an empty label.
  const buttons = Array.isArray(options.buttons) ? options.buttons.map(asText) : [];
  if (buttons.length === 0) buttons.push('OK');
  // Accepts only a whole number that points at an existing button. It reads the length after OK
  // may have been added, so both fallbacks are valid positions.
  const index = (value: unknown, fallback: number): number =>
    typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < buttons.length ? value : fallback;
  // With buttons Save, Discard and Cancel, a defaultId of 1.5 becomes 0 and a cancelId of 7
  // becomes 2, the last button.
  return {
    type: MESSAGE_TYPES.includes(options.type as MessageBoxType) ? (options.type as MessageBoxType) : 'question',
    title: asText(options.title),
    message: asText(options.message),
    detail: asText(options.detail),
    buttons,
    defaultId: index(options.defaultId, 0),
    cancelId: index(options.cancelId, buttons.length - 1),
  };
}

function registerSettings(): void {
  handle(IPC.settingsGet, () => getSettings());
  handle(IPC.settingsSet, async ({ sender }: IpcEvent, patch: unknown) => {
    // Read before the update, because the steps below act on the difference between the old and
    // new settings. If the update fails, none of them runs.
    const before = await getSettings();
    const after = await updateSettings(patch);
    if (after.uiZoom !== before.uiZoom) {
      // Not awaited, and a failure is dropped: the settings are already updated, so a zoom that
      // cannot be applied must not fail the call.
      void sender.setZoomFactor(after.uiZoom).catch(() => undefined);
    }
    aiHooks.onAiSettingsChanged?.(before.ai, after.ai);
    // Fires only on the change from true to false; saving other settings while AI is already off
    // does not repeat it.
    if (before.aiEnabled === true && after.aiEnabled === false) aiHooks.onAiDisabled?.();
    return after;
  });
}

/**
 * Handlers that act on a window take it from the event, so a page can only close, retitle or
 * toggle the window it runs in.
 */
function registerApp(hooks: WindowHooks): void {
  handle(IPC.appTakePendingOpenFile, () => hooks.takePendingOpenFile());
  handle(IPC.appForceClose, ({ sender }: IpcEvent) => {
    hooks.forceClose(sender);
  });
  handle(IPC.appConfirm, ({ sender }: IpcEvent, options: unknown) => askUser(sender, confirmOptions(options)));
  handle(IPC.appSetTitle, ({ sender }: IpcEvent, title: unknown) => sender.setTitle(asText(title)));
  handle(IPC.appFirstPaint, ({ sender }: IpcEvent) => {
    hooks.firstPaint(sender);
    // Started after the paint hook and not awaited, so the reply does not wait for it to finish.
    void releaseStartupMemory();
  });
  handle(IPC.appToggleFullScreen, ({ sender }: IpcEvent) => sender.toggleFullScreen());
  handle(IPC.appOpenExternal, (_event: IpcEvent, address: unknown) => {
    // A refused address answers false rather than failing. The cast on the next line relies on
    // this check having passed.
    if (!isAllowedExternalUrl(address)) return false;
    return openExternal(normalizeExternalUrl(address as string));
  });
}

function registerFonts(fonts: SystemFontService): void {
  // Only a literal true asks for a refresh; any other value, such as 1 or "true", counts as false.
  handle(IPC.fontsListSystem, (_event: IpcEvent, refresh: unknown) => fonts.list(refresh === true));
  handle(IPC.fontsReadFace, (_event: IpcEvent, id: unknown) => fonts.readFace(id));
}

/** Registers every handler through the sender check, in the families' order. */
export function registerIpcHandlers(hooks: WindowHooks): HandlerContext {
  // One instance goes to both the file handlers and the export jobs, so a folder granted through
  // one is known to the other.
  const folderGrants = new FolderGrants();
  const context: HandlerContext = {
    folderGrants,
    fonts: systemFontService,
    colorProfiles: new ColorProfileStore(),
    exportJobs: new ExportJobs(folderGrants, userPaths.exportLocations),
  };
  // A second run throws here unless clearHandlers was called in between, because handle refuses a
  // channel that already has a handler.
  registerSettings();
  // Save dialogs that propose a bare name start in the settings' project folder.
  setDialogStartFolder(startFolder);
  // Passed as a function, so the settings are read when the language is asked for, not at
  // registration.
  setDialogLanguage(async () => (await getSettings()).language);
  registerAiService();
  registerProjectHandlers();
  registerFileHandlers(context.folderGrants);
  registerExportHandlers(context.exportJobs, context.colorProfiles, { renderPdf });
  registerColorManagementHandlers(context.colorProfiles);
  registerClipboardHandlers();
  registerPrintHandlers();
  registerExportPresetHandlers();
  registerColorHandlers();
  registerBrandHandlers();
  registerLibraryHandlers();
  registerTemplateHandlers();
  registerApp(hooks);
  registerFonts(context.fonts);
  // Must stay last: it fills every channel still free, and a family registered after it would
  // throw on its first channel that was filled.
  registerUnavailable(REQUEST_CHANNELS);
  return context;
}
