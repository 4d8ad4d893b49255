// "Fill selection" and "Erase selection": one stroke over the whole target, limited by the
// selection, committed as one step.
import { apply } from '../core/document/matrix';
import { t } from '../i18n';
import { rasterTools } from '../store/rasterTools';
import { beginStroke, commitStroke, releaseStroke, strokeServices, update, type RasterEditor as StrokeEditor } from './rasterStrokes';

export type FillOp = 'fill' | 'erase';

/** Where the fill's stroke begins, in target pixels: its first dab touches nothing. */
const FILL_START = -1_000_000;

export interface FillEditor extends StrokeEditor {
  readonly busy: boolean;
  /** Set from the start of a fill until it has ended; presses start no stroke meanwhile. */
  filling: boolean;
  selectionSettled(): Promise<void>;
  publish(): void;
}

export async function fillSelection(ed: FillEditor, op: FillOp): Promise<void> {
  await ed.selectionSettled();
  const tgt = ed.target();
  if (!tgt || !ed.sel || ed.sel.key !== tgt.key || ed.busy) return;
  ed.filling = true;
  ed.publish();
  try {
    const start = apply(tgt.fromPx, FILL_START, FILL_START);
    const s = await beginStroke(ed, op === 'erase' ? 'eraser' : 'brush', start, 1);
    if (!s || ed.stroke !== s) return;
    try {
      s.settings.opacity = 1;
      const { w, h } = s.target;
      const color = op === 'fill' && s.target.kind === 'pixels' ? rasterTools.getState().color : '#ffffff';
      const all = { x: 0, y: 0, w, h };
      s.buffer.paint(all, (g) => {
        g.fillStyle = color;
        g.fillRect(0, 0, w, h);
      });
      s.dirty = null;
      s.tiles.clear();
      update(ed, all);
      commitStroke(ed, s, t(op === 'fill' ? 'raster.fillSelection' : 'raster.eraseSelection'));
    } finally {
      if (ed.stroke === s) {
        ed.stroke = null;
        strokeServices(ed).renderer.setLive(s.target.node.id, null);
        releaseStroke(ed, s);
      }
    }
  } finally {
    ed.filling = false;
    ed.publish();
  }
}
