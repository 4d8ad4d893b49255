// Snapping of a move gesture: its targets are gathered once at the press (the page, the other
// visible top-level elements, shown guides and the visible grid), then each pointer move is
// corrected against them unless the `snapping` setting is off.
import type { Page, Rect } from '../core/document/types';
import { useApp } from '../store/appStore';
import { snapBoxes, snapMove, snapTargets, SNAP_THRESHOLD_PX, type MoveSnap, type SnapLines } from './snapping';

export interface MoveSnapper {
  /** The corrected move, or null while snapping is off. */
  snap(box: Rect, dx: number, dy: number): MoveSnap | null;
}

/** What a move's snapping reads of the canvas. */
export interface MoveSnapView {
  /** The shown guides and the visible grid lines of a page. */
  extraSnapLines(page: Page): SnapLines;
  zoom(): number;
}

export function moveSnapper(c: MoveSnapView, page: Page, movingIds: readonly string[]): MoveSnapper {
  const targets = snapTargets(page, snapBoxes(page, new Set(movingIds)), c.extraSnapLines(page));
  return {
    snap(box, dx, dy) {
      if (!useApp.getState().settings.snapping) return null;
      return snapMove(box, dx, dy, targets, SNAP_THRESHOLD_PX / c.zoom());
    },
  };
}
