// Drag frames drawn as layers over the page of sceneSamples.ts (in Node and in the browser): 200
// top-level nodes of a warm scene of their own lifted and moved by 1 px (the canvas's move),
// rescaled (a transformer resize) or turned together about the page centre (the transformer's
// rotation handle), then drawn as the next animation frame would.
import { createScene, DRAGGED, PAGE_H, PAGE_W, renderAndDraw, scenePage, type Scene, type ScenePlatform } from './sceneSamples';

interface Lifted {
  scene: Scene;
  ids: string[];
  frame: number;
}

/** The three layered frames, each on a warm scene of its own made on first use. */
export function dragLayerSteps(platform: ScenePlatform) {
  const made = new Map<string, Lifted>();
  const lifted = (kind: 'drag' | 'resize' | 'turn', seed: number): Lifted => {
    const known = made.get(kind);
    if (known) return known;
    const scene = createScene(platform, scenePage(seed));
    renderAndDraw(scene, scene.page);
    const top = scene.page.nodes.map((n) => n.id);
    const ids = [...new Set(Array.from({ length: DRAGGED }, (_, i) => top[(i * 7919) % top.length]))];
    if (!scene.renderer.beginDragLayer(ids, kind === 'drag' ? 'copy' : 'redraw')) throw new Error(`the nodes of the ${kind} could not be lifted`);
    // the press: the layers are painted before the first move
    scene.layer.draw();
    const out = { scene, ids, frame: 0 };
    made.set(kind, out);
    return out;
  };
  const draw = (scene: Scene): void => {
    scene.layer.draw();
    scene.layer.getContext().getImageData(0, 0, 1, 1);
  };
  return {
    drag: {
      setup: () => lifted('drag', 515151),
      run: (): void => {
        const { scene, ids } = lifted('drag', 515151);
        for (const id of ids) {
          const g = scene.renderer.group(id);
          if (g) g.x(g.x() + 1);
        }
        draw(scene);
      },
    },
    resize: {
      setup: () => lifted('resize', 525252),
      run: (): void => {
        const t = lifted('resize', 525252);
        const scale = 1 + 0.01 * (++t.frame % 8);
        for (const id of t.ids) t.scene.renderer.group(id)?.scale({ x: scale, y: scale });
        draw(t.scene);
      },
    },
    turn: {
      setup: () => lifted('turn', 535353),
      run: (): void => {
        const t = lifted('turn', 535353);
        const deg = 2 * (++t.frame % 30);
        const [cos, sin] = [Math.cos((deg * Math.PI) / 180), Math.sin((deg * Math.PI) / 180)];
        const [cx, cy] = [PAGE_W / 2, PAGE_H / 2];
        const nodes = new Map(t.scene.page.nodes.map((n) => [n.id, n]));
        for (const id of t.ids) {
          const n = nodes.get(id)!;
          t.scene.renderer.group(id)?.setAttrs({ x: cx + (n.x - cx) * cos - (n.y - cy) * sin, y: cy + (n.x - cx) * sin + (n.y - cy) * cos, rotation: n.rotation + deg });
        }
        draw(t.scene);
      },
    },
  };
}
