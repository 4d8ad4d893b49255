// The drag handle on a side panel's inner edge, the edge that faces the canvas.
import { useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { dragPanelWidth, PANEL_LIMITS, resizerKey, type PanelId } from './panelWidth';

export interface PanelResizerProps {
  panel: PanelId;
  value: number;
  max: number;
  label: string;
  /**
   * Receives each new width during a drag, while onCommit receives the final one. The parent must
   * pass the width back as value, since the handle does not keep it.
   */
  onChange: (width: number) => void;
  onCommit: (width: number) => void;
  onReset: () => void;
  testId?: string;
}

/**
 * Held in a ref, so pointer events can read and change it without a render. The field last holds
 * the width reported most recently, which lets report skip repeats.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startWidth: number;
  last: number;
}

const isRtl = () => document.documentElement.dir === 'rtl';

export function PanelResizer({ panel, value, max, label, onChange, onCommit, onReset, testId }: PanelResizerProps) {
  const drag = useRef<Drag | null>(null);
  const [dragging, setDragging] = useState(false);

  // Measures from the start of the drag, not from the previous move, so limiting or rounding
  // cannot add up: a press at 300 and a pointer at 340 give a distance of 40 on top of startWidth.
  const widthAt = (d: Drag, clientX: number) => dragPanelWidth(panel, d.startWidth, clientX - d.startX, isRtl(), max);

  const report = (d: Drag, width: number) => {
    if (width === d.last) return;
    d.last = width;
    onChange(width);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.preventDefault();
    event.stopPropagation();
    // Capture keeps move and release events coming when the pointer leaves the narrow handle.
    event.currentTarget.setPointerCapture(event.pointerId);
    event.currentTarget.focus({ preventScroll: true });
    drag.current = { pointerId: event.pointerId, startX: event.clientX, startWidth: value, last: value };
    setDragging(true);
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (d && d.pointerId === event.pointerId) report(d, widthAt(d, event.clientX));
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    // Must be cleared before the capture is released. Losing the capture also calls
    // onPointerCancel, which would otherwise set the panel back to startWidth.
    drag.current = null;
    setDragging(false);
    if (event.currentTarget.hasPointerCapture(event.pointerId)) event.currentTarget.releasePointerCapture(event.pointerId);
    const width = widthAt(d, event.clientX);
    report(d, width);
    // A plain click commits nothing, and neither does a drag from 280 to 340 and back to 280,
    // although onChange reported both moves.
    if (width !== d.startWidth) onCommit(width);
  };

  const onPointerCancel = (event: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== event.pointerId) return;
    drag.current = null;
    setDragging(false);
    // An interrupted drag restores the starting width without a commit.
    onChange(d.startWidth);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const result = resizerKey(event.key, event.shiftKey, panel, isRtl(), value, max);
    if (result === null) return;
    event.preventDefault();
    event.stopPropagation();
    if (result === 'reset') {
      onReset();
    } else if (result !== value) {
      onChange(result);
      onCommit(result);
    }
  };

  return (
    <div
      className="zv-resizer"
      data-panel={panel}
      role="separator"
      aria-orientation="vertical"
      aria-label={label}
      aria-valuenow={value}
      aria-valuemin={PANEL_LIMITS[panel].min}
      aria-valuemax={max}
      tabIndex={0}
      data-dragging={dragging ? 'true' : undefined}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onLostPointerCapture={onPointerCancel}
      onDoubleClick={() => onReset()}
      onKeyDown={onKeyDown}
    />
  );
}
