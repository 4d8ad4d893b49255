// Actions several command families share: page navigation by index, switching tools, writing a
// setting, and starting an asynchronous operation without waiting for it.
import type { AppSettings } from '../../../shared/settings';
import { updateSettings } from '../store/appStore';
import { editor, hasEditor, type EditorTool } from '../store/editorStore';
import { setPage } from '../store/pageActions';
import { RASTER_TOOLS } from '../store/rasterTools';

/** Tools under which the selection stays. */
const KEEPS_SELECTION: ReadonlySet<EditorTool> = new Set<EditorTool>(['select', 'pen', ...RASTER_TOOLS]);

/** Makes the page at the index active; nothing for an index outside the document or the active page. */
export function goToPageAt(index: number): void {
  if (!hasEditor()) return;
  const s = editor().getState();
  const page = Number.isInteger(index) ? s.doc.pages[index] : undefined;
  if (!page || page.id === s.pageId) return;
  setPage(page.id);
}

/** Sets the active tool; every tool but select, pen and the raster tools empties the selection. */
export function setTool(tool: EditorTool): void {
  if (!hasEditor()) return;
  const store = editor();
  if (KEEPS_SELECTION.has(tool)) store.setState({ tool });
  else store.setState({ tool, selection: [] });
}

/**
 * Starts an asynchronous operation. The operations report their own failures; anything that
 * escapes them goes to the console instead of becoming an unhandled rejection.
 */
export function startAsync(label: string, start: () => Promise<unknown>): void {
  const report = (error: unknown) => console.error(`[commands] ${label} failed`, error);
  try {
    start().catch(report);
  } catch (error) {
    report(error);
  }
}

/** Writes one settings change; a failed write is reported by the settings store. */
export function writeSetting(patch: Partial<AppSettings>): void {
  startAsync('settings write', () => updateSettings(patch));
}
