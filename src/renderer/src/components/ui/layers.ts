// The stack of open layers (dialogs, menus, popovers). One window listener, in the capture phase and
// installed when this module loads (before the views add theirs), hands Escape to the topmost layer
// only, so a popover inside a dialog closes alone.

export interface Layer {
  /** Render order of the layer's owner: owners rendered later lie above. */
  readonly order: number;
  /** Handles Escape; false leaves the key to the page (the event is then not stopped). */
  onEscape(event: KeyboardEvent): boolean | void;
}

let nextOrder = 1;
const stack: Layer[] = [];

/** A new order number; owners take one when they first render, parents before their children. */
export function takeLayerOrder(): number {
  return nextOrder++;
}

/** Hands Escape to the topmost layer; true when a layer took it (the event is then stopped there). */
export function handleEscape(event: KeyboardEvent): boolean {
  if (event.key !== 'Escape' || event.defaultPrevented) return false;
  const top = stack[stack.length - 1];
  if (!top || top.onEscape(event) === false) return false;
  event.preventDefault();
  event.stopImmediatePropagation();
  return true;
}

/** Adds a layer in its order; returns the function that removes it. */
export function pushLayer(layer: Layer): () => void {
  let at = stack.length;
  while (at > 0 && stack[at - 1].order > layer.order) at--;
  stack.splice(at, 0, layer);
  return () => {
    const index = stack.indexOf(layer);
    if (index >= 0) stack.splice(index, 1);
  };
}

export function isTopLayer(layer: Layer): boolean {
  return stack.length > 0 && stack[stack.length - 1] === layer;
}

export function layerCount(): number {
  return stack.length;
}

const claimed = new WeakSet<Event>();

/** Marks a press that closed an upper layer, so the layers beneath do not also take it as theirs. */
export function claimPress(event: Event): void {
  claimed.add(event);
}

export function pressClaimed(event: Event): boolean {
  return claimed.has(event);
}

/** True when the event comes from inside a shortcut recorder that is recording. */
export function fromRecorder(event: Event): boolean {
  const target = event.target as { closest?: (selector: string) => unknown } | null;
  return typeof target?.closest === 'function' && target.closest('[data-recording="true"]') !== null;
}

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => handleEscape(event), true);
}
