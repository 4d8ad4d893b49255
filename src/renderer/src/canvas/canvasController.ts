// The imperative owner of the design canvas: a stage of five layers inside the host element that
// mirrors the active page of the editor store, owns zoom and pan, and receives pointer, wheel,
// keyboard and drop input. It subscribes to the stores directly, so dragging and zooming re-render
// no views. The pointer flow and the transformer's drags live in their own modules.
import Konva from 'konva';
import { indexNodes, locate, topLevelIds } from '../core/document/tree';
import type { Node, Page, Point, Rect } from '../core/document/types';
import { clearBitmapCaches } from '../core/render/bitmapCache';
import { drawPageBackground } from '../core/render/drawPage';
import { nodeIdOf, SceneRenderer } from '../core/render/sceneRenderer';
import { sharedMeasurer } from '../core/text/measurer';
import { isVectorNode } from '../core/vector/nodeOutline';
import { assetStore } from '../services/assetStore';
import { rasterRenderer } from '../services/rasterRenderer';
import { useApp } from '../store/appStore';
import { select } from '../store/editActions';
import { activePage, type EditorState, type EditorStore, type EditorTool } from '../store/editorStore';
import { convertToPath } from '../store/pathActions';
import {
  ACCENT,
  ASSET_MIME,
  DOUBLE_CLICK_STILL_PX,
  FALLBACK_STAGE_HEIGHT,
  FALLBACK_STAGE_WIDTH,
  MIN_TRANSFORM_BOX_PX,
  ROTATE_HANDLE_OFFSET_PX,
  ROTATION_SNAP_STEP,
  ROTATION_SNAP_TOLERANCE,
} from './canvasConstants';
import { isTyping } from './canvasGeometry';
import { canvasTextWork, type CanvasTextSession } from './canvasTextWork';
import { checkerPattern } from './checker';
import { cropKey, destroyCropUi, enterCrop, exitCrop, isCropPress, updateCropUi, type CropSession } from './cropMode';
import { EyedropperFlow } from './eyedropperFlow';
import { pageCanvasRenderer } from './eyedropperRender';
import { beginGuideDrag, createGuidePreview, hoverGuide, pressGuide, renderGuides } from './guides';
import type { GuideAxis } from './guideRules';
import { drawLayoutGrid, layoutGridShown } from './layoutGrid';
import { drawPrintOverlay, printOverlayShown } from './printOverlay';
import { drawGapMarkLines, drawHoverOutline, drawSmartGuideLines } from './overlays';
import { extraSnapLines, pointSnapper, type GapMark, type SnapLines } from './snapping';
import type { CanvasDrag } from './canvasDrag';
import { eyedropperSink } from './eyedropperSink';
import { onDoubleClick, onDown, onMove, onToolKey, onUp } from './pointerFlow';
import { isRasterTool } from './rasterTools';
import { RasterEditor } from './rasterEditor';
import { notePointer } from './rasterPointer';
import { resolveTarget, withinNode } from './targetResolution';
import { placeMoving } from './tools/moveGesture';
import { TOOLS } from './tools/toolTable';
import type { ToolContext } from './tools/toolContext';
import { isRealDoubleClick, transformerSetup, type Release } from './pointerRules';
import { followEditorState, NodeEditor } from './nodeEditor';
import { PenTool } from './penTool';
import type { VectorHost } from './vectorHost';
import { bindTransformer } from './transformerFlow';
import {
  clampZoom,
  fitExtra,
  fitView,
  screenToPage,
  shownBleed,
  wheelPan,
  viewRect,
  wheelZoomFactor,
  zoomAbout,
  type CanvasViewport,
} from './viewport';

export { ACCENT, ASSET_MIME, GUIDE_COLOR, SMART_COLOR } from './canvasConstants';
export { decomposeMatrix, isTyping, normRect, replaceNode } from './canvasGeometry';
export { checkerPattern } from './checker';
export { clampZoom, MIN_ZOOM, type CanvasViewport } from './viewport';

/** What the canvas view gives the controller. */
export interface CanvasCallbacks {
  /** Context-menu event on the stage, after the element under it was selected. */
  onContextMenu(clientX: number, clientY: number): void;
  /** Files dropped on the canvas, with the page point and the image frame under it. */
  onDropFiles(data: DataTransfer, page: Point, frameId: string | null): void;
  /** The raw JSON of an asset dragged from the asset browser or the uploads list. */
  onDropAsset(json: string, page: Point, frameId: string | null): void;
  /** After every viewport change. */
  onViewport?(viewport: CanvasViewport): void;
  /** Double click on an image frame without a picture. */
  onEmptyFrame?(id: string): void;
}

/** What the background layer shows of a page: its size, the bleed shown, its fill and gradient. */
type PageLook = [number, number, number, Page['background'], Page['backgroundGradient']];

/** Kept releases for the double-click test. */
const RELEASES_KEPT = 2;

type Listener = [EventTarget, string, EventListener, AddEventListenerOptions | boolean | undefined];

export class CanvasController {
  readonly stage: Konva.Stage;
  readonly bgLayer = new Konva.Layer({ listening: false });
  readonly contentLayer = new Konva.Layer();
  readonly gridLayer = new Konva.Layer({ listening: false });
  readonly guideLayer = new Konva.Layer();
  readonly uiLayer = new Konva.Layer();
  /** The element left undrawn while a tool previews it, or null. */
  private previewHiddenId: string | null = null;
  readonly content = new Konva.Group();
  readonly pageShadow: Konva.Rect;
  readonly pageBg: Konva.Shape;
  readonly checker: Konva.Rect;
  readonly transformer: Konva.Transformer;
  readonly hover: Konva.Shape;
  readonly marquee: Konva.Rect;
  readonly preview: Konva.Rect;
  readonly smartGuides: Konva.Shape;
  readonly gapShape: Konva.Shape;
  readonly cellShape: Konva.Shape;
  readonly pathHandleShape: Konva.Shape;
  readonly findShape: Konva.Shape;
  readonly pen: PenTool;
  readonly nodeEditor: NodeEditor;
  /** The on-canvas raster editor: image tools hand it their events. */
  readonly raster: RasterEditor;
  /** The eyedropper's page render, loupe and last pointer position. */
  readonly eyedropper: EyedropperFlow;
  readonly gridShape: Konva.Shape;
  readonly printShape: Konva.Shape;
  /** The guide being dragged. */
  readonly guidePreview: Konva.Line;
  /** Key of the guide set last drawn. */
  lastGuidesKey = '';
  /** Crop mode, or null outside it. */
  crop: CropSession | null = null;
  /** Spacing marks of the running move. */
  private gapMarks: GapMark[] = [];
  /** Lines of the smart guides of the running move. */
  private smartLines: { xs: number[]; ys: number[] } = { xs: [], ys: [] };
  readonly renderer: SceneRenderer;
  /** Screen position of the page origin: the stage's position. */
  pan: Point = { x: 0, y: 0 };
  drag: CanvasDrag = { kind: 'none' };
  /** An arrow key is held down: its nudges are drawn as layers. */
  private nudgeHeld = false;
  /** Space is held: the hand tool is in force for the moment. */
  private spaceDown = false;
  private hoverId: string | null = null;
  /** The running inline text editor; the text work sets and clears it. */
  textSession: CanvasTextSession | null = null;
  /** Client point of the last canvas press. */
  lastPointerClient: Point | null = null;
  private readonly unsubs: Array<() => void> = [];
  private readonly resizeObserver: ResizeObserver | null = null;
  private bottomRoom = 0;
  lastPage: Page | null = null;
  /** What the background layer last drew for a page render. */
  private pageLook: PageLook | null = null;
  private fitted = false;
  /** On until the user zooms or pans by hand: a resize or new print settings refit the page. */
  autoFit = true;
  /** Set only while the controller itself writes the zoom into the store. */
  private writingZoom = false;
  /** The transformer anchor being dragged, from transform start to end. */
  activeAnchor: string | null = null;
  /** Canvas contexts restored after a graphics reset. */
  contextRestores = 0;
  /** Client point of the last mouse press inside the host. */
  private downClient: Point | null = null;
  /** The last two button releases inside the host. */
  private releases: Release[] = [];
  /** Preview copies of elements shown while a transformer handle drags them. */
  readonly previewCopies = new Map<string, Node>();

  /** What the tools and the pointer flow see of the canvas. */
  private readonly tools: ToolContext;
  private readonly listeners: Listener[] = [];
  private hiddenKey: [string | null, string | null, Page | null] = [null, null, null];
  private hiddenSet: ReadonlySet<string> = new Set();
  private destroyed = false;

  constructor(
    readonly host: HTMLElement,
    readonly store: EditorStore,
    readonly cb: CanvasCallbacks,
  ) {
    this.stage = new Konva.Stage({
      container: host as HTMLDivElement,
      width: host.clientWidth || FALLBACK_STAGE_WIDTH,
      height: host.clientHeight || FALLBACK_STAGE_HEIGHT,
    });
    for (const layer of [this.bgLayer, this.contentLayer, this.gridLayer, this.guideLayer, this.uiLayer]) this.stage.add(layer);

    this.pageShadow = new Konva.Rect({
      fill: '#ffffff',
      shadowColor: '#1c1830',
      shadowOpacity: 0.18,
      shadowBlur: 24,
      shadowOffsetY: 6,
      listening: false,
    });
    this.checker = new Konva.Rect({ fillPatternImage: checkerPattern() as unknown as HTMLImageElement, visible: false, listening: false });
    this.pageBg = new Konva.Shape({
      listening: false,
      sceneFunc: (ctx) => {
        if (this.lastPage) drawPageBackground(ctx._context as CanvasRenderingContext2D, this.lastPage, this.shownBleed());
      },
    });
    this.bgLayer.add(this.pageShadow, this.checker, this.pageBg);
    this.contentLayer.add(this.content);
    this.gridShape = new Konva.Shape({
      listening: false,
      sceneFunc: (ctx) => drawLayoutGrid(ctx._context as CanvasRenderingContext2D, this.lastPage, this.zoom(), this.viewRect()),
    });
    this.printShape = new Konva.Shape({
      listening: false,
      sceneFunc: (ctx) =>
        drawPrintOverlay(ctx._context as CanvasRenderingContext2D, this.lastPage, this.store.getState().doc.print, this.zoom()),
    });
    this.gridLayer.add(this.gridShape, this.printShape);
    // Every canvas on screen is handed to the compositor again in each frame in which any of them
    // changed, so the aids' layers show their canvases only while they have something to draw.
    this.gridLayer.on('beforeDraw', () =>
      this.gridLayer.visible(layoutGridShown(this.lastPage) || printOverlayShown(this.store.getState().doc.print)),
    );
    this.guideLayer.on('beforeDraw', () => this.guideLayer.visible(this.guideLayer.hasChildren()));
    this.guidePreview = createGuidePreview();

    this.renderer = new SceneRenderer(this.content, {
      measurer: sharedMeasurer(),
      assets: assetStore,
      interactive: true,
      preview: true,
      raster: rasterRenderer,
      hiddenIds: () => this.hiddenIds(),
    });

    const draw = (fn: (ctx: CanvasRenderingContext2D) => void) => (ctx: Konva.Context) => fn(ctx._context as CanvasRenderingContext2D);
    this.findShape = new Konva.Shape({
      listening: false,
      sceneFunc: draw((ctx) => canvasTextWork()?.drawFindHighlights?.(this, ctx)),
    });
    this.hover = new Konva.Shape({
      listening: false,
      visible: false,
      sceneFunc: draw((ctx) => {
        if (this.lastPage && this.hoverId) drawHoverOutline(ctx, this.lastPage, this.hoverId, this.zoom());
      }),
    });
    this.cellShape = new Konva.Shape({
      listening: false,
      sceneFunc: draw((ctx) => canvasTextWork()?.drawTableCell?.(this, ctx)),
    });
    this.pathHandleShape = new Konva.Shape({
      listening: false,
      sceneFunc: draw((ctx) => canvasTextWork()?.drawPathHandle?.(this, ctx)),
    });
    this.smartGuides = new Konva.Shape({
      listening: false,
      sceneFunc: draw((ctx) => {
        if (this.lastPage) drawSmartGuideLines(ctx, this.lastPage, this.smartLines.xs, this.smartLines.ys, this.zoom());
      }),
    });
    this.gapShape = new Konva.Shape({
      listening: false,
      sceneFunc: draw((ctx) => drawGapMarkLines(ctx, this.gapMarks, this.zoom())),
    });
    this.transformer = new Konva.Transformer({
      rotateEnabled: true,
      rotateAnchorOffset: ROTATE_HANDLE_OFFSET_PX,
      flipEnabled: false,
      ignoreStroke: true,
      anchorSize: 9,
      anchorCornerRadius: 5,
      anchorFill: '#ffffff',
      anchorStroke: ACCENT,
      anchorStrokeWidth: 1.5,
      borderStroke: ACCENT,
      borderStrokeWidth: 1.5,
      padding: 0,
      rotationSnaps: [0, 1, 2, 3, 4, 5, 6, 7].map((i) => i * ROTATION_SNAP_STEP),
      rotationSnapTolerance: ROTATION_SNAP_TOLERANCE,
      shouldOverdrawWholeArea: false,
      boundBoxFunc: (oldBox, newBox) =>
        Math.abs(newBox.width) < MIN_TRANSFORM_BOX_PX || Math.abs(newBox.height) < MIN_TRANSFORM_BOX_PX ? oldBox : newBox,
    });
    this.marquee = new Konva.Rect({
      visible: false,
      listening: false,
      stroke: ACCENT,
      strokeWidth: 1,
      strokeScaleEnabled: false,
      fill: 'rgba(124, 92, 255, 0.08)',
    });
    this.preview = new Konva.Rect({
      visible: false,
      listening: false,
      stroke: ACCENT,
      strokeWidth: 1,
      strokeScaleEnabled: false,
      dash: [4, 4],
    });
    const vectorHost: VectorHost = {
      store,
      uiLayer: this.uiLayer,
      zoom: () => this.zoom(),
      snapper: (excludeId) => this.pointSnapper(excludeId),
      viewRect: () => this.viewRect(),
      setPreviewHidden: (id) => this.setPreviewHidden(id),
    };
    this.pen = new PenTool(vectorHost);
    this.nodeEditor = new NodeEditor(vectorHost);
    this.raster = new RasterEditor({ store, uiLayer: this.uiLayer, zoom: () => this.zoom() });
    this.eyedropper = new EyedropperFlow({
      host,
      render: pageCanvasRenderer({ measurer: sharedMeasurer(), assets: assetStore }),
      view: () => {
        const s = this.store.getState();
        return { tool: s.tool, page: activePage(s), zoom: s.zoom };
      },
    });
    this.tools = this.toolContext();
    this.uiLayer.add(
      this.pen.shape,
      this.nodeEditor.shape,
      this.raster.shape,
      this.findShape,
      this.hover,
      this.cellShape,
      this.pathHandleShape,
      this.smartGuides,
      this.gapShape,
      this.guidePreview,
      this.transformer,
      this.marquee,
      this.preview,
    );

    this.bindStage();
    bindTransformer(this);
    this.bindDom();
    if (typeof ResizeObserver === 'function') {
      this.resizeObserver = new ResizeObserver(() => this.resize());
      this.resizeObserver.observe(host);
    }

    this.unsubs.push(store.subscribe((s, prev) => this.sync(s, prev)));
    this.unsubs.push(assetStore.onLoad(() => this.contentLayer.batchDraw()));
    this.unsubs.push(
      useApp.subscribe((s, prev) => {
        if (s.settings.snapToGrid !== prev.settings.snapToGrid) this.gridLayer.batchDraw();
      }),
    );
    this.sync(store.getState(), null);
  }

  // ---- Public operations -------------------------------------------------------------------------------

  destroy(): void {
    if (this.destroyed) return;
    this.finishTextEditing();
    exitCrop(this, true);
    this.destroyed = true;
    for (const off of this.unsubs.splice(0)) off();
    this.resizeObserver?.disconnect();
    canvasTextWork()?.detach?.(this);
    this.raster.destroy();
    this.renderer.destroy();
    for (const [target, type, fn, options] of this.listeners.splice(0)) target.removeEventListener(type, fn, options);
    this.stage.destroy();
    this.eyedropper.destroy();
  }

  /** Drops every cached bitmap and draws every layer now. */
  redrawAll(): void {
    clearBitmapCaches();
    this.stage.draw();
  }

  /** Fonts finished loading: every element is laid out and drawn again. */
  invalidateText(): void {
    this.renderer.invalidateAll();
    this.renderer.render(activePage(this.store.getState()));
    this.syncTransformer();
  }

  /** Takes the host's client size; a size of zero is ignored. */
  resize(): void {
    const width = this.host.clientWidth;
    const height = this.host.clientHeight;
    if (!width || !height) return;
    this.stage.size({ width, height });
    if (this.autoFit) this.fit();
    else this.applyViewport();
  }

  get viewport(): CanvasViewport {
    return { zoom: this.store.getState().zoom, panX: this.pan.x, panY: this.pan.y, width: this.stage.width(), height: this.stage.height() };
  }

  get panOffset(): Point {
    return { ...this.pan };
  }

  /** Screen px at the foot of the stage that a bar floating there covers: a fit keeps clear of them. */
  setBottomRoom(px: number): void {
    const room = Number.isFinite(px) ? Math.max(0, Math.round(px)) : 0;
    if (room === this.bottomRoom) return;
    this.bottomRoom = room;
    if (this.autoFit) this.fit();
  }

  /** Shows the active page whole and centred; resizing refits until the user zooms or pans. */
  fit(): void {
    const s = this.store.getState();
    const page = activePage(s);
    const view = fitView({ width: this.stage.width(), height: this.stage.height() }, page, fitExtra(s.doc.print), this.bottomRoom);
    this.pan = view.pan;
    this.writeZoom(view.zoom);
    this.autoFit = true;
    this.applyViewport();
  }

  /** Zooms about a screen point: the page point under it stays under it. */
  zoomAt(zoom: number, screen: Point): void {
    const from = this.stage.scaleX() || 1;
    const to = clampZoom(zoom);
    this.autoFit = false;
    this.pan = zoomAbout(this.pan, from, to, screen);
    this.writeZoom(to);
    this.applyViewport();
  }

  zoomBy(factor: number): void {
    this.zoomAt(this.store.getState().zoom * factor, this.stageCentre());
  }

  screenToPage(p: Point): Point {
    return screenToPage(p, this.pan, this.zoom());
  }

  clientToScreen(clientX: number, clientY: number): Point {
    const r = this.host.getBoundingClientRect();
    return { x: clientX - r.left, y: clientY - r.top };
  }

  /** Page point of a mouse event. */
  eventPage(ev: { clientX: number; clientY: number }): Point {
    return this.screenToPage(this.clientToScreen(ev.clientX, ev.clientY));
  }

  /** The unlocked image (or empty frame) whose shape is topmost under the screen point, or null. */
  frameAt(screen: Point): string | null {
    const shape = this.stage.getIntersection(screen);
    const id = shape ? nodeIdOf(shape) : undefined;
    if (!id || !this.lastPage) return null;
    const node = indexNodes(this.lastPage.nodes).get(id)?.node;
    return node?.type === 'image' && !node.locked ? id : null;
  }

  /**
   * Node editing of an unlocked vector element of the active page; ends inline text editing and
   * drops the pen's drawing first. A shape that is not a path yet becomes one in its place, as one
   * "Convert to path" step, before its anchors are edited.
   */
  editNodes(id: string): void {
    const node = locate(activePage(this.store.getState()).nodes, id)?.node;
    if (!isVectorNode(node) || node.locked) return;
    this.finishTextEditing();
    this.pen.cancel();
    if (node.type !== 'path') convertToPath([id]);
    if (locate(activePage(this.store.getState()).nodes, id)?.node.type !== 'path') return;
    this.nodeEditor.enter(id);
  }

  /**
   * A left press of the eyedropper: picks the colour under it; nothing else happens for that press.
   * Its default is prevented, so the focus stays where it is and inline text editing goes on.
   */
  private pickColor(ev: MouseEvent): void {
    ev.preventDefault();
    const screen = this.clientToScreen(ev.clientX, ev.clientY);
    void this.eyedropper.eyedropperClick(screen, this.screenToPage(screen), ev.altKey);
  }

  /** The pointer moved over the stage with the eyedropper and no drag: the loupe follows. */
  private eyedropperMove(ev: MouseEvent): void {
    const screen = this.clientToScreen(ev.clientX, ev.clientY);
    this.eyedropper.pointerMove(screen, this.screenToPage(screen));
  }

  /** Starts inline editing of a text element through the installed text work. */
  editText(id: string, isNew = false): void {
    exitCrop(this, true);
    canvasTextWork()?.editText(this, id, isNew);
  }

  /** Edits one cell of a table in place, through the installed text work. */
  editTableCell(id: string, r: number, c: number): void {
    canvasTextWork()?.editTableCell?.(this, id, r, c);
  }

  /** Crop mode on an unlocked image of the active page with a picture. */
  enterCrop(id: string): void {
    enterCrop(this, id);
  }

  /** Leaves crop mode, applying its steps as one "Crop" step or taking back the crop's changes. */
  exitCrop(apply: boolean): void {
    exitCrop(this, apply);
  }

  /** Crop mode is on. */
  isCropping(): boolean {
    return this.crop !== null;
  }

  /** Crop mode ended elsewhere: the crop UI goes, the document stays. */
  destroyCropUi(): void {
    destroyCropUi(this);
  }

  /** Drags a new guide pulled from a ruler (id null; the top ruler gives "y", the left "x") or an existing one. */
  beginGuideDrag(axis: GuideAxis, id: string | null): void {
    beginGuideDrag(this, axis, id);
  }

  /** Redraws the guides when their set, flags, page or zoom changed. */
  renderGuides(): void {
    renderGuides(this);
  }

  /** Brings an element into view when it lies near or beyond an edge of the canvas. */
  revealNode(id: string): void {
    canvasTextWork()?.revealNode?.(this, id);
  }

  /** The find highlight rectangles in page units. */
  findHighlightRects(): { current: boolean; x: number; y: number; width: number; height: number }[] {
    return canvasTextWork()?.findHighlightRects?.(this) ?? [];
  }

  /** Ends the running inline text editor, if any. */
  finishTextEditing(): void {
    const session = this.textSession;
    if (!session) return;
    this.textSession = null;
    session.finish();
  }

  /** The zoom applied to the stage, 1 when none. */
  zoom(): number {
    return this.stage.scaleX() || 1;
  }

  /** The visible part of the page, in page units. */
  viewRect(): Rect {
    return viewRect(this.pan, this.zoom(), { width: this.stage.width(), height: this.stage.height() });
  }

  /** The page's guides while they are shown, then its grid lines while grid snapping is on and it is visible. */
  extraSnapLines(page: Page): SnapLines {
    return extraSnapLines(page, { guidesVisible: this.store.getState().doc.guidesVisible, snapToGrid: useApp.getState().settings.snapToGrid });
  }

  /** A point-snapping function over the active page (leaving one element out), for the pen and the node editor. */
  pointSnapper(excludeId: string | null = null): (p: Point) => Point {
    const s = this.store.getState();
    const { snapping, snapToGrid } = useApp.getState().settings;
    return pointSnapper(activePage(s), { snapping, snapToGrid, guidesVisible: s.doc.guidesVisible, zoom: this.zoom(), excludeId });
  }

  /** The bleed drawn around the page. */
  shownBleed(): number {
    return shownBleed(this.store.getState().doc.print);
  }

  rasterTool(): EditorTool | null {
    const tool = this.store.getState().tool;
    return isRasterTool(tool) ? tool : null;
  }

  private isRealDoubleClick(): boolean {
    return isRealDoubleClick(this.releases);
  }

  // ---- Viewport --------------------------------------------------------------------------------------

  /** Every zoom or pan change ends here; it also ends inline text editing. */
  applyViewport(): void {
    const z = this.store.getState().zoom;
    this.stage.scale({ x: z, y: z });
    this.stage.position(this.pan);
    // The shadow keeps its size on screen.
    this.pageShadow.setAttrs({ shadowBlur: 24 * z, shadowOffsetY: 6 * z });
    this.transformer.forceUpdate();
    this.crop?.transformer.forceUpdate();
    this.drawSmartGuides([], []);
    renderGuides(this);
    this.updateHover();
    this.stage.batchDraw();
    this.finishTextEditing();
    if (this.store.getState().tool === 'eyedropper') this.refreshEyedropper();
    this.cb.onViewport?.(this.viewport);
  }

  private writeZoom(zoom: number): void {
    if (this.store.getState().zoom === zoom) return;
    this.writingZoom = true;
    try {
      this.store.setState({ zoom });
    } finally {
      this.writingZoom = false;
    }
  }

  private stageCentre(): Point {
    return { x: this.stage.width() / 2, y: this.stage.height() / 2 };
  }

  // ---- State sync ------------------------------------------------------------------------------------

  private sync(s: EditorState, prev: EditorState | null): void {
    if (this.destroyed) return;
    const first = prev === null;
    const page = activePage(s);
    if (page !== this.lastPage) {
      const before = this.lastPage;
      const idChanged = !before || before.id !== page.id;
      const sizeChanged = !!before && (before.width !== page.width || before.height !== page.height);
      this.lastPage = page;
      this.transformer.nodes([]);
      this.renderPage(page);
      if (!this.fitted || idChanged || sizeChanged) {
        this.fitted = true;
        this.fit();
      }
      if (idChanged && this.crop) exitCrop(this, true);
    } else if (prev && s.doc.print !== prev.doc.print) {
      this.renderPage(page);
      if (this.autoFit) this.fit();
    }
    if (
      first ||
      s.selection !== prev.selection ||
      s.doc !== prev.doc ||
      s.scopeId !== prev.scopeId ||
      s.croppingId !== prev.croppingId ||
      this.transformer.nodes().length === 0
    ) {
      this.syncTransformer();
    }
    if (prev && s.zoom !== prev.zoom && !this.writingZoom) this.zoomAt(s.zoom, this.stageCentre());
    if (first || s.tool !== prev.tool) this.updateCursor();
    if (prev && s.editingTextId !== prev.editingTextId) {
      this.renderer.refreshHidden();
      this.syncTransformer();
    }
    if (prev && s.tool !== prev.tool) TOOLS[prev.tool].cancel(this.tools);
    followEditorState(this.nodeEditor, s, prev);
    if (prev && s.nodeEditId !== prev.nodeEditId) this.syncTransformer();
    if (prev && s.tool !== prev.tool && (isRasterTool(s.tool) || isRasterTool(prev.tool))) {
      this.raster.setHover(null);
      this.syncTransformer();
    }
    if (prev && s.doc !== prev.doc) this.raster.validate();
    if (
      first ||
      s.tableCell !== prev.tableCell ||
      s.doc !== prev.doc ||
      s.selection !== prev.selection ||
      s.editingTextId !== prev.editingTextId
    ) {
      this.uiLayer.batchDraw();
    }
    if (first || s.doc !== prev.doc) renderGuides(this);
    // Crop mode ended elsewhere (undo, redo) leaves only its UI to remove.
    if (this.crop) {
      if (s.croppingId !== this.crop.id) destroyCropUi(this);
      else updateCropUi(this);
    }
    const eyeOn = s.tool === 'eyedropper';
    if (first ? eyeOn : s.tool !== prev.tool && (eyeOn || prev.tool === 'eyedropper')) this.eyedropper.onEyedropperToggle(eyeOn);
    else if (prev && eyeOn && (s.doc !== prev.doc || s.pageId !== prev.pageId || s.zoom !== prev.zoom)) this.refreshEyedropper();
  }

  /**
   * Redraws the loupe at the last pointer position, with the page point under it taken again (a
   * zoom or pan moves the page under a still pointer).
   */
  private refreshEyedropper(): void {
    const at = this.eyedropper.eyePointer;
    if (!at) return;
    this.eyedropper.pointerMove(at.screen, screenToPage(at.screen, this.pan, this.store.getState().zoom));
  }

  /** Draws the page box, background and checker, reconciles the nodes and keeps a running move in place. */
  private renderPage(page: Page): void {
    const b = this.shownBleed();
    const box = { x: -b, y: -b, width: page.width + 2 * b, height: page.height + 2 * b };
    this.pageShadow.setAttrs(box);
    this.checker.setAttrs({ ...box, visible: !page.background && !page.backgroundGradient });
    this.pageBg.setAttrs({ x: 0, y: 0, width: page.width, height: page.height });
    this.content.clip(box);
    this.renderer.render(page);
    if (this.drag.kind === 'move' && this.drag.moved) placeMoving(this.tools, this.drag);
    else if (this.nudgeHeld && !this.renderer.dragLayered) this.renderer.beginDragLayer(topLevelIds(page, this.store.getState().selection));
    // The background layer is costly to raster (the page shadow's blur), so a page render draws it
    // again only when what it shows changed; a new view or canvas size redraws every layer anyway.
    const look: PageLook = [page.width, page.height, b, page.background, page.backgroundGradient];
    if (!this.pageLook || look.some((v, i) => v !== this.pageLook![i])) {
      this.pageLook = look;
      this.bgLayer.batchDraw();
    }
    this.gridLayer.batchDraw();
    renderGuides(this);
    this.updateHover();
  }

  /** Attaches the transformer to the selection with the anchors, proportions and rotation of its kind. */
  syncTransformer(): void {
    const s = this.store.getState();
    const page = this.lastPage ?? activePage(s);
    const tr = this.transformer;
    if (s.croppingId) {
      const group = this.renderer.group(s.croppingId);
      tr.setAttrs({ enabledAnchors: [...transformerSetup([]).anchors], keepRatio: false, rotateEnabled: false });
      tr.nodes(group ? [group] : []);
      this.uiLayer.batchDraw();
      return;
    }
    const attached: Node[] = [];
    if (!s.editingTextId && !s.nodeEditId && !isRasterTool(s.tool) && s.selection.length > 0) {
      const index = indexNodes(page.nodes);
      for (const id of topLevelIds(page, s.selection)) {
        const node = index.get(id)?.node;
        if (node && !node.locked && node.visible && this.renderer.group(id)) attached.push(node);
      }
    }
    const setup = transformerSetup(attached);
    tr.setAttrs({ enabledAnchors: setup.anchors, keepRatio: setup.keepRatio, rotateEnabled: setup.rotate });
    tr.nodes(attached.map((n) => this.renderer.group(n.id) as Konva.Group));
    this.updateHover();
    this.uiLayer.batchDraw();
  }

  /**
   * While a move runs nothing is hit-tested on the content and UI layers, so they stop redrawing
   * their hit regions (a move redraws them every frame otherwise); they are drawn again at its end.
   */
  pauseHitRegions(paused: boolean): void {
    for (const layer of [this.contentLayer, this.uiLayer]) {
      if (layer.listening() !== paused) continue;
      layer.listening(!paused);
      if (!paused) layer.batchDraw();
    }
  }

  /**
   * For a move, the transformer lets go of its elements and is moved as one piece instead (a
   * transformer attached to hundreds of moving groups measures them all on every pointer move).
   * Gives where it stands, or null when nothing is attached. `syncTransformer` attaches it again.
   */
  followWithTransformer(): Point | null {
    const tr = this.transformer;
    if (tr.nodes().length === 0) return null;
    tr.detach();
    return { x: tr.x(), y: tr.y() };
  }

  // ---- Overlays ----------------------------------------------------------------------------------------

  /** Outlines the element under the pointer, unless it is selected or a gesture runs. */
  updateHover(): void {
    const s = this.store.getState();
    const show = this.hoverId !== null && this.drag.kind === 'none' && !s.selection.includes(this.hoverId);
    if (this.hover.visible() !== show) this.hover.visible(show);
    this.uiLayer.batchDraw();
  }

  /** Replaces the smart-guide lines (empty lists clear them). */
  drawSmartGuides(xs: number[], ys: number[]): void {
    if (xs.length === 0 && ys.length === 0 && this.smartLines.xs.length === 0 && this.smartLines.ys.length === 0) return;
    this.smartLines = { xs, ys };
    this.uiLayer.batchDraw();
  }

  // ---- Cursor --------------------------------------------------------------------------------------------

  updateCursor(): void {
    const held = this.drag.kind === 'pan' ? 'grabbing' : 'grab';
    this.host.style.cursor = this.spaceDown ? held : TOOLS[this.store.getState().tool].cursor(this.tools);
  }

  // ---- Hidden elements -------------------------------------------------------------------------------------

  /** The element a tool previews and the edited text (a text on a path stays shown), cached per state. */
  private hiddenIds(): ReadonlySet<string> {
    const s = this.store.getState();
    const page = this.lastPage;
    const key = this.hiddenKey;
    if (key[0] === this.previewHiddenId && key[1] === s.editingTextId && key[2] === page) return this.hiddenSet;
    const ids = new Set<string>();
    if (this.previewHiddenId) ids.add(this.previewHiddenId);
    if (s.editingTextId && page) {
      const node = indexNodes(page.nodes).get(s.editingTextId)?.node;
      if (!(node?.type === 'text' && node.onPath)) ids.add(s.editingTextId);
    }
    this.hiddenKey = [this.previewHiddenId, s.editingTextId, page];
    this.hiddenSet = ids;
    return ids;
  }

  /** Sets the element to leave undrawn; the scene re-evaluates its hidden elements when it changes. */
  setPreviewHidden(id: string | null): void {
    if (this.previewHiddenId === id) return;
    this.previewHiddenId = id;
    this.renderer.refreshHidden();
  }

  // ---- Tools -------------------------------------------------------------------------------------------

  /** The narrow view of the canvas that the tools and the pointer flow work through. */
  private toolContext(): ToolContext {
    const c = this;
    return {
      store: this.store,
      get drag() {
        return c.drag;
      },
      set drag(d: CanvasDrag) {
        c.drag = d;
      },
      get spaceDown() {
        return c.spaceDown;
      },
      get pan() {
        return c.pan;
      },
      set pan(p: Point) {
        c.pan = p;
      },
      clientToScreen: (x, y) => this.clientToScreen(x, y),
      eventPage: (ev) => this.eventPage(ev),
      viewportMoved: () => {
        this.autoFit = false;
        this.applyViewport();
      },
      page: () => this.lastPage ?? activePage(this.store.getState()),
      zoom: () => this.zoom(),
      extraSnapLines: (page) => this.extraSnapLines(page),
      resolveTarget: (target) => resolveTarget(this.content, this.store, target),
      isTransformerPart: (target) => withinNode(target, this.transformer),
      isRealDoubleClick: () => this.isRealDoubleClick(),
      pressGuide: (target) => pressGuide(this, target),
      hoverGuide: (target) => hoverGuide(this, target),
      updateCursor: () => this.updateCursor(),
      setHover: (id) => {
        if (id === this.hoverId) return;
        this.hoverId = id;
        this.updateHover();
      },
      showRect: (which, rect) => {
        const shape = which === 'marquee' ? this.marquee : this.preview;
        shape.setAttrs(rect ? { ...rect, visible: true } : { visible: false });
        this.uiLayer.batchDraw();
      },
      showSnapMarks: (xs, ys, gaps) => {
        this.gapMarks = gaps;
        this.drawSmartGuides(xs, ys);
      },
      group: (id) => this.renderer.group(id),
      followWithTransformer: () => this.followWithTransformer(),
      placeTransformer: (at) => this.transformer.position(at),
      syncTransformer: () => this.syncTransformer(),
      pauseHitRegions: (paused) => this.pauseHitRegions(paused),
      liftMoving: (ids) => {
        this.renderer.beginDragLayer(ids);
      },
      dropMoving: () => this.renderer.endDragLayer(),
      redrawMoving: () => {
        this.contentLayer.batchDraw();
        this.uiLayer.batchDraw();
      },
      pen: this.pen,
      nodeEditor: this.nodeEditor,
      raster: this.raster,
      pickColor: (ev) => this.pickColor(ev),
      eyedropperMove: (ev) => this.eyedropperMove(ev),
      stopEyedropper: () => eyedropperSink()?.stop(),
      isCropping: () => this.crop !== null,
      isCropPress: (target) => isCropPress(this, target),
      exitCrop: (apply) => exitCrop(this, apply),
      enterCrop: (id) => this.enterCrop(id),
      editNodes: (id) => this.editNodes(id),
      editText: (id, isNew) => this.editText(id, isNew),
      finishTextEditing: () => this.finishTextEditing(),
      notePress: (ev) => {
        this.lastPointerClient = { x: ev.clientX, y: ev.clientY };
      },
      createTextAt: (p) => canvasTextWork()?.createTextAt(this, p),
      tableCellAt: (id, p) => canvasTextWork()?.tableCellAt?.(this, id, p) ?? null,
      editTableCell: (id, r, col) => canvasTextWork()?.editTableCell?.(this, id, r, col),
      updateTableCell: (selection, id, p) => canvasTextWork()?.updateTableCell?.(this, selection, id, p),
      emptyFrame: (id) => this.cb.onEmptyFrame?.(id),
    };
  }

  // ---- Events ------------------------------------------------------------------------------------------

  private listen(target: EventTarget, type: string, fn: EventListener, options?: AddEventListenerOptions | boolean): void {
    target.addEventListener(type, fn, options);
    this.listeners.push([target, type, fn, options]);
  }

  private bindStage(): void {
    // Pointer events carry fractional client coordinates, so small travels are measured exactly.
    this.stage.on('pointerdown', (e) => onDown(this.tools, e));
    this.stage.on('pointermove', (e) => onMove(this.tools, e.evt, e.target));
    this.stage.on('pointerup', (e) => {
      this.stageSawRelease = true;
      onUp(this.tools, e.evt);
    });
    this.stage.on('mouseleave', () => {
      this.eyedropper.pointerLeave();
      this.raster.setHover(null);
      this.hoverId = null;
      this.updateHover();
    });
    this.stage.on('contextmenu', (e) => {
      e.evt.preventDefault();
      const id = resolveTarget(this.content, this.store, e.target);
      if (id && !this.store.getState().selection.includes(id)) select([id]);
      this.cb.onContextMenu(e.evt.clientX, e.evt.clientY);
    });
    for (const layer of [this.bgLayer, this.contentLayer, this.gridLayer, this.guideLayer, this.uiLayer]) {
      this.listen(layer.getCanvas()._canvas, 'contextrestored', () => {
        this.contextRestores++;
        clearBitmapCaches();
        this.stage.batchDraw();
      });
    }
  }

  /** Set by the stage's release handler, so the window's handler knows the release was seen. */
  private stageSawRelease = false;

  private bindDom(): void {
    const host = this.host;
    // A press that follows an edit within the same frame must hit the new geometry.
    const hitFirst = (): void => {
      for (const layer of [this.contentLayer, this.guideLayer, this.uiLayer]) {
        if ((layer as unknown as { _waitingForDraw?: boolean })._waitingForDraw) layer.drawHit();
      }
    };
    this.listen(host, 'pointerdown', hitFirst, true);
    this.listen(host, 'pointerdown', notePointer as EventListener, true);
    this.listen(host, 'pointermove', notePointer as EventListener, true);
    this.listen(host, 'mousedown', ((e: MouseEvent) => {
      hitFirst();
      this.downClient = { x: e.clientX, y: e.clientY };
    }) as EventListener, true);
    this.listen(host, 'mouseup', ((e: MouseEvent) => {
      const d = this.downClient;
      const still = d !== null && Math.hypot(e.clientX - d.x, e.clientY - d.y) < DOUBLE_CLICK_STILL_PX;
      this.releases.push({ x: e.clientX, y: e.clientY, still, t: performance.now() });
      if (this.releases.length > RELEASES_KEPT) this.releases.splice(0, this.releases.length - RELEASES_KEPT);
    }) as EventListener, true);
    this.listen(host, 'dblclick', ((e: MouseEvent) => {
      const content = this.stage.content;
      if (!(e.target instanceof globalThis.Node) || !(e.target === content || content.contains(e.target))) return;
      const shape = this.stage.getIntersection(this.clientToScreen(e.clientX, e.clientY));
      onDoubleClick(this.tools, { target: shape ?? this.stage, evt: e });
    }) as EventListener);
    this.listen(host, 'contextmenu', (e) => e.preventDefault());
    this.listen(host, 'wheel', ((e: WheelEvent) => this.onWheel(e)) as EventListener, { passive: false });
    this.listen(host, 'dragover', ((e: DragEvent) => {
      e.preventDefault();
      if (e.dataTransfer) e.dataTransfer.dropEffect = 'copy';
    }) as EventListener);
    this.listen(host, 'drop', ((e: DragEvent) => this.onDrop(e)) as EventListener);

    // A gesture keeps following the pointer, and ends, outside the stage too.
    this.listen(window, 'pointermove', ((e: PointerEvent) => {
      if ((this.drag.kind === 'none' && !this.vectorDragging()) || this.insideStage(e.target)) return;
      onMove(this.tools, e, null);
    }) as EventListener);
    this.listen(window, 'pointerup', ((e: PointerEvent) => {
      const seen = this.stageSawRelease;
      this.stageSawRelease = false;
      // A stroke released outside the canvas still ends.
      if (seen || (this.drag.kind === 'none' && !this.vectorDragging() && !this.raster.busy)) return;
      onUp(this.tools, e);
    }) as EventListener);

    // Before the editor's shortcuts: the eyedropper's Escape, the keys of the pen and of node editing.
    this.listen(window, 'keydown', ((e: KeyboardEvent) => {
      if (isTyping(e) || !onToolKey(this.tools, e)) return;
      e.preventDefault();
      e.stopImmediatePropagation();
    }) as EventListener, true);
    this.listen(window, 'keydown', ((e: KeyboardEvent) => {
      if (cropKey(this, e)) return;
      if (e.code !== 'Space' || isTyping(e)) return;
      e.preventDefault();
      if (!this.spaceDown) {
        this.spaceDown = true;
        this.updateCursor();
      }
    }) as EventListener);
    // An arrow key held down nudges the selection in a run of commits: drawn as layers until it is let go.
    this.listen(window, 'keydown', ((e: KeyboardEvent) => {
      // only with the canvas or nothing focused: a held arrow key elsewhere steps a control
      const onCanvas = e.target === document.body || (e.target instanceof Element && this.host.contains(e.target));
      if (e.repeat && e.key.startsWith('Arrow') && onCanvas && !isTyping(e) && this.drag.kind === 'none') this.nudgeHeld = true;
    }) as EventListener, true);
    const letGo = (): void => {
      if (!this.nudgeHeld) return;
      this.nudgeHeld = false;
      if (this.drag.kind !== 'move') this.renderer.endDragLayer();
    };
    this.listen(window, 'blur', letGo);
    this.listen(window, 'keyup', ((e: KeyboardEvent) => {
      if (e.key.startsWith('Arrow')) letGo();
      if (e.code !== 'Space') return;
      this.spaceDown = false;
      this.updateCursor();
    }) as EventListener);
  }

  /** A handle drag of the pen or a drag of the node editor is running. */
  private vectorDragging(): boolean {
    return this.pen.dragging || this.nodeEditor.drag !== null;
  }

  private insideStage(target: EventTarget | null): boolean {
    const content = this.stage.content;
    return target instanceof globalThis.Node && (target === content || content.contains(target));
  }

  private onWheel(e: WheelEvent): void {
    e.preventDefault();
    if (e.ctrlKey || e.metaKey) {
      this.zoomAt(this.zoom() * wheelZoomFactor(e.deltaY), this.clientToScreen(e.clientX, e.clientY));
      return;
    }
    this.pan = wheelPan(this.pan, e.deltaX, e.deltaY, e.shiftKey);
    this.autoFit = false;
    this.applyViewport();
  }

  private onDrop(e: DragEvent): void {
    e.preventDefault();
    const data = e.dataTransfer;
    if (!data) return;
    const screen = this.clientToScreen(e.clientX, e.clientY);
    const page = this.screenToPage(screen);
    const frame = this.frameAt(screen);
    const asset = data.getData(ASSET_MIME);
    if (asset) {
      this.cb.onDropAsset(asset, page, frame);
      return;
    }
    if (data.files && data.files.length > 0) this.cb.onDropFiles(data, page, frame);
  }
}
