// The marching ants in a real page: kept bitmaps of each phase show what a live dashed stroke shows.
import { expect, it } from 'vitest';
import { useEntryPage } from '../../../../test/support/renderer/src/testing/chromiumPage';

/**
 * The type-only import is erased on compile, so the entry module runs in the page alone while the
 * callback below still gets its types.
 */
type Entry = typeof import('../../../../test/support/renderer/src/canvas/rasterOverlayTestEntry');

const { inPage } = useEntryPage<Entry>(new URL('../../../../test/support/renderer/src/canvas/rasterOverlayTestEntry.ts', import.meta.url));

it('draws every phase at each placement as the live stroke does, and moves the ants from phase to phase', async () => {
  const result = await inPage((z) => {
    // Three wavy rings around (400, 300) with mean radii 60, 110 and 160. At zoom 1.5 and pan
    // -80.25 the largest runs past the right and bottom edges of the 700 × 500 canvas, so a
    // clipped box is compared too.
    const loops = Array.from({ length: 3 }, (_, k) =>
      Array.from({ length: 400 }, (_, i) => {
        const t = (2 * Math.PI * i) / 400;
        const r = 60 + 50 * k + 4 * Math.sin(t * 9);
        return { x: 400 + r * Math.cos(t), y: 300 + r * Math.sin(t) };
      }),
    );
    const W = 700;
    const H = 500;
    const pixels = (zoom: number, panX: number, phase: number, live: boolean) => {
      const g = new OffscreenCanvas(W, H).getContext('2d')!;
      g.fillStyle = '#6080a0';
      g.fillRect(0, 0, W, H);
      // The half-pixel vertical shift puts the strokes between pixel rows, where a bitmap placed
      // off the live sub-pixel position would show.
      g.setTransform(zoom, 0, 0, zoom, panX, 12.5);
      if (live) {
        const px = (n: number) => n / zoom;
        g.beginPath();
        for (const loop of loops) {
          loop.forEach((p, i) => (i === 0 ? g.moveTo(p.x, p.y) : g.lineTo(p.x, p.y)));
          g.closePath();
        }
        g.lineWidth = px(1);
        g.setLineDash([px(4), px(4)]);
        g.strokeStyle = '#000000';
        g.lineDashOffset = px(-phase);
        g.stroke();
        g.strokeStyle = '#ffffff';
        g.lineDashOffset = px(4 - phase);
        g.stroke();
      } else {
        const ed = editors.get(zoom)!;
        ed.antsPhase = phase;
        z.drawOverlay(ed, g);
      }
      return g.getImageData(0, 0, W, H).data;
    };
    const editors = new Map([0.75, 1, 1.5].map((zoom) => [zoom, z.antsEditor(loops, zoom)]));
    const worst: number[] = [];
    // The last placement repeats zoom 1 with another pan, so bitmaps kept for the first one must
    // not be drawn again.
    for (const [zoom, panX] of [[1, 0], [1.5, -80.25], [0.75, 33], [1, 7]]) {
      let most = 0;
      // Twice round the phases: first each bitmap is made, then it is reused.
      for (const phase of [0, 1, 2, 3, 4, 5, 6, 7, 0, 3, 6]) {
        const kept = pixels(zoom, panX, phase, false);
        const live = pixels(zoom, panX, phase, true);
        for (let i = 0; i < kept.length; i++) most = Math.max(most, Math.abs(kept[i] - live[i]));
      }
      worst.push(most);
    }
    const a = pixels(1, 0, 0, false);
    const b = pixels(1, 0, 2, false);
    let moved = 0;
    // One byte of four is enough here: black and white dashes both differ in red from the
    // background and from each other.
    for (let i = 0; i < a.length; i += 4) if (a[i] !== b[i]) moved++;
    return { worst, moved };
  });
  // Compositing through a bitmap rounds the half-covered edge bytes once more.
  for (const most of result.worst) expect(most).toBeLessThanOrEqual(3);
  expect(result.moved).toBeGreaterThan(1000);
});
