// Page entry of the layers panel benchmarks in the browser: a page of 5,000 elements nested four
// groups deep, its rows derived, the panel mounted over it in a 280 × 640 scrolling body (to
// style and layout), a selection deep down the list shown, and a search typed.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/renderer/src/styles/theme.css';
import '../../src/renderer/src/styles/base.css';
import '../../src/renderer/src/styles/kit.css';
import { baseNode, createDocument, createEllipse, createPage, createRect } from '../../src/renderer/src/core/document/factories';
import type { GroupNode, Node, ZDocument } from '../../src/renderer/src/core/document/types';
import { LayersPanel } from '../../src/renderer/src/features/layers';
import { groupIds, listRows } from '../../src/renderer/src/features/layers/layerRows';
import { setLanguage } from '../../src/renderer/src/i18n';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { activePage, createEditorStore, initialEditorState, type EditorStore } from '../../src/renderer/src/store/editorStore';
import { servePageBenchmarks } from './pageBench';

const LAYER_NODES = 5000;

let serial = 0;
const group = (name: string, children: Node[]): GroupNode => ({ ...baseNode(name, 0, 0, 100, 100), type: 'group', id: `g${serial++}`, name, children });
const leaf = (i: number): Node => ({ ...(i % 2 ? createEllipse(i % 900, i % 700, 40, 40) : createRect(i % 900, i % 700, 60, 30)), id: `n${serial++}`, name: `Shape ${i}` });

/** 40 top groups, each of 4 groups of 2 groups of 14 shapes: 40 × (1 + 4 × (1 + 2 × 15)) = 5,000 nodes. */
function nested(): ZDocument {
  const doc = createDocument({ name: 'Layers', width: 1000, height: 800 });
  const page = { ...createPage(1000, 800, '#ffffff'), id: 'p1' };
  let k = 0;
  page.nodes = Array.from({ length: 40 }, (_, a) =>
    group(`Section ${a}`, Array.from({ length: 4 }, (_, b) =>
      group(`Block ${a}.${b}`, Array.from({ length: 2 }, (_, c) =>
        group(`Row ${a}.${b}.${c}`, Array.from({ length: 14 }, () => leaf(k++))),
      )),
    )),
  );
  doc.pages = [page];
  return doc;
}

setLanguage('en');

/** A 280 × 640 scrolling body, as the right panel gives the panel. */
function panelBody(): HTMLDivElement {
  const body = document.createElement('div');
  body.style.cssText = 'width:280px;height:640px;overflow-y:auto;overflow-x:hidden';
  document.body.append(body);
  return body;
}

/** Style and layout of what was drawn, as the next frame would need them. */
const layout = (body: HTMLElement) => body.querySelector('[data-testid="layers-list"]')!.getBoundingClientRect().height;

const check = (what: string, ok: boolean) => {
  if (!ok) throw new Error(`layers panel benchmark: ${what}`);
};

const renderBody = panelBody();
let rendered: Root | null = null;

/** One panel over one document for the selection runs, mounted when the first run is prepared. */
let selecting: { body: HTMLDivElement; store: EditorStore; ids: string[]; runs: number } | null = null;
function selectTarget(): string {
  if (!selecting) {
    const store = createEditorStore(initialEditorState(nested(), null, true));
    setActiveEditor(store);
    const body = panelBody();
    const root = createRoot(body);
    flushSync(() => root.render(createElement(LayersPanel)));
    selecting = { body, store, ids: listRows(activePage(store.getState()), '', new Set()).map((r) => r.node.id), runs: 0 };
  }
  // Far down the list and back to the top in turn, so each run scrolls the whole way.
  const i = selecting.runs++;
  return i % 2 === 0 ? selecting.ids[LAYER_NODES - 10 - i] : selecting.ids[10 + i];
}

servePageBenchmarks({
  benchmarks: {
    // What the panel derives when the page changes: the rows, the group list and the row index.
    derive: {
      setup: () => activePage(initialEditorState(nested(), null, true)),
      run: (page) => {
        const p = page as ReturnType<typeof activePage>;
        const rows = listRows(p, '', new Set());
        const ids = rows.map((r) => r.node.id);
        const index = new Map(ids.map((id, i) => [id, i]));
        check('rows', rows.length === LAYER_NODES && groupIds(p).length === 520 && index.size === LAYER_NODES);
      },
    },
    // A search typed: the flat list of matching rows.
    filter: {
      setup: () => activePage(initialEditorState(nested(), null, true)),
      run: (page) => check('filter', listRows(page as ReturnType<typeof activePage>, 'shape 12', new Set()).length === 111),
    },
    // Mounting the panel over the page, to layout. The previous run's panel is taken down untimed.
    render: {
      setup: () => createEditorStore(initialEditorState(nested(), null, true)),
      run: (store) => {
        setActiveEditor(store as EditorStore);
        rendered = createRoot(renderBody);
        flushSync(() => rendered!.render(createElement(LayersPanel)));
        layout(renderBody);
        check('drawn rows', renderBody.querySelectorAll('[data-node-id]').length < 60);
        const done = rendered;
        setTimeout(() => done.unmount(), 0);
      },
    },
    // Selecting an element at the far end of the list (as the canvas does): the list scrolls to it
    // and draws the rows there.
    'select-far': {
      setup: selectTarget,
      run: (target) => {
        const { body, store } = selecting!;
        setActiveEditor(store);
        flushSync(() => store.setState({ selection: [target as string] }));
        flushSync(() => body.dispatchEvent(new Event('scroll')));
        layout(body);
        check('selected row drawn', body.querySelector(`[data-node-id="${target as string}"]`) !== null);
      },
    },
  },
});
