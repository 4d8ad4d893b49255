// The area object removal works on, in an image's pixels: the remove-object marks, else the pixel
// selection on that image (mapped from its layer mask when it was made there).
import { canvas } from '../../canvas/canvasRegistry';
import { resolveTarget } from '../../canvas/rasterTargets';
import type { ImageNode } from '../../core/document/types';
import type { Mask } from '../../core/raster/maskAlgorithms';
import { ctx2d } from '../../core/raster/tiles';
import { activePage, editor } from '../../store/editorStore';

export interface MarkedArea {
  mask: Mask;
  source: 'brush' | 'selection';
}

export function markedArea(node: ImageNode): MarkedArea | null {
  const raster = canvas()?.raster;
  if (!raster) return null;
  const marks = raster.removalMask(node.id);
  if (marks) return { mask: marks, source: 'brush' };
  const sel = raster.selection;
  if (!sel || sel.nodeId !== node.id) return null;
  const state = editor().getState();
  const target = resolveTarget(state.doc, activePage(state), node.id, false);
  if (!target) return null;
  if (sel.key === target.key) return { mask: { w: sel.mask.w, h: sel.mask.h, data: new Uint8ClampedArray(sel.mask.data) }, source: 'selection' };
  const drawn = raster.selectionFor(target);
  if (!drawn) return null;
  const rgba = ctx2d(drawn).getImageData(0, 0, target.w, target.h).data;
  const data = new Uint8ClampedArray(target.w * target.h);
  for (let i = 0; i < data.length; i++) data[i] = rgba[i * 4 + 3];
  return { mask: { w: target.w, h: target.h, data }, source: 'selection' };
}
