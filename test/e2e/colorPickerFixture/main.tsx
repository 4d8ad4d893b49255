// A page with colour fields, a paint field and an eyedropper canvas over an open document, for the
// colour picker's end-to-end test. The bridge is a small in-page stand-in; owners commit every change.
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import { createDocument, createEllipse, createPage, createRect } from '../../../src/renderer/src/core/document/factories';
import type { Gradient, RectNode } from '../../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../../src/renderer/src/core/text/measurer';
import { preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { ColorField, PaintField } from '../../../src/renderer/src/features/color';
import { useColors } from '../../../src/renderer/src/features/color/colorStore';
import { stopEyedropper } from '../../../src/renderer/src/features/color/eyedropperStore';
import { EyedropperFlow } from '../../../src/renderer/src/canvas/eyedropperFlow';
import { pageCanvasRenderer } from '../../../src/renderer/src/canvas/eyedropperRender';
import { applyDocumentDirection, setLanguage } from '../../../src/renderer/src/i18n';
import { assetStore } from '../../../src/renderer/src/services/assetStore';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { activePage, commit, createEditorStore, editor, initialEditorState, undo } from '../../../src/renderer/src/store/editorStore';
import { useEditor } from '../../../src/renderer/src/store/useEditor';

const params = new URLSearchParams(location.search);
// Any value other than "en", a missing parameter included, gives Arabic. The language is set
// before the direction call, which takes no argument, and before the first render.
setLanguage(params.get('lang') === 'en' ? 'en' : 'ar');
applyDocumentDirection();
installFontFaceSheet(document, '/');
// The promise is dropped on purpose: the page renders without waiting for the fonts, so a test
// that depends on glyph shapes has to wait for them itself.
void preloadUiFonts();

// The bridge's stand-in: the stored colour library, one active brand kit and a text clipboard.
let stored: unknown = { recent: ['#22b8a7'], favorites: ['#ff5c8a'], palettes: [{ id: 'pal1', name: 'Sea', colors: ['#0f172a', '#3b82f6'], favorite: false, createdAt: 1, updatedAt: 1 }] };
let clipboard = '';
const writes: unknown[] = [];
const now = Date.now();
// The imports above have already been evaluated when this line runs, so the bridge exists only for
// code that runs later, such as effects and event handlers.
(window as unknown as { zelvora: unknown }).zelvora = {
  colors: {
    // Each read gets its own deep copy, so a caller that changes the returned library can't alter
    // what is stored.
    get: async () => structuredClone(stored),
    set: async (lib: unknown) => {
      // The log keeps the object as it was passed, while the stored library is a clone. Only the
      // number of writes reaches the test, through fx.state().
      writes.push(lib);
      stored = structuredClone(lib);
      return lib;
    },
  },
  brands: {
    // Each call builds the answer afresh. '#7c5cff' stands both among the primary colours and in
    // the "Warm" palette, and '#ff5c8a' is also a stored favourite, so the same colour can reach
    // the picker from two sources.
    list: async () => ({
      brands: [
        {
          id: 'brand1',
          name: 'Zelvora',
          primaryColors: ['#7c5cff', '#ff5c8a'],
          secondaryColors: ['#1c1830'],
          palettes: [{ id: 'bp1', name: 'Warm', colors: ['#ffb020', '#7c5cff'] }],
          fonts: [],
          logos: [],
          assets: [],
          createdAt: now,
          updatedAt: now,
        },
      ],
      defaultId: null,
      activeId: 'brand1',
    }),
  },
  files: {
    writeClipboardText: async (text: string) => {
      clipboard = text;
    },
    readClipboardText: async () => clipboard,
  },
};

// A transparent page of 400 × 300 with an opaque red square and a half-transparent blue ellipse.
const doc = createDocument({ name: 'Picker', width: 400, height: 300 });
/**
 * Fixed ids replace the factory's own, so 'p1', 'sq' and 'el' can be named in advance. The null
 * passed here goes with the transparent page described above.
 */
const page = { ...createPage(400, 300, null), id: 'p1' };
const square: RectNode = { ...createRect(20, 20, 160, 160), id: 'sq', fill: '#ff0000', stroke: null, strokeWidth: 0 };
/**
 * The ellipse's box spans x 220 to 380 and the square's x 20 to 180, so they don't overlap and a
 * sampled point meets one shape at most. The alpha byte 80 is 128 of 255, about 0.5.
 */
const ellipse = { ...createEllipse(220, 60, 160, 160), id: 'el', fill: '#0000ff80', stroke: null, strokeWidth: 0 };
// The square must stay first: setSquare, fx.state() and the fields all reach it as nodes[0], not
// by its id.
page.nodes = [square, ellipse];
doc.pages = [page];
const store = createEditorStore(initialEditorState(doc, null, true));
setActiveEditor(store);
// The selection is set straight on the store and not through commit, so the undo history starts
// without a label from this setup.
store.setState({ selection: ['sq'] });

/**
 * The patch is copied onto the first node inside a commit, so each call goes through the undo
 * history under its label. A coalesce key is passed on only when there is one; without it the
 * options object is empty.
 */
const setSquare = (patch: Partial<RectNode>, label: string, coalesce?: string) =>
  commit(
    label,
    (_d, p) => {
      Object.assign(p.nodes[0], patch);
    },
    coalesce ? { coalesce } : {},
  );

/**
 * The handle the test drives the page with. state() reads the stores at the moment of the call and
 * gives plain values, so a result doesn't follow later edits and must be asked for again.
 */
const fx = {
  state: () => {
    const s = editor().getState();
    const sq = activePage(s).nodes[0] as RectNode;
    return {
      labels: s.history.past.map((e) => e.label),
      fill: sq.fill,
      stroke: sq.stroke,
      fillGradient: sq.fillGradient,
      tool: s.tool,
      recent: useColors.getState().lib.recent,
      favorites: useColors.getState().lib.favorites,
      writes: writes.length,
      clipboard,
    };
  },
  undo,
  setClipboard: (text: string) => {
    clipboard = text;
  },
};
(window as unknown as { fx: typeof fx }).fx = fx;

function Canvas() {
  const host = useRef<HTMLDivElement>(null);
  const shown = useRef<HTMLCanvasElement>(null);
  // The empty dependency list ties one eyedropper flow, one store subscription and one set of
  // listeners to each mount. Both refs are filled by then, because effects run after the elements
  // are in place.
  useEffect(() => {
    const el = host.current!;
    const render = pageCanvasRenderer({ measurer: sharedMeasurer(), assets: assetStore });
    const flow = new EyedropperFlow({
      host: el,
      render,
      view: () => {
        // Tool and page are read when the flow asks, not captured at mount, so it sees the current
        // ones. Zoom stays 1, which lets a screen point double as a page point.
        const s = editor().getState();
        return { tool: s.tool, page: activePage(s), zoom: 1 };
      },
    });
    // The page as the canvas shows it, drawn by the same renderer.
    const draw = () =>
      void render(activePage(editor().getState()), 1).then((c) => {
        // Rendering is asynchronous, so the canvas may be gone when the bitmap arrives; the
        // optional calls then do nothing.
        const ctx = shown.current?.getContext('2d');
        // The page is transparent, so the old pixels must go first. Drawn twice without clearing,
        // the ellipse's alpha of about 0.5 would build up to about 0.75.
        ctx?.clearRect(0, 0, 400, 300);
        ctx?.drawImage(c, 0, 0);
      });
    draw();
    let tool = editor().getState().tool;
    let pageNow = activePage(editor().getState());
    // The subscription hears every store change, so the last tool and page are remembered and
    // compared. The page is compared by reference: a redraw needs a new page object, not a change
    // inside the old one.
    const off = editor().subscribe((s) => {
      if (s.tool !== tool) {
        tool = s.tool;
        flow.onEyedropperToggle(tool === 'eyedropper');
      }
      if (activePage(s) !== pageNow) {
        pageNow = activePage(s);
        draw();
        flow.updateEyedropper();
      }
    });
    // The host's corner becomes the origin. With the host at (100, 50), a pointer at (120, 90)
    // gives (20, 40), used for both screen and page.
    const point = (e: MouseEvent) => {
      const r = el.getBoundingClientRect();
      const p = { x: e.clientX - r.left, y: e.clientY - r.top };
      return { screen: p, page: p };
    };
    const move = (e: MouseEvent) => {
      const { screen, page: at } = point(e);
      if (editor().getState().tool === 'eyedropper') flow.pointerMove(screen, at);
    };
    const down = (e: MouseEvent) => {
      // Only the primary button samples, and only while the eyedropper is the active tool; other
      // presses keep their default behaviour.
      if (e.button !== 0 || editor().getState().tool !== 'eyedropper') return;
      e.preventDefault();
      const { screen, page: at } = point(e);
      void flow.eyedropperClick(screen, at, e.altKey);
    };
    const leave = () => flow.pointerLeave();
    const key = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && editor().getState().tool === 'eyedropper') stopEyedropper();
    };
    el.addEventListener('mousemove', move);
    el.addEventListener('mousedown', down);
    el.addEventListener('mouseleave', leave);
    window.addEventListener('keydown', key);
    return () => {
      // The window outlives the component, so its key listener has to be removed by hand. The
      // mouse listeners sit on the host element and go away with it.
      off();
      flow.destroy();
      window.removeEventListener('keydown', key);
    };
  }, []);
  return (
    <div ref={host} data-testid="canvas" dir="ltr" style={{ position: 'relative', width: 400, height: 300, overflow: 'hidden', outline: '1px solid #ccc' }}>
      <canvas ref={shown} width={400} height={300} style={{ display: 'block' }} />
    </div>
  );
}

/**
 * Each value has its own selector returning what the node holds. One selector building a combined
 * object would return a new reference on each run and look changed every time.
 */
function Fields() {
  const fill = useEditor((s) => (activePage(s).nodes[0] as RectNode).fill);
  const stroke = useEditor((s) => (activePage(s).nodes[0] as RectNode).stroke);
  const gradient = useEditor((s) => (activePage(s).nodes[0] as RectNode).fillGradient);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 14, width: 260 }}>
      <div data-testid="fill-row">
        <ColorField value={fill} alpha testId="fill" onChange={(c) => setSquare({ fill: c }, 'Fill colour')} />
      </div>
      <div data-testid="stroke-row">
        <ColorField value={stroke} allowNone noneLabel="No stroke" testId="stroke" onChange={(c) => setSquare({ stroke: c }, 'Stroke colour')} />
      </div>
      <div data-testid="paint-box" style={{ padding: 10, border: '1px solid var(--zv-border)', borderRadius: 10, background: 'var(--zv-panel)' }}>
        <PaintField
          value={{ color: fill, gradient }}
          testId="paint"
          onChange={(p, token) => setSquare({ fill: p.color, fillGradient: p.gradient as Gradient | null }, 'Fill', token ? `sq-${token}` : undefined)}
        />
      </div>
    </div>
  );
}

/**
 * The third field is pinned near the bottom edge of the window. Its change handler does nothing,
 * so its value stays '#10b981' and the document isn't touched.
 */
function Page() {
  return (
    <div style={{ display: 'flex', gap: 24, padding: 16, alignItems: 'flex-start' }}>
      <Fields />
      <Canvas />
      <div style={{ position: 'fixed', bottom: 12, insetInlineStart: 16, width: 220 }} data-testid="bottom-row">
        <ColorField value="#10b981" testId="bottom" onChange={() => undefined} />
      </div>
    </div>
  );
}

// There is no StrictMode wrapper, so React doesn't run the canvas effect a second time during
// development.
createRoot(document.getElementById('root')!).render(<Page />);
