// Focus rules of the dialog frame and the menu: which elements count for the Tab trap, where Tab
// goes at the ends, and when the focus goes back to the element that had it before.

/** Candidates for the Tab trap, before the shown check. */
export const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), ' +
  'textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable]:not([contenteditable="false"])';

/** Shown: not inside an inert subtree, and with a size or at least one layout box. */
export function isShown(element: Element): boolean {
  if (element.closest('[inert]')) return false;
  const box = element as HTMLElement;
  return box.offsetWidth > 0 || box.offsetHeight > 0 || element.getClientRects().length > 0;
}

export function focusCandidates(container: Element): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

/** Where Tab goes: `null` for the normal order, else the element to focus (`none` keeps the focus). */
export function tabTarget<T>(candidates: readonly T[], active: T | null, container: T, shift: boolean): T | 'none' | null {
  if (candidates.length === 0) return 'none';
  const first = candidates[0];
  const last = candidates[candidates.length - 1];
  if (shift && (active === first || active === container)) return last;
  if (!shift && active === last) return first;
  return null;
}

export interface FocusState<T> {
  /** The remembered element is still in the page. */
  connected: boolean;
  /** The element that has the focus now, or null when none has. */
  active: T | null;
  body: T | null;
}

/** The dialog frame gives the focus back when it now lies nowhere, on the body or inside the closed dialog. */
export function restoreFromDialog<T>(opener: T | null, state: FocusState<T>, inside: (element: T) => boolean): boolean {
  if (opener === null || !state.connected || opener === state.body) return false;
  return state.active === null || state.active === state.body || inside(state.active);
}

/** The menu gives it back when the focus now lies on the body, inside the menu or nowhere. */
export function restoreFromMenu<T>(opener: T | null, state: FocusState<T>, inside: (element: T) => boolean): boolean {
  if (opener === null || !state.connected) return false;
  return state.active === null || state.active === state.body || inside(state.active);
}
