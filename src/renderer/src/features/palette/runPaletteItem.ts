// Running a palette row: the palette closes first, so an entry that opens a dialog keeps it open,
// and the entry moves to the front of the recent list.
import { pushRecentCommand } from '../../../../shared/recentCommands';
import { closeDialog, updateSettings, useApp } from '../../store/appStore';
import type { PaletteItem } from './paletteSearch';

/** True when the item ran; false (and nothing done) when it is unavailable. */
export function runPaletteItem(item: PaletteItem): boolean {
  if (!item.enabled) return false;
  closeDialog();
  const recents = useApp.getState().settings.recentCommands ?? [];
  try {
    item.run();
  } catch (error) {
    // A run that fails at once is not remembered; the palette stays closed.
    console.error('[palette] command failed:', item.id, error);
    return true;
  }
  // A failed settings write is reported by the settings store itself.
  updateSettings({ recentCommands: pushRecentCommand(recents, item.id) }).catch(() => undefined);
  return true;
}
