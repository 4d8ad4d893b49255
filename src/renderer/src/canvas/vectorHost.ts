// What the canvas controller serves the pen tool and the node editor.
import type { Point, Rect } from '../core/document/types';
import type { EditorStore } from '../store/editorStore';

/** A layer of the scene: the tools add their shapes to it and ask it to redraw in the next frame. */
export interface VectorLayer {
  batchDraw(): unknown;
}

export interface VectorHost {
  /** The editor store of the open document. */
  store: EditorStore;
  /** The interface layer of the stage. */
  uiLayer: VectorLayer;
  /** Screen pixels per page unit; 1 when the stage has no scale. */
  zoom(): number;
  /** A point-snapping function over the active page that ignores the given element. */
  snapper(excludeId: string | null): (p: Point) => Point;
  /** The visible part of the page, in page units. */
  viewRect(): Rect;
  /** Leaves one element undrawn (null shows it again). */
  setPreviewHidden(id: string | null): void;
}

/** The modifier keys of a pointer event that the tools read. */
export interface ToolModifiers {
  shiftKey: boolean;
  altKey: boolean;
}
