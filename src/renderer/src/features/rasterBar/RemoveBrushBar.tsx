// The options of the remove-object brush: its size, marking or erasing marks, clearing them and
// running the removal.
import { Brush, Eraser, Sparkles, X } from 'lucide-react';
import { canvas } from '../../canvas/canvasRegistry';
import { useRasterUi } from '../../canvas/rasterUi';
import { useI18n } from '../../i18n';
import { openObjectRemoval } from '../ai/aiOpeners';
import { rasterTools, useRasterTools, type RemoveBrushSettings } from '../../store/rasterTools';
import { useEditor } from '../../store/useEditor';
import { Group, IconBtn, SizeControl } from './barParts';
import './rasterBar.css';

const setRemove = (change: Partial<RemoveBrushSettings>) => rasterTools.setState({ remove: { ...rasterTools.getState().remove, ...change } });

export function RemoveBrushBar() {
  const { t } = useI18n();
  const remove = useRasterTools((s) => s.remove);
  const selected = useEditor((s) => (s.selection.length === 1 ? s.selection[0] : null));
  const marked = useRasterUi((s) => s.removalTarget);
  return (
    <div className="zv-canvas-bar zv-rbar" data-testid="remove-brush-options" data-keep-text-edit="">
      <strong className="zv-rbar-title">{t('raster.tools.removeBrush')}</strong>
      <Group>
        <SizeControl label={t('raster.size')} size={remove.size} testId="remove-size" onChange={(size) => setRemove({ size })} />
      </Group>
      <Group>
        <IconBtn title={t('aiTools.brush.add')} active={!remove.erase} testId="remove-mark" onClick={() => setRemove({ erase: false })}>
          <Brush size={15} aria-hidden="true" />
          {t('aiTools.brush.add')}
        </IconBtn>
        <IconBtn title={t('aiTools.brush.erase')} active={remove.erase} testId="remove-erase" onClick={() => setRemove({ erase: true })}>
          <Eraser size={15} aria-hidden="true" />
          {t('aiTools.brush.erase')}
        </IconBtn>
        <IconBtn title={t('aiTools.brush.clear')} disabled={marked === null || marked !== selected} testId="remove-clear" onClick={() => canvas()?.raster.clearRemoval()}>
          <X size={15} aria-hidden="true" />
        </IconBtn>
      </Group>
      <Group>
        <button type="button" className="zv-rbar-btn is-primary" data-testid="remove-run" onClick={openObjectRemoval}>
          <Sparkles size={15} aria-hidden="true" />
          {t('aiTools.brush.run')}
        </button>
        <span className="zv-rbar-faint">{t('aiTools.brush.hint')}</span>
      </Group>
    </div>
  );
}
