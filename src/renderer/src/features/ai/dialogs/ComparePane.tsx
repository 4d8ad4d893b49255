// The before/after view of the enhance and upscale dialogs: an overview whose rectangle chooses the
// area, and that area at 100 % (times the output scale) split between before and after.
import { Loader2 } from 'lucide-react';
import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { SliderField } from '../../../components/ui';
import type { PixelRect } from '../../../core/raster/aiImage';
import type { RasterCanvas } from '../../../core/raster/tiles';
import { useI18n } from '../../../i18n';
import { drawDetail, drawOverview, overviewGeometry } from './compareDraw';
import { percent } from './dialogParts';
import './aiImageDialogs.css';

/**
 * Draws an overview of the source and, beside it, the chosen area at output size with a movable
 * split. The area and the split belong to the parent: the pointer and the slider only report
 * through onCenter and onSplit, and new props bring the change back. Each canvas is redrawn by its
 * own effect.
 */
export interface ComparePaneProps {
  source: RasterCanvas;
  view: PixelRect;
  scale: number;
  after: RasterCanvas | null;
  busy: boolean;
  split: number;
  onSplit: (split: number) => void;
  onCenter: (center: { x: number; y: number }) => void;
}

/**
 * Guarded so that it gives false where there is no document.
 */
const documentRtl = () => typeof document !== 'undefined' && document.documentElement.dir === 'rtl';

export function ComparePane({ source, view, scale, after, busy, split, onSplit, onCenter }: ComparePaneProps) {
  const { t, rtl } = useI18n();
  const W = source.width;
  const H = source.height;
  const geometry = useMemo(() => overviewGeometry(W, H), [W, H]);
  // Size in output pixels: a view 200 wide at scale 4 gives a canvas 800 wide.
  const dw = view.w * scale;
  const dh = view.h * scale;
  const overviewRef = useRef<HTMLCanvasElement>(null);
  const detailRef = useRef<HTMLCanvasElement>(null);
  const dragging = useRef(false);

  // Depends on the four numbers instead of the view object, so a new but equal rectangle causes no
  // redraw.
  useEffect(() => {
    const ctx = overviewRef.current?.getContext('2d');
    if (ctx) drawOverview(ctx, source, view, geometry);
  }, [source, view.x, view.y, view.w, view.h, geometry]);

  // The canvas size is a dependency because setting a canvas's width or height clears it. A change
  // of rtl also triggers a redraw, though the direction itself is read from the document.
  useEffect(() => {
    const ctx = detailRef.current?.getContext('2d');
    if (ctx) drawDetail(ctx, source, view, scale, after, split, documentRtl());
  }, [source, view.x, view.y, view.w, view.h, scale, after, split, dw, dh, rtl]);

  const moveTo = (e: PointerEvent<HTMLCanvasElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    // Uses the pointer's share of the displayed box, so it works at any display size: 50 px into a
    // box 200 px wide, over an image 4000 px wide, gives x = 1000. During a drag outside the
    // canvas the values can be negative or exceed the image; they are passed on unclamped.
    onCenter({ x: Math.round(((e.clientX - box.left) / box.width) * W), y: Math.round(((e.clientY - box.top) / box.height) * H) });
  };

  return (
    <div className="zv-cmp" data-testid="compare-pane">
      <div className="zv-cmp-columns">
        <div className="zv-cmp-overview">
          <span className="zv-cmp-caption">{t('aiTools.compare.overview')}</span>
          <canvas
            ref={overviewRef}
            width={geometry.w}
            height={geometry.h}
            style={{ width: geometry.w, height: geometry.h }}
            className="zv-cmp-overview-canvas"
            data-testid="compare-overview"
            onPointerDown={(e) => {
              dragging.current = true;
              // Capture keeps the moves coming when the pointer leaves the canvas, so a drag does
              // not break off at the edge.
              e.currentTarget.setPointerCapture?.(e.pointerId);
              moveTo(e);
            }}
            onPointerMove={(e) => dragging.current && moveTo(e)}
            onPointerUp={() => (dragging.current = false)}
            onPointerCancel={() => (dragging.current = false)}
          />
          <span className="zv-aid-muted zv-cmp-hint">{t('aiTools.compare.dragHint')}</span>
        </div>
        <div className="zv-cmp-detail">
          <span className="zv-cmp-caption">{t('aiTools.compare.detail', { w: dw, h: dh })}</span>
          <div className="zv-cmp-detail-box">
            <canvas ref={detailRef} width={dw} height={dh} style={{ width: dw, height: dh }} data-testid="compare-detail" data-after={after ? 1 : 0} />
            {busy && (
              <div className="zv-cmp-busy" data-testid="compare-busy">
                <Loader2 size={22} className="zv-spin" aria-hidden="true" />
              </div>
            )}
          </div>
        </div>
      </div>
      <SliderField label={t('aiTools.compare.split')} value={split} min={0} max={100} onChange={onSplit} format={percent} testId="compare-split" />
    </div>
  );
}
