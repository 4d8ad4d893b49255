// A menu at window coordinates: context menus and the top bar's menus.
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { restoreFromMenu } from './focusRules';
import { claimPress } from './layers';
import { useLayer } from './useLayer';
import { menuMove, placeMenu } from './menuRules';

/**
 * The id serves as the React key and as the test id "menu-" plus id, so it must be unique within
 * one menu.
 */
export interface MenuItem {
  id: string;
  label: string;
  icon?: ReactNode;
  shortcut?: string;
  danger?: boolean;
  /**
   * Rendered as aria-disabled, not as the native attribute: the button still receives clicks, and
   * choose ignores them.
   */
  disabled?: boolean;
  onSelect: () => void;
}

export type MenuEntry = MenuItem | 'separator';

export interface FloatingMenuProps {
  /**
   * The wanted corner in window coordinates; placeMenu also gets the menu and window sizes and
   * decides the final position.
   */
  x: number;
  y: number;
  items: readonly MenuEntry[];
  onClose: () => void;
  label?: string;
  testId?: string;
}

const activeElement = (): HTMLElement | null => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null));

export function FloatingMenu({ x, y, items, onClose, label, testId }: FloatingMenuProps) {
  const menu = useRef<HTMLDivElement>(null);
  // Captured during the first render, before the effect below moves the focus into the menu. The
  // setter is dropped, so the value stays the same for the menu's whole life.
  const [opener] = useState(activeElement);
  const [position, setPosition] = useState({ x, y });
  const close = useRef(onClose);
  // Runs after every render, so the long-lived listeners below call the newest onClose without
  // being registered again.
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useLayer(() => {
    close.current();
    return true;
  });

  // Placed after layout and before paint, again whenever the anchor moves.
  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const box = element.getBoundingClientRect();
    setPosition(placeMenu(x, y, { width: box.width, height: box.height }, { width: innerWidth, height: innerHeight }));
  }, [x, y]);

  // Queried afresh on each call, which gives the items in display order and leaves out disabled
  // items and separators.
  const enabledItems = (): HTMLElement[] =>
    Array.from(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]:not([aria-disabled="true"])') ?? []);

  useEffect(() => {
    enabledItems()[0]?.focus({ preventScroll: true });
    const element = menu.current;
    const onPress = (event: MouseEvent) => {
      if (element && !element.contains(event.target as Node)) {
        // Marks the press as used. The backdrop of Modal checks pressClaimed, so a press that
        // closes a menu does not also close the dialog beneath it.
        claimPress(event);
        close.current();
      }
    };
    const onBlur = () => close.current();
    // The capture phase lets the menu see a press even if an element further down stops its
    // propagation.
    window.addEventListener('mousedown', onPress, true);
    window.addEventListener('blur', onBlur);
    return () => {
      window.removeEventListener('mousedown', onPress, true);
      window.removeEventListener('blur', onBlur);
      const active = activeElement();
      const state = { connected: !!opener?.isConnected, active, body: document.body as HTMLElement };
      // By the time of this cleanup the menu may have left the page, so a detached element counts
      // as inside too. The element was stored earlier because the ref may already be cleared.
      const inside = (el: HTMLElement) => !el.isConnected || (element?.contains(el) ?? false);
      if (opener && restoreFromMenu(opener, state, inside)) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Tab') {
      // Tab closes the menu instead of moving on; without this the browser would shift the focus
      // before the cleanup can return it to the opener.
      event.preventDefault();
      event.stopPropagation();
      close.current();
      return;
    }
    const enabled = enabledItems();
    // The index is -1 when no enabled item has the focus. A null result means the key is not a
    // menu move, and it then keeps its normal effect.
    const next = menuMove(event.key, enabled.length, enabled.indexOf(activeElement() as HTMLElement));
    if (next === null) return;
    event.preventDefault();
    event.stopPropagation();
    enabled[next].focus({ preventScroll: true });
    enabled[next].scrollIntoView({ block: 'nearest' });
  };

  const choose = (item: MenuItem) => {
    if (item.disabled) return;
    // Closing comes first, so state that onSelect sets, for example to open something else, is not
    // overwritten by onClose.
    close.current();
    item.onSelect();
  };

  return createPortal(
    <div
      ref={menu}
      className="zv-menu"
      role="menu"
      aria-label={label}
      data-enter-activates=""
      data-testid={testId}
      style={{ left: position.x, top: position.y }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      {items.map((entry, index) =>
        entry === 'separator' ? (
          <div key={`separator-${index}`} className="zv-menu-separator" role="separator" />
        ) : (
          <button
            key={entry.id}
            type="button"
            role="menuitem"
            tabIndex={-1}
            className={entry.danger ? 'zv-menu-item is-danger' : 'zv-menu-item'}
            aria-disabled={entry.disabled ? 'true' : undefined}
            data-testid={`menu-${entry.id}`}
            onClick={() => choose(entry)}
          >
            <span className="zv-menu-icon" aria-hidden="true">
              {entry.icon}
            </span>
            <span className="zv-menu-label">{entry.label}</span>
            {entry.shortcut ? (
              <span className="zv-menu-shortcut" dir="ltr">
                {entry.shortcut}
              </span>
            ) : null}
          </button>
        ),
      )}
    </div>,
    document.body,
  );
}
