// The bar along the top of the editor: home, the sidebar switch, the menus of commands, undo and
// redo, the document's name with its save state, and export.
import { ChevronDown, Download, PanelLeft, Redo2, Undo2 } from 'lucide-react';
import { useState, type MouseEvent } from 'react';
import { windowDocuments } from '../../app/documents';
import { commandEnabled, commandReason, runCommand, shortcutLabel } from '../../commands/commandTable';
import { Button, FloatingMenu, IconButton, Logo } from '../../components/ui';
import { useI18n } from '../../i18n';
import { useApp } from '../../store/appStore';
import { redo, undo } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { DocumentName } from './DocumentName';
import { exportLabel, menuAnchor, menuEntries, MENUS, type MenuId } from './menus';
import './topBar.css';

export interface TopBarProps {
  /** Shows or hides the left panel. */
  onToggleLeft: () => void;
}

/**
 * The menu that is open and the window position it was given at the click. The position is stored,
 * not measured again on later renders.
 */
interface OpenMenu {
  id: MenuId;
  x: number;
  y: number;
}

/**
 * A click handler has nobody to await the promise, so a rejection is caught and logged here
 * instead of surfacing as an unhandled one.
 */
function goHome(): void {
  windowDocuments()
    .closeDocument()
    .catch((error: unknown) => console.error('[top bar] closing the document failed', error));
}

/** A button's name with its live shortcut, when it has one. */
function withKeys(label: string, keys: string | null): string {
  // Null and an empty string both leave the bare label; otherwise "Undo" with "Ctrl+Z" becomes
  // "Undo (Ctrl+Z)".
  return keys ? `${label} (${keys})` : label;
}

/**
 * Holds one piece of state of its own, the open menu. Undo, redo and the shortcut texts come from
 * the stores, while the menus' entries are built from the command table during render.
 */
export function TopBar({ onToggleLeft }: TopBarProps) {
  const { t, rtl } = useI18n();
  const exportEnabled = commandEnabled('export');
  // The selector reduces the history to a yes or no, so the value is the same with one entry or
  // fifty and changes only when the list becomes empty or stops being so.
  const canUndo = useEditor((s) => s.history.past.length > 0);
  const canRedo = useEditor((s) => s.history.future.length > 0);
  // Menu items show the bindings in force; a remapped key redraws them.
  useApp((s) => s.settings.shortcuts);
  // Null means no menu is open. A single value for the whole bar keeps two menus from being open
  // together.
  const [open, setOpen] = useState<OpenMenu | null>(null);

  const openMenu = (id: MenuId, event: MouseEvent<HTMLButtonElement>) => {
    // `currentTarget` is the button that holds the handler, whatever was hit inside it. A button
    // from 100 to 160 with its bottom at 40 places the menu at x 100, y 44, or at x -60 in
    // right-to-left.
    const box = event.currentTarget.getBoundingClientRect();
    setOpen({ id, ...menuAnchor(box, rtl) });
  };

  // Looked up again on each render, so the state needs to hold just the id. The menu is drawn when
  // both `open` and `menu` are set.
  const menu = open ? MENUS.find((m) => m.id === open.id) : undefined;

  // While a menu is open its entries are rebuilt on each render, so their enabled state and
  // shortcuts are as fresh as that render. The `key` gives each menu its own `FloatingMenu`
  // instance instead of reusing the previous one. `onClose` compares ids before clearing: if
  // another menu has already been opened, a late close from the old one leaves it open.
  return (
    <header className="zv-topbar" data-region="topbar" data-testid="top-bar">
      <button
        type="button"
        className="zv-topbar-home"
        data-testid="home-button"
        aria-label={t('menu.home')}
        title={t('menu.home')}
        onClick={goHome}
      >
        <Logo size={26} />
      </button>
      <IconButton label={t('workspace.sidebar')} data-testid="sidebar-toggle" onClick={onToggleLeft}>
        <PanelLeft size={18} aria-hidden="true" className="zv-topbar-mirror" />
      </IconButton>
      <nav className="zv-menubar" aria-label={t('a11y.menuBar')} data-enter-activates="">
        {MENUS.map((m) => (
          <button
            key={m.id}
            type="button"
            className="zv-menubar-button"
            data-testid={`menubar-${m.id}`}
            aria-haspopup="menu"
            aria-expanded={open?.id === m.id}
            onClick={(event) => openMenu(m.id, event)}
          >
            {t(m.label)}
          </button>
        ))}
      </nav>
      <span className="zv-topbar-sep" aria-hidden="true" />
      <IconButton label={withKeys(t('menu.undo'), shortcutLabel('undo'))} data-testid="undo" disabled={!canUndo} onClick={undo}>
        <Undo2 size={18} aria-hidden="true" className="zv-topbar-mirror" />
      </IconButton>
      <IconButton label={withKeys(t('menu.redo'), shortcutLabel('redo'))} data-testid="redo" disabled={!canRedo} onClick={redo}>
        <Redo2 size={18} aria-hidden="true" className="zv-topbar-mirror" />
      </IconButton>
      <DocumentName />
      <Button
        variant="primary"
        className="zv-topbar-export"
        data-testid="export-button"
        disabled={!exportEnabled}
        title={exportEnabled ? undefined : t(commandReason('export') ?? 'palette.reason.unavailable')}
        onClick={() => runCommand('export')}
      >
        <Download size={16} aria-hidden="true" />
        <span>{exportLabel(t('menu.export'))}</span>
        <ChevronDown size={14} aria-hidden="true" />
      </Button>
      {open && menu ? (
        <FloatingMenu
          key={menu.id}
          x={open.x}
          y={open.y}
          items={menuEntries(menu, t)}
          label={t(menu.label)}
          testId={`menu-${menu.id}`}
          onClose={() => setOpen((current) => (current?.id === menu.id ? null : current))}
        />
      ) : null}
    </header>
  );
}
