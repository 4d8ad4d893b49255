/*
 * Drives the layer stack with fake key events passed straight to handleEscape, so no window or
 * page is needed. Layers go on the stack through one helper that also keeps their remove
 * functions, and the tests pop those to close a layer. The stack is module state shared by every
 * test, so whatever is left is removed after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fromRecorder, handleEscape, isTopLayer, layerCount, pushLayer, takeLayerOrder, type Layer } from './layers';

/** A key event as far as the layer stack reads it. */
function keyEvent(key: string, target: unknown = null) {
  // Both methods record the call on the event itself through `this`, so a test can see whether the
  // key was kept from the page.
  return {
    key,
    target,
    defaultPrevented: false,
    stopped: false,
    preventDefault() {
      this.defaultPrevented = true;
    },
    stopImmediatePropagation() {
      this.stopped = true;
    },
  };
}
type FakeKey = ReturnType<typeof keyEvent>;
const press = (event: FakeKey) => handleEscape(event as unknown as KeyboardEvent);

/** An element whose ancestors match the given selectors. */
const inside = (...selectors: string[]) => ({ closest: (s: string) => (selectors.includes(s) ? {} : null) });

const removals: Array<() => void> = [];
/**
 * The default order is taken anew at each call, so layers made one after another lie one above the
 * other. The spy wraps the given handler and still returns its result, which decides whether the
 * key counts as taken.
 */
function layer(onEscape: Layer['onEscape'], order = takeLayerOrder()): Layer {
  const entry = { order, onEscape: vi.fn(onEscape) };
  removals.push(pushLayer(entry));
  return entry;
}

// A remove function may run here a second time after a test called it; it then finds nothing and
// does nothing.
afterEach(() => {
  while (removals.length) removals.pop()?.();
});

describe('Escape layering', () => {
  it('closes only the topmost layer: a popover inside a dialog, then the dialog', () => {
    const dialog = layer(() => true);
    const popover = layer(() => true);
    const first = keyEvent('Escape');
    expect(press(first)).toBe(true);
    expect(popover.onEscape).toHaveBeenCalledTimes(1);
    expect(dialog.onEscape).not.toHaveBeenCalled();
    expect(first).toMatchObject({ defaultPrevented: true, stopped: true });
    // The last remove function belongs to the popover, so this closes it and leaves the dialog on
    // top for the next Escape.
    removals.pop()?.();
    expect(press(keyEvent('Escape'))).toBe(true);
    expect(dialog.onEscape).toHaveBeenCalledTimes(1);
  });

  // The dialog takes its number first but registers last. pushLayer walks down past the popover's
  // higher number and inserts the dialog beneath it.
  it('orders layers by their owners’ render order, not by when they registered', () => {
    const dialogOrder = takeLayerOrder();
    const popover = layer(() => true);
    const dialog = layer(() => true, dialogOrder);
    expect(isTopLayer(popover)).toBe(true);
    press(keyEvent('Escape'));
    expect(dialog.onEscape).not.toHaveBeenCalled();
  });

  it('leaves other keys, and Escape with no layer, to the page', () => {
    const dialog = layer(() => true);
    const other = keyEvent('Enter');
    expect(press(other)).toBe(false);
    expect(other.stopped).toBe(false);
    removals.pop()?.();
    expect(layerCount()).toBe(0);
    expect(press(keyEvent('Escape'))).toBe(false);
    expect(dialog.onEscape).not.toHaveBeenCalled();
  });

  // A handler that returns false declines the key: the event is neither prevented nor stopped, so
  // the recorder can still receive it. The same layer does close for an Escape from elsewhere in
  // the dialog.
  it('passes Escape from a recording shortcut recorder on, without closing the dialog', () => {
    const close = vi.fn();
    layer((event) => {
      if (fromRecorder(event)) return false;
      close();
      return true;
    });
    const recording = keyEvent('Escape', inside('[data-recording="true"]'));
    expect(press(recording)).toBe(false);
    expect(recording).toMatchObject({ defaultPrevented: false, stopped: false });
    expect(close).not.toHaveBeenCalled();
    press(keyEvent('Escape', inside('.zv-modal')));
    expect(close).toHaveBeenCalledTimes(1);
  });

  // Removal looks the layer up by identity each time, so the second call must not take out the
  // layer that moved into the freed place.
  it('removing a layer twice, or out of order, keeps the rest in place', () => {
    const a = layer(() => true);
    const removeA = removals[removals.length - 1];
    const b = layer(() => true);
    removeA();
    removeA();
    expect(isTopLayer(b)).toBe(true);
    expect(layerCount()).toBe(1);
    expect(isTopLayer(a)).toBe(false);
  });
});
