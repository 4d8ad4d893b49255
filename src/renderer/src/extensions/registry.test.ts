/*
 * Drives the extension registry through small fake modules and checks what it reports and returns.
 * A harness builds a registry around a recording host and collects change calls, failures,
 * persisted lists and notices. A test registers a module, runs activation and then reaches a
 * contribution through a key made of the extension id, a slash and the local id; several suites
 * start from a helper that has already brought one extension to the active state. Console output
 * is muted before each test, and mocks and real timers are restored afterwards, so a fake clock
 * cannot leak into the next case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ExtensionContext } from './context';
import { documentApi } from './context';
import { mutationApi } from './documentChanges';
import {
  ConsentRequiredError,
  ExtensionError,
  ExtensionRegistry,
  MAX_EXPORT_BYTES,
  type ExtensionHostServices,
  type ExtensionInfo,
  type ExtensionModule,
  type NoticeKind,
} from './registry';
import { memoryBackend } from './storage';
import type { LocalizedText } from './manifest';

/**
 * The Arabic text has a default because most assertions here do not look at it, but the manifest
 * check needs both languages to be non-blank.
 */
const t = (en: string, ar = 'نص') => ({ ar, en });

/**
 * Declares at least one contribution of each kind, so a test only has to register the ones it
 * uses. A declaration alone makes nothing available. The exporter and the importer share the id
 * "out" on purpose, and `maxBytes` is 10 so that an 11-byte file is already too large.
 */
function manifest(id: string, over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    name: t(`Ext ${id}`, 'امتداد'),
    version: '1.0.0',
    description: t('Test extension', 'امتداد للاختبار'),
    author: 'Zelvora',
    engines: { zelvora: '>=0.2.0 <1.0.0' },
    builtin: true,
    contributes: {
      tools: [{ id: 'run', title: t('Run') }, { id: 'other', title: t('Other') }],
      imageFilters: [{ id: 'f', title: t('Filter') }],
      exporters: [{ id: 'out', title: t('Export'), extension: 'json', mime: 'application/json' }],
      importers: [{ id: 'out', title: t('Import'), extensions: ['json'], maxBytes: 10 }],
      assetProviders: [{ id: 'assets', title: t('Assets') }],
      ai: [{ id: 'ai', title: t('AI'), consent: { purpose: t('Rewrite'), dataShared: ['text'] } }],
    },
    ...over,
  };
}

/**
 * `over` is spread last, so it can add a `deactivate` or replace the manifest and activate
 * function given before it.
 */
function mod(id: string, activate: (ctx: ExtensionContext) => unknown, over: Partial<ExtensionModule> & Record<string, unknown> = {}): ExtensionModule {
  return { manifest: manifest(id), activate, ...over };
}

interface Harness {
  registry: ExtensionRegistry;
  changes: number;
  /**
   * One pair per onFailure call, in call order; tests use its length to prove that a failure is
   * reported once.
   */
  failures: [ExtensionInfo, string][];
  /**
   * One entry per save, each holding the full disabled list that was passed to persistDisabled.
   */
  persisted: string[][];
  notices: [NoticeKind, LocalizedText, string][];
}

/**
 * `options` comes last in the constructor call and so can replace the recording callbacks. A test
 * that passes its own persistDisabled therefore leaves `persisted` empty.
 */
function harness(options: Partial<ConstructorParameters<typeof ExtensionRegistry>[0]> = {}): Harness {
  // The registry needs callbacks that write to `h`, and `h` needs the registry, so the object
  // starts incomplete and the cast hides the missing member until it is assigned below.
  const h = { changes: 0, failures: [], persisted: [], notices: [] } as unknown as Harness;
  const host: ExtensionHostServices = {
    document: documentApi,
    mutations: mutationApi,
    // `void` discards the number that push returns, so the callback yields undefined.
    notify: (kind, message, id) => void h.notices.push([kind, message, id]),
    language: () => 'en',
    storageBackend: memoryBackend(),
  };
  h.registry = new ExtensionRegistry({
    appVersion: '0.5.1',
    host,
    onChange: () => void h.changes++,
    onFailure: (info, reason) => void h.failures.push([info, reason]),
    // The return value matters here, since the registry passes on a rejection from this callback
    // to whoever called setEnabled; undefined stands for a save that worked.
    persistDisabled: (ids) => void h.persisted.push(ids),
    ...options,
  });
  return h;
}

/**
 * info gives null for an unknown id, which the optional chain turns into undefined.
 */
const status = (r: ExtensionRegistry, id: string) => r.info(id)?.status;
const A = 'com.test.alpha';
const B = 'com.test.beta';

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // Kept in a variable because one test reads the recorded lines. The empty implementation stops
  // expected failures from filling the test output.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Needed after the case that installs fake timers; without it later tests that wait on
  // setTimeout would hang.
  vi.useRealTimers();
});

describe('register', () => {
  it('registers without activating, compatible or not', () => {
    // B is listed as disabled before it is registered, and the registry has to remember that
    // choice until the module arrives.
    const { registry } = harness({ disabled: [B] });
    const activate = vi.fn();
    // `enabled` is the user's choice and `status` the running state. A freshly registered
    // extension is therefore enabled and yet "disabled" until activateAll has run.
    expect(registry.register(mod(A, activate))).toMatchObject({ id: A, compatible: true, enabled: true, status: 'disabled', error: null });
    expect(registry.register({ manifest: manifest(B), activate }).enabled).toBe(false);
    // The application version is 0.5.1, which ^2.0.0 excludes. Registration still succeeds, and
    // the entry is kept with the status "incompatible".
    const old = registry.register({ manifest: manifest('com.test.old', { engines: { zelvora: '^2.0.0' } }), activate });
    expect(old.status).toBe('incompatible');
    expect(activate).not.toHaveBeenCalled();
    // The title sits several levels deep, so this passes only if the manifest is frozen throughout
    // and not just at the top.
    expect(Object.isFrozen(registry.info(A)!.manifest.contributes.tools![0].title)).toBe(true);
  });

  // The getter in the first row throws "read". Should the registry touch the manifest before it
  // checks for `activate`, that text would replace the expected message. The invalid manifest
  // shows the validator's messages joined with "; ", id before version.
  it.each<[string, unknown, string]>([
    ['no activate, manifest not even read', { get manifest(): never { throw new Error('read') } }, 'An extension must export an activate(ctx) function'],
    ['null', null, 'An extension must export an activate(ctx) function'],
    ['an invalid manifest', { manifest: { ...manifest(A), id: 'bad', version: 'x' }, activate() {} }, 'Invalid manifest: id must be a reverse-DNS name such as com.example.tool; version must be a semantic version (e.g. 1.0.0)'],
    ['a manifest that is not built in', { manifest: manifest(A, { builtin: false }), activate() {} }, `${A}: only built-in extensions can be loaded`],
  ])('refuses %s', (_name, module, message) => {
    const { registry } = harness();
    expect(() => registry.register(module as ExtensionModule)).toThrow(new ExtensionError(message));
    // A refused module must leave no half-registered entry behind.
    expect(registry.snapshot().list).toEqual([]);
  });

  it('refuses the same module twice', () => {
    const { registry } = harness();
    const m = mod(A, () => undefined);
    registry.register(m);
    expect(() => registry.register(m)).toThrow(`${A} is already registered`);
  });
});

describe('activation', () => {
  it('activates enabled, compatible extensions in order, one after the other', async () => {
    const { registry } = harness({ disabled: [B] });
    const order: string[] = [];
    // The 5 ms pause exposes overlap: if the extensions were started together, "c start" would be
    // recorded before "a end".
    const slow = (id: string) => async () => {
      order.push(`${id} start`);
      await new Promise((r) => setTimeout(r, 5));
      order.push(`${id} end`);
    };
    registry.register(mod(A, slow('a')));
    registry.register(mod(B, slow('b')));
    registry.register(mod('com.test.gamma', slow('c')));
    registry.register({ manifest: manifest('com.test.old', { engines: { zelvora: '>=1.0.0' } }), activate: slow('old') });
    await registry.activateAll();
    // Neither the disabled B nor the incompatible one has run, and both still keep their place in
    // the list checked next.
    expect(order).toEqual(['a start', 'a end', 'c start', 'c end']);
    expect(registry.snapshot().list.map((i) => i.status)).toEqual(['active', 'disabled', 'active', 'incompatible']);
  });

  it('fails an activate that never settles after 5000 ms and disposes what it registered', async () => {
    // Has to come before activateAll, because a timer created on the real clock would not react to
    // the advances below.
    vi.useFakeTimers();
    const h = harness();
    let disposed = 0;
    h.registry.register(
      mod(A, (ctx) => {
        ctx.ui.registerTool('run', { run() {} });
        // Registered before the hang, so the counter shows whether a timed-out activation is
        // cleaned up.
        ctx.subscriptions.add(() => void disposed++);
        return new Promise(() => undefined);
      }),
    );
    const done = h.registry.activateAll();
    // 4999 ms is the last moment before the limit; the single millisecond after it triggers the
    // timeout, which pins the default at exactly 5000.
    await vi.advanceTimersByTimeAsync(4999);
    expect(status(h.registry, A)).toBe('activating');
    await vi.advanceTimersByTimeAsync(1);
    // activateAll resolves even though the extension failed. The failure shows in its info, in
    // onFailure and in its log.
    await done;
    const reason = 'activate: activate timed out after 5000 ms';
    expect(h.registry.info(A)).toMatchObject({ status: 'error', error: reason });
    expect(disposed).toBe(1);
    // The info handed to onFailure already carries the status "error", so a listener does not have
    // to wait for another update.
    expect(h.failures.map(([info, r]) => [info.status, r])).toEqual([['error', reason]]);
    expect(h.registry.logs(A)).toEqual([`error: ${reason}`]);
  });

  it('honours a shorter activation limit', async () => {
    const h = harness({ activateTimeoutMs: 20 });
    // The module would finish after 200 ms, well past the limit of 20 ms, and the message quotes
    // the limit in force and not the default.
    h.registry.register(mod(A, () => new Promise((r) => setTimeout(r, 200))));
    await h.registry.activateAll();
    expect(h.registry.info(A)?.error).toBe('activate: activate timed out after 20 ms');
  });

  it('stops only the failing extension and reports it once with the "[extensions]" prefix', async () => {
    const h = harness();
    h.registry.register(
      mod(A, (ctx) => {
        // The tool is registered before the throw, so the list of contributions below proves that
        // it is removed again.
        ctx.ui.registerTool('run', { run() {} });
        throw new Error('no canvas');
      }),
    );
    h.registry.register(mod(B, (ctx) => void ctx.ui.registerTool('run', { run() {} })));
    await h.registry.activateAll();
    expect(h.registry.info(A)).toMatchObject({ status: 'error', error: 'activate: no canvas' });
    expect(status(h.registry, B)).toBe('active');
    expect(h.registry.contributions('tools').map((c) => c.key)).toEqual([`${B}/run`]);
    expect(h.failures).toHaveLength(1);
    // Console arguments are joined with spaces, so the comparison does not depend on how the
    // registry splits its text into arguments.
    const lines = consoleError.mock.calls.map((c: unknown[]) => c.join(' '));
    // Just one line carries the registry's own prefix. The line with the extension's id in
    // brackets is written separately and checked on its own.
    expect(lines.filter((l: string) => l.startsWith('[extensions]'))).toEqual([`[extensions] ${A} stopped after an error: activate: no canvas`]);
    expect(lines).toContain(`[extension ${A}] activate: no canvas`);
  });

  it('reports a rejection with a thrown non-error as its text, cut to 500 characters', async () => {
    const h = harness();
    // Rejects with a plain string, which has no `message` to read. The cut applies to that text
    // alone: the 10 characters of "activate: " come on top of the 500.
    h.registry.register(mod(A, () => Promise.reject('x'.repeat(600))));
    await h.registry.activateAll();
    expect(h.registry.info(A)?.error).toBe(`activate: ${'x'.repeat(500)}`);
  });

  it('fails an activate that registers a tool its manifest does not declare', async () => {
    const h = harness();
    // "secret" is missing from the manifest, so registering it throws inside activate and the
    // whole activation counts as failed.
    h.registry.register(mod(A, (ctx) => void ctx.ui.registerTool('secret', { run() {} })));
    await h.registry.activateAll();
    expect(h.registry.info(A)?.error).toBe(`activate: ${A}: "secret" is not declared in contributes.tools`);
  });

  it('logs deactivate and dispose failures and still stops', async () => {
    const h = harness();
    h.registry.register(
      mod(
        A,
        (ctx) => {
          // Fails during disposal, while the rejected `deactivate` below fails just before it.
          // Neither may stop the other or turn the switch-off into an error.
          ctx.subscriptions.add(() => {
            throw new Error('leak');
          });
        },
        { deactivate: () => Promise.reject(new Error('busy')) },
      ),
    );
    await h.registry.activateAll();
    await h.registry.setEnabled(A, false);
    expect(status(h.registry, A)).toBe('disabled');
    // The order of the lines shows that deactivate runs before the subscriptions are disposed.
    expect(h.registry.logs(A)).toEqual(['error: deactivate failed: busy', 'error: dispose failed: leak']);
  });

  it('keeps the last 50 log lines', async () => {
    const h = harness();
    h.registry.register(mod(A, (ctx) => { for (let i = 0; i < 60; i++) ctx.logger.info('line', i); }));
    await h.registry.activateAll();
    const logs = h.registry.logs(A);
    expect(logs).toHaveLength(50);
    expect(logs[0]).toBe('info: line 10');
  });
});

describe('enable and disable', () => {
  it('persists the sorted disabled list, stops and restarts', async () => {
    // No module with this id is registered, yet the id has to survive each save, so that the
    // choice is not lost while the extension is absent.
    const h = harness({ disabled: ['com.test.zzz'] });
    let activations = 0;
    h.registry.register(mod(A, (ctx) => { activations++; ctx.ui.registerTool('run', { run() {} }); }));
    await h.registry.activateAll();
    await h.registry.setEnabled(A, false);
    // A was switched off last but sorts before com.test.zzz.
    expect(h.persisted).toEqual([[A, 'com.test.zzz']]);
    expect(h.registry.info(A)).toMatchObject({ enabled: false, status: 'disabled' });
    expect(h.registry.contributions('tools')).toEqual([]);
    // A second activateAll must not start an extension that the user switched off, so the counter
    // stays at 1.
    await h.registry.activateAll();
    expect(activations).toBe(1);
    await h.registry.setEnabled(A, true);
    expect(h.persisted[1]).toEqual(['com.test.zzz']);
    expect(h.registry.info(A)).toMatchObject({ enabled: true, status: 'active' });
    // Enabling starts the module afresh: activate has run a second time, and its tool is
    // registered again through a new context.
    expect(activations).toBe(2);
  });

  it('restarts a failed extension and clears its error', async () => {
    const h = harness();
    // Read at each activation, so the same module fails on the first run and succeeds on the
    // second.
    let fail = true;
    h.registry.register(mod(A, () => { if (fail) throw new Error('first run'); }));
    await h.registry.activateAll();
    expect(status(h.registry, A)).toBe('error');
    fail = false;
    // The extension was never disabled, so calling setEnabled with true on a failed one acts as a
    // retry.
    await h.registry.setEnabled(A, true);
    expect(h.registry.info(A)).toMatchObject({ status: 'active', error: null });
  });

  it('leaves an incompatible extension incompatible', async () => {
    const h = harness();
    h.registry.register({ manifest: manifest(A, { engines: { zelvora: '>=2.0.0' } }), activate: vi.fn() });
    await h.registry.setEnabled(A, false);
    await h.registry.setEnabled(A, true);
    // The choice is stored and reads as enabled, but the engine range outranks it and no switch
    // can change the status.
    expect(h.registry.info(A)).toMatchObject({ enabled: true, status: 'incompatible' });
  });

  it('never makes active an extension switched off while its activate runs', async () => {
    const h = harness();
    // Filled in when activate runs. The `!` tells the compiler to accept a variable that is
    // assigned within a callback.
    let finish!: () => void;
    let ctxSeen!: ExtensionContext;
    h.registry.register(mod(A, (ctx) => { ctxSeen = ctx; return new Promise<void>((r) => (finish = r)); }));
    const activating = h.registry.activateAll();
    // One turn of the microtask queue is enough for activateAll to have called activate, which
    // then waits for `finish`.
    await Promise.resolve();
    expect(status(h.registry, A)).toBe('activating');
    // Has to complete while activate is still pending. If it waited for the activation, the test
    // would hang, as `finish` is called just afterwards.
    await h.registry.setEnabled(A, false);
    // The old activation now succeeds late, and that success must not overwrite the status
    // "disabled".
    finish();
    await activating;
    expect(status(h.registry, A)).toBe('disabled');
    // The stopped activation can no longer act through its context, but it may still log.
    expect(() => ctxSeen.document.page()).toThrow(`${A} is not active`);
    expect(() => ctxSeen.storage.set('k', 1)).toThrow(`${A} is not active`);
    ctxSeen.logger.info('still logging');
    expect(h.registry.logs(A)).toContain('info: still logging');
  });

  it('refuses an unknown id', async () => {
    // The failure arrives as a rejection and not as a synchronous throw, so callers can rely on
    // handling the promise.
    await expect(harness().registry.setEnabled('com.test.none', true)).rejects.toThrow('Unknown extension com.test.none');
  });

  it('still switches when saving the choice fails, and passes the failure on', async () => {
    // Replaces the recording callback with one that fails to save.
    const h = harness({ persistDisabled: () => Promise.reject(new Error('disk full')) });
    h.registry.register(mod(A, () => undefined));
    await h.registry.activateAll();
    // The caller learns about the failed save, but the extension is stopped all the same, as the
    // status check after it shows.
    await expect(h.registry.setEnabled(A, false)).rejects.toThrow('disk full');
    expect(status(h.registry, A)).toBe('disabled');
  });

  it('unregisters with its consent grants; dispose stops everything', async () => {
    const h = harness();
    h.registry.register(mod(A, (ctx) => void ctx.ui.registerAiIntegration('ai', { run: () => ({ output: '' }) })));
    h.registry.register(mod(B, (ctx) => void ctx.ui.registerTool('run', { run() {} })));
    await h.registry.activateAll();
    // Consent can be granted only for an active integration, so this has to follow activateAll.
    h.registry.grantConsent(`${A}/ai`);
    await h.registry.unregister(A);
    // An unknown id is ignored here, unlike in setEnabled, which rejects it.
    await h.registry.unregister('com.test.none');
    expect(h.registry.hasConsent(`${A}/ai`)).toBe(false);
    // Unregistering removes the entry completely, while dispose below leaves B listed with the
    // status "disabled".
    expect(h.registry.info(A)).toBeNull();
    await h.registry.dispose();
    expect(h.registry.info(B)?.status).toBe('disabled');
    expect(h.registry.contributions('tools')).toEqual([]);
  });
});

/** A registry with one active extension that registers what `setup` gives. */
async function active(setup: (ctx: ExtensionContext) => void, options: Parameters<typeof harness>[0] = {}) {
  const h = harness(options);
  h.registry.register(mod(A, setup));
  await h.registry.activateAll();
  // Stops a test right here if its setup threw, instead of letting it fail later with a misleading
  // message.
  expect(status(h.registry, A)).toBe('active');
  return h;
}

describe('guarded contributions', () => {
  it('a throwing tool resolves false, stops the extension and is reported once', async () => {
    let disposed = 0;
    // Receives the function that rejects the second tool's promise, so the test decides when that
    // late failure happens.
    let late!: () => void;
    const h = await active((ctx) => {
      ctx.subscriptions.add(() => void disposed++);
      ctx.ui.registerTool('run', {
        run: () => {
          throw new Error('boom');
        },
      });
      ctx.ui.registerTool('other', { run: () => new Promise<void>((_, reject) => (late = () => reject(new Error('late')))) });
    });
    // Started while the extension is still active and left open, so that it outlives the stop
    // caused by the other tool.
    const pending = h.registry.runTool(`${A}/other`);
    expect(await h.registry.runTool(`${A}/run`)).toBe(false);
    expect(h.registry.info(A)).toMatchObject({ status: 'error', error: `tool ${A}/run: boom` });
    expect(disposed).toBe(1);
    // The extension has already failed by now. The late error only makes its own call resolve to
    // false and must not be reported or replace the first reason.
    late();
    expect(await pending).toBe(false);
    expect(h.failures.map(([, r]) => r)).toEqual([`tool ${A}/run: boom`]);
    // Stopping removed the contribution, so from now on a call is a caller's mistake: resolve
    // throws and runTool rejects, where a failing tool resolves to false.
    expect(() => h.registry.resolve('tools', `${A}/run`)).toThrow(`${A}/run is not available`);
    await expect(h.registry.runTool(`${A}/run`)).rejects.toThrow(`${A}/run is not available`);
  });

  it('a tool that runs too long fails after the call limit', async () => {
    const h = await active((ctx) => void ctx.ui.registerTool('run', { run: () => new Promise(() => undefined) }), { callTimeoutMs: 20 });
    expect(await h.registry.runTool(`${A}/run`)).toBe(false);
    // The label appears twice because the outer part names the failing call and the inner part is
    // the text of the timeout error.
    expect(h.registry.info(A)?.error).toBe(`tool ${A}/run: tool ${A}/run timed out after 20 ms`);
  });

  // The keys cover a text without a slash, an unknown extension, an undeclared local id, a bare
  // extension id and the id of an image filter asked for as a tool. Each is the caller's mistake,
  // so the extension must stay active.
  it.each(['nothing', `com.test.none/run`, `${A}/missing`, `${A}`, `${A}/f`])('refuses the key %j without failing anything', async (key) => {
    const h = await active((ctx) => void ctx.ui.registerTool('run', { run() {} }));
    expect(() => h.registry.resolve('tools', key)).toThrow(new ExtensionError(`${key} is not available`));
    expect(status(h.registry, A)).toBe('active');
  });

  describe('image filters', () => {
    // 2 × 1 pixels at four bytes each give 8 bytes, the size against which a returned image is
    // measured. Each call builds a new buffer.
    const image = () => ({ width: 2, height: 1, data: new Uint8ClampedArray([1, 2, 3, 255, 4, 5, 6, 255]) });

    it('filters a private copy in place, or takes a returned image', async () => {
      // Counts the calls: the first changes the given pixels and returns nothing, the second
      // returns an image of its own.
      let n = 0;
      const h = await active((ctx) =>
        void ctx.ui.registerImageFilter('f', {
          apply(img) {
            if (n++ === 0) {
              img.data[0] = 99;
              return;
            }
            return { width: 2, height: 1, data: new Uint8ClampedArray(8).fill(7) };
          },
        }),
      );
      const input = image();
      expect(Array.from(h.registry.applyImageFilter(`${A}/f`, input)!.data.slice(0, 4))).toEqual([99, 2, 3, 255]);
      // The first byte is still 1 although the filter wrote 99, so the filter worked on a copy.
      expect(input.data[0]).toBe(1);
      expect(Array.from(h.registry.applyImageFilter(`${A}/f`, input)!.data)).toEqual(Array(8).fill(7));
    });

    // For a 2 × 1 image the registry wants a Uint8ClampedArray of 8 bytes. A Uint8Array of the
    // right length fails on its type, and 7 clamped bytes fail on length. Null is an error,
    // whereas undefined means the pixels were edited in place. The rejected promise must be
    // reported as asynchronous, not with its own text "later".
    it.each<[string, () => unknown, string]>([
      ['a promise', () => Promise.reject(new Error('later')), 'image filters must be synchronous'],
      ['a thenable', () => ({ then() {} }), 'image filters must be synchronous'],
      ['another width', () => ({ width: 1, height: 1, data: new Uint8ClampedArray(4) }), 'filter returned pixels of the wrong size'],
      ['a plain byte array', () => ({ width: 2, height: 1, data: new Uint8Array(8) }), 'filter returned pixels of the wrong size'],
      ['a short buffer', () => ({ width: 2, height: 1, data: new Uint8ClampedArray(7) }), 'filter returned pixels of the wrong size'],
      ['null', () => null, 'filter returned pixels of the wrong size'],
      ['a throw', () => { throw new Error('bad pixel'); }, 'bad pixel'],
    ])('returning %s fails the extension at once', async (_name, apply, message) => {
      // The cast lets return values through that the filter type would forbid.
      const h = await active((ctx) => void ctx.ui.registerImageFilter('f', { apply } as never));
      expect(h.registry.applyImageFilter(`${A}/f`, image())).toBeNull();
      // applyImageFilter has already returned null at this point; waitFor repeats the check until
      // the error shows in the info.
      await vi.waitFor(() => expect(h.registry.info(A)?.error).toBe(`filter ${A}/f: ${message}`));
    });
  });

  describe('exporters', () => {
    it('turns text into UTF-8 bytes and passes bytes on', async () => {
      const bytes = new Uint8Array([1, 2]);
      let text = true;
      const h = await active((ctx) => void ctx.ui.registerExporter('out', { export: async () => (text ? 'سلام' : bytes) }));
      // Both sides become plain number arrays for the comparison. Each of the four Arabic letters
      // takes two bytes in UTF-8, so 8 bytes are expected.
      expect(Array.from((await h.registry.runExporter(`${A}/out`, {}))!)).toEqual(Array.from(new TextEncoder().encode('سلام')));
      text = false;
      // toBe demands the very same object: bytes from an exporter are handed on without a copy.
      expect(await h.registry.runExporter(`${A}/out`, {})).toBe(bytes);
    });

    // The large buffer is created inside a function, so its memory is taken when the exporter runs
    // and not when the table is built.
    it.each<[string, () => unknown, string]>([
      ['a number', () => 42, 'exporter must return bytes or text'],
      ['one byte more than 256 MiB', () => new Uint8Array(MAX_EXPORT_BYTES + 1), 'export is too large'],
    ])('fails on %s', async (_name, make, message) => {
      const h = await active((ctx) => void ctx.ui.registerExporter('out', { export: make } as never));
      expect(await h.registry.runExporter(`${A}/out`, {})).toBeNull();
      expect(h.registry.info(A)?.error).toBe(`exporter ${A}/out: ${message}`);
    });
  });

  describe('importers', () => {
    it('refuses a file larger than maxBytes to the caller and stays active', async () => {
      const h = await active((ctx) => void ctx.ui.registerImporter('out', { import: () => [{ type: 'rect' }] }));
      // 11 bytes against a declared limit of 10. The choice of file is not the extension's fault,
      // so the call rejects and no failure is recorded.
      await expect(h.registry.runImporter(`${A}/out`, { fileName: 'a.json', bytes: new Uint8Array(11), page: null })).rejects.toThrow(
        'file is too large for this importer',
      );
      expect(status(h.registry, A)).toBe('active');
      // Exactly 10 bytes are accepted, so the limit is inclusive.
      expect(await h.registry.runImporter(`${A}/out`, { fileName: 'a.json', bytes: new Uint8Array(10), page: null })).toEqual([{ type: 'rect' }]);
    });

    it('fails an importer that does not return a list', async () => {
      const h = await active((ctx) => void ctx.ui.registerImporter('out', { import: async () => ({}) }));
      // Here the extension broke its contract, so the result is null and the reason is found in
      // its info, unlike the rejection for a file that is too large.
      expect(await h.registry.runImporter(`${A}/out`, { fileName: 'a.json', bytes: new Uint8Array(1), page: null })).toBeNull();
      expect(h.registry.info(A)?.error).toBe(`importer ${A}/out: importer must return an array of elements`);
    });
  });

  describe('asset providers', () => {
    // The number gives each asset an id of its own, and `over` spoils one property at a time.
    const asset = (i: number, over: Record<string, unknown> = {}) => ({
      id: `a${i}`,
      name: { ar: 'زخرفة', en: 'Ornament' },
      mime: 'image/svg+xml',
      bytes: new Uint8Array([60]),
      ...over,
    });

    it('keeps the first 200 valid items and drops invalid or repeated ones', async () => {
      // Each entry breaks one rule: a type that is not accepted, no bytes, 6 MiB of bytes, a space
      // in the id, a missing Arabic name, an id already used by the first item, a plain array
      // instead of a byte array, and null.
      const bad = [
        asset(1000, { mime: 'image/gif' }),
        asset(1001, { bytes: new Uint8Array(0) }),
        asset(1002, { bytes: new Uint8Array(6 * 1024 * 1024) }),
        asset(1003, { id: 'has space' }),
        asset(1004, { name: { en: 'no Arabic' } }),
        asset(0),
        asset(1005, { bytes: [60] }),
        null,
      ];
      // 1 + 8 + 249 = 258 items, of which 250 are valid and distinct. The bad ones sit near the
      // front: cutting to 200 before dropping them would leave just 192.
      const items = [asset(0), ...bad, ...Array.from({ length: 249 }, (_, i) => asset(i + 1))];
      const h = await active((ctx) => void ctx.ui.registerAssetProvider('assets', { list: async () => items }));
      const out = (await h.registry.listAssets(`${A}/assets`))!;
      expect(out).toHaveLength(200);
      expect(out.map((a) => a.id).slice(0, 3)).toEqual(['a0', 'a1', 'a2']);
      // The ids run from a0 to a199 without a gap, so dropped items do not use up places.
      expect(out[199].id).toBe('a199');
    });

    it('fails a provider that does not return a list', async () => {
      const h = await active((ctx) => void ctx.ui.registerAssetProvider('assets', { list: () => 'svg' }));
      expect(await h.registry.listAssets(`${A}/assets`)).toBeNull();
      expect(h.registry.info(A)?.error).toBe(`asset provider ${A}/assets: asset provider must return an array`);
    });
  });

  describe('AI integrations', () => {
    it('needs a consent grant and passes a frozen text request', async () => {
      // Collects three values per call: whether the request was frozen, the request itself and the
      // key in the grant. Only the call made with consent may add to it.
      const seen: unknown[] = [];
      const h = await active((ctx) =>
        void ctx.ui.registerAiIntegration('ai', {
          run(request, grant) {
            seen.push(Object.isFrozen(request), request, grant.contributionId);
            // `extra` must not reach the caller; the answer is reduced to `output`.
            return { output: 'done', extra: 1 };
          },
        }),
      );
      const key = `${A}/ai`;
      // Without a grant the call rejects before the integration runs, which the contents of `seen`
      // confirm further down.
      await expect(h.registry.runAi(key, { task: 'rewrite', input: 'x' })).rejects.toThrow(new ConsentRequiredError(key));
      await expect(h.registry.runAi(key, { task: 'rewrite', input: 'x' })).rejects.toThrow(`Consent is required before using ${key}`);
      const grant = h.registry.grantConsent(key);
      expect(Object.isFrozen(grant)).toBe(true);
      expect(h.registry.hasConsent(key)).toBe(true);
      // The input is the number 5, and the integration receives the text '5'.
      expect(await h.registry.runAi(key, { task: 'rewrite', input: 5 })).toEqual({ output: 'done' });
      expect(seen).toEqual([true, { task: 'rewrite', input: '5' }, key]);
      // Takes effect for the next call, while the extension itself stays active.
      h.registry.revokeConsent(key);
      await expect(h.registry.runAi(key, {})).rejects.toBeInstanceOf(ConsentRequiredError);
    });

    it('refuses consent for a key that is not an active integration, and fails a bad answer', async () => {
      // A numeric output breaks the contract. The empty request passed below is accepted, so the
      // answer is what fails.
      const h = await active((ctx) => void ctx.ui.registerAiIntegration('ai', { run: () => ({ output: 3 }) }));
      // "run" is declared by the extension, but as a tool, so there is nothing to consent to under
      // that key.
      expect(() => h.registry.grantConsent(`${A}/run`)).toThrow(`${A}/run is not available`);
      h.registry.grantConsent(`${A}/ai`);
      expect(await h.registry.runAi(`${A}/ai`, {})).toBeNull();
      expect(h.registry.info(A)?.error).toBe(`ai ${A}/ai: AI integration must return { output: string }`);
    });
  });
});

describe('snapshot', () => {
  it('is the same object until something changes; a disposed contribution disappears', async () => {
    // Keeps the handle that registerTool returns, so that the test can remove this one
    // contribution while the extension runs on.
    let registration!: { dispose(): void };
    const h = await active((ctx) => {
      registration = ctx.ui.registerTool('run', { run() {} });
      ctx.ui.registerExporter('out', { export: () => '' });
      ctx.ui.registerImporter('out', { import: () => [] });
    });
    const first = h.registry.snapshot();
    // The identity is what counts: a consumer comparing references sees no change until there is
    // one.
    expect(h.registry.snapshot()).toBe(first);
    expect(first.contributions.tools.map((c) => c.key)).toEqual([`${A}/run`]);
    expect(first.contributions.exporters[0]).toMatchObject({ kind: 'exporters', key: `${A}/out`, id: 'out', extensionId: A });
    expect(first.contributions.importers[0].declaration.maxBytes).toBe(10);
    expect(Object.isFrozen(first.contributions.tools[0])).toBe(true);
    // Has to invalidate the cached snapshot even though the extension's status stays the same.
    registration.dispose();
    const second = h.registry.snapshot();
    expect(second).not.toBe(first);
    expect(second.contributions.tools).toEqual([]);
    // The exporter is still there, so disposing one handle leaves the other registrations alone.
    expect(second.contributions.exporters).toHaveLength(1);
  });

  it('lists contributions in kind order, then manifest order, never of inactive extensions', async () => {
    const h = harness();
    h.registry.register(
      mod(A, (ctx) => {
        // Registered in the reverse of the manifest's order, so that the expected result cannot
        // come from the order of registration.
        ctx.ui.registerTool('other', { run() {} });
        ctx.ui.registerTool('run', { run() {} });
      }),
    );
    h.registry.register({ ...mod(B, (ctx) => void ctx.ui.registerTool('run', { run() {} })) });
    await h.registry.activateAll();
    // "run" precedes "other" as declared in the manifest, and B follows A because it was
    // registered later.
    expect(h.registry.contributions('tools').map((c) => c.key)).toEqual([`${A}/run`, `${A}/other`, `${B}/run`]);
    await h.registry.setEnabled(A, false);
    expect(h.registry.contributions('tools').map((c) => c.key)).toEqual([`${B}/run`]);
  });
});

describe('host services', () => {
  it('clamps the notice kind of an extension to info, success or error', async () => {
    const h = await active((ctx) => {
      // 'warning', 'danger' and the number 42 are outside the three permitted kinds and become
      // "info"; the cast lets them past the type check.
      for (const kind of ['success', 'error', 'warning', 'info', 'danger', 42]) ctx.ui.notify(kind as never, { ar: 'مرحبا', en: 'Hi' });
    });
    expect(h.notices.map(([kind]) => kind)).toEqual(['success', 'error', 'info', 'info', 'info', 'info']);
    // The third value is the extension's id, which the registry adds itself, as the module passes
    // just a kind and a text.
    expect(h.notices[0]).toEqual(['success', { ar: 'مرحبا', en: 'Hi' }, A]);
    // Calls the registry's host directly, without an extension context, to show that the same
    // clamp applies on that path too.
    h.registry.host.notify('loud' as never, { ar: '', en: '' }, A);
    expect(h.notices.at(-1)?.[0]).toBe('info');
  });

  it('gives each activation its own storage over the shared backend', async () => {
    // Both extensions write to this one store under the same key "k".
    const backend = memoryBackend();
    const h = harness();
    // Reuses the harness's host services and swaps just the storage, so the second registry writes
    // where the test can look.
    const host = { ...h.registry.host, storageBackend: backend };
    const registry = new ExtensionRegistry({ appVersion: '0.5.1', host });
    registry.register(mod(A, (ctx) => ctx.storage.set('k', { n: 1 })));
    registry.register(mod(B, (ctx) => void ctx.storage.set('k', 'b')));
    await registry.activateAll();
    // The extension id is part of the stored key, so the two values cannot overwrite each other.
    // Values are kept as JSON, hence the quotes around the plain text "b" in the next check.
    expect(backend.getItem(`zelvora.ext:${A}:k`)).toBe('{"n":1}');
    expect(backend.getItem(`zelvora.ext:${B}:k`)).toBe('"b"');
  });
});
