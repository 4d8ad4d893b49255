// Placement and keyboard moves of a floating menu.

export const MENU_MARGIN = 4;

/** The menu's position so that it lies at least 4 px inside the window. */
export function placeMenu(
  x: number,
  y: number,
  size: { width: number; height: number },
  win: { width: number; height: number },
): { x: number; y: number } {
  return {
    x: Math.max(MENU_MARGIN, Math.min(x, win.width - size.width - MENU_MARGIN)),
    y: Math.max(MENU_MARGIN, Math.min(y, win.height - size.height - MENU_MARGIN)),
  };
}

/**
 * The index among the enabled items that a key moves to, or null for a key the menu does not move
 * with (or when no item is enabled). `current` is -1 when no item has the focus.
 */
export function menuMove(key: string, count: number, current: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case 'ArrowDown':
      return current < 0 ? 0 : (current + 1) % count;
    case 'ArrowUp':
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}
