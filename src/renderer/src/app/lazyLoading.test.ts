/*
 * Checks the two halves of loading code ahead of use: views whose component arrives on demand, and
 * the scheduler that holds such work back until the window is quiet. Where timing matters, the
 * test settles the load promises itself and fires the recorded frames, timers and idle periods by
 * hand, so nothing waits on a real clock. Creating a view also appends to the module-wide
 * `loaders` list, which the tests share, so a test must count from its present length or empty it
 * first.
 */
import { createElement, Suspense, type ComponentType } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { IDLE_TIMEOUT_MS, makeDeferredScheduler, START_AFTER_MS, type DeferredEnv } from './deferredWork';
import { lazyWithPreload, loaders, preloadLazyComponents } from './lazyWithPreload';

const Hello: ComponentType<{ name: string }> = ({ name }) => createElement('p', null, `hello ${name}`);

/** A load that the test settles. */
function controlledLoad() {
  // One entry per call of `load`, in call order, so a test can fail the first attempt and let the
  // second succeed.
  const attempts: Array<{ resolve: (c: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        // A promise runs its executor at once, so `attempts[0]` exists as soon as `preload()` has
        // returned.
        attempts.push({ resolve, reject });
      }),
  );
  return { load, attempts };
}

describe('lazily loaded views', () => {
  it('appends one load-ahead operation per view, in declaration order', () => {
    const before = loaders.length;
    const a = lazyWithPreload(async () => Hello);
    const b = lazyWithPreload(async () => Hello);
    expect(loaders.slice(before)).toEqual([a.preload, b.preload]);
  });

  it('shares one attempt between concurrent requests and loads once after a success', async () => {
    const { load, attempts } = controlledLoad();
    const View = lazyWithPreload(load);
    const first = View.preload();
    const second = View.preload();
    expect(load).toHaveBeenCalledTimes(1);
    attempts[0].resolve(Hello);
    expect(await first).toBe(Hello);
    expect(await second).toBe(Hello);
    // The settled promise is kept after a success and dropped only on failure, so this third
    // request starts no load.
    await View.preload();
    expect(load).toHaveBeenCalledTimes(1);
    expect(View.loaded()).toBe(Hello);
  });

  it('tries again after a failed load', async () => {
    const { load, attempts } = controlledLoad();
    const View = lazyWithPreload(load);
    const failed = View.preload();
    attempts[0].reject(new Error('chunk missing'));
    await expect(failed).rejects.toThrow('chunk missing');
    // The failure handler cleared the pending promise before the rejection reached the test, so
    // this request calls `load` again.
    const retry = View.preload();
    expect(load).toHaveBeenCalledTimes(2);
    attempts[1].resolve(Hello);
    expect(await retry).toBe(Hello);
  });

  it('renders the loaded component directly, and nothing while its code is still loading', async () => {
    const { load, attempts } = controlledLoad();
    const View = lazyWithPreload(load);
    const shown = () => renderToStaticMarkup(createElement(Suspense, { fallback: null }, createElement(View, { name: 'Zelvora' })));
    // Static rendering does not wait for suspended content and writes the null fallback. This
    // render also starts the load, which is why `attempts[0]` can be settled next without a
    // `preload()` before it.
    expect(shown()).toBe('');
    attempts[0].resolve(Hello);
    await View.preload();
    expect(shown()).toBe('<p>hello Zelvora</p>');
  });

  it('preloads every view one after another, ignoring failures', async () => {
    // Emptied in place, because the module under test holds the same array; views declared by
    // earlier tests would otherwise be run too.
    loaders.length = 0;
    const order: string[] = [];
    const step = (name: string, fail = false) => async () => {
      order.push(`start ${name}`);
      // Gives way once between start and end: loads run side by side would record all three starts
      // before the first end.
      await Promise.resolve();
      order.push(`end ${name}`);
      if (fail) throw new Error(name);
      return Hello;
    };
    lazyWithPreload(step('a'));
    lazyWithPreload(step('b', true));
    lazyWithPreload(step('c'));
    await preloadLazyComponents();
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });
});

describe('deferred work', () => {
  // The fakes only record callbacks with their delays; nothing runs until the test calls an entry.
  function env(idle: boolean) {
    const calls: string[] = [];
    const frames: Array<() => void> = [];
    const timers: Array<[() => void, number]> = [];
    const idles: Array<[() => void, number]> = [];
    const e: DeferredEnv = {
      requestFrame: (callback) => frames.push(callback),
      setTimeout: (callback, ms) => timers.push([callback, ms]),
      requestIdle: idle ? (callback, timeout) => idles.push([callback, timeout]) : undefined,
      run: async () => void calls.push('run'),
    };
    return { e, calls, frames, timers, idles };
  }

  it('waits a frame, then 1500 ms, then an idle period of at most 5000 ms; only the first call counts', () => {
    const { e, calls, frames, timers, idles } = env(true);
    const schedule = makeDeferredScheduler(e);
    schedule();
    schedule();
    expect(frames).toHaveLength(1);
    frames[0]();
    expect(timers.map(([, ms]) => ms)).toEqual([START_AFTER_MS]);
    timers[0][0]();
    expect(idles.map(([, ms]) => ms)).toEqual([IDLE_TIMEOUT_MS]);
    expect(calls).toEqual([]);
    idles[0][0]();
    expect(calls).toEqual(['run']);
  });

  it('uses a zero-delay timer where the page has no idle callbacks', () => {
    const { e, calls, frames, timers } = env(false);
    makeDeferredScheduler(e)();
    frames[0]();
    timers[0][0]();
    // `timers[0]` was the fixed wait; firing it added `timers[1]`, which takes the place of the
    // idle request.
    expect(timers[1][1]).toBe(0);
    timers[1][0]();
    expect(calls).toEqual(['run']);
  });
});
