// A properties-panel column with the text section over an open document, and a canvas stand-in that
// runs the real inline text editor, for the text section's end-to-end test. The bridge is a small
// in-page stand-in; every change goes through the editor store's undo history.
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import { createDocument, createPage, createRect, createText } from '../../../src/renderer/src/core/document/factories';
import { multiply, nodeMatrix } from '../../../src/renderer/src/core/document/matrix';
import { locate } from '../../../src/renderer/src/core/document/tree';
import type { TextNode } from '../../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { startTextEditing } from '../../../src/renderer/src/canvas/inlineText';
import { TextSection } from '../../../src/renderer/src/features/textSection';
import { applyDocumentDirection, setLanguage } from '../../../src/renderer/src/i18n';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { useApp } from '../../../src/renderer/src/store/appStore';
import { activePage, commit, createEditorStore, editor, initialEditorState, undo } from '../../../src/renderer/src/store/editorStore';
import { activeTextSession, textEditStore, type TextEditSession } from '../../../src/renderer/src/store/inlineTextStore';
import { useEditor } from '../../../src/renderer/src/store/useEditor';

const params = new URLSearchParams(location.search);
// Any value other than exactly "en", including a missing parameter, gives Arabic, so a test that
// wants English has to put lang=en in the address.
setLanguage(params.get('lang') === 'en' ? 'en' : 'ar');
applyDocumentDirection();
installFontFaceSheet(document, '/');
void preloadUiFonts();

/**
 * Keeps every request passed to confirm, which fx.confirms() later reports as a count only.
 */
const confirms: unknown[] = [];
// Set before the store is created and the page rendered, so components find the bridge on their
// first render. Imported modules have already been evaluated by then, as imports run before this
// code.
(window as unknown as { zelvora: unknown }).zelvora = {
  fonts: { listSystem: async () => ({ families: [], files: 0, faces: 0, errors: 0, ms: 0, cached: 0 }) },
  colors: { get: async () => ({ recent: [], favorites: [], palettes: [] }), set: async (lib: unknown) => lib },
  app: {
    // Answers with 1 at once, so no question ever blocks a test; the only trace it leaves is the
    // recorded request.
    confirm: async (request: unknown) => {
      confirms.push(request);
      return 1;
    },
  },
};

/**
 * The spread order matters: the factory's defaults come first, then the fixed id, then the
 * overrides, so a y or height from the caller wins. The fixed id also serves as the name and lets
 * tests address a node directly.
 */
const text = (id: string, content: string, over: Partial<TextNode> = {}): TextNode => ({
  ...createText(40, 0, 900, { text: content }),
  id,
  name: id,
  ...over,
});

const doc = createDocument({ name: 'Texts', width: 1080, height: 1920 });
const page = { ...createPage(1080, 1920, '#ffffff'), id: 'p1' };
page.nodes = [
  text('a', 'Hello world', { fontSize: 40, fontFamily: 'Inter', y: 40, height: 60 }),
  text('b', 'Second text', { fontSize: 60, fontFamily: 'Inter', y: 240, height: 90 }),
  text('mixed', 'Big small', { fontSize: 30, fontFamily: 'Inter', y: 440, height: 60, styles: [{ start: 0, end: 3, fontSize: 50, fontFamily: 'Lora', fontWeight: 700 }] }),
  text('ar', 'مرحبا بالعالم', { fontSize: 48, fontFamily: 'Cairo', y: 640, height: 70, listStyle: 'bullet', listIndent: 2 }),
  text('deep', 'Deep list', { fontSize: 80, y: 840, height: 110, listStyle: 'number', listIndent: 4 }),
  text('odd', 'Odd family', { fontSize: 96, fontFamily: 'Helvetica Neue', fontWeight: 350, y: 1040, height: 130 }),
  text('curve', 'On a curve', { fontSize: 30, y: 1240, height: 40, onPath: { pathId: 'shape', offset: 50, align: 'center', side: 'above', reversed: false, baselineShift: 0 } }),
  { ...createRect(40, 1500, 300, 200), id: 'shape' },
];
doc.pages = [page];
const store = createEditorStore(initialEditorState(doc, null, true));
// Code here writes through store but reads through editor(), so the store has to be registered
// before anything calls node() or commit().
setActiveEditor(store);

const ZOOM = 0.35;
/**
 * Set by the canvas element's ref in Page and null until it is mounted, in which case edit()
 * returns without starting a session.
 */
let host: HTMLElement | null = null;
let following: (() => void) | null = null;

/**
 * Looks the node up afresh on each call, so it gives the current state. The cast is unchecked: the
 * id "shape" would return the rectangle typed as text.
 */
const node = (id: string) => locate(activePage(editor().getState()).nodes, id)?.node as TextNode | undefined;

/** Inline editing as the canvas runs it: the edit is handed back as one "Edit text" step. */
function edit(id: string, start: number, end: number): void {
  // The open session is finished before the target is read, so the new session starts from the
  // node as the old one left it.
  activeTextSession()?.finish();
  const target = node(id);
  if (!target || !host) return;
  store.setState({ selection: [id], editingTextId: id });
  let session: TextEditSession | null = null;
  // Shared by both ways a session can end. It drops the store subscription and clears the editing
  // id; calling it again does no harm, since following is null by then.
  const stop = () => {
    following?.();
    following = null;
    store.setState({ editingTextId: null });
  };
  // The zoom is multiplied onto the node's own matrix, so the editor sits where the scaled canvas
  // would draw the text: an unrotated node at y 240 lands 240 × 0.35 = 84 pixels down.
  session = startTextEditing(
    host,
    target,
    multiply([ZOOM, 0, 0, ZOOM, 0, 0], nodeMatrix(target)),
    (newText, styles) => {
      // Unsubscribing comes before the commit, otherwise the commit's own store change would be
      // passed back into the session that is ending.
      stop();
      commit('Edit text', (_d, p) => {
        // The node is located again inside the commit, because the edit must go to the page being
        // changed and not to the earlier target. If the node is gone or is no longer text, nothing
        // is written.
        const loc = locate(p.nodes, id);
        if (!loc || loc.node.type !== 'text') return;
        loc.node.text = newText;
        loc.node.styles = styles;
      });
    },
    stop,
  );
  let last = target;
  // Passes on changes made to the node during editing, such as those from the panel. Nodes are
  // compared by identity, so a store change that leaves this node alone, like a new selection,
  // does not reach the session.
  following = store.subscribe(() => {
    const now = node(id);
    if (now && now !== last && session) {
      last = now;
      session.updateNode(now);
    }
  });
  session.setSelection(start, end);
}

const fx = {
  select: (ids: string[]) => {
    // Ends inline editing before the selection moves, so the session closes while its own node is
    // still the selected one.
    activeTextSession()?.finish();
    store.setState({ selection: ids });
  },
  edit,
  finish: () => activeTextSession()?.finish(),
  editing: () => activeTextSession() !== null,
  mirror: () => textEditStore.getState(),
  // The JSON round trip gives the test a plain copy that later edits cannot change. Properties
  // that are undefined drop out, and an unknown id gives null.
  node: (id: string) => JSON.parse(JSON.stringify(node(id) ?? null)),
  labels: () => editor().getState().history.past.map((e) => e.label),
  toasts: () => useApp.getState().toasts.map((x) => x.message),
  confirms: () => confirms.length,
  undo,
};
(window as unknown as { fx: typeof fx }).fx = fx;

function Panel() {
  const selection = useEditor((s) => s.selection);
  const current = useEditor((s) => activePage(s));
  // Selected ids that are not on the active page, for example after an undo removed the node, are
  // dropped here instead of reaching the section as undefined.
  const nodes = selection.map((id) => locate(current.nodes, id)?.node).filter((n): n is NonNullable<typeof n> => !!n);
  // The section shows only if this list is as long as nodes: selecting "a" and "shape" gives one
  // text out of two nodes, so the panel stays empty.
  const texts = nodes.filter((n): n is TextNode => n.type === 'text');
  return (
    <aside
      data-keep-text-edit=""
      data-testid="panel"
      style={{ width: 292, height: '100vh', overflowY: 'auto', background: 'var(--zv-panel)', borderInlineEnd: '1px solid var(--zv-border)', flex: 'none' }}
    >
      {texts.length > 0 && texts.length === nodes.length ? <TextSection nodes={texts} /> : null}
    </aside>
  );
}

function Page() {
  return (
    <div style={{ display: 'flex', height: '100vh' }}>
      <Panel />
      <div
        ref={(el) => {
          // React calls this with the element on mount and with null on unmount, so host never
          // points at a removed element.
          host = el;
        }}
        data-testid="canvas"
        dir="ltr"
        style={{ position: 'relative', flex: 1, overflow: 'hidden', background: '#ebe9f3' }}
      />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
