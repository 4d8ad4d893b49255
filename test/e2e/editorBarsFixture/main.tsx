// A small editor screen over a real editor store and canvas controller: the top bar, the canvas
// area with the missing-fonts notice, the pages bar, the fonts dialog and the toasts, for the
// end-to-end tests of those views. The bridge is an in-page stand-in for the unsaved-changes
// question, the window title and the installed-font list.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import '../../../src/renderer/src/styles/forms.css';
import '../../../src/renderer/src/styles/app.css';
import { Toasts } from '../../../src/renderer/src/app/Toasts';
import { createChart } from '../../../src/renderer/src/core/document/dataNodes';
import { baseNode, createDocument, createEllipse, createImage, createPage, createRect, createText } from '../../../src/renderer/src/core/document/factories';
import type { GroupNode, Node, Page, ZDocument } from '../../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { sharedMeasurer } from '../../../src/renderer/src/core/text/measurer';
import { makeTextFitNormalizer } from '../../../src/renderer/src/core/text/textFit';
import { preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { DocumentFontsDialog, MissingFontsNotice } from '../../../src/renderer/src/features/documentFonts';
import { CanvasController } from '../../../src/renderer/src/canvas/canvasController';
import { setCanvas } from '../../../src/renderer/src/canvas/canvasRegistry';
import { pageThumbnailDataUrl, PagesBar, thumbServices, thumbStats } from '../../../src/renderer/src/features/pagesBar';
import { TopBar } from '../../../src/renderer/src/features/topBar';
import { applyDocumentDirection, setLanguage } from '../../../src/renderer/src/i18n';
import { installEditorKeys } from '../../../src/renderer/src/keys/editorKeys';
import { startEditorTimers } from '../../../src/renderer/src/keys/editorTimers';
import { assetStore } from '../../../src/renderer/src/services/assetStore';
import { closeDialog, openDialog, setBusy, useApp } from '../../../src/renderer/src/store/appStore';
import { activePage, commit, createEditorStore, editor, hasEditor, initialEditorState, redo, setActiveEditor, setDocumentNormalizer, undo } from '../../../src/renderer/src/store/editorStore';

const params = new URLSearchParams(location.search);
// Anything but "en", a missing parameter included, gives Arabic; the constant `ar` below follows
// the same rule, so the sample texts match the interface language.
setLanguage(params.get('lang') === 'en' ? 'en' : 'ar');
applyDocumentDirection();
installFontFaceSheet(document, '/');
void preloadUiFonts();
// Set once for the page, before open() creates the first store.
setDocumentNormalizer(makeTextFitNormalizer(sharedMeasurer()));

// ---- the bridge's stand-in ----
let confirmAnswer = 1;
/**
 * An empty array is a scan that works and finds nothing, while null makes listSystem throw.
 */
let installed: unknown[] | null = [];
let fontListCalls = 0;
const confirms: string[] = [];
(window as unknown as { zelvora: unknown }).zelvora = {
  app: {
    confirm: async (options: { message: string }) => {
      confirms.push(options.message);
      return confirmAnswer;
    },
    setTitle: async () => undefined,
  },
  fonts: {
    listSystem: async () => {
      // Counted before the failure is thrown, so failed scans count too and a test can tell that
      // one was attempted.
      fontListCalls++;
      if (installed === null) throw new Error('font scan failed');
      return { families: installed, files: installed.length, faces: installed.length, errors: 0, ms: 1, cached: 0 };
    },
  },
};

// ---- documents ----
const ar = params.get('lang') !== 'en';
/**
 * Returns a shallow copy with a fixed id in place of the factory's own, so tests can address
 * elements by name.
 */
const withId = <T extends Node>(node: T, id: string): T => ({ ...node, id });
const groupOf = (id: string, children: Node[]): GroupNode => ({ ...baseNode('Group', 0, 0, 100, 100), type: 'group', id, children });

/** Three 1080 × 1080 pages: a title and shapes, a group of three, an empty page. */
function basicDoc(): ZDocument {
  const doc = createDocument({ name: ar ? 'إعلان الربيع' : 'Spring sale', width: 1080, height: 1080 });
  const p1 = { ...createPage(1080, 1080, '#fff4e6'), id: 'p1' };
  p1.nodes = [
    withId(createRect(80, 80, 920, 520), 'r1'),
    withId(createEllipse(640, 620, 320, 320), 'e1'),
    withId(createText(80, 700, 520, { text: ar ? 'تخفيضات الربيع' : 'Spring sale', fontSize: 72, fontWeight: 700, align: 'left' }), 't1'),
  ];
  const p2 = { ...createPage(1080, 1080, '#e8f4ff'), id: 'p2' };
  p2.nodes = [
    groupOf('g1', [
      withId({ ...createRect(100, 100, 300, 300), fill: '#2f80ed' }, 'g1a'),
      withId({ ...createRect(450, 100, 300, 300), fill: '#27ae60' }, 'g1b'),
      withId({ ...createEllipse(100, 500, 300, 300), fill: '#eb5757' }, 'g1c'),
    ]),
  ];
  const p3 = { ...createPage(1080, 1080, '#ffffff'), id: 'p3' };
  doc.pages = [p1, p2, p3];
  return doc;
}

const PALETTE = ['#7c5cff', '#ff5c8a', '#2f80ed', '#27ae60', '#f2994a', '#eb5757'];

/** `count` pages of ten shapes and two texts each; the page `heavyIndex` holds 4000 shapes and 200 texts. */
function manyDoc(count: number, heavyIndex = -1): ZDocument {
  // Page ids count from 1 but heavyIndex and the element ids count from 0: with heavyIndex 3 the
  // heavy page is p4, and its first shape is s3-0. The default of -1 matches no page.
  const doc = createDocument({ name: 'Catalogue', width: 1080, height: 1350 });
  doc.pages = Array.from({ length: count }, (_, i) => {
    const page = { ...createPage(1080, 1350, '#ffffff'), id: `p${i + 1}` };
    const shapes = i === heavyIndex ? 4000 : 10;
    const texts = i === heavyIndex ? 200 : 2;
    for (let k = 0; k < shapes; k++) {
      // The page index shifts the colours, so neighbouring pages do not start alike: the first
      // shape is #7c5cff on p1 and #ff5c8a on p2.
      const fill = PALETTE[(i + k) % PALETTE.length];
      // The remainder spreads the shapes and keeps them on the page: x is at most 999 and y at
      // most 1249, so an 80 px shape ends by 1079 of 1080 across and 1329 of 1350 down. For k =
      // 11, x is 1067 % 1000 = 67.
      const x = (k * 97) % 1000;
      const y = (k * 61 + i * 13) % 1250;
      page.nodes.push(withId({ ...(k % 2 ? createEllipse(x, y, 80, 80) : createRect(x, y, 80, 80)), fill }, `s${i}-${k}`));
    }
    for (let k = 0; k < texts; k++) {
      const value = k % 2 ? `صفحة ${i + 1} — عرض خاص` : `Page ${i + 1} · special offer`;
      // Steps of 70 px wrap at 1200, so y runs from 60 to 1250: k = 17 gives 1250 and k = 18
      // starts again at 120. Odd texts are Arabic in Cairo, even ones Latin in Inter.
      page.nodes.push(withId(createText(60, 60 + ((k * 70) % 1200), 900, { text: value, fontSize: 48, fontFamily: k % 2 ? 'Cairo' : 'Inter' }), `t${i}-${k}`));
    }
    return page;
  });
  return doc;
}

/** The family of a face the page knows nothing of until `addLateFace`. */
const LATE_FAMILY = 'Late Display';

/** One page whose only text is set in a family whose face reaches the page later; one line in any face. */
function lateFontDoc(): ZDocument {
  const doc = createDocument({ name: 'Late font', width: 800, height: 400 });
  const page = { ...createPage(800, 400, '#ffffff'), id: 'p1' };
  page.nodes = [withId(createText(20, 140, 760, { text: 'WIDE mmm', fontSize: 60, fontFamily: LATE_FAMILY, align: 'left' }), 't1')];
  doc.pages = [page];
  return doc;
}

/** One page with an image whose picture reaches the asset store only later. */
function lateImageDoc(): ZDocument {
  const doc = createDocument({ name: 'Late image', width: 600, height: 600 });
  const page = { ...createPage(600, 600, '#ffffff'), id: 'p1' };
  // The node refers to the asset by id. The document lists that asset, but no bytes are stored
  // until addRedAsset('late') is called.
  page.nodes = [withId(createImage(0, 0, 600, 600, 'late'), 'i1')];
  doc.pages = [page];
  doc.assets = [{ id: 'late', name: 'late.png', mime: 'image/png', width: 600, height: 600, byteSize: 100 }] as never;
  return doc;
}

/** Texts in missing families (Helvetica Neue, Traditional Arabic), an installed one (Arial), the built-in Cairo and a chart in Arial. */
function fontsDoc(): ZDocument {
  const doc = createDocument({ name: ar ? 'تقرير سنوي' : 'Annual report', width: 1080, height: 1080 });
  const page = { ...createPage(1080, 1080, '#ffffff'), id: 'p1' };
  // The ids here appear in the tests' expected lists. The styled range covers the word "Revenue",
  // so one element uses two families and a replacement has to handle ranges as well as whole
  // nodes.
  page.nodes = [
    withId(createText(80, 80, 900, { text: 'Annual report 2025', fontSize: 64, fontFamily: 'Helvetica Neue' }), 'en'),
    withId(createText(80, 240, 900, { text: 'التقرير السنوي', fontSize: 64, fontFamily: 'Traditional Arabic' }), 'ar'),
    withId(
      {
        ...createText(80, 400, 900, { text: 'Revenue grew strongly', fontSize: 40, fontFamily: 'Arial' }),
        styles: [{ start: 0, end: 7, fontFamily: 'Helvetica Neue', fontWeight: 700 }],
      },
      'mixed',
    ),
    withId(createText(80, 520, 900, { text: 'نص عربي', fontSize: 40, fontFamily: 'Cairo' }), 'cairo'),
    withId({ ...createChart(80, 620, 600, 400, 'bar'), fontFamily: 'Arial' }, 'chart'),
  ];
  doc.pages = [page];
  return doc;
}

/**
 * The numeric arguments of open() pass straight through, and only manyDoc reads them: open('many',
 * 40, 3) makes 40 pages with p4 as the heavy one. The kind must be one of these keys.
 */
const DOCS: Record<string, (...args: number[]) => ZDocument> = { basic: basicDoc, many: manyDoc, lateFont: lateFontDoc, lateImage: lateImageDoc, fonts: fontsDoc };

// ---- long tasks ----
const longTasks: number[] = [];
// Browsers report a task here only when it lasts more than 50 ms, and deliver the entry after the
// task has ended, so a test has to let the page go on before it reads the list. Tasks from before
// this line are left out.
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push(Math.round(entry.duration));
}).observe({ type: 'longtask', buffered: false });

let leftToggles = 0;
/** Commands the editor's keys asked for. */
const keyCommands: string[] = [];

/**
 * The new store is made active before the app state changes, because Screen asks for an editor
 * when it renders. The higher epoch changes Screen's key, which remounts the bars, the canvas and
 * the notice for the new document.
 */
function open(kind: string, ...args: number[]): void {
  const doc = DOCS[kind](...args);
  setActiveEditor(createEditorStore(initialEditorState(doc, null, true)));
  useApp.setState((s) => ({ route: 'editor', dialog: null, documentEpoch: s.documentEpoch + 1 }));
}

/**
 * Gives the record held by the store, not a copy; sameRecord depends on that to compare
 * identities.
 */
const pageNamed = (id: string): Page => editor().getState().doc.pages.find((p) => p.id === id)!;

const fx = {
  open,
  // Families covers the direct nodes of the pages: a group appears by its id alone, its children
  // are not listed, and the fonts of text ranges do not show. A node without a font also gives
  // just its id.
  state: () => {
    const s = editor().getState();
    return {
      name: s.doc.name,
      pages: s.doc.pages.map((p) => p.id),
      pageId: s.pageId,
      selection: s.selection,
      labels: s.history.past.map((e) => e.label),
      future: s.history.future.length,
      editingTextId: s.editingTextId,
      dialog: useApp.getState().dialog,
      route: useApp.getState().route,
      hasEditor: hasEditor(),
      families: s.doc.pages.flatMap((p) => p.nodes.map((n) => ('fontFamily' in n ? `${n.id}:${n.fontFamily}` : n.id))),
    };
  },
  // A function, because the counter is a plain variable: storing its value here would freeze it at
  // 0.
  leftToggles: () => leftToggles,
  keyCommands: () => keyCommands,
  confirms: () => confirms,
  setConfirm: (answer: number) => {
    confirmAnswer = answer;
  },
  /** The installed families the host reports (null: the scan fails), each passed through the name check. */
  setInstalled: (families: string[] | null) => {
    // For null the optional call gives undefined, and `?? null` turns that back into the value
    // listSystem treats as a failed scan. An empty array stays an empty array, a scan without
    // families.
    installed = families?.map((family) => ({ family, arabic: false, latin: false, symbol: true, user: false, faces: [{ id: family, weight: 400, italic: false }] })) ?? null;
  },
  fontListCalls: () => fontListCalls,
  setSaved: () => editor().setState((s) => ({ savedDoc: s.doc })),
  setBusy,
  openDialog,
  // Replaces the whole shortcuts map and keeps the other settings.
  setShortcuts: (shortcuts: Record<string, string[]>) => useApp.setState((s) => ({ settings: { ...s.settings, shortcuts } })),
  select: (ids: string[]) => editor().setState({ selection: ids }),
  setEditing: (id: string | null) => editor().setState({ editingTextId: id }),
  /** Moves the first element of a page by 10 px in one step. */
  nudge: (pageId: string) =>
    commit('Move', (doc) => {
      // The page must exist and hold a node, so p3 of the basic document cannot be nudged. On p2
      // the first node is the group, and its own x is what changes.
      const page = doc.pages.find((p) => p.id === pageId)!;
      page.nodes[0].x += 10;
    }),
  undo,
  redo,
  page: pageNamed,
  sameRecord: (() => {
    // Call it once with keep true to remember a page's record, then with false to ask whether the
    // store still holds that very object. An edit that replaces the record gives false, even if
    // the contents are equal, and so does an id that was never kept.
    const kept = new Map<string, Page>();
    return (id: string, keep: boolean) => {
      if (keep) kept.set(id, pageNamed(id));
      return kept.get(id) === pageNamed(id);
    };
  })(),
  thumbStats: () => ({ ...thumbStats, peak: thumbServices().queue.peak, active: thumbServices().queue.active, pending: thumbServices().queue.pending }),
  resetPeak: () => {
    thumbServices().queue.peak = 0;
  },
  // Null while the page has no thumbnail image in the DOM, so a test can poll until one appears.
  thumbUrl: (id: string) => document.querySelector<HTMLImageElement>(`[data-testid="page-thumb-${id}"] img`)?.src ?? null,
  thumbCount: () => document.querySelectorAll('[data-testid^="page-thumb-"] img').length,
  // Renders the page's present state anew, so a comparison with thumbUrl can tell whether the
  // picture in the bar is up to date.
  freshRender: (id: string) => pageThumbnailDataUrl(pageNamed(id), { measurer: sharedMeasurer(), assets: assetStore }, 140),
  longTasks: () => longTasks.slice(),
  clearLongTasks: () => {
    // Empties the array in place, because the observer goes on pushing into this same array.
    longTasks.length = 0;
  },
  /** Adds the late family's face to the font set and loads it. */
  addLateFace: async () => {
    // The face must carry the family name used by lateFontDoc, or its text would not pick it up.
    // Being in the set before it loads, the face makes document.fonts fire its loading events; a
    // failed fetch rejects and reaches the caller.
    const face = new FontFace(LATE_FAMILY, 'url(/fonts/lalezar/lalezar-latin-400-normal.woff2)');
    document.fonts.add(face);
    await face.load();
    return face.status;
  },
  /** Puts a red PNG under the asset id. */
  addRedAsset: async (id: string) => {
    const c = document.createElement('canvas');
    c.width = c.height = 60;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 60, 60);
    const blob = await new Promise<Blob>((resolve) => c.toBlob((b) => resolve(b!), 'image/png'));
    assetStore.add(id, new Uint8Array(await blob.arrayBuffer()), 'image/png');
    // Waits for the store to report the asset ready, so a caller can check thumbnails after this
    // without racing the picture.
    await assetStore.ready(id);
  },
  /** The colour at the centre of a page's thumbnail. */
  thumbCentre: async (id: string) => {
    const img = document.querySelector<HTMLImageElement>(`[data-testid="page-thumb-${id}"] img`);
    if (!img) return null;
    // Decoding first makes sure the natural size and the pixels are there when the image is drawn;
    // otherwise the canvas could be empty.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // The shift halves and rounds down, so a width of 141 reads column 70. The result is red,
    // green, blue and alpha; opaque pure red would be [255, 0, 0, 255].
    return [...ctx.getImageData(c.width >> 1, c.height >> 1, 1, 1).data];
  },
  toasts: () => useApp.getState().toasts.map((x) => `${x.kind}:${x.message}`),
  zoom: () => editor().getState().zoom,
};
(window as unknown as { fx: typeof fx }).fx = fx;

function CanvasArea() {
  const host = useRef<HTMLDivElement>(null);
  // The empty dependency list ties the controller to the editor that is active at mount. A new
  // document therefore needs a remount, which the epoch key in Screen brings about.
  useEffect(() => {
    const controller = new CanvasController(host.current!, editor(), {
      onContextMenu: () => undefined,
      onDropFiles: () => undefined,
      onDropAsset: () => undefined,
      onViewport: () => undefined,
    });
    setCanvas(controller);
    // The autosave callback does nothing, so a timer that fires leaves the test document as it is.
    const stop = startEditorTimers({ autosave: () => undefined });
    // Commands are recorded and not carried out: a test reads from keyCommands what a key press
    // asked for and sees no effect in the document.
    const stopKeys = installEditorKeys({ run: (id) => keyCommands.push(id) });
    return () => {
      // Keys and timers stop first, and the registry is cleared before the controller is
      // destroyed, so nothing can fetch a destroyed controller from it.
      stopKeys();
      stop();
      setCanvas(null);
      controller.destroy();
    };
  }, []);
  return (
    <main className="fx-canvas">
      <div ref={host} className="fx-host" data-testid="canvas-host" />
      <MissingFontsNotice />
    </main>
  );
}

function Screen() {
  const route = useApp((s) => s.route);
  const epoch = useApp((s) => s.documentEpoch);
  const dialog = useApp((s) => s.dialog);
  // The value is not used; setting it only makes the screen render again, as a real panel toggle
  // would. The count for the tests lives outside React and survives remounts.
  const [, setLeft] = useState(true);
  // This return comes after all hooks, since React needs the same hooks in each render whichever
  // screen is shown.
  if (route !== 'editor' || !hasEditor()) return <div data-testid="dashboard">Dashboard</div>;
  return (
    <div className="fx-screen" key={epoch} data-testid="editor">
      <TopBar
        onToggleLeft={() => {
          leftToggles++;
          setLeft((v) => !v);
        }}
      />
      <div className="fx-row">
        <aside className="fx-side" />
        <CanvasArea />
      </div>
      <PagesBar />
      {dialog === 'documentFonts' ? <DocumentFontsDialog onClose={closeDialog} /> : null}
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <>
    <Screen />
    <Toasts />
  </>,
);
// Tells that fx is in place and the first render has been requested. React may commit that render
// later, so a test still has to wait for the elements it needs.
(window as unknown as { fxReady: boolean }).fxReady = true;
