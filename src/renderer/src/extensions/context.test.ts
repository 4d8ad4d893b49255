/*
 * Exercises the extension context from both sides: the document queries against a mounted editor
 * store, and the registration, subscription, storage, logging and notice members through a probe
 * extension run by a real registry. The probe hands out the context it received, so a test can
 * keep using it after activation, even once the extension is switched off. The store is global, so
 * it is cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { worldBounds } from '../core/document/tree';
import { setActiveEditor } from '../store/activeEditor';
import { activePage } from '../store/editorStore';
import { docOf, editorState, group, mount, rect } from '../../../../test/support/renderer/src/store/testDocs';
import { startExtensions } from '../../../../test/support/renderer/src/extensions/builtins/testHost';
import { documentApi, type ExtensionContext } from './context';
import type { ExtensionModule } from './hostInterface';

// Without the reset, a document mounted by one test would still answer in the next, and the
// queries for the case without a document would not give null.
afterEach(() => {
  setActiveEditor(null);
  vi.restoreAllMocks();
});

const ID = 'com.example.probe';

/**
 * Declares one tool, run, and one exporter, out. Registering any other id is refused, so a test
 * that needs a further slot must declare it here first.
 */
function manifest() {
  return {
    id: ID,
    name: { en: 'Probe', ar: 'مسبار' },
    version: '1.0.0',
    description: { en: 'Tests the context.', ar: 'يختبر السياق.' },
    author: 'Tests',
    engines: { zelvora: '>=0.2.0 <1.0.0' },
    builtin: true,
    contributes: {
      tools: [{ id: 'run', title: { en: 'Run', ar: 'تشغيل' } }],
      exporters: [{ id: 'out', title: { en: 'Out', ar: 'إخراج' }, extension: 'txt', mime: 'text/plain' }],
    },
  };
}

/** A module whose activation hands its context to the test. */
function probe(activate: (ctx: ExtensionContext) => unknown = () => undefined) {
  const seen: { ctx: ExtensionContext | null } = { ctx: null };
  const module: ExtensionModule = {
    manifest: manifest(),
    activate(ctx) {
      // Stored before the callback runs, so the context is available even when activation throws.
      // It stays null until startExtensions has activated the module.
      seen.ctx = ctx;
      return activate(ctx);
    },
  };
  return { module, seen };
}

/** A rotated group holding a and b, a free c, on page p1; d on page p2. */
function scene() {
  // The spread comes first so that the box and rotation override those from group(). The group
  // turns about its own x, y corner, so a local point (u, v) lands at (100 - v, 50 + u): b, at 40
  // to 60 by 0 to 10, covers 90 to 100 across and 90 to 110 down.
  const g = { ...group('g', [rect('a', 0, 0, 20, 10), rect('b', 40, 0, 20, 10)]), x: 100, y: 50, width: 60, height: 10, rotation: 90 };
  const doc = docOf([g, rect('c', 500, 500, 30, 30)], [rect('d')]);
  doc.name = 'Poster';
  return mount(doc);
}

describe('documentApi', () => {
  it('answers null, false and an empty list without a document', () => {
    expect(documentApi.hasDocument()).toBe(false);
    expect([documentApi.info(), documentApi.page(), documentApi.selectionBounds(), documentApi.boundsOf('a')]).toEqual([null, null, null, null]);
    expect(documentApi.selection()).toEqual([]);
  });

  it('gives the page-space box of any element of the active page, inside groups too', () => {
    scene();
    const page = activePage(editorState());
    expect(documentApi.boundsOf('b')).toEqual(worldBounds(page, 'b'));
    // Literal numbers besides the comparison with worldBounds, since boundsOf calls that same
    // function and would share its errors. The tolerance absorbs the floating-point sine and
    // cosine of the rotation.
    expect(documentApi.boundsOf('b')).toMatchObject({ x: expect.closeTo(90, 9), y: expect.closeTo(90, 9), width: expect.closeTo(10, 9) });
    expect(documentApi.boundsOf('c')).toEqual({ x: 500, y: 500, width: 30, height: 30 });
    expect(Object.isFrozen(documentApi.boundsOf('c'))).toBe(true);
    // Not a text, or not on the active page.
    expect([documentApi.boundsOf(7), documentApi.boundsOf(null), documentApi.boundsOf('d')]).toEqual([null, null, null]);
  });

  it('reduces the selection to top-level elements in selection order, with their union as bounds', () => {
    const store = scene();
    // Here a lies inside the selected g and gone matches no element, so both drop out. The order
    // c, g follows the selection, not the page, where g comes first.
    store.setState({ selection: ['c', 'a', 'g', 'gone'] });
    expect(documentApi.selection().map((n) => n.id)).toEqual(['c', 'g']);
    const g = documentApi.boundsOf('g')!;
    // The box of g is 90 to 100 by 50 to 110 and c ends at 530 both ways, so the union starts at
    // g's corner and measures 440 by 480.
    expect(documentApi.selectionBounds()).toEqual({ x: g.x, y: g.y, width: 530 - g.x, height: 530 - g.y });
    expect(documentApi.info()).toEqual({ name: 'Poster', unit: 'px', dpi: editorState().doc.dpi, pageCount: 2, pageIndex: 0 });
    store.setState({ pageId: 'p2', selection: [] });
    expect(documentApi.info()?.pageIndex).toBe(1);
    expect(documentApi.selectionBounds()).toBeNull();
  });

  it('answers deep frozen copies that cannot reach the document', () => {
    scene();
    const page = documentApi.page()!;
    // Compared as a list, so a new field in the snapshot fails here until it is added on purpose.
    expect(Object.keys(page)).toEqual(['id', 'name', 'width', 'height', 'background', 'nodes']);
    // Reaches a child inside a group, because freezing only the page or its top-level nodes would
    // leave this object writable. The write throws since modules run in strict mode.
    const a = (page.nodes[0] as { children: { x: number }[] }).children[0];
    expect(() => {
      a.x = 99;
    }).toThrow(TypeError);
    expect(page.nodes[0]).not.toBe(activePage(editorState()).nodes[0]);
    expect(page.nodes[0]).toEqual(activePage(editorState()).nodes[0]);
  });
});

describe('createContext', () => {
  it('fails an activation that registers a tool its manifest does not declare', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { module } = probe((ctx) => ctx.ui.registerTool('other', { run() {} }));
    const host = await startExtensions([module]);
    // The error thrown by registerTool leaves the activate callback uncaught, so it fails the
    // whole activation and not just that one registration.
    expect(host.failures).toEqual([`activate: ${ID}: "other" is not declared in contributes.tools`]);
    expect(host.registry.info(ID)?.status).toBe('error');
  });

  it('refuses a second registration in a taken slot and keeps a newer one when an older is disposed', async () => {
    const { module, seen } = probe();
    const host = await startExtensions([module]);
    const ctx = seen.ctx!;
    const first = { export: () => 'one' };
    const d1 = ctx.ui.registerExporter('out', first);
    // The check for a taken slot comes before anything is stored, so the first exporter survives
    // the refused attempt.
    expect(() => ctx.ui.registerExporter('out', { export: () => 'two' })).toThrow(`${ID}: exporters "out" is already registered`);
    expect(() => ctx.ui.registerTool('run', {} as never)).toThrow(`${ID}: tools "run" must implement run()`);
    d1.dispose();
    expect(host.registry.contributions('exporters')).toEqual([]);
    const d2 = ctx.ui.registerExporter('out', { export: () => 'two' });
    // A second dispose of d1 does nothing, as its clean-up has already run; the slot now belongs
    // to d2 and must keep it.
    d1.dispose();
    expect(host.registry.contributions('exporters').map((c) => c.key)).toEqual([`${ID}/out`]);
    expect(new TextDecoder().decode((await host.registry.runExporter(`${ID}/out`, {}))!)).toBe('two');
    d2.dispose();
    expect(host.registry.contributions('exporters')).toEqual([]);
  });

  it('runs a subscription once however often it is disposed, and refuses anything but a disposable', async () => {
    const { module, seen } = probe();
    const host = await startExtensions([module]);
    const cleanUp = vi.fn();
    const disposable = { dispose: vi.fn() };
    seen.ctx!.subscriptions.add(cleanUp);
    seen.ctx!.subscriptions.add(disposable);
    // The type check comes before tracking, so the refused value leaves nothing behind to be
    // disposed later.
    expect(() => seen.ctx!.subscriptions.add(42 as never)).toThrow('subscriptions.add expects a disposable or a function');
    const reg = seen.ctx!.ui.registerTool('run', { run() {} });
    reg.dispose();
    reg.dispose();
    // Switching the extension off runs the clean-ups it added. The tool registration was already
    // disposed twice by hand and must tolerate that too.
    await host.registry.setEnabled(ID, false);
    expect(cleanUp).toHaveBeenCalledTimes(1);
    expect(disposable.dispose).toHaveBeenCalledTimes(1);
  });

  it('refuses the document, storage and notices once switched off, while the logger still records', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    mount(docOf([rect('a')]));
    const { module, seen } = probe();
    const host = await startExtensions([module]);
    const ctx = seen.ctx!;
    ctx.storage.set('k', 1);
    expect(ctx.document.page()?.nodes).toHaveLength(1);
    await host.registry.setEnabled(ID, false);
    // The context object outlives its activation, so each guarded member tests liveness at the
    // moment of the call; a reference kept from earlier gives no access.
    expect(() => ctx.document.page()).toThrow(`${ID} is not active`);
    expect(() => ctx.storage.set('k', 2)).toThrow(`${ID} is not active`);
    expect(() => ctx.mutations.updateNodes('Move', [])).toThrow(`${ID} is not active`);
    expect(() => ctx.ui.notify('info', { en: 'x', ar: 'س' })).toThrow(`${ID} is not active`);
    // The logger and language() have no liveness test, so late messages still reach the log.
    // Values are converted with String and joined by spaces, which is why the object appears as
    // [object Object].
    ctx.logger.info('still', 2, { a: 1 });
    expect(host.registry.logs(ID)).toEqual(['info: still 2 [object Object]']);
    expect(ctx.ui.language()).toBe('en');
    expect(Object.isFrozen(ctx) && Object.isFrozen(ctx.document) && Object.isFrozen(ctx.ui)).toBe(true);
  });

  it('cuts notice texts to 300 characters and gives a missing member as an empty text', async () => {
    const { module, seen } = probe();
    const host = await startExtensions([module]);
    // The limit applies to each language separately, and the absent Arabic text becomes an empty
    // string, not the word undefined. A message that is undefined as a whole is treated the same
    // way for both members and does not throw.
    seen.ctx!.ui.notify('success', { en: 'e'.repeat(1000) });
    seen.ctx!.ui.notify('info', undefined as never);
    expect(host.notices).toEqual([
      { kind: 'success', message: { ar: '', en: 'e'.repeat(300) }, extensionId: ID },
      { kind: 'info', message: { ar: '', en: '' }, extensionId: ID },
    ]);
  });
});
