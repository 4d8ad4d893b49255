// The layer mask of an element: add one (blank or from the pixel selection), paint on it, switch,
// invert, fill or delete it, and set its density.
import { Brush, EyeOff, Layers, Plus, Trash2, Undo2 } from 'lucide-react';
import type { Node } from '../../core/document/types';
import { Section, SliderField, Toggle } from '../../components/ui';
import { useRasterUi } from '../../canvas/rasterUi';
import { useI18n } from '../../i18n';
import { addLayerMask, deleteLayerMask, fillLayerMask, setMaskDensity, setMaskFlags } from '../../services/rasterActions';
import { editor, hasEditor } from '../../store/editorStore';
import { rasterTools, useRasterTools } from '../../store/rasterTools';
import { MaskThumb } from './MaskThumb';
import { RasterButton } from './RasterButton';

/** Paints black on the mask with the brush, or with the eraser when that is the tool. */
export function startMaskEditing(): void {
  // Set before the editor is looked at, so the target and the colour change even when there is no
  // editor. Both go in one call, so the mask target is not published with the previous colour.
  rasterTools.setState({ target: 'mask', color: '#000000' });
  if (!hasEditor()) return;
  const tool = editor().getState().tool;
  // An eraser already in hand is kept, so clicking the thumbnail while erasing on the mask does
  // not change the tool.
  if (tool !== 'brush' && tool !== 'eraser') editor().setState({ tool: 'brush' });
}

/**
 * Has three outcomes: nothing for a group, two ways to add a mask when there is none, and the full
 * controls otherwise. The thumbnail and the edit button both start painting through
 * startMaskEditing.
 */
export function MaskSection({ node }: { node: Node }) {
  const { t } = useI18n();
  // The target is shared tool state and names no node; it says that the tools aim at a mask, not
  // whose mask it is.
  const onMask = useRasterTools((s) => s.target === 'mask');
  // Both conditions are needed: a pixel selection made on another element must not enable the
  // button that builds this element's mask from it.
  const selectionHere = useRasterUi((s) => s.hasSelection && s.selectionTarget === node.id);
  // Stands after the hooks because React needs the same hooks to run on every render, also when
  // the node changes from a group to something else.
  if (node.type === 'group') return null;
  const mask = node.layerMask;
  if (!mask) {
    return (
      <Section title={t('raster.mask')}>
        <div className="zv-raster-row">
          <RasterButton icon={Plus} label={t('raster.addMask')} testId="mask-add" onClick={() => addLayerMask(node.id)} />
          <RasterButton
            icon={Layers}
            label={t('raster.addMaskFromSelection')}
            disabled={!selectionHere}
            testId="mask-from-selection"
            onClick={() => addLayerMask(node.id, true)}
          />
        </div>
      </Section>
    );
  }
  // A mask without a density counts as full, 100. The type test keeps a stored 0 as 0, which a
  // fallback on falsy values would show as 100; 0.333 shows as 33.
  const density = typeof mask.density === 'number' ? Math.round(mask.density * 100) : 100;
  return (
    <Section title={t('raster.mask')}>
      <div className="zv-mask-head">
        <MaskThumb node={node} size={44} testId="mask-thumb" active={onMask} title={t('raster.maskThumb')} onClick={startMaskEditing} />
        <div className="zv-mask-controls">
          <Toggle label={t('raster.maskEnabled')} checked={mask.enabled} testId="mask-enabled" onChange={(on) => setMaskFlags(node.id, { enabled: on })} />
          <RasterButton icon={Brush} label={t('raster.editMask')} testId="mask-edit" onClick={startMaskEditing} />
        </div>
      </div>
      <SliderField
        label={t('raster.maskDensity')}
        min={0}
        max={100}
        value={density}
        format={(v) => `${v}%`}
        testId="mask-density"
        onChange={(v) => setMaskDensity(node.id, v / 100)}
      />
      <p className="zv-raster-note">{t('raster.maskHint')}</p>
      <div className="zv-raster-grid">
        <RasterButton label={t('raster.invertMask')} testId="mask-invert" onClick={() => setMaskFlags(node.id, { inverted: !mask.inverted })} />
        <RasterButton icon={Undo2} label={t('raster.revealAll')} testId="mask-reveal" onClick={() => fillLayerMask(node.id, true)} />
        <RasterButton icon={EyeOff} label={t('raster.hideAll')} testId="mask-hide" onClick={() => fillLayerMask(node.id, false)} />
        <RasterButton
          icon={Trash2}
          label={t('raster.deleteMask')}
          testId="mask-delete"
          onClick={() => {
            // The tools go back to pixels before the mask is deleted, so they are not left aiming
            // at a mask that is gone. A target other than the mask stays as it is.
            if (rasterTools.getState().target === 'mask') rasterTools.setState({ target: 'pixels' });
            deleteLayerMask(node.id);
          }}
        />
      </div>
    </Section>
  );
}
