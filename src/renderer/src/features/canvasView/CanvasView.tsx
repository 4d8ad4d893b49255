// The canvas area: the context toolbar and the raster tools' bar above the stage, and on the stage the canvas controller's
// host with the rulers, the eyedropper's bar, the empty-page hint, the tool bar and the AI dialogs
// over it.
import { useEffect, useId, useRef, useState } from 'react';
import { FloatingMenu } from '../../components/ui/FloatingMenu';
import { useI18n } from '../../i18n';
import { useApp } from '../../store/appStore';
import { activePage, editor } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { ContextToolbar } from '../contextToolbar';
import { CanvasController } from '../../canvas/canvasController';
import { setCanvas } from '../../canvas/canvasRegistry';
import { provideRasterLayerMaker } from '../../canvas/rasterStrokes';
import { RULER_PX } from '../../canvas/guideRules';
import type { CanvasViewport } from '../../canvas/viewport';
import { chooseImageFor } from '../properties/imageActions';
import { Rulers } from '../rulers';
import { ToolBar } from '../toolBar';
import { ImageAiLayer, useAiEnabled } from '../ai/dialogs';
import { onDropAsset, onDropFiles } from './canvasDrops';
import { contextMenuItems } from './contextMenu';
import { EyedropperBar } from './EyedropperBar';
import { RasterOptionsBar } from '../rasterBar/RasterOptionsBar';
import './canvasView.css';

type TestWindow = Window & { __zelvoraCanvas?: CanvasController };

// The brush on an empty selection paints a new raster layer made by the edit actions.
provideRasterLayerMaker(() => import('../../services/rasterActions').then((m) => m.newRasterLayer()));

const report = (what: string) => (error: unknown) => console.error(`[canvas] ${what} failed`, error);

/** Tells the controller how much of the stage's foot the floating tool bar covers, as it changes. */
function keepToolBarRoom(area: HTMLElement, controller: CanvasController): () => void {
  const bar = area.querySelector<HTMLElement>('.zv-toolbar');
  if (!bar || typeof ResizeObserver !== 'function') return () => undefined;
  const measure = () => controller.setBottomRoom(bar.offsetHeight > 0 ? area.getBoundingClientRect().bottom - bar.getBoundingClientRect().top : 0);
  const observer = new ResizeObserver(measure);
  observer.observe(bar);
  observer.observe(area);
  measure();
  return () => observer.disconnect();
}

/**
 * The raster tools' bar in its row above the stage. The row keeps the tallest height the bar has
 * had with the active tool, so a note that comes and goes in the bar (a stroke at work) never moves
 * the canvas under the pointer.
 */
function RasterBarRow() {
  const tool = useEditor((s) => s.tool);
  const row = useRef<HTMLDivElement>(null);
  const [minHeight, setMinHeight] = useState(0);
  useEffect(() => setMinHeight(0), [tool]);
  useEffect(() => {
    const element = row.current;
    if (!element || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => setMinHeight((height) => Math.max(height, element.offsetHeight)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={row} className="zv-rbar-row" style={minHeight > 0 ? { minHeight } : undefined}>
      <RasterOptionsBar />
    </div>
  );
}

export function CanvasView() {
  const { t } = useI18n();
  const host = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  const [viewport, setViewport] = useState<CanvasViewport | null>(null);
  const [menu, setMenu] = useState<{ x: number; y: number } | null>(null);
  const showRulers = useApp((s) => s.settings.showRulers);
  // The menu's AI entries follow the switch.
  useAiEnabled();
  const empty = useEditor((s) => activePage(s).nodes.length === 0);
  const described = useId();

  useEffect(() => {
    const controller = new CanvasController(host.current!, editor(), {
      onContextMenu: (x, y) => setMenu({ x, y }),
      onDropFiles: (data, point, frameId) => void onDropFiles(data, point, frameId).catch(report('drop')),
      onDropAsset: (raw, point, frameId) => onDropAsset(raw, point, frameId),
      onViewport: (next) => setViewport(next),
      onEmptyFrame: (id) => void chooseImageFor(id).catch(report('image choice')),
    });
    setCanvas(controller);
    setViewport(controller.viewport);
    const stopRoom = keepToolBarRoom(area.current!, controller);
    const w = window as TestWindow;
    if (w.zelvora?.testHooks === true) w.__zelvoraCanvas = controller;
    return () => {
      stopRoom();
      setCanvas(null);
      controller.destroy();
      if (w.__zelvoraCanvas === controller) delete w.__zelvoraCanvas;
    };
  }, []);

  const top = showRulers ? RULER_PX : 0;
  return (
    <div className="zv-canvas-view" data-testid="canvas-view">
      <ContextToolbar />
      <RasterBarRow />
      <div ref={area} className="zv-stage-area" data-testid="stage-area">
        <div
          ref={host}
          className="zv-canvas-host"
          data-testid="canvas-host"
          data-region="canvas"
          tabIndex={-1}
          role="application"
          aria-label={t('workspace.canvas')}
          aria-describedby={described}
        />
        <span id={described} className="zv-visually-hidden">
          {t('a11y.canvasDescription')}
        </span>
        {showRulers && <Rulers viewport={viewport} />}
        <EyedropperBar top={top} />
        {empty && (
          <div className="zv-empty-hint" data-testid="empty-hint">
            {t('hints.emptyPage')}
          </div>
        )}
        <ToolBar offset={showRulers ? RULER_PX / 2 : 0} />
        <ImageAiLayer />
      </div>
      {menu && <FloatingMenu x={menu.x} y={menu.y} items={contextMenuItems(t)} onClose={() => setMenu(null)} testId="context-menu" />}
    </div>
  );
}
