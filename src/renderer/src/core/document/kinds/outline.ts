// Reading an outline record: the segments of a fitted path.
import type { SegmentList } from '../pathCache';
import { fitPath } from '../pathFit';
import type { Outline } from './kindRules';

/** The segments of a fitted outline, from the fit cache: never change the list. Throws on malformed data. */
export function fittedSegs(outline: Extract<Outline, { kind: 'fitted' }>): SegmentList {
  return fitPath(outline.d, outline.viewBox, outline.width, outline.height);
}
