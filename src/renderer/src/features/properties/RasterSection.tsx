// The raster edits of an image: remove its painting, restore its erased areas, or both.
import { Brush, ImageMinus, Undo2 } from 'lucide-react';
import type { ImageNode } from '../../core/document/types';
import { Section } from '../../components/ui';
import { useI18n } from '../../i18n';
import { resetRasterEdits } from '../../services/rasterActions';
import { RasterButton } from './RasterButton';

/**
 * Each button calls the same reset with a different scope: 'paint', 'keep' or 'all'. The first two
 * are disabled while the matching asset id is absent. An image with painting but no erased areas
 * thus offers the first and the last button.
 */
export function RasterSection({ node }: { node: ImageNode }) {
  const { t } = useI18n();
  const r = node.raster;
  // Without raster data there is nothing to reset, so no empty section appears. This is also why
  // the button for 'all' needs no disabled state of its own.
  if (!r) return null;
  return (
    <Section title={t('raster.section')}>
      <p className="zv-raster-note">{t('raster.editsInfo')}</p>
      <div className="zv-raster-row">
        <RasterButton icon={Brush} label={t('raster.resetPaint')} disabled={!r.paintAssetId} testId="raster-reset-paint" onClick={() => resetRasterEdits(node.id, 'paint')} />
        <RasterButton icon={ImageMinus} label={t('raster.restoreErased')} disabled={!r.keepAssetId} testId="raster-restore-erased" onClick={() => resetRasterEdits(node.id, 'keep')} />
      </div>
      <RasterButton icon={Undo2} label={t('raster.revertAll')} wide testId="raster-revert-all" onClick={() => resetRasterEdits(node.id, 'all')} />
    </Section>
  );
}
