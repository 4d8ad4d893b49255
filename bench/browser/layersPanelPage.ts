// Page entry of the layers panel benchmarks in the browser: a page of 5,000 elements nested four
// groups deep; its rows derived and filtered; the panel mounted over it in a 280 × 640 panel body
// (to layout); and the panel redrawn after a change: a far selection shown, an element hidden, a
// drag hovering from row to row, a drop.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import { baseNode, createDocument, createEllipse, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import { findNode } from '../../src/renderer/src/core/document/tree';
import type { GroupNode, Node, ZDocument } from '../../src/renderer/src/core/document/types';
import { LayersPanel } from '../../src/renderer/src/features/layers';
import { groupIds, listRows } from '../../src/renderer/src/features/layers/layerRows';
import { setLanguage } from '../../src/renderer/src/i18n';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { activePage, createEditorStore, initialEditorState, type EditorStore } from '../../src/renderer/src/store/editorStore';
import { toggleVisibility } from '../../src/renderer/src/store/nodeActions';
import { servePageBenchmarks } from './pageBench';

const LAYER_NODES = 5000;

let serial = 0;
const group = (name: string, children: Node[]): GroupNode => ({ ...baseNode(name, 0, 0, 100, 100), type: 'group', id: `g${serial++}`, name, children });
const leaf = (i: number): Node => ({ ...(i % 2 ? createEllipse(i % 900, i % 700, 40, 40) : createRect(i % 900, i % 700, 60, 30)), id: `n${serial++}`, name: `Shape ${i}` });

/** 40 sections of 4 blocks of 2 rows of 14 shapes: 40 × (1 + 4 × (1 + 2 × 15)) = 5,000 nodes. */
function nested(): ZDocument {
  const doc = createDocument({ name: 'Layers', width: 1000, height: 800 });
  const page = { ...createPage(1000, 800, '#ffffff'), id: 'p1' };
  let k = 0;
  page.nodes = Array.from({ length: 40 }, (_, a) =>
    group(`Section ${a}`, Array.from({ length: 4 }, (_, b) =>
      group(`Block ${a}.${b}`, Array.from({ length: 2 }, (_, c) => group(`Row ${a}.${b}.${c}`, Array.from({ length: 14 }, () => leaf(k++))))),
    )),
  );
  doc.pages = [page];
  return doc;
}

setLanguage('en');

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`layers panel benchmark: ${what}`);
};

let bodies = 0;
/** A 280 × 640 panel body, as the right panel gives the panel; each panel has its own, side by side. */
function panelBody(): HTMLDivElement {
  const body = document.createElement('div');
  body.style.cssText = `position:absolute;inset-block-start:0;inset-inline-start:${280 * bodies++}px;width:280px;height:640px;overflow-y:auto;overflow-x:hidden;contain:strict`;
  document.body.append(body);
  return body;
}

/** Style and layout of what was drawn, as the next frame needs them. */
const layout = (body: HTMLElement) => body.querySelector('[data-testid="layers-list"]')!.getBoundingClientRect().height;
const drawnRows = (body: HTMLElement) => body.querySelectorAll('[data-node-id]');
const rowEl = (body: HTMLElement, id: string) => body.querySelector<HTMLElement>(`[data-node-id="${id}"]`)!;

/** A panel mounted over its own document, kept for the runs of one benchmark. */
interface Mounted {
  body: HTMLDivElement;
  store: EditorStore;
  ids: string[];
  runs: number;
}
function mountPanel(): Mounted {
  const store = createEditorStore(initialEditorState(nested(), null, true));
  setActiveEditor(store);
  const body = panelBody();
  flushSync(() => createRoot(body).render(createElement(LayersPanel)));
  return { body, store, ids: listRows(activePage(store.getState()), '', new Set()).map((r) => r.node.id), runs: 0 };
}
const panels = new Map<string, Mounted>();
const panel = (name: string): Mounted => {
  let p = panels.get(name);
  if (!p) panels.set(name, (p = mountPanel()));
  setActiveEditor(p.store);
  return p;
};

/** A drag event at the vertical middle of a row, or at a fraction of its height. */
function dragEvent(type: string, el: HTMLElement, fraction = 0.5, data = new DataTransfer()): DragEvent {
  const box = el.getBoundingClientRect();
  return new DragEvent(type, { bubbles: true, cancelable: true, clientX: box.left + 40, clientY: box.top + box.height * fraction, dataTransfer: data });
}

/** Resolves in the next task, after those already posted. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** One document for the runs that only read it, so the heap holds few and collection stays short. */
let shared: EditorStore | null = null;
const sharedStore = () => (shared ??= createEditorStore(initialEditorState(nested(), null, true)));

const renderBody = panelBody();
let rendered: Root | null = null;

servePageBenchmarks({
  benchmarks: {
    // What the panel derives when the page changes: the rows and the group list.
    derive: {
      setup: () => activePage(sharedStore().getState()),
      run: (page) => {
        const p = page as ReturnType<typeof activePage>;
        check('rows', listRows(p, '', new Set()).length === LAYER_NODES && groupIds(p).length === 520);
      },
    },
    // A search typed: the flat list of matching rows.
    filter: {
      setup: () => activePage(sharedStore().getState()),
      run: (page) => check('filter', listRows(page as ReturnType<typeof activePage>, 'shape 12', new Set()).length === 111),
    },
    // Mounting the panel over the page, to layout. The previous run's panel is taken down untimed.
    mount: {
      setup: sharedStore,
      run: (store) => {
        setActiveEditor(store as EditorStore);
        rendered = createRoot(renderBody);
        flushSync(() => rendered!.render(createElement(LayersPanel)));
        layout(renderBody);
        check('drawn rows', drawnRows(renderBody).length > 20 && drawnRows(renderBody).length < 50);
        const done = rendered;
        setTimeout(() => done.unmount(), 0);
      },
    },
    // Selecting an element far down the list (as the canvas does): the list scrolls to it and draws
    // the rows there. Runs go far down and back to the top in turn.
    'select-far': {
      setup: () => {
        const p = panel('select-far');
        const i = p.runs++;
        return i % 2 === 0 ? p.ids[LAYER_NODES - 10 - i] : p.ids[10 + i];
      },
      run: (target) => {
        const { body, store } = panel('select-far');
        flushSync(() => store.setState({ selection: [target as string] }));
        layout(body);
        check('selected row drawn', rowEl(body, target as string)?.getAttribute('aria-pressed') === null && rowEl(body, target as string).classList.contains('is-selected'));
      },
    },
    // Hiding (and showing again) an element from its row: one commit, the rows derived again, redrawn.
    hide: {
      setup: () => panel('hide').ids[5],
      run: (id) => {
        const { body, store } = panel('hide');
        flushSync(() => toggleVisibility([id as string]));
        layout(body);
        check('hidden row', rowEl(body, id as string).classList.contains('is-hidden') === !findNode(activePage(store.getState()), id as string)!.visible);
      },
    },
    // One frame of a drag: the pointer reaches the next row and the drop mark moves there.
    'drag-over': {
      setup: () => {
        const p = panel('drag-over');
        if (p.runs++ === 0) flushSync(() => rowEl(p.body, p.ids[3]).dispatchEvent(dragEvent('dragstart', rowEl(p.body, p.ids[3]))));
        return p.ids[6 + (p.runs % 8)];
      },
      // A hover's redraw is not urgent: it comes in the tasks React schedules for it, waited for.
      run: async (over) => {
        const { body } = panel('drag-over');
        const el = rowEl(body, over as string);
        el.dispatchEvent(dragEvent('dragover', el, 0.2));
        for (let n = 0; n < 20 && !el.classList.contains('is-drop-above'); n++) await nextTask();
        layout(body);
        check('drop mark', el.classList.contains('is-drop-above'));
      },
    },
    // A drop: a shape from the top of the list dragged above another row; one commit that moves it,
    // the rows derived again and redrawn. The next run's drag is started untimed after each.
    drop: {
      setup: () => {
        const p = panel('drop');
        if (p.runs++ === 0) startDrop(p);
        return undefined;
      },
      run: () => {
        const p = panel('drop');
        const before = p.store.getState().history.past.length;
        const target = rowEl(p.body, p.ids[20]);
        flushSync(() => target.dispatchEvent(dragEvent('drop', target, 0.2)));
        layout(p.body);
        check('moved', p.store.getState().history.past.length === before + 1);
        setTimeout(() => startDrop(p), 0);
      },
    },
  },
});

/** Starts a drag of a shape row near the top and hovers the drop target, as before a release. */
function startDrop(p: Mounted): void {
  p.ids = listRows(activePage(p.store.getState()), '', new Set()).map((r) => r.node.id);
  const source = rowEl(p.body, p.ids[4]);
  const target = rowEl(p.body, p.ids[20]);
  flushSync(() => source.dispatchEvent(dragEvent('dragstart', source)));
  flushSync(() => target.dispatchEvent(dragEvent('dragover', target, 0.2)));
}
