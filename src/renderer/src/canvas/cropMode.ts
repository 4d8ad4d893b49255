// Crop mode of the design canvas: the picture of an image is dragged, zoomed by its corners and
// turned inside its frame, while the selection transformer crops the frame itself. Every step made
// in the mode becomes one "Crop" step when it is applied; cancelling takes back the crop's own
// changes only.
import Konva from 'konva';
import { multiply, nodeMatrix } from '../core/document/matrix';
import { locate, parentWorldMatrix } from '../core/document/tree';
import type { ImageCrop, ImageNode, Matrix } from '../core/document/types';
import type { SceneRenderer } from '../core/render/sceneRenderer';
import { assetStore } from '../services/assetStore';
import { activePage, markSession, releaseSession, squashSince, type EditorStore, type SessionMark } from '../store/editorStore';
import { setCrop } from '../store/frameActions';
import { ACCENT } from './canvasConstants';
import { decomposeMatrix, isTyping, replaceNode } from './canvasGeometry';
import { cancelCrop } from './cropRollback';
import { cropFromRect, drawPictureGhost, pictureRectOf } from './cropRules';
import { CROP_LABEL } from './transformerFlow';

/** What crop mode works on of the canvas. */
export interface CropCanvas {
  readonly store: EditorStore;
  readonly uiLayer: Konva.Layer;
  readonly renderer: SceneRenderer;
  /** The selection transformer. */
  readonly transformer: Konva.Transformer;
  /** Crop mode, or null outside it. */
  crop: CropSession | null;
  finishTextEditing(): void;
  syncTransformer(): void;
}

/** Scene name of the picture rectangle. */
export const CROP_CONTENT_NAME = 'zv-crop-content';
/** Distance of the picture's rotation handle beyond its box, in screen px. */
export const PICTURE_ROTATE_OFFSET_PX = 30;
/** Fill of the picture rectangle: invisible, yet it takes the pointer. */
const CONTENT_FILL = 'rgba(0,0,0,0.001)';
const PICTURE_ANCHORS = ['top-left', 'top-right', 'bottom-left', 'bottom-right'];

/** The controller's `crop` while crop mode lasts. */
export interface CropSession {
  id: string;
  mark: SessionMark;
  /** Carries the image's page transform. */
  group: Konva.Group;
  /** Stands for the picture: centred on the crop rectangle, turned by the crop's rotation. */
  content: Konva.Rect;
  /** The dimmed full picture, at the bottom of the UI layer. */
  ghost: Konva.Shape;
  /** The picture's own handles. */
  transformer: Konva.Transformer;
  /** The image with the crop shown during a picture drag, or null. */
  preview: ImageNode | null;
}

/** The image of the present document, with its page matrix; null when gone or no longer an image. */
function storeImage(c: CropCanvas, id: string): { node: ImageNode; world: Matrix } | null {
  const loc = locate(activePage(c.store.getState()).nodes, id);
  if (!loc || loc.node.type !== 'image') return null;
  return { node: loc.node, world: multiply(parentWorldMatrix(loc), nodeMatrix(loc.node)) };
}

/** The image being cropped (its preview while a picture drag runs) and its page matrix. */
export function cropNode(c: CropCanvas): { node: ImageNode; world: Matrix } | null {
  const s = c.crop;
  if (!s) return null;
  const found = storeImage(c, s.id);
  if (!found) return null;
  return s.preview ? { node: s.preview, world: found.world } : found;
}

/** Enters crop mode on an unlocked image of the active page that has a picture. */
export function enterCrop(c: CropCanvas, id: string): void {
  const found = storeImage(c, id);
  if (!found || found.node.assetId === null || found.node.locked) return;
  c.finishTextEditing();
  if (c.crop) exitCrop(c, true);
  const mark = markSession();
  const node = storeImage(c, id)?.node;
  if (!node) {
    releaseSession(mark);
    return;
  }
  if (node.crop === null) setCrop(id, { x: 0, y: 0, width: node.width, height: node.height, rotation: 0 }, CROP_LABEL);

  const group = new Konva.Group();
  const content = new Konva.Rect({ name: CROP_CONTENT_NAME, fill: CONTENT_FILL, draggable: true, strokeEnabled: false });
  group.add(content);
  const ghost = new Konva.Shape({
    listening: false,
    sceneFunc: (ctx) => drawCropGhost(c, ctx._context as CanvasRenderingContext2D),
  });
  const transformer = new Konva.Transformer({
    keepRatio: true,
    rotateEnabled: true,
    rotateAnchorOffset: PICTURE_ROTATE_OFFSET_PX,
    flipEnabled: false,
    ignoreStroke: true,
    enabledAnchors: PICTURE_ANCHORS,
    anchorSize: 11,
    anchorFill: ACCENT,
    anchorStroke: '#ffffff',
    anchorStrokeWidth: 2,
    anchorCornerRadius: 6,
    borderStroke: '#ffffff',
    borderDash: [4, 4],
  });
  c.uiLayer.add(ghost, group, transformer);
  // The picture lies under the frame's handles, so they stay reachable where it covers them.
  group.moveToBottom();
  ghost.moveToBottom();
  transformer.nodes([content]);

  content.on('dragmove', () => cropLivePreview(c));
  content.on('dragend', () => cropCommitFromUi(c));
  transformer.on('transform', () => cropLivePreview(c));
  transformer.on('transformend', () => cropCommitFromUi(c));

  c.crop = { id, mark, group, content, ghost, transformer, preview: null };
  c.store.setState({ croppingId: id, selection: [id], editingTextId: null });
  updateCropUi(c);
  c.syncTransformer();
}

/** Removes the crop UI and redraws the UI layer. */
function disposeCropUi(c: CropCanvas, s: CropSession): void {
  s.transformer.destroy();
  s.group.destroy();
  s.ghost.destroy();
  c.uiLayer.batchDraw();
}

/** Crop mode ended elsewhere (undo, redo): the UI goes, the document and history stay. */
export function destroyCropUi(c: CropCanvas): void {
  const s = c.crop;
  if (!s) return;
  c.crop = null;
  // The steps made so far stay separate: nothing will fold them any more.
  releaseSession(s.mark);
  disposeCropUi(c, s);
  if (s.preview) c.renderer.render(activePage(c.store.getState()));
  c.syncTransformer();
}

/**
 * Leaves crop mode: applied, every step since it began becomes one "Crop" step; cancelled, the
 * crop's own changes are taken back and every other edit made meanwhile stays.
 */
export function exitCrop(c: CropCanvas, apply: boolean): void {
  const s = c.crop;
  if (!s) return;
  c.crop = null;
  disposeCropUi(c, s);
  if (c.store.getState().croppingId !== null) c.store.setState({ croppingId: null });
  if (apply) {
    squashSince(s.mark, CROP_LABEL);
  } else {
    const st = c.store.getState();
    releaseSession(s.mark);
    const result = cancelCrop(st.history, st.doc, s.mark, s.id);
    if (result) c.store.setState({ doc: result.doc, history: result.history });
  }
  if (s.preview) c.renderer.render(activePage(c.store.getState()));
  c.syncTransformer();
}

/** Puts the crop UI where the present image and its crop are; applies the crop when the image went. */
export function updateCropUi(c: CropCanvas): void {
  const s = c.crop;
  if (!s) return;
  const found = storeImage(c, s.id);
  if (!found) {
    exitCrop(c, true);
    return;
  }
  s.preview = null;
  const d = decomposeMatrix(found.world);
  s.group.setAttrs({ x: d.x, y: d.y, rotation: d.rotation, scaleX: d.scaleX, scaleY: d.scaleY });
  const r = pictureRectOf(found.node);
  s.content.setAttrs({ ...r, offsetX: r.width / 2, offsetY: r.height / 2 });
  s.transformer.forceUpdate();
  c.uiLayer.batchDraw();
}

/** The crop the picture rectangle shows now. */
export function cropFromUi(c: CropCanvas): ImageCrop {
  const s = c.crop;
  if (!s) throw new Error('Not in crop mode');
  const r = s.content;
  return cropFromRect({ x: r.x(), y: r.y(), width: r.width(), height: r.height(), scaleX: r.scaleX(), scaleY: r.scaleY(), rotation: r.rotation() });
}

/** The page drawn with the image carrying the crop under the pointer, and the ghost following it. */
export function cropLivePreview(c: CropCanvas): void {
  const s = c.crop;
  if (!s) return;
  const found = storeImage(c, s.id);
  if (!found) return;
  const copy: ImageNode = { ...found.node, crop: cropFromUi(c) };
  s.preview = copy;
  const base = activePage(c.store.getState());
  c.renderer.render({ ...base, nodes: replaceNode(base.nodes, copy) }, base);
  c.uiLayer.batchDraw();
}

/** Stores the crop the picture shows, as a "Crop" step that joins the steps just before it. */
export function cropCommitFromUi(c: CropCanvas): void {
  const s = c.crop;
  if (!s) return;
  const crop = cropFromUi(c);
  const hadPreview = s.preview !== null;
  s.preview = null;
  setCrop(s.id, crop, CROP_LABEL, `crop-${s.id}`);
  // The scene shows the store again, also when the drag changed nothing.
  if (hadPreview) c.renderer.render(activePage(c.store.getState()));
  updateCropUi(c);
}

/** The dimmed full picture outside the frame; nothing before the picture is decoded. */
export function drawCropGhost(c: CropCanvas, ctx: CanvasRenderingContext2D): void {
  const found = cropNode(c);
  if (!found || found.node.assetId === null) return;
  const pixels = assetStore.image(found.node.assetId);
  if (!pixels) return;
  drawPictureGhost(ctx, found.node, found.world, pixels);
}

function within(target: Konva.Node, root: Konva.Node): boolean {
  for (let n: Konva.Node | null = target; n; n = n.getParent()) if (n === root) return true;
  return false;
}

/** A press on either transformer's handles or on the picture belongs to crop mode. */
export function isCropPress(c: CropCanvas, target: Konva.Node): boolean {
  const s = c.crop;
  if (!s) return false;
  return target === s.content || within(target, s.transformer) || within(target, c.transformer);
}

/** Enter applies and Escape cancels crop mode, unless the key is typed into a field. True when handled. */
export function cropKey(c: CropCanvas, e: KeyboardEvent): boolean {
  if (!c.crop || isTyping(e)) return false;
  if (e.key !== 'Enter' && e.key !== 'Escape') return false;
  e.preventDefault();
  e.stopImmediatePropagation();
  exitCrop(c, e.key === 'Enter');
  return true;
}
