// Keyboard navigation between the large regions of a screen: F6 moves the focus to the next region
// and Shift+F6 to the previous one, in document order (which follows the reading direction, since
// the layout mirrors). A region is an element marked `data-region` inside the screen's root: the
// editor's root, else an element marked `data-region-root` (screens without the editor, test pages).

const EDITOR_ROOT_SELECTOR = '[data-testid="editor"]';
const REGION_ROOT_SELECTOR = '[data-region-root]';

/** The descendants that can take the focus. */
const FOCUSABLE = [
  'button:not([disabled])',
  '[href]',
  'input:not([disabled])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(', ');

const PRESSED = '[aria-pressed="true"], [aria-selected="true"]';

function regionRoot(): Element | null {
  return document.querySelector(EDITOR_ROOT_SELECTOR) ?? document.querySelector(REGION_ROOT_SELECTOR);
}

/** The rendered region elements inside the root, in document order. */
export function regions(): HTMLElement[] {
  const root = regionRoot();
  if (!root) return [];
  return [...root.querySelectorAll<HTMLElement>('[data-region]')].filter((el) => el.getClientRects().length > 0);
}

/** The innermost region that holds the focused element, as an index, or -1. */
function currentRegion(list: readonly HTMLElement[]): number {
  const focused = document.activeElement;
  let found = -1;
  if (!focused) return found;
  list.forEach((region, i) => {
    if (region.contains(focused) && (found < 0 || list[found].contains(region))) found = i;
  });
  return found;
}

function focusTarget(region: HTMLElement): HTMLElement {
  if (region.hasAttribute('tabindex')) return region;
  return region.querySelector<HTMLElement>(PRESSED) ?? region.querySelector<HTMLElement>(FOCUSABLE) ?? region;
}

/**
 * Moves the focus to the next region (1) or the previous one (-1), wrapping at both ends; from
 * outside every region, to the first or the last. Gives the region's name, or null with none.
 */
export function cycleRegion(direction: 1 | -1): string | null {
  const list = regions();
  if (list.length === 0) return null;
  const current = currentRegion(list);
  const next = current >= 0 ? (current + direction + list.length) % list.length : direction === 1 ? 0 : list.length - 1;
  const region = list[next];
  const target = focusTarget(region);
  if (!target.hasAttribute('tabindex') && !target.matches(FOCUSABLE)) target.setAttribute('tabindex', '-1');
  target.focus();
  return region.dataset.region ?? null;
}

/** F6 without Ctrl and Alt, or with Shift alone: the direction it moves, else null. */
export function regionStep(e: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'altKey' | 'metaKey' | 'shiftKey'>): 1 | -1 | null {
  if (e.key !== 'F6' || e.ctrlKey || e.altKey || e.metaKey) return null;
  return e.shiftKey ? -1 : 1;
}
