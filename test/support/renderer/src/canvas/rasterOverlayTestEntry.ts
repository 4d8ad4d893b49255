// Test support: the raster overlay in a real page, with a selection of given outline loops on a
// masked rectangle of 1000 × 800 placed at the page's origin.
import { createDocument, createPage, createRect } from '../../../../../src/renderer/src/core/document/factories';
import type { Node, Point } from '../../../../../src/renderer/src/core/document/types';
import { drawOverlay, type OverlayEditor } from '../../../../../src/renderer/src/canvas/rasterOverlay';
import { createEditorStore, initialEditorState } from '../../../../../src/renderer/src/store/editorStore';

export { drawOverlay };

export function antsEditor(loops: Point[][], zoom: number): OverlayEditor {
  const doc = createDocument({ name: 'Ants', width: 1000, height: 800 });
  const masked = { ...createRect(0, 0, 1000, 800), id: 'r', layerMask: { width: 1000, height: 800, assetId: null, enabled: true, inverted: false } } as Node;
  doc.pages = [{ ...createPage(1000, 800), nodes: [masked] }];
  return {
    host: { store: createEditorStore(initialEditorState(doc, null, true)), zoom: () => zoom },
    tool: null,
    sel: { key: 'r|mask|1000x800', nodeId: 'r', mask: { w: 1, h: 1, data: new Uint8ClampedArray(1) }, canvas: new OffscreenCanvas(1, 1), loops },
    removal: null,
    gesture: null,
    poly: null,
    hover: null,
    antsPhase: 0,
    source: null,
    stroke: null,
    target: () => null,
  };
}
