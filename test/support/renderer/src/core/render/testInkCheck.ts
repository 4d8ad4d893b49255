// The ink test of partial redraws checked against painted pixels, in any platform: each node of a
// seeded page drawn alone by the editor's renderer, and boxes around it that the test leaves out
// checked for pixels the node really painted.
import type Konva from 'konva';
import { AssetStore } from '../../../../../../src/renderer/src/services/assetStore';
import type { TextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { SceneRenderer } from '../../../../../../src/renderer/src/core/render/sceneRenderer';
import { inkMeetsDamage, nodeInk } from '../../../../../../src/renderer/src/core/render/inkMeets';
import { createPage } from '../../../../../../src/renderer/src/core/document/factories';
import type { Node } from '../../../../../../src/renderer/src/core/document/types';
import { mulberry32 } from '../../testing/seededRandom';
import { INK_H, INK_W, inkNodes } from './testInkNodes';
import { testStage } from './testStage';

export interface InkCheck {
  /** Nodes drawn, and those whose ink is known. */
  nodes: number;
  inked: number;
  /** Boxes tested, and those the ink test leaves out. */
  boxes: number;
  skipped: number;
  /** Boxes left out that hold painted pixels: node id, box and how many pixels. */
  faults: string[];
}

/**
 * Draws every node alone at the zoom and device scale and checks `perNode` boxes around each;
 * `container` makes the stage's element in a browser.
 */
export function checkInkOn(
  measurer: () => TextMeasurer,
  container: (() => HTMLDivElement) | null,
  seed: number,
  zoom: number,
  ratio: number,
  perNode: number,
): InkCheck {
  const r = mulberry32(seed * 31 + 7);
  const out: InkCheck = { nodes: 0, inked: 0, boxes: 0, skipped: 0, faults: [] };
  for (const node of inkNodes(seed)) {
    out.nodes++;
    const div = container?.();
    const { stage, layer, content } = testStage(INK_W, INK_H, ratio, { x: 5.3, y: 3.7, scaleX: zoom, scaleY: zoom }, div);
    const renderer = new SceneRenderer(content, { assets: new AssetStore(), measurer: measurer(), interactive: true, preview: false });
    try {
      renderer.render({ ...createPage(INK_W, INK_H), background: null, nodes: [node] });
      layer.draw();
      const outer = renderer.group(node.id);
      const shape = (outer?.getChildren()[0] as Konva.Group | undefined)?.getChildren()[0];
      const ink = nodeInk(node, (t) => renderer.layout(t));
      if (!shape || !ink) continue;
      out.inked++;
      const canvas = layer.getCanvas()._canvas;
      const { width: w, height: h } = canvas;
      const alpha = canvas.getContext('2d')!.getImageData(0, 0, w, h).data;
      const painted: number[] = [];
      let x0 = w;
      let y0 = h;
      let x1 = 0;
      let y1 = 0;
      for (let i = 0; i < w * h; i++) {
        if (alpha[4 * i + 3] === 0) continue;
        painted.push(i);
        const x = i % w;
        const y = (i - x) / w;
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x + 1);
        y1 = Math.max(y1, y + 1);
      }
      if (painted.length === 0) continue;
      const m = shape.getAbsoluteTransform().getMatrix();
      const int = (lo: number, hi: number): number => Math.floor(lo + r() * (hi - lo));
      for (let k = 0; k < perNode; k++) {
        let box;
        if (k % 2 === 0) {
          // anywhere around what the node painted
          const bx = int(x0 - 24, x1 + 24);
          const by = int(y0 - 24, y1 + 24);
          box = { x0: bx, y0: by, x1: bx + int(1, 32), y1: by + int(1, 32) };
        } else {
          // beside a painted pixel, one to three pixels off one of its sides
          const p = painted[int(0, painted.length)];
          const px = p % w;
          const py = (p - px) / w;
          const gap = int(1, 4);
          const size = int(1, 12);
          const side = int(0, 4);
          const bx = side === 0 ? px + gap : side === 1 ? px - gap - size + 1 : px - int(0, size);
          const by = side === 2 ? py + gap : side === 3 ? py - gap - size + 1 : py - int(0, size);
          box = { x0: bx, y0: by, x1: bx + size, y1: by + size };
        }
        out.boxes++;
        const cut = { x0: Math.max(0, box.x0), y0: Math.max(0, box.y0), x1: Math.min(w, box.x1), y1: Math.min(h, box.y1) };
        if (cut.x1 <= cut.x0 || cut.y1 <= cut.y0) continue;
        if (inkMeetsDamage({ boxes: [cut], grid: null }, ink, m, ratio)) continue;
        out.skipped++;
        let inside = 0;
        for (let y = cut.y0; y < cut.y1; y++) for (let x = cut.x0; x < cut.x1; x++) if (alpha[4 * (y * w + x) + 3] > 0) inside++;
        if (inside > 0 && out.faults.length < 12) out.faults.push(`${describe(node)} box ${cut.x0},${cut.y0}-${cut.x1},${cut.y1}: ${inside} px`);
      }
    } finally {
      renderer.destroy();
      stage.destroy();
      div?.remove();
    }
  }
  return out;
}

const describe = (node: Node): string => `${node.id} (${node.type})`;
