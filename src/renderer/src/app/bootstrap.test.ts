/*
 * Exercises window start-up and the answering of close requests without a real window or host.
 * Start-up runs over fake steps that write to one event list, so order is checked by comparing
 * arrays, while frames and timers wait in queues until a test runs them. The close tests use a
 * fake host that counts its listeners and forced closes. The extension activation and the close
 * guard are module-wide state, so the tests that set them also clear them, and later tests depend
 * on that.
 */
import { describe, expect, it, vi } from 'vitest';
import { defaultSettings, sanitizeSettings } from '../../../shared/settings';
import { createFaceLoader } from '../core/text/uiFonts';
import { runStartup, type StartupSteps } from './bootstrap';
import { answerCloseRequest, closeGuardInstalled, installCloseGuard, releaseCloseGuard } from './closeGuard';
import { initExtensions, setExtensionsActivation } from './extensionsHook';

/** Start-up over recorded steps; frames and timers are queued and run by the test. */
function harness(overrides: Partial<StartupSteps> = {}, bridge: Partial<StartupSteps['bridge']> = {}) {
  const events: string[] = [];
  const frames: Array<() => void> = [];
  const timers: Array<() => void> = [];
  // The real face loader over a load that succeeds at once, so the callback given to
  // `onBundledFontsLoaded` is reached through the loader's own logic.
  const fonts = createFaceLoader(() => Promise.resolve());
  // `overrides` replaces whole steps and `bridge` replaces single bridge members; a replaced step
  // leaves no event unless it records one itself.
  const steps: StartupSteps = {
    bridge: {
      testHooks: false,
      memory: { totalMB: 16384, simulated: false },
      settings: { get: async () => ({ ...defaultSettings(), language: 'en', disabledExtensions: ['com.zelvora.filters.tone'] }) },
      app: {
        firstPaint: async () => {
          events.push('firstPaint');
        },
      },
      ...bridge,
    },
    mark: (name) => events.push(name),
    applyDocumentDirection: () => events.push('direction'),
    applySettings: (raw) => {
      events.push(`settings:${(raw as { language: string }).language}`);
      // Start-up takes `disabledExtensions` from this returned record, which is how the id above
      // ends up in the `extensions:` event.
      return sanitizeSettings(raw);
    },
    applyMemoryBudgets: (memory) => events.push(`memory:${(memory as { totalMB: number }).totalMB}`),
    preloadUiFonts: async () => {
      events.push('uiFonts');
    },
    onBundledFontsLoaded: (callback) => fonts.onBundledFontsLoaded(callback),
    bundledFontsReady: () => {
      events.push('designFonts');
      return fonts.bundledFontsReady();
    },
    invalidateMeasurer: () => events.push('invalidate'),
    setPathTextFonts: () => events.push('pathFonts'),
    installNormalizer: () => events.push('normalizer'),
    installTestHooks: () => events.push('testHooks'),
    initExtensions: async (disabled) => {
      events.push(`extensions:${disabled.join(',')}`);
    },
    render: () => events.push('render'),
    requestFrame: (callback) => frames.push(callback),
    // The delay is dropped: a timer runs when the test says so, whatever its `ms`.
    setTimeout: (callback) => timers.push(callback),
    scheduleDeferredWork: () => events.push('deferred'),
    onFailure: (error) => events.push(`failure:${(error as Error).message}`),
    ...overrides,
  };
  // `splice(0)` empties the queue before the callbacks run, so a frame requested inside a frame
  // waits for the next call. The two-frame wait for first paint can be stepped through only
  // because of this.
  const runFrames = () => frames.splice(0).forEach((f) => f());
  const runTimers = () => timers.splice(0).forEach((f) => f());
  return { steps, events, runFrames, runTimers };
}

/**
 * Uses the real timer, not the queued one: promise callbacks that are already due finish before it
 * resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('window start-up', () => {
  it('runs its steps in order, then design fonts after one frame and first paint after two', async () => {
    const { steps, events, runFrames, runTimers } = harness();
    await runStartup(steps);
    expect(events).toEqual([
      'zv:bootstrap',
      'direction',
      'zv:settings',
      'settings:en',
      'memory:16384',
      'uiFonts',
      'zv:ui-fonts',
      'pathFonts',
      'normalizer',
      'extensions:com.zelvora.filters.tone',
      'zv:extensions',
      'render',
      'zv:render',
      'deferred',
    ]);
    // From here the list holds only what happens after rendering.
    events.length = 0;
    // The first batch only queues more work: the design fonts ask for a timer and the first-paint
    // message for its second frame.
    runFrames();
    expect(events).toEqual([]);
    runTimers();
    expect(events).toEqual(['designFonts']);
    await flush();
    // The fonts mark and the measurer reset run as soon as every design face has settled.
    expect(events).toEqual(['designFonts', 'zv:fonts', 'invalidate']);
    // The second batch holds the inner frame, which sends the first-paint message.
    runFrames();
    await flush();
    expect(events.at(-1)).toBe('firstPaint');
  });

  // Only the boolean `true` counts; truthy values such as `'true'` and `1` must not install the
  // hooks.
  it.each<[unknown, boolean]>([
    [true, true],
    ['true', false],
    [1, false],
    [undefined, false],
  ])('testHooks %j installs the diagnostics hooks: %s', async (testHooks, installed) => {
    const { steps, events } = harness({}, { testHooks });
    await runStartup(steps);
    expect(events.includes('testHooks')).toBe(installed);
    // Where the hooks are absent `indexOf` gives -1 and this holds anyway; it tests the order only
    // in the `true` row.
    expect(events.indexOf('testHooks') < events.indexOf('render')).toBe(true);
  });

  it('mounts the root view after a rejected extension activation, logged with "[extensions]"', async () => {
    const log = vi.fn();
    setExtensionsActivation(async () => {
      throw new Error('bad manifest');
    });
    const { steps, events } = harness({ initExtensions: (disabled) => initExtensions(disabled, log) });
    await runStartup(steps);
    // Cleared because the next test begins by expecting that no activation is installed.
    setExtensionsActivation(null);
    expect(log).toHaveBeenCalledWith('[extensions] activation failed', expect.objectContaining({ message: 'bad manifest' }));
    expect(events.slice(-4)).toEqual(['zv:extensions', 'render', 'zv:render', 'deferred']);
  });

  it('resolves at once with no activation installed, passing the disabled ids to one that is', async () => {
    await expect(initExtensions(['a'])).resolves.toBeUndefined();
    const seen: string[][] = [];
    // Copies the ids as they arrive; `void` makes the callback return undefined instead of the new
    // length.
    setExtensionsActivation((disabled) => void seen.push([...disabled]));
    await initExtensions(['a', 'b']);
    setExtensionsActivation(null);
    expect(seen).toEqual([['a', 'b']]);
  });

  it('shows a failure, still tells the host it painted, and renders nothing', async () => {
    const { steps, events, runFrames } = harness({
      preloadUiFonts: async () => {
        throw new Error('font table broken');
      },
    });
    await runStartup(steps);
    // Comparing the filtered list as a whole also proves that `render` and `deferred` never ran.
    expect(events.filter((e) => e.startsWith('failure') || e === 'render' || e === 'deferred')).toEqual(['failure:font table broken']);
    // Two batches, since the failure path waits the same two frames before it tells the host.
    runFrames();
    runFrames();
    await flush();
    expect(events.at(-1)).toBe('firstPaint');
  });

  it('a failing settings read is a failure too, never an unhandled rejection', async () => {
    const { steps, events } = harness({}, { settings: { get: () => Promise.reject(new Error('bridge gone')) } });
    await expect(runStartup(steps)).resolves.toBeUndefined();
    // The read fails before `zv:settings` is marked, so the failure directly follows `direction`.
    expect(events).toEqual(['zv:bootstrap', 'direction', 'failure:bridge gone']);
  });
});

describe('close requests', () => {
  function fakeApp() {
    const listeners = new Set<() => void>();
    return {
      listeners,
      forceClose: vi.fn(async () => undefined),
      onCloseRequested(callback: () => void) {
        listeners.add(callback);
        return () => void listeners.delete(callback);
      },
      request() {
        // Walks a copy, so a listener added while answering is not called for the same request.
        for (const listener of [...listeners]) listener();
      },
    };
  }

  it('closes when the user did not cancel, and stays open when they did', async () => {
    const forceClose = vi.fn(async () => undefined);
    expect(await answerCloseRequest(() => true, forceClose)).toBe(true);
    expect(await answerCloseRequest(async () => false, forceClose)).toBe(false);
    // One call for two requests: the refused one did not reach `forceClose`.
    expect(forceClose).toHaveBeenCalledTimes(1);
  });

  it('still closes when the unsaved-changes check itself fails', async () => {
    const forceClose = vi.fn(async () => undefined);
    const log = vi.fn();
    expect(await answerCloseRequest(() => Promise.reject(new Error('store gone')), forceClose, log)).toBe(true);
    expect(forceClose).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\[close\]/);
  });

  it('the guard answers until released, once only, and again after reinstalling', async () => {
    const app = fakeApp();
    // `undefined` selects the default confirmation, which says yes. The second install finds the
    // guard active and adds no listener.
    installCloseGuard(undefined, app);
    installCloseGuard(undefined, app);
    expect(app.listeners.size).toBe(1);
    app.request();
    // The guard awaits its confirmation before closing, so `forceClose` is called only after a
    // turn of the queue.
    await flush();
    expect(app.forceClose).toHaveBeenCalledTimes(1);
    releaseCloseGuard();
    expect(closeGuardInstalled()).toBe(false);
    app.request();
    await flush();
    expect(app.forceClose).toHaveBeenCalledTimes(1);
    // The count stays at 1 this time because the new confirmation refuses, not because nobody
    // listens.
    installCloseGuard(async () => false, app);
    app.request();
    await flush();
    expect(app.forceClose).toHaveBeenCalledTimes(1);
    releaseCloseGuard();
  });
});
