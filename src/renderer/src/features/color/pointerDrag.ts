// Pointer drags over a bar or square: the press captures the pointer, moves report while captured.
import type { PointerEvent } from 'react';
import { clamp01, type ColorPhase } from './colorModel';

export type DragReport = (fx: number, fy: number, phase: ColorPhase) => void;

function fractions(event: PointerEvent<HTMLElement>): [number, number] {
  const r = event.currentTarget.getBoundingClientRect();
  return [clamp01((event.clientX - r.left) / (r.width || 1)), clamp01((event.clientY - r.top) / (r.height || 1))];
}

/** The pointer handlers of a drag surface; x and y are fractions of its size, left to right and top down. */
export function dragHandlers(report: DragReport) {
  const end = (event: PointerEvent<HTMLElement>) => {
    if (!event.currentTarget.hasPointerCapture(event.pointerId)) return;
    event.currentTarget.releasePointerCapture(event.pointerId);
    report(...fractions(event), 'end');
  };
  return {
    onPointerDown(event: PointerEvent<HTMLElement>) {
      if (event.button !== 0) return;
      event.currentTarget.setPointerCapture(event.pointerId);
      report(...fractions(event), 'live');
    },
    onPointerMove(event: PointerEvent<HTMLElement>) {
      if (event.currentTarget.hasPointerCapture(event.pointerId)) report(...fractions(event), 'live');
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}
