// Gives a form control without an accessible name of its own the name of the visible text laid out
// just before it (or just before one of its first three wrappers that holds nothing else interactive).
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** Interactive elements: a wrapper holding more than one of them is no field's own wrapper. */
export const INTERACTIVE = 'input, select, textarea, button, [role="switch"], [contenteditable="true"]';

const LABEL_TAGS = new Set(['SPAN', 'DIV', 'LABEL', 'H3', 'H4', 'P']);
const LABEL_MAX = 80;
const WRAPPERS = 3;

let counter = 0;

const hidden = (el: Element): boolean => el.getAttribute('aria-hidden') === 'true';

/** A short plain text element that can name the control after it. */
export function isLabelLike(el: Element): boolean {
  if (!LABEL_TAGS.has(el.tagName) || hidden(el) || el.querySelector(INTERACTIVE)) return false;
  const text = (el.textContent ?? '').trim();
  return text.length >= 1 && text.length <= LABEL_MAX;
}

function hasOwnLabel(el: Element): boolean {
  const labels = (el as HTMLInputElement).labels;
  return !!labels && Array.from(labels).some((label) => (label.textContent ?? '').trim() !== '');
}

/** Links the control to its label by "aria-labelledby"; leaves a control with a name alone. */
export function autoLabel(el: Element | null): void {
  if (!el || el.hasAttribute('aria-label') || el.hasAttribute('aria-labelledby') || hasOwnLabel(el)) return;
  let node: Element = el;
  for (let i = 0; i < WRAPPERS; i++) {
    let sibling = node.previousElementSibling;
    while (sibling && hidden(sibling)) sibling = sibling.previousElementSibling;
    if (sibling) {
      if (!isLabelLike(sibling)) return;
      if (!sibling.id) sibling.id = `zv-label-${++counter}`;
      el.setAttribute('aria-labelledby', sibling.id);
      return;
    }
    const parent = node.parentElement;
    if (!parent || parent.querySelectorAll(INTERACTIVE).length > 1) return;
    node = parent;
  }
}

/** The reference a field puts on its control; the control is labelled after every render. */
export function useAutoLabel<T extends Element>(): RefObject<T | null> {
  const ref = useRef<T>(null);
  useLayoutEffect(() => autoLabel(ref.current));
  return ref;
}
