// The seam between the canvas controller and the text work on the canvas (creating text boxes,
// the inline text editor over texts and table cells, their on-canvas marks). The text module
// installs its implementation once; until then text presses and double clicks do nothing. While
// its editor runs it keeps the session in the controller's `textSession`.
import type { Point } from '../core/document/types';
import type Konva from 'konva';
import type { EditorStore } from '../store/editorStore';

/** The running inline editor, as the controller sees it. */
export interface CanvasTextSession {
  /** Ends editing: commits what was typed (or drops a blank new box) and closes the editor. */
  finish(): void;
}

/** What the text work uses of the canvas. */
export interface TextCanvas {
  readonly store: EditorStore;
  readonly host: HTMLElement;
  readonly stage: Konva.Stage;
  /** Screen position of the page origin. */
  pan: Point;
  /** On until the user zooms or pans by hand. */
  autoFit: boolean;
  /** The running inline editor, kept by the text work. */
  textSession: CanvasTextSession | null;
  /** Client point of the last canvas press. */
  readonly lastPointerClient: Point | null;
  zoom(): number;
  finishTextEditing(): void;
  /** Every zoom or pan change ends here. */
  applyViewport(): void;
}

export interface CanvasTextWork {
  /** A press with the text tool at a page point: make a text box there and start editing it. */
  createTextAt(canvas: TextCanvas, p: Point): void;
  /** Start inline editing of a text element of the active page (`isNew` just after creating it). */
  editText(canvas: TextCanvas, id: string, isNew: boolean): void;
  /** The table cell under a page point, for a double click on a table; null when none. */
  tableCellAt?(canvas: TextCanvas, id: string, p: Point): { r: number; c: number } | null;
  /** Edit one cell of a table in place. */
  editTableCell?(canvas: TextCanvas, id: string, r: number, c: number): void;
  /** A press on a selected element notes the table cell under it. */
  updateTableCell?(canvas: TextCanvas, selection: readonly string[], id: string, p: Point): void;
  /** Draws, on the canvas's UI layer in page units, the frame of the chosen table cell. */
  drawTableCell?(canvas: TextCanvas, ctx: CanvasRenderingContext2D): void;
  /** Draws the find highlights. */
  drawFindHighlights?(canvas: TextCanvas, ctx: CanvasRenderingContext2D): void;
  /** Draws the offset handle of the selected text on a path. */
  drawPathHandle?(canvas: TextCanvas, ctx: CanvasRenderingContext2D): void;
  /** The find highlight rectangles in page units (empty while the find bar is closed). */
  findHighlightRects?(canvas: TextCanvas): { current: boolean; x: number; y: number; width: number; height: number }[];
  /** Brings an element of the active page into view. */
  revealNode?(canvas: TextCanvas, id: string): void;
  /** Called when a controller is torn down. */
  detach?(canvas: TextCanvas): void;
}

let installed: CanvasTextWork | null = null;

export function installCanvasTextWork(work: CanvasTextWork | null): void {
  installed = work;
}

export function canvasTextWork(): CanvasTextWork | null {
  return installed;
}
