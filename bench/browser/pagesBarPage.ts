// Page entry of the pages bar benchmarks in the browser: a 50-page document opened under the pages
// bar, timed until every page shows its thumbnail, and the same 50 renders through the queue alone.
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { servePageBenchmarks } from './pageBench';
import { createDocument, createEllipse, createPage, createRect, createText } from '../../src/renderer/src/core/document/factories';
import type { ZDocument } from '../../src/renderer/src/core/document/types';
import { FACE_DECLARATIONS, installFontFaceSheet } from '../../src/renderer/src/core/text/fontFaces';
import { setActiveEditor } from '../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../src/renderer/src/store/editorStore';
import { PagesBar } from '../../src/renderer/src/features/pagesBar/PagesBar';
import { renderThumb, thumbServices } from '../../src/renderer/src/features/pagesBar/thumbRenders';

export const BENCH_PAGES = 50;

async function loadFaces(): Promise<void> {
  installFontFaceSheet(document);
  const loads = FACE_DECLARATIONS.filter((f) => (f.family === 'Cairo' || f.family === 'Inter') && f.style === 'normal').map((f) =>
    document.fonts.load(`${f.weight} 16px "${f.family}"`, 'نص Latin'),
  );
  await Promise.all(loads);
}

const PALETTE = ['#7c5cff', '#ff5c8a', '#2f80ed', '#27ae60', '#f2994a'];

/** Fifty 1080 × 1350 pages of twelve shapes and three texts each; new records every time. */
function catalogue(): ZDocument {
  const doc = createDocument({ name: 'Catalogue', width: 1080, height: 1350 });
  doc.pages = Array.from({ length: BENCH_PAGES }, (_, i) => {
    const page = { ...createPage(1080, 1350, '#ffffff'), id: `p${i + 1}` };
    for (let k = 0; k < 12; k++) {
      const x = (k * 97) % 1000;
      const y = (k * 131 + i * 17) % 1250;
      page.nodes.push({ ...(k % 2 ? createEllipse(x, y, 120, 120) : createRect(x, y, 160, 110)), fill: PALETTE[(i + k) % 5], id: `s${i}-${k}` });
    }
    page.nodes.push({ ...createText(60, 80, 960, { text: `Page ${i + 1}: summer collection`, fontSize: 64, fontFamily: 'Inter' }), id: `a${i}` });
    page.nodes.push({ ...createText(60, 1100, 960, { text: `الصفحة ${i + 1}: مجموعة الصيف الجديدة`, fontSize: 48, fontFamily: 'Cairo' }), id: `b${i}` });
    page.nodes.push({ ...createText(60, 1200, 960, { text: 'Free delivery on every order over 50', fontSize: 32, fontFamily: 'Inter' }), id: `c${i}` });
    return page;
  });
  return doc;
}

const host = document.createElement('div');
host.style.cssText = 'position:fixed;inset:auto 0 0 0;height:88px';
document.body.append(host);

/** Mounts the bar over a new document and resolves when every page shows its thumbnail. */
function openAndWait(doc: ZDocument): Promise<void> {
  setActiveEditor(createEditorStore(initialEditorState(doc, null, true)));
  const root = createRoot(host);
  root.render(createElement(PagesBar));
  return new Promise((resolve) => {
    const check = () => {
      if (host.querySelectorAll('img').length === BENCH_PAGES) {
        observer.disconnect();
        root.unmount();
        setActiveEditor(null);
        resolve();
      }
    };
    const observer = new MutationObserver(check);
    observer.observe(host, { subtree: true, childList: true });
  });
}

/** The 50 renders through the window's queue, without the quiet period. */
async function renderAll(doc: ZDocument): Promise<void> {
  const { queue } = thumbServices();
  await Promise.all(doc.pages.map((page) => new Promise<void>((resolve) => queue.add(() => renderThumb(page).then(() => resolve())))));
}

servePageBenchmarks({
  ready: loadFaces,
  benchmarks: {
    'open-50-pages': { setup: catalogue, run: (doc) => openAndWait(doc as ZDocument) },
    'render-50-pages': { setup: catalogue, run: (doc) => renderAll(doc as ZDocument) },
  },
});
