import { afterEach, describe, expect, it } from 'vitest';
import { bitmapCachePixels, setBitmapCacheBudget } from '../core/render/bitmapCache';
import { setActiveEditor } from '../store/activeEditor';
import { commit } from '../store/editorStore';
import { docOf, group, mount, rect } from '../store/testDocs';
import { createTestHooks, installTestHooks } from './testHooks';

afterEach(() => setActiveEditor(null));

describe('installTestHooks', () => {
  it('sets one object once; it cannot be replaced', () => {
    const target = {} as Window;
    installTestHooks(target);
    const first = target.__zelvoraTest;
    expect(first).toBeDefined();
    installTestHooks(target);
    expect(target.__zelvoraTest).toBe(first);
    expect(() => {
      (target as { __zelvoraTest?: unknown }).__zelvoraTest = {};
    }).toThrow();
  });
});

describe('document members', () => {
  const hooks = createTestHooks();

  it('give null without a document, and no client point without a canvas', () => {
    expect(hooks.snapshot()).toBeNull();
    expect(hooks.docStats()).toBeNull();
    expect(hooks.nodeToPage('a', 0, 0)).toBeNull();
    expect(hooks.pageToClient(0, 0)).toBeNull();
    expect(hooks.textLayout('a')).toBeNull();
    expect(hooks.textEditSelection()).toBeNull();
    expect(hooks.canvasStats().contextRestores).toBe(0);
  });

  it('read the open document', () => {
    mount(docOf([rect('a', 10, 20, 30, 40), group('g', [rect('b', 5, 5)])]), true, '/tmp/x.zelvora');
    commit('Move', (_doc, page) => {
      page.nodes[0].x = 11;
    });
    const snap = hooks.snapshot()!;
    expect(snap).toMatchObject({ dirty: true, canUndo: true, historyLength: 1, filePath: '/tmp/x.zelvora', zoom: 1, tool: 'select' });
    expect(snap.pages[0].nodes[0].x).toBe(11);
    expect(hooks.docStats()).toMatchObject({ pages: 1, top: 2, total: 3, history: 1, dirty: true, firstType: 'rect' });
    expect(hooks.nodeToPage('a', 30, 40)).toEqual({ x: 41, y: 60 });
    expect(hooks.nodeToPage('missing', 0, 0)).toBeNull();
    expect(hooks.dataPrims('a')).toBeNull();
  });

  it('sets the vector bitmap budget (negative or not a number: 0) and gives the previous one', () => {
    setBitmapCacheBudget(1234);
    expect(hooks.setVectorBitmapBudget(-5)).toBe(1234);
    expect(bitmapCachePixels().budget).toBe(0);
    expect(hooks.setVectorBitmapBudget('many')).toBe(0);
    expect(hooks.setVectorBitmapBudget(16_000_000)).toBe(0);
    expect(bitmapCachePixels().budget).toBe(16_000_000);
  });
});
