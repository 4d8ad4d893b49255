// The top bar's menus: six lists of command ids, turned into menu entries with the command's
// name, its first current key binding and whether it can run now.
import type { MenuEntry } from '../../components/ui/FloatingMenu';
import { commandById, runCommand, shortcutLabel } from '../../commands/commandTable';
import type { Translate, TranslationKey } from '../../i18n';

export type MenuId = 'file' | 'edit' | 'view' | 'insert' | 'arrange' | 'help';

export interface MenuDef {
  id: MenuId;
  /** Translation key of the menu's name. */
  label: TranslationKey;
  /** Command ids in display order; "-" is a separator. */
  items: readonly string[];
}

export const SEPARATOR = '-';

export const MENUS: readonly MenuDef[] = Object.freeze([
  {
    id: 'file',
    label: 'menu.file',
    items: ['new', 'open', 'importPdf', '-', 'save', 'saveAs', 'saveTemplate', '-', 'export', 'printPreview', 'colorSettings', '-', 'home'],
  },
  {
    id: 'edit',
    label: 'menu.edit',
    items: ['undo', 'redo', '-', 'cut', 'copy', 'paste', 'duplicate', 'delete', '-', 'selectAll', 'deselect', '-', 'find', 'replace'],
  },
  {
    id: 'view',
    label: 'menu.view',
    items: [
      'commandPalette', '-', 'zoomIn', 'zoomOut', 'zoomFit', 'zoom100', '-',
      'toggleRulers', 'toggleGrid', 'toggleGuides', 'lockGuides', 'toggleSnap', '-',
      'fullScreen', 'theme', '-', 'softProof', '-', 'shortcuts',
    ],
  },
  {
    id: 'insert',
    label: 'menu.insert',
    items: ['insert.heading', 'insert.text', 'insert.image', '-', 'tool.rect', 'tool.ellipse', 'tool.line', '-', 'insert.page'],
  },
  {
    id: 'arrange',
    label: 'menu.arrange',
    items: [
      'group', 'ungroup', '-', 'front', 'forward', 'backward', 'back', '-',
      'alignLeft', 'alignHCenter', 'alignRight', 'alignTop', 'alignVCenter', 'alignBottom', '-',
      'flipH', 'flipV', '-', 'attachTextToPath', 'detachTextFromPath', '-', 'lock', 'hide',
    ],
  },
  { id: 'help', label: 'help.menu', items: ['welcomeTour', 'shortcuts', 'commandPalette', '-', 'about'] },
]);

/** The menu's minimum width; in right-to-left the menu is placed by it. */
export const MENU_MIN_WIDTH = 220;
/** Gap between a menu button and its menu. */
export const MENU_GAP = 4;

/**
 * The menu's entries, read now: each command with its translated name, its shortcut text and its
 * enabled test; choosing one runs it through the command table.
 */
export function menuEntries(menu: MenuDef, translate: Translate): MenuEntry[] {
  const entries: MenuEntry[] = [];
  for (const id of menu.items) {
    if (id === SEPARATOR) {
      entries.push('separator');
      continue;
    }
    const command = commandById.get(id);
    if (!command) continue;
    const shortcut = shortcutLabel(id);
    entries.push({
      id,
      label: translate(command.label),
      shortcut: shortcut ?? undefined,
      disabled: command.enabled ? !command.enabled() : false,
      onSelect: () => runCommand(id),
    });
  }
  return entries;
}

/** Where a menu opens below its button: at the button's start edge, in window coordinates. */
export function menuAnchor(button: { left: number; right: number; bottom: number }, rtl: boolean): { x: number; y: number } {
  return { x: rtl ? button.right - MENU_MIN_WIDTH : button.left, y: button.bottom + MENU_GAP };
}

/** The new name a finished edit gives the document, or null when it keeps its name. */
export function renamedTo(value: string, current: string): string | null {
  const trimmed = value.trim();
  return trimmed !== '' && trimmed !== current ? trimmed : null;
}

/** The export button's text: the command's name without its first ellipsis. */
export function exportLabel(text: string): string {
  return text.replace('…', '').trim();
}
