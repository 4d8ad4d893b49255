// The canvas's context menu: fixed commands of the table, read afresh each time the menu draws.
import { commandById, commandEnabled, runCommand, shortcutLabel } from '../../commands/commandTable';
import { aiEnabled } from '../../commands/conditions';
import type { MenuEntry } from '../../components/ui/FloatingMenu';
import type { Translate } from '../../i18n';
import { aiTargetImage } from '../ai/aiTargetImage';
import { IMAGE_AI_COMMANDS } from '../ai/imageAiCommands';
import { assistCommandTitle, MENU_ASSIST_COMMANDS } from '../textAssistant/assistCommands';
import { openTextAssistant } from '../textAssistant/assistOpen';
import { hasAssistTarget } from '../textAssistant/assistSource';

/** Command ids of the menu in order; "-" stands for a separator. */
export const CONTEXT_ITEMS: readonly string[] = Object.freeze([
  'cut', 'copy', 'paste', 'duplicate', 'delete', '-',
  'crop', 'attachTextToPath', 'detachTextFromPath', '-',
  'group', 'ungroup', '-',
  'front', 'forward', 'backward', 'back', '-',
  'flipH', 'flipV', 'lock',
]);

/** Listed only while their command is enabled. */
const ONLY_WHEN_ENABLED: ReadonlySet<string> = new Set(['attachTextToPath', 'detachTextFromPath']);

/**
 * The menu's entries now: each command with its label, shortcut and enabled state, run through the
 * table, then the image AI commands while AI is on and one image is the target, and the text
 * assistant's over a text element.
 */
export function contextMenuItems(t: Translate): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const id of CONTEXT_ITEMS) {
    if (id === '-') {
      entries.push('separator');
      continue;
    }
    const command = commandById.get(id);
    if (!command) continue;
    const enabled = commandEnabled(id);
    if (ONLY_WHEN_ENABLED.has(id) && !enabled) continue;
    entries.push({
      id,
      label: t(command.label),
      shortcut: shortcutLabel(id) ?? undefined,
      disabled: !enabled,
      onSelect: () => runCommand(id),
    });
  }
  if (aiEnabled() && aiTargetImage()) {
    entries.push('separator');
    for (const command of IMAGE_AI_COMMANDS) entries.push({ id: command.id, label: t(command.label), onSelect: command.run });
  }
  if (aiEnabled() && hasAssistTarget()) {
    entries.push('separator');
    for (const command of MENU_ASSIST_COMMANDS) {
      entries.push({ id: command.id, label: t(assistCommandTitle(command)), onSelect: () => openTextAssistant(command.action) });
    }
  }
  return entries;
}
