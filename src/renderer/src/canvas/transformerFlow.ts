// The selection transformer's drags: live previews while a handle moves (side handles of texts
// re-wrap them, side handles of images crop their frames) and one commit at the end.
import type Konva from 'konva';
import { indexNodes } from '../core/document/tree';
import type { ImageNode, Node, Page } from '../core/document/types';
import { nodeIdOf, type SceneRenderer } from '../core/render/sceneRenderer';
import { layoutText } from '../core/text/layoutText';
import { sharedMeasurer } from '../core/text/measurer';
import { activePage, type EditorStore } from '../store/editorStore';
import { updateNodes } from '../store/nodeActions';
import { replaceNode } from './canvasGeometry';
import {
  anchorSide,
  applyTransform,
  hasPicture,
  imagePreview,
  PREVIEW_IMAGE_ATTR,
  PREVIEW_MIN_HEIGHT_ATTR,
  PREVIEW_WIDTH_ATTR,
  textPreview,
  type GroupPose,
  type TransformReading,
} from './transformRules';

/** What the transformer's drags work on of the canvas. */
export interface TransformerCanvas {
  readonly store: EditorStore;
  readonly transformer: Konva.Transformer;
  readonly renderer: SceneRenderer;
  readonly contentLayer: Konva.Layer;
  readonly uiLayer: Konva.Layer;
  /** The page last drawn, or null before the first. */
  readonly lastPage: Page | null;
  /** The anchor being dragged, from transform start to end. */
  activeAnchor: string | null;
  /** Preview copies of elements shown while a handle drags them. */
  readonly previewCopies: Map<string, Node>;
  syncTransformer(): void;
}

export const TRANSFORM_LABEL = 'Transform';
export const CROP_LABEL = 'Crop';

/** Installs the transformer's start, change and end handlers; once, at construction. */
export function bindTransformer(c: TransformerCanvas): void {
  const tr = c.transformer;
  tr.on('transformstart', () => {
    c.activeAnchor = tr.getActiveAnchor();
    // the rest of the scene is painted once; only the transformed elements are drawn each frame
    if (c.store.getState().croppingId === null) c.renderer.beginDragLayer(transformedIds(tr), 'redraw');
  });
  tr.on('transform', (e) => onTransform(c, e.target));
  tr.on('transformend', () => onTransformEnd(c));
}

function transformedIds(tr: Konva.Transformer): string[] {
  const ids: string[] = [];
  for (const g of tr.nodes()) {
    const id = nodeIdOf(g);
    if (id !== undefined) ids.push(id);
  }
  return ids;
}

function poseOf(group: Konva.Node): GroupPose {
  return { x: group.x(), y: group.y(), rotation: group.rotation(), scaleX: group.scaleX(), scaleY: group.scaleY() };
}

/** The element of the present document for a scene group, or null. */
function storeNode(c: TransformerCanvas, id: string): Node | null {
  return indexNodes(activePage(c.store.getState()).nodes).get(id)?.node ?? null;
}

/** One attached group changed. Side handles (any handle in crop mode) preview texts and framed images. */
function onTransform(c: TransformerCanvas, group: Konva.Node): void {
  const cropping = c.store.getState().croppingId !== null;
  const side = anchorSide(c.activeAnchor);
  if (!cropping && side === null) return;
  const id = nodeIdOf(group);
  if (id === undefined) return;
  const node = storeNode(c, id);
  if (!node) return;
  if (hasPicture(node)) {
    const base = (group.getAttr(PREVIEW_IMAGE_ATTR) as ImageNode | undefined) ?? node;
    const copy = imagePreview(base, poseOf(group));
    group.setAttr(PREVIEW_IMAGE_ATTR, copy);
    group.scale({ x: 1, y: 1 });
    showPreview(c, copy);
    return;
  }
  if (node.type === 'text' && side !== null) {
    const shown = { width: group.width(), height: group.height() };
    const { copy, width, minHeight } = textPreview(node, poseOf(group), shown, side, (t) => layoutText(t, sharedMeasurer()).height);
    if (width !== null) group.setAttr(PREVIEW_WIDTH_ATTR, width);
    if (minHeight !== null) group.setAttr(PREVIEW_MIN_HEIGHT_ATTR, minHeight);
    group.scale({ x: 1, y: 1 });
    showPreview(c, copy);
  }
}

/** Renders the page with every preview copy in place of its element. */
function showPreview(c: TransformerCanvas, copy: Node): void {
  c.previewCopies.set(copy.id, copy);
  const base = c.lastPage ?? activePage(c.store.getState());
  let nodes = base.nodes;
  for (const n of c.previewCopies.values()) nodes = replaceNode(nodes, n);
  const page: Page = { ...base, nodes };
  c.renderer.render(page, base);
  if (c.store.getState().croppingId !== null) c.uiLayer.batchDraw();
}

function readGroup(group: Konva.Node): TransformReading | null {
  const id = nodeIdOf(group);
  if (id === undefined) return null;
  const num = (name: string): number | null => {
    const v: unknown = group.getAttr(name);
    return typeof v === 'number' ? v : null;
  };
  const image = group.getAttr(PREVIEW_IMAGE_ATTR) as ImageNode | undefined;
  return { id, ...poseOf(group), previewWidth: num(PREVIEW_WIDTH_ATTR), previewMinHeight: num(PREVIEW_MIN_HEIGHT_ATTR), previewImage: image ?? null };
}

/** The one commit of a drag: "Transform", or "Crop" with the crop's key in crop mode. */
function onTransformEnd(c: TransformerCanvas): void {
  c.renderer.endDragLayer();
  const groups = c.transformer.nodes();
  const readings = new Map<string, TransformReading>();
  for (const g of groups) {
    const r = readGroup(g);
    if (r) readings.set(r.id, r);
    g.setAttr(PREVIEW_WIDTH_ATTR, undefined);
    g.setAttr(PREVIEW_MIN_HEIGHT_ATTR, undefined);
    g.setAttr(PREVIEW_IMAGE_ATTR, undefined);
  }
  const croppingId = c.store.getState().croppingId;
  const context = { anchor: c.activeAnchor, cropping: croppingId !== null };
  c.activeAnchor = null;
  c.previewCopies.clear();
  if (readings.size > 0) {
    updateNodes(
      [...readings.keys()],
      (node) => {
        const r = readings.get(node.id);
        if (r) applyTransform(node, r, context);
      },
      croppingId !== null ? CROP_LABEL : TRANSFORM_LABEL,
      croppingId !== null ? `crop-${croppingId}` : undefined,
    );
  }
  // The scene shows the store again: previews go and the groups' scales are reset.
  const page = activePage(c.store.getState());
  c.renderer.render(page);
  const index = indexNodes(page.nodes);
  for (const g of groups) {
    const node = index.get(nodeIdOf(g) ?? '')?.node;
    if (node) g.setAttrs({ x: node.x, y: node.y, rotation: node.rotation, scaleX: 1, scaleY: 1 });
  }
  c.syncTransformer();
  c.contentLayer.batchDraw();
}
