// The two rulers along the canvas's top and left edges with the corner square. They draw from the
// last viewport the canvas reported, in the document's unit, shade the selection's extent, and a
// left press on one starts pulling a new guide onto the page.
import { useEffect, useMemo, useRef, type PointerEvent } from 'react';
import { selectionBounds } from '../../core/document/tree';
import { resolvedTheme, useApp } from '../../store/appStore';
import { activePage } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { canvas } from '../../canvas/canvasRegistry';
import type { CanvasViewport } from '../../canvas/viewport';
import { draw, type RulerSpan } from './drawRuler';
import './rulers.css';

export interface RulersProps {
  /** The viewport the canvas last reported; nothing is drawn before the first. */
  viewport: CanvasViewport | null;
}

/** A primary press pulls a guide: the top ruler a horizontal one ("y"), the left ruler a vertical one ("x"). */
function startGuide(event: PointerEvent<HTMLCanvasElement>, axis: 'x' | 'y'): void {
  if (event.button !== 0) return;
  event.preventDefault();
  canvas()?.beginGuideDrag(axis, null);
}

export function Rulers({ viewport }: RulersProps) {
  const top = useRef<HTMLCanvasElement>(null);
  const left = useRef<HTMLCanvasElement>(null);
  const frame = useRef(0);
  const unit = useEditor((s) => s.doc.unit);
  const page = useEditor(activePage);
  const selection = useEditor((s) => s.selection);
  // Colours come from the theme, so a change of appearance redraws too.
  const theme = useApp(resolvedTheme);

  const bounds = useMemo(() => (selection.length > 0 ? selectionBounds(page, selection) : null), [page, selection]);
  const bx = bounds?.x;
  const by = bounds?.y;
  const bw = bounds?.width;
  const bh = bounds?.height;

  useEffect(() => {
    cancelAnimationFrame(frame.current);
    if (!viewport) return;
    const spanX: RulerSpan | null = bx === undefined || bw === undefined ? null : { start: bx, end: bx + bw };
    const spanY: RulerSpan | null = by === undefined || bh === undefined ? null : { start: by, end: by + bh };
    frame.current = requestAnimationFrame(() => {
      if (top.current) draw(top.current, 'x', viewport, unit, spanX);
      if (left.current) draw(left.current, 'y', viewport, unit, spanY);
    });
  }, [viewport, unit, bx, by, bw, bh, theme]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  return (
    <div className="zv-rulers" aria-hidden="true" data-testid="rulers">
      <div className="zv-ruler-corner" data-testid="ruler-corner" />
      <canvas ref={top} className="zv-ruler zv-ruler-top" data-testid="ruler-top" onPointerDown={(e) => startGuide(e, 'y')} />
      <canvas ref={left} className="zv-ruler zv-ruler-left" data-testid="ruler-left" onPointerDown={(e) => startGuide(e, 'x')} />
    </div>
  );
}
