// Palette files in and out: the host reads the chosen files and writes the saved one; the window
// turns the results into palettes and serialises what it exports.
import type { DialogFilter } from '../../../../shared/bridge/api';
import { cleanColors, cleanName, PALETTE_COLOR_LIMIT, PALETTE_LIMIT } from '../../../../shared/colorLibrary';
import { PALETTE_EXTENSION, serializeGpl, serializePalettes, type PaletteFileError } from '../../../../shared/colorLibraryFiles';
import { ltr, t, type TranslationKey } from '../../i18n';
import { toast } from '../../store/appStore';
import { createPalette, loadColors, setActivePalette, useColors } from './colorStore';

/** What import and export call of the host (the bridge's `colors` and `files` families in the window). */
export interface PaletteFileHost {
  importPalettes(): Promise<unknown>;
  saveAs(defaultName: string, filters: DialogFilter[], bytes: Uint8Array): Promise<unknown>;
}

export type PaletteFormat = 'zvpalette' | 'gpl';

const ERROR_CODES: readonly PaletteFileError[] = ['empty', 'too-large', 'invalid', 'no-colors', 'not-file'];
const MESSAGE_LIMIT = 300;
/** The host reads at most this many chosen files. */
const FILE_LIMIT = 20;

let host: PaletteFileHost | null = null;

/** Replaces the host that import and export talk to (the bridge unless told). */
export function setPaletteFileHost(next: PaletteFileHost | null): void {
  host = next;
}

function currentHost(): PaletteFileHost {
  if (host) return host;
  const bridge = typeof window === 'undefined' ? undefined : window.zelvora;
  if (!bridge) throw new Error('The bridge is not available');
  return {
    importPalettes: () => bridge.colors.importPalettes(),
    saveAs: (name, filters, bytes) => bridge.files.saveAs(name, filters, bytes),
  };
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

/** Runs a host call; a failure is shown with its message and still rejects. */
async function reported<T>(title: TranslationKey, call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    toast('error', t(title), message.slice(0, MESSAGE_LIMIT));
    throw error;
  }
}

/** The palette's name made safe as a file name, with the format's extension. */
export function paletteFileName(name: string, format: PaletteFormat = PALETTE_EXTENSION): string {
  const base = name.replace(/[\\/:*?"<>|]/g, '_');
  return `${base === '' ? 'palette' : base}.${format}`;
}

/** Shows the open dialog and adds the palettes of the chosen files; the number of palettes added. */
export async function importPalettesFromDialog(): Promise<number> {
  await loadColors();
  const answer = await reported('color.importCallFailed', async () => currentHost().importPalettes());
  const results = Array.isArray(answer) ? answer.slice(0, FILE_LIMIT) : [];
  let added = 0;
  let last: string | null = null;
  for (const result of results) {
    if (!isRecord(result)) continue;
    if (result.error != null) {
      const code = ERROR_CODES.find((c) => c === result.error) ?? 'invalid';
      toast('error', t('color.importFailed', { file: cleanName(result.file, '?') }), t(`color.importErrors.${code}`));
      continue;
    }
    const palettes = Array.isArray(result.palettes) ? result.palettes.slice(0, PALETTE_LIMIT) : [];
    for (const palette of palettes) {
      if (!isRecord(palette)) continue;
      const colors = cleanColors(palette.colors, PALETTE_COLOR_LIMIT, false);
      if (colors.length === 0) continue;
      const id = createPalette(cleanName(palette.name, t('color.newPaletteName')), colors);
      if (id === null) continue;
      added++;
      last = id;
    }
  }
  if (last !== null) {
    setActivePalette(last);
    toast('success', t('color.imported', { count: added }));
  }
  return added;
}

/** Saves the palette through the save dialog; the saved path, or null when cancelled or not found. */
export async function exportPalette(id: string, format: PaletteFormat = PALETTE_EXTENSION): Promise<string | null> {
  const palette = useColors.getState().lib.palettes.find((p) => p.id === id);
  if (!palette) return null;
  const data = { name: palette.name, colors: palette.colors };
  const text = format === 'gpl' ? serializeGpl(data) : serializePalettes([data]);
  const filter: DialogFilter = { name: format === 'gpl' ? 'GIMP Palette' : 'Zelvora Palette', extensions: [format] };
  const bytes = new TextEncoder().encode(text);
  const answer = await reported('color.exportFailed', async () => currentHost().saveAs(paletteFileName(palette.name, format), [filter], bytes));
  if (typeof answer !== 'string' || answer === '') return null;
  toast('success', t('color.exported'), ltr(answer));
  return answer;
}
