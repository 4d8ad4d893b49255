// The rules of ruler guides that need no scene: the key of a drawn guide set, where a guide line
// runs, when a dragged guide is over its ruler and what the release of a guide drag does.
import type { Guide, Point } from '../core/document/types';

/** Width of the rulers along the canvas's top and left edges, in screen px. */
export const RULER_PX = 22;
/** Guides reach this far beyond the page on both ends, in screen px. */
export const GUIDE_REACH_PX = 20000;
/** Width of the band centred on a guide line that takes a press, in screen px. */
export const GUIDE_HIT_PX = 9;

/** Scene attributes of a guide line: its guide's id and axis. */
export const GUIDE_ATTR = 'zvGuide';
export const GUIDE_AXIS_ATTR = 'zvGuideAxis';

export type GuideAxis = Guide['axis'];

export interface GuideKeyInput {
  pageId: string;
  guides: readonly Guide[];
  guidesVisible: boolean;
  guidesLocked: boolean;
  zoom: number;
  width: number;
  height: number;
}

/** Everything a drawn guide set depends on, as one text. */
export function guidesKey(k: GuideKeyInput): string {
  return [k.pageId, JSON.stringify(k.guides), k.guidesVisible, k.guidesLocked, k.zoom, k.width, k.height].join('|');
}

/** The end points [x1, y1, x2, y2] of a guide line reaching 20,000 screen px beyond the page. */
export function guideLinePoints(axis: GuideAxis, position: number, page: { width: number; height: number }, zoom: number): number[] {
  const reach = GUIDE_REACH_PX / (zoom > 0 ? zoom : 1);
  return axis === 'x' ? [position, -reach, position, page.height + reach] : [-reach, position, page.width + reach, position];
}

/** A vertical guide is over its ruler near the canvas's left edge, a horizontal one near its top edge. */
export function overRuler(axis: GuideAxis, screen: Point): boolean {
  return axis === 'x' ? screen.x < RULER_PX : screen.y < RULER_PX;
}

export type GuideRelease =
  | { kind: 'none' }
  | { kind: 'remove'; id: string }
  | { kind: 'move'; id: string; position: number }
  | { kind: 'add'; position: number };

/**
 * What a guide drag's release does: nothing when the pointer never moved; over the ruler an
 * existing guide is deleted and a new one dropped; elsewhere it moves or is added at the position.
 */
export function guideRelease(id: string | null, moved: boolean, ruler: boolean, position: number): GuideRelease {
  if (!moved) return { kind: 'none' };
  if (ruler) return id === null ? { kind: 'none' } : { kind: 'remove', id };
  return id === null ? { kind: 'add', position } : { kind: 'move', id, position };
}
