// Page entry of the compare pane benchmark: a redraw of the overview and of a 320 × 320 detail
// (160² at 2×) with its after picture and split, over a 12 Mpx image; beside it, one drawImage of
// the detail's before picture alone.
import { drawDetail, drawOverview, overviewGeometry } from '../../src/renderer/src/features/ai/dialogs/compareDraw';
import { servePageBenchmarks } from './pageBench';

const W = 4200;
const H = 2660;
const source = new OffscreenCanvas(W, H);
{
  const g = source.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, W, H);
  grad.addColorStop(0, '#1b3a6b');
  grad.addColorStop(1, '#6b3a1b');
  g.fillStyle = grad;
  g.fillRect(0, 0, W, H);
}
const after = new OffscreenCanvas(320, 320);
after.getContext('2d')!.fillRect(0, 0, 320, 320);
const geometry = overviewGeometry(W, H);
const overview = new OffscreenCanvas(geometry.w, geometry.h).getContext('2d')!;
const detail = new OffscreenCanvas(320, 320).getContext('2d')!;
let step = 0;

/** Reading one pixel waits until the drawing has been done. */
const flush = () => detail.getImageData(0, 0, 1, 1).data[0] + overview.getImageData(0, 0, 1, 1).data[0];

servePageBenchmarks({
  benchmarks: {
    'floor: draw the 320² before picture': {
      run: () => {
        detail.drawImage(source, 2000, 1200, 160, 160, 0, 0, 320, 320);
        return flush();
      },
    },
    'compare pane redraw, overview and 320² detail': {
      run: () => {
        // Each run is another view and split, as a drag moves.
        step = (step + 1) % 40;
        const view = { x: 1800 + step * 10, y: 1200, w: 160, h: 160 };
        drawOverview(overview, source, view, geometry);
        drawDetail(detail, source, view, 2, after, 30 + step, step % 2 === 0);
        return flush();
      },
    },
  },
});
