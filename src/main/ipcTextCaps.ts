// Limits on the text arguments of every channel, applied before its handler runs: a text beyond
// its limit is refused with the channel's error, cut, or answered as the handler answers a bad one.
import { IPC } from '../shared/bridge/channels';
import { CLIPBOARD_RICH_LIMIT } from './platform/clipboard';
import { DATA_URL_LIMIT } from './templates/pngDataUrl';

export type TextCap =
  | { max: number; over: 'refuse'; error: string }
  | { max: number; over: 'cut' }
  | { max: number; over: 'answer'; value: unknown };

const refuse = (max: number, error: string): TextCap => ({ max, over: 'refuse', error });
const cut = (max: number): TextCap => ({ max, over: 'cut' });
const answer = (max: number, value: unknown): TextCap => ({ max, over: 'answer', value });

/** The longest file path the systems take. */
export const PATH_CHARS = 32_767;
/** Folders the user picked (the folder grants hold no longer ones). */
const FOLDER_CHARS = 4095;
/** Ids, keys and kinds: far beyond any the program makes. */
export const ID_CHARS = 1024;
/** Names and titles typed by the user. */
export const NAME_CHARS = 32_767;
/** An address handed to the system browser. */
const ADDRESS_CHARS = 2048;
const AUTOSAVE_ID_CHARS = 64;

/** Every text argument of a channel without a limit of its own. */
export const DEFAULT_CAP = refuse(PATH_CHARS, 'Invalid argument');

const projectPath = refuse(PATH_CHARS, 'Invalid project path');
const anyId = refuse(ID_CHARS, 'Invalid id');
const name = cut(NAME_CHARS);
const autosaveId = refuse(AUTOSAVE_ID_CHARS, 'Invalid autosave id');
const folder = refuse(FOLDER_CHARS, 'Invalid folder');
const exportJob = refuse(ID_CHARS, 'Unknown export job');

/** Limits by argument position; positions not listed take `DEFAULT_CAP`. */
export const TEXT_CAPS: Readonly<Record<string, readonly TextCap[]>> = {
  [IPC.projectSaveDialog]: [name],
  [IPC.projectRead]: [projectPath],
  [IPC.projectWrite]: [projectPath, refuse(0, 'Invalid project data')],
  [IPC.projectReadBackup]: [projectPath],
  [IPC.projectWriteBegin]: [projectPath],
  [IPC.projectWritePart]: [refuse(ID_CHARS, 'Unknown project write'), refuse(0, 'Invalid project data')],
  [IPC.projectWriteCommit]: [refuse(ID_CHARS, 'Unknown project write')],
  [IPC.projectWriteAbort]: [answer(ID_CHARS, undefined)],
  [IPC.projectReadBegin]: [projectPath],
  [IPC.projectReadPart]: [refuse(ID_CHARS, 'Unknown project read'), refuse(0, 'Invalid project read piece')],
  [IPC.projectReadEnd]: [answer(ID_CHARS, undefined)],
  [IPC.projectReadRange]: [refuse(ID_CHARS, 'Unknown project read'), refuse(0, 'Invalid project read range'), refuse(0, 'Invalid project read range')],

  [IPC.recentRemove]: [projectPath],
  [IPC.recentRename]: [projectPath, refuse(NAME_CHARS, 'Invalid file name')],
  [IPC.recentDuplicate]: [projectPath],
  [IPC.recentTrash]: [projectPath],
  [IPC.recentSetFavorite]: [projectPath],
  [IPC.recentReveal]: [answer(PATH_CHARS, undefined)],

  [IPC.autosaveWrite]: [autosaveId, refuse(0, 'Invalid autosave data')],
  [IPC.autosaveRead]: [autosaveId],
  [IPC.autosaveDiscard]: [autosaveId],

  [IPC.filesSaveAs]: [name],
  [IPC.filesWriteInFolder]: [folder, refuse(0, 'Invalid files')],
  [IPC.filesExportPdf]: [name],
  [IPC.filesClipboardWriteText]: [cut(CLIPBOARD_RICH_LIMIT)],

  [IPC.exportChooseFile]: [name],
  [IPC.exportCheck]: [folder, refuse(0, 'Invalid names')],
  [IPC.exportPut]: [exportJob],
  [IPC.exportPutPdf]: [exportJob],
  [IPC.exportCommit]: [exportJob],
  [IPC.exportCancel]: [answer(ID_CHARS, undefined)],
  [IPC.exportReveal]: [answer(PATH_CHARS, undefined)],

  [IPC.libraryFavorite]: [cut(ID_CHARS), anyId],
  [IPC.libraryMarkUsed]: [cut(ID_CHARS), anyId],
  [IPC.libraryAddAsset]: [name, refuse(ID_CHARS, 'Unsupported file type')],
  [IPC.libraryReadAsset]: [anyId],
  [IPC.libraryRemoveAsset]: [anyId],

  [IPC.brandsCreate]: [name],
  [IPC.brandsDuplicate]: [anyId, name],
  [IPC.brandsRemove]: [anyId],
  [IPC.brandsSetDefault]: [anyId],
  [IPC.brandsSetActive]: [anyId],
  [IPC.brandsAddAssetFiles]: [anyId, cut(ID_CHARS)],
  [IPC.brandsAddAsset]: [anyId, cut(ID_CHARS), name],
  [IPC.brandsReadAsset]: [anyId, refuse(ID_CHARS, 'Asset not found')],
  [IPC.brandsExport]: [anyId, name],

  [IPC.colorManagementRemoveProfile]: [anyId],
  [IPC.printDeletePreset]: [anyId],
  [IPC.exportPresetsSave]: [name],
  [IPC.exportPresetsRename]: [anyId, name],
  [IPC.exportPresetsRemove]: [anyId],

  [IPC.templatesRead]: [anyId],
  [IPC.templatesRename]: [anyId, name],
  [IPC.templatesDuplicate]: [anyId, name],
  [IPC.templatesDelete]: [anyId],
  [IPC.templatesThumbGet]: [answer(ID_CHARS, null)],
  [IPC.templatesThumbPut]: [answer(ID_CHARS, undefined), answer(DATA_URL_LIMIT, undefined)],

  [IPC.appSetTitle]: [name],
  [IPC.appOpenExternal]: [answer(ADDRESS_CHARS, false)],
  [IPC.fontsReadFace]: [answer(ID_CHARS, null)],
};

/** The limit of one argument of a channel. */
export function textCap(channel: string, position: number): TextCap {
  return (Object.hasOwn(TEXT_CAPS, channel) ? TEXT_CAPS[channel][position] : undefined) ?? DEFAULT_CAP;
}

/** The outcome of the limits: the arguments to pass on (texts cut where allowed), or the answer instead of the call. */
export type CappedCall = { args: unknown[] } | { answer: unknown };

/**
 * Applies the limits to the text arguments of a call; a refused text fails with the channel's
 * error. Only the lengths of texts are read, so a text of any size costs nothing before it is refused.
 */
export function capTextArguments(channel: string, args: readonly unknown[]): CappedCall {
  let out: unknown[] | null = null;
  for (let i = 0; i < args.length; i++) {
    const value = args[i];
    if (typeof value !== 'string') continue;
    const cap = textCap(channel, i);
    if (value.length <= cap.max) continue;
    if (cap.over === 'refuse') throw new Error(cap.error);
    if (cap.over === 'answer') return { answer: cap.value };
    out ??= [...args];
    out[i] = value.slice(0, cap.max);
  }
  return { args: out ?? (args as unknown[]) };
}
