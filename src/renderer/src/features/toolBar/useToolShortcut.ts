// A tool's live shortcut label, as a view subscription.
import { shortcutLabel } from '../../commands/commandTable';
import { useApp } from '../../store/appStore';
import type { EditorTool } from '../../store/editorStore';
import { toolCommandId } from './toolGroups';

/** The display text of the tool's first binding, or null; follows a remapped key at once. */
export function useToolShortcut(tool: EditorTool): string | null {
  // The label is read again whenever the overrides record is replaced.
  useApp((s) => s.settings.shortcuts);
  return shortcutLabel(toolCommandId(tool));
}
