// The gesture in progress on the canvas.
import type { Point, Rect } from '../core/document/types';
import type { MoveSnapper } from './moveSnapping';
import type { MoveItem, ShapeTool } from './pointerRules';

export type CanvasDrag =
  | { kind: 'none' }
  | { kind: 'pan'; startX: number; startY: number; panX: number; panY: number }
  | { kind: 'marquee'; origin: Point; additive: boolean; base: string[] }
  | { kind: 'create'; tool: ShapeTool; origin: Point }
  /** A guide drag, which follows the window's pointer and ends at its own release. */
  | { kind: 'guide' }
  | {
      kind: 'move';
      start: Point;
      items: MoveItem[];
      /** Page rectangle of the moving elements at the press. */
      box: Rect;
      /** Snapping for the whole gesture, made at the press. */
      snap: MoveSnapper | null;
      moved: boolean;
      /** The move last shown, in page units, after Shift and snapping. */
      dx: number;
      dy: number;
      /** Where the transformer stood (screen px) when it was set to follow the move, or null. */
      frame: Point | null;
    };

export type MoveDrag = Extract<CanvasDrag, { kind: 'move' }>;
