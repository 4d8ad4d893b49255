// One generated picture with its seed and time, and what can be done with it.
import { X } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { Button } from '../../../components/ui';
import { ltr, useI18n } from '../../../i18n';
import { insertResult, removeResult, saveResult, takeSeed, variation } from './genActions';
import type { GenResult } from './genStore';

/**
 * While `busy` is true, remove, insert, variation and use-seed are disabled; saving stays possible
 * because it touches neither the document nor the generator's state.
 */
export interface ResultTileProps {
  r: GenResult;
  index: number;
  busy: boolean;
}

export function ResultTile({ r, index, busy }: ResultTileProps) {
  const { t } = useI18n();
  const canvas = useRef<HTMLCanvasElement>(null);
  // The drawing waits for an effect because the canvas must exist first, and because setting a
  // canvas's width or height clears it. A new `r` object repaints; a change of `busy` alone does
  // not.
  useEffect(() => {
    const ctx = canvas.current?.getContext('2d');
    // Without a mounted canvas or a 2D context the tile stays blank, while its buttons still work.
    if (!ctx) return;
    // This allocates width × height × 4 zeroed bytes, so a 4 × 2 picture gets 32. `set` throws
    // when `r.data` is longer than that; `pictureOf` admits only results whose byte count matches
    // exactly.
    const image = ctx.createImageData(r.width, r.height);
    image.data.set(r.data);
    ctx.putImageData(image, 0, 0);
  }, [r]);
  return (
    <div className="zv-gen-tile" data-testid="gen-tile" data-index={index} data-seed={r.seed}>
      <canvas ref={canvas} className="zv-gen-picture" width={r.width} height={r.height} title={r.prompt} />
      <div className="zv-gen-tile-meta">
        <span>{t('aiTools.generate.seedLabel', { seed: ltr(String(r.seed)) })}</span>
        <span>{t('aiTools.generate.time', { s: (r.ms / 1000).toFixed(1) })}</span>
        <button
          type="button"
          className="zv-gen-remove"
          title={t('aiTools.generate.remove')}
          aria-label={t('aiTools.generate.remove')}
          disabled={busy}
          onClick={() => removeResult(r.id)}
          data-testid="gen-remove"
        >
          <X size={14} aria-hidden="true" />
        </button>
      </div>
      <div className="zv-gen-tile-actions">
        <Button variant="primary" disabled={busy} onClick={() => void insertResult(r)} data-testid="gen-insert">
          {t('aiTools.generate.insert')}
        </Button>
        <Button onClick={() => void saveResult(r)} data-testid="gen-save">
          {t('aiTools.generate.save')}
        </Button>
        <Button disabled={busy} title={t('aiTools.generate.variationHint')} onClick={() => void variation(r)} data-testid="gen-variation">
          {t('aiTools.generate.variation')}
        </Button>
        <Button disabled={busy} onClick={() => takeSeed(r)} data-testid="gen-use-seed">
          {t('aiTools.generate.useSeed')}
        </Button>
      </div>
    </div>
  );
}
