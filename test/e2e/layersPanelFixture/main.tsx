// A page with the layers panel over an open document, for the panel's end-to-end test. The panel
// sits in a scrolling body that flexes in a column of fixed height, as in the right panel; keys that reach the window are recorded, as the
// editor's own key handler would see them.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import { baseNode, createDocument, createEllipse, createImage, createPage, createRect, createText } from '../../../src/renderer/src/core/document/factories';
import { worldBounds } from '../../../src/renderer/src/core/document/tree';
import type { GroupNode, Node, ZDocument } from '../../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { LayersPanel } from '../../../src/renderer/src/features/layers';
import { applyDocumentDirection, setLanguage } from '../../../src/renderer/src/i18n';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { activePage, createEditorStore, editor, initialEditorState, undo } from '../../../src/renderer/src/store/editorStore';

const params = new URLSearchParams(location.search);
/**
 * Anything but exactly `en`, a missing parameter included, gives Arabic.
 */
const lang = params.get('lang') === 'en' ? 'en' : 'ar';
setLanguage(lang);
applyDocumentDirection();
installFontFaceSheet(document, '/');
// Not awaited, so the first render may come before the fonts are loaded.
void preloadUiFonts();

const ar = lang === 'ar';
/**
 * Spreads into a copy and puts the fixed id and name last, so they win over the factory's own and
 * a test can address nodes by known ids.
 */
const named = <T extends Node>(node: T, id: string, name: string): T => ({ ...node, id, name });
/**
 * The 100 by 100 frame at the origin is only a default and isn't fitted to the children. In
 * `sample`, "card" overrides position and size, while "badge" overrides only x and y and so stays
 * 100 by 100.
 */
const group = (id: string, name: string, children: Node[]): GroupNode => ({ ...baseNode(name, 0, 0, 100, 100), type: 'group', id, name, children });

/**
 * Bottom first: a background image frame, a group "card" (a shape, a group "badge" with a star-like
 * ellipse and a label, and a title), a hidden rectangle, and a locked logo on top.
 */
function sample(): ZDocument {
  const doc = createDocument({ name: 'Layers', width: 800, height: 600 });
  const page = { ...createPage(800, 600, '#ffffff'), id: 'p1' };
  page.nodes = [
    named(createImage(0, 0, 800, 600, null), 'bg', ar ? 'الخلفية' : 'Background'),
    {
      ...group('card', ar ? 'البطاقة' : 'Card', [
        named(createRect(100, 100, 300, 200), 'shape', ar ? 'مستطيل البطاقة' : 'Card shape'),
        {
          ...group('badge', ar ? 'الشارة' : 'Badge', [
            named(createEllipse(120, 120, 40, 40), 'dot', ar ? 'دائرة' : 'Dot'),
            named(createText(170, 120, 120, { text: 'New' }), 'label', ar ? 'نص الشارة' : 'Badge label'),
          ]),
          x: 120,
          y: 120,
        },
        named(createText(120, 200, 260, { text: 'Title' }), 'title', ar ? 'العنوان الرئيسي للبطاقة الترويجية' : 'Main title of the promotional card'),
      ]),
      x: 100,
      y: 100,
      width: 300,
      height: 200,
    },
    { ...named(createRect(500, 100, 200, 100), 'hiddenBox', ar ? 'مربع مخفي' : 'Hidden box'), visible: false },
    { ...named(createRect(600, 450, 120, 80), 'logo', ar ? 'الشعار' : 'Logo'), locked: true },
  ];
  // Replaces whatever pages the factory made. "p2" gets no nodes here, which gives `setPage` a
  // second page to switch to.
  doc.pages = [page, { ...createPage(800, 600, null), id: 'p2' }];
  return doc;
}

/** 60 groups of 10 rectangles, bottom first: 660 rows, "g59" on top. */
function large(): ZDocument {
  const doc = createDocument({ name: 'Large', width: 800, height: 600 });
  const page = { ...createPage(800, 600, '#ffffff'), id: 'p1' };
  // Ids and positions follow from the indexes: group 3, box 2 is "r3-2" at x 20, y 24. The last
  // box, "r59-9", ends at 130 by 492, still inside the page.
  page.nodes = Array.from({ length: 60 }, (_, g) =>
    group(`g${g}`, `Group ${g}`, Array.from({ length: 10 }, (_, i) => named(createRect(10 * i, 8 * g, 40, 20), `r${g}-${i}`, `Box ${g}.${i}`))),
  );
  doc.pages = [page];
  return doc;
}

const keysReached: string[] = [];
// Listens in the bubbling phase, so a key whose propagation is stopped on the way up is not
// recorded; `preventDefault` alone does not keep it out.
window.addEventListener('keydown', (e) => keysReached.push(e.key));

/** A plain reading of the tree: ids, with a group's children (bottom first). */
const shape = (nodes: readonly Node[]): unknown[] => nodes.map((n) => (n.type === 'group' ? { [n.id]: shape(n.children) } : n.id));

/**
 * Does nothing until `App` first renders and puts its own function here, so `fx.open` can be
 * called before there is a panel.
 */
let remount: () => void = () => undefined;

const fx = {
  open(doc: ZDocument = sample()) {
    // Each opening gets a store of its own, so no selection or undo history carries over. It must
    // be made active before `remount`, or the new panel could mount on the previous store.
    setActiveEditor(createEditorStore(initialEditorState(doc, null, true)));
    remount();
  },
  openLarge() {
    fx.open(large());
  },
  state() {
    const s = editor().getState();
    const page = activePage(s);
    const flat: Record<string, { name: string; locked: boolean; visible: boolean }> = {};
    // Records a node's own flags only: a child of a locked or hidden group is not marked for it.
    // Ids are the keys, so a duplicate would overwrite the earlier entry.
    const walk = (nodes: readonly Node[]) => {
      for (const n of nodes) {
        flat[n.id] = { name: n.name, locked: n.locked, visible: n.visible };
        if (n.type === 'group') walk(n.children);
      }
    };
    walk(page.nodes);
    // Covers the active page only. For the sample, the "card" entry in `tree` is { card: ['shape',
    // { badge: ['dot', 'label'] }, 'title'] }.
    return { selection: s.selection, labels: s.history.past.map((e) => e.label), tree: shape(page.nodes), nodes: flat, pageId: page.id };
  },
  bounds: (id: string) => worldBounds(activePage(editor().getState()), id),
  select: (ids: string[]) => editor().setState({ selection: ids }),
  // The selection is cleared in the same update, since its ids belong to the page being left.
  setPage: (pageId: string) => editor().setState({ pageId, selection: [] }),
  undo,
  // Returns the recorded keys and empties the same array the listener pushes to, so each call
  // gives only the keys since the last one.
  keys: () => keysReached.splice(0),
};
(window as unknown as { fx: typeof fx }).fx = fx;

function App() {
  // Serves as the panel's `key`: a new number makes React discard the old panel with its local
  // state and mount a fresh one.
  const [epoch, setEpoch] = useState(0);
  remount = () => setEpoch((n) => n + 1);
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 16, background: 'var(--zv-bg)', minHeight: '100vh', boxSizing: 'border-box' }}>
      <div
        data-testid="panel-frame"
        style={{ display: 'flex', flexDirection: 'column', width: 280, height: 380, background: 'var(--zv-panel)', border: '1px solid var(--zv-border)', borderRadius: 10, overflow: 'hidden' }}
      >
        <div data-testid="panel-body" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overflowX: 'hidden' }}>
          <LayersPanel key={epoch} />
        </div>
      </div>
    </div>
  );
}

// Runs before the first render so that the panel finds an active editor when it mounts.
fx.open();
createRoot(document.getElementById('root')!).render(<App />);
