// Handlers of the `colors` family: the colour library and the palette import dialog.
import { IPC } from '../../shared/bridge/channels';
import { PALETTE_EXTENSION } from '../../shared/colorLibraryFiles';
import { getColorLibrary, readPaletteFiles, setColorLibrary } from '../colors';
import { handle, type IpcEvent } from '../ipc';
import { showOpenDialog, type FileFilter } from '../platform/dialogs';

/** The filters of the palette import dialog; the same English names in both interface languages. */
export const paletteFilters = (): FileFilter[] => [
  { name: 'Palettes', extensions: [PALETTE_EXTENSION, 'gpl', 'json', 'txt', 'hex'] },
  { name: 'All files', extensions: ['*'] },
];

async function importPalettes() {
  const result = await showOpenDialog({ purpose: 'importPalettes', filters: paletteFilters(), multiSelections: true });
  if (result.canceled) return [];
  return readPaletteFiles(result.filePaths);
}

export function registerColorHandlers(): void {
  handle(IPC.colorsGet, () => getColorLibrary());
  handle(IPC.colorsSet, (_event: IpcEvent, library: unknown) => setColorLibrary(library));
  handle(IPC.colorsImport, () => importPalettes());
}
