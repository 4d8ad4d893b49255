// What the canvas gives its tools: the viewport, hit testing, the editor store, the overlays and
// the hosted editors. It is made by the controller; a tool never sees the controller itself.
import type Konva from 'konva';
import type { Page, Point, Rect } from '../../core/document/types';
import type { EditorStore } from '../../store/editorStore';
import type { CanvasDrag } from '../canvasDrag';
import type { MoveSnapView } from '../moveSnapping';
import type { NodeEditor } from '../nodeEditor';
import type { PenTool } from '../penTool';
import type { RasterEditor } from '../rasterEditor';
import type { GapMark } from '../snapping';

export interface ToolContext extends MoveSnapView {
  readonly store: EditorStore;
  /** The gesture in progress. */
  drag: CanvasDrag;
  /** Space is held: the hand is in force for the moment. */
  readonly spaceDown: boolean;

  // Viewport
  /** Screen position of the page origin. */
  pan: Point;
  clientToScreen(clientX: number, clientY: number): Point;
  /** Page point of a mouse event. */
  eventPage(ev: { clientX: number; clientY: number }): Point;
  /** Zoom and pan were changed by hand: no more refits, and the stage follows. */
  viewportMoved(): void;
  /** The page last drawn. */
  page(): Page;

  // Hit testing
  /** The selectable element under a scene object (leaving the entered group when outside it). */
  resolveTarget(target: Konva.Node | null): string | null;
  isTransformerPart(target: Konva.Node): boolean;
  /** True when the double click is a real one (two still releases close together). */
  isRealDoubleClick(): boolean;
  /** A press on a guide starts dragging it; true when it did. */
  pressGuide(target: Konva.Node): boolean;
  /** Sets the cursor over a guide; true when the pointer is over one. */
  hoverGuide(target: Konva.Node | null): boolean;

  // Overlays and scene
  updateCursor(): void;
  setHover(id: string | null): void;
  /** Shows the marquee or the creation preview over a page rectangle; null hides it. */
  showRect(which: 'marquee' | 'preview', rect: Rect | null): void;
  /** Smart-guide lines and spacing marks of a move (empty lists clear them). */
  showSnapMarks(xs: number[], ys: number[], gaps: GapMark[]): void;
  /** The scene group drawn for an element, or null. */
  group(id: string): Konva.Group | null;
  /** Lets the transformer go for a move; where it stood, or null when nothing was attached. */
  followWithTransformer(): Point | null;
  placeTransformer(at: Point): void;
  syncTransformer(): void;
  pauseHitRegions(paused: boolean): void;
  /** The moving elements are drawn as a layer over the rest of the scene until `dropMoving`. */
  liftMoving(ids: readonly string[]): void;
  /** Ends the layered drawing of a move: the scene is painted again in its true order. */
  dropMoving(): void;
  /** The content and UI layers redraw in the next frame. */
  redrawMoving(): void;

  // Hosted editors and modes
  readonly pen: PenTool;
  readonly nodeEditor: NodeEditor;
  readonly raster: RasterEditor;
  /** The eyedropper picks the colour under a press; the loupe follows a move. */
  pickColor(ev: MouseEvent): void;
  eyedropperMove(ev: MouseEvent): void;
  /** Ends the eyedropper and returns to the tool it came from. */
  stopEyedropper(): void;
  isCropping(): boolean;
  /** The press belongs to crop mode (its handles or picture). */
  isCropPress(target: Konva.Node): boolean;
  exitCrop(apply: boolean): void;
  enterCrop(id: string): void;
  editNodes(id: string): void;
  editText(id: string, isNew: boolean): void;
  finishTextEditing(): void;
  /** Notes the client point of a canvas press. */
  notePress(ev: MouseEvent): void;
  createTextAt(p: Point): void;
  tableCellAt(id: string, p: Point): { r: number; c: number } | null;
  editTableCell(id: string, r: number, c: number): void;
  updateTableCell(selection: readonly string[], id: string, p: Point): void;
  /** Double click on an image frame without a picture. */
  emptyFrame(id: string): void;
}
