// A page with the real canvas controller over an open document and the rulers over its top and
// left edges, as the canvas view arranges them, for the rulers' end-to-end test.
import { useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../src/renderer/src/styles/theme.css';
import '../../../src/renderer/src/styles/base.css';
import '../../../src/renderer/src/styles/kit.css';
import { createDocument, createRect } from '../../../src/renderer/src/core/document/factories';
import type { Unit } from '../../../src/renderer/src/core/document/types';
import { installFontFaceSheet } from '../../../src/renderer/src/core/text/fontFaces';
import { preloadUiFonts } from '../../../src/renderer/src/core/text/uiFonts';
import { CanvasController } from '../../../src/renderer/src/canvas/canvasController';
import { canvas, setCanvas } from '../../../src/renderer/src/canvas/canvasRegistry';
import type { CanvasViewport } from '../../../src/renderer/src/canvas/viewport';
import { Rulers } from '../../../src/renderer/src/features/rulers';
import { applyDocumentDirection, setLanguage } from '../../../src/renderer/src/i18n';
import { setActiveEditor } from '../../../src/renderer/src/store/activeEditor';
import { activePage, commit, createEditorStore, editor, initialEditorState } from '../../../src/renderer/src/store/editorStore';

const params = new URLSearchParams(location.search);
setLanguage(params.get('lang') === 'en' ? 'en' : 'ar');
applyDocumentDirection();
installFontFaceSheet(document, '/');
void preloadUiFonts();

// An 800 × 600 px page with one rectangle from (100, 50) to (300, 170).
const doc = createDocument({ name: 'Rulers', width: 800, height: 600 });
doc.pages[0].nodes.push({ ...createRect(100, 50, 200, 120), id: 'r1' });
const store = createEditorStore(initialEditorState(doc, null, true));
setActiveEditor(store);

let viewports = 0;

const fx = {
  state: () => {
    const s = editor().getState();
    return { guides: activePage(s).guides, labels: s.history.past.map((e) => e.label), selection: s.selection };
  },
  /** Sets the zoom and the pan (screen position of the page origin in the canvas host). */
  view: (zoom: number, panX: number, panY: number) => {
    const c = canvas()!;
    c.zoomAt(zoom, { x: 0, y: 0 });
    c.pan = { x: panX, y: panY };
    c.applyViewport();
  },
  viewport: () => canvas()!.viewport,
  viewports: () => viewports,
  setUnit: (unit: Unit) => commit('Units', (d) => void (d.unit = unit)),
  select: (ids: string[]) => editor().setState({ selection: ids }),
  /**
   * Rows (top ruler) or columns (left ruler) across the thickness that are mostly inked at a
   * position along the ruler, in CSS px; the edge line's row is left out.
   */
  inked: (axis: 'x' | 'y', along: number) => {
    const el = document.querySelector<HTMLCanvasElement>(`[data-testid="ruler-${axis === 'x' ? 'top' : 'left'}"]`)!;
    const ratio = window.devicePixelRatio || 1;
    const ctx = el.getContext('2d')!;
    const a = Math.floor(along * ratio);
    const across = Math.round(21 * ratio);
    const data = axis === 'x' ? ctx.getImageData(a, 0, 1, across).data : ctx.getImageData(0, a, across, 1).data;
    const rows: number[] = [];
    for (let i = 0; i < across; i++) if (data[i * 4] < 150) rows.push(i);
    return rows.length / ratio;
  },
  /** The colour at a point of a ruler, in CSS px along and across it. */
  pixel: (axis: 'x' | 'y', along: number, across: number) => {
    const el = document.querySelector<HTMLCanvasElement>(`[data-testid="ruler-${axis === 'x' ? 'top' : 'left'}"]`)!;
    const ratio = window.devicePixelRatio || 1;
    const [x, y] = axis === 'x' ? [along, across] : [across, along];
    return [...el.getContext('2d')!.getImageData(Math.floor(x * ratio), Math.floor(y * ratio), 1, 1).data];
  },
  buffer: (axis: 'x' | 'y') => {
    const el = document.querySelector<HTMLCanvasElement>(`[data-testid="ruler-${axis === 'x' ? 'top' : 'left'}"]`)!;
    return [el.width, el.height, el.clientWidth, el.clientHeight];
  },
};
(window as unknown as { fx: typeof fx }).fx = fx;

function Stage() {
  const host = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<CanvasViewport | null>(null);
  useEffect(() => {
    const controller = new CanvasController(host.current!, store, {
      onContextMenu: () => undefined,
      onDropFiles: () => undefined,
      onDropAsset: () => undefined,
      onViewport: (v) => {
        viewports++;
        setViewport(v);
      },
    });
    setCanvas(controller);
    setViewport(controller.viewport);
    return () => {
      setCanvas(null);
      controller.destroy();
    };
  }, []);
  return (
    <div data-testid="stage" style={{ position: 'fixed', top: 20, left: 20, width: 900, height: 600, overflow: 'hidden', background: '#ecebf2' }}>
      <div ref={host} data-testid="canvas-host" style={{ position: 'absolute', inset: 0 }} />
      <Rulers viewport={viewport} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Stage />);
