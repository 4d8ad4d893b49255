// The options of the painting and selection tools, in a bar above the canvas (which starts below it): brush
// settings, selection mode and shape options, the selection commands, the edit target and a new
// raster layer.
import { Crosshair, FlipVertical2, ImagePlus, PaintBucket, SquareDashedMousePointer, Trash2, X } from 'lucide-react';
import { NumberField, SelectField } from '../../components/ui';
import { canvas } from '../../canvas/canvasRegistry';
import { useRasterUi } from '../../canvas/rasterUi';
import { findNode } from '../../core/document/tree';
import { isPaintTool, SELECT_TOOLS, type PaintTool } from '../../core/raster/rasterToolIds';
import { BRUSH_PRESETS, FEATHER_MAX, SELECTION_MODES } from '../../core/raster/rasterToolSettings';
import { useI18n, type TranslationKey } from '../../i18n';
import { newRasterLayer } from '../../services/rasterActions';
import { select } from '../../store/editActions';
import { activePage } from '../../store/editorStore';
import { applyPreset, rasterTools, setToolSettings, useRasterTools } from '../../store/rasterTools';
import { useEditor } from '../../store/useEditor';
import { Check, Group, IconBtn, Label, PctField, SizeControl } from './barParts';
import { cutHint } from './rasterBarRules';
import { RemoveBrushBar } from './RemoveBrushBar';
import './rasterBar.css';

const raster = () => canvas()?.raster ?? null;

export function RasterOptionsBar() {
  const tool = useEditor((s) => s.tool);
  if (tool === 'removeBrush') return <RemoveBrushBar />;
  if (!isPaintTool(tool) && !SELECT_TOOLS.has(tool)) return null;
  return <OptionsBar tool={tool} />;
}

function OptionsBar({ tool }: { tool: PaintTool | string }) {
  const { t } = useI18n();
  return (
    <div className="zv-canvas-bar zv-rbar" data-testid="raster-options" data-keep-text-edit="">
      <strong className="zv-rbar-title" data-testid="raster-options-title">
        {cutHint(t(`raster.tools.${tool}` as TranslationKey))}
      </strong>
      {isPaintTool(tool) ? <BrushGroup tool={tool} /> : <SelectionGroup tool={tool} />}
      <SelectionCommands />
      <TargetGroup />
    </div>
  );
}

function BrushGroup({ tool }: { tool: PaintTool }) {
  const { t } = useI18n();
  const b = useRasterTools((s) => s[tool]);
  const color = useRasterTools((s) => s.color);
  const presetId = useRasterTools((s) => s.presetId);
  const onMask = useRasterTools((s) => s.target === 'mask');
  const sourceSet = useRasterUi((s) => s.sourceSet);
  const picking = useRasterUi((s) => s.pickingSource);
  const set = (change: Parameters<typeof setToolSettings>[1]) => setToolSettings(tool, change);
  const presets = [{ value: '', label: t('raster.custom') }, ...BRUSH_PRESETS.map((p) => ({ value: p.id, label: t(`raster.presets.${p.id}` as TranslationKey) }))];
  return (
    <>
      {tool === 'brush' && (
        <Group>
          <Label>{t('raster.preset')}</Label>
          <SelectField value={presetId ?? ''} options={presets} label={t('raster.preset')} testId="raster-preset" onChange={(id) => id && applyPreset(id)} />
        </Group>
      )}
      <Group>
        <SizeControl label={t('raster.size')} size={b.size} testId="raster-size" onChange={(size) => set({ size })} />
      </Group>
      <Group>
        <PctField label={t('raster.hardness')} value={b.hardness} min={0} testId="raster-hardness" onChange={(hardness) => set({ hardness })} />
        <PctField label={t('raster.opacity')} value={b.opacity} min={1} testId="raster-opacity" onChange={(opacity) => set({ opacity })} />
        <PctField label={t('raster.flow')} value={b.flow} min={1} testId="raster-flow" onChange={(flow) => set({ flow })} />
        <PctField label={t('raster.smoothing')} value={b.smoothing} min={0} testId="raster-smoothing" onChange={(smoothing) => set({ smoothing })} />
      </Group>
      {tool === 'brush' && (
        <Group>
          <Label>{t('raster.color')}</Label>
          <input className="zv-rbar-color" type="color" value={color} aria-label={t('raster.color')} data-testid="raster-color" onChange={(e) => rasterTools.setState({ color: e.target.value })} />
          {onMask &&
            ['#000000', '#ffffff'].map((c) => (
              <IconBtn key={c} title={c} testId={`raster-swatch-${c.slice(1)}`} onClick={() => rasterTools.setState({ color: c })}>
                <span className="zv-rbar-swatch" style={{ background: c }} />
              </IconBtn>
            ))}
        </Group>
      )}
      {(tool === 'clone' || tool === 'heal') && (
        <Group>
          <Check label={t('raster.aligned')} checked={b.aligned !== false} testId="raster-aligned" onChange={(aligned) => set({ aligned })} />
          <IconBtn title={t('raster.pickSource')} active={picking} testId="raster-pick-source" onClick={() => raster()?.pickSource()}>
            <Crosshair size={15} aria-hidden="true" />
            {t('raster.pickSource')}
          </IconBtn>
          <span className={['zv-rbar-note', sourceSet && !picking ? 'zv-rbar-ok' : 'zv-rbar-faint'].join(' ')} data-testid="raster-source">
            {picking ? t('raster.pickSourceHint') : sourceSet ? t('raster.sourceSet') : t('raster.sourceHint')}
          </span>
        </Group>
      )}
      <Group>
        <Check label={t('raster.pressure')} checked={b.pressure} testId="raster-pressure" onChange={(pressure) => set({ pressure })} />
      </Group>
    </>
  );
}

function SelectionGroup({ tool }: { tool: string }) {
  const { t } = useI18n();
  const s = useRasterTools((st) => st);
  return (
    <>
      <Group>
        {SELECTION_MODES.map((mode) => (
          <IconBtn key={mode} title={t(`raster.modes.${mode}`)} active={s.selectionMode === mode} testId={`raster-mode-${mode}`} onClick={() => rasterTools.setState({ selectionMode: mode })}>
            {cutHint(t(`raster.modes.${mode}`))}
          </IconBtn>
        ))}
      </Group>
      <Group>
        <Label>{t('raster.feather')}</Label>
        <NumberField className="zv-rbar-num" value={s.feather} min={0} max={FEATHER_MAX} suffix="px" ariaLabel={t('raster.feather')} testId="raster-feather" onChange={(feather) => rasterTools.setState({ feather })} />
        <Check label={t('raster.antialias')} checked={s.antialias} testId="raster-antialias" onChange={(antialias) => rasterTools.setState({ antialias })} />
      </Group>
      {tool === 'wand' && (
        <Group>
          <Label>{t('raster.tolerance')}</Label>
          <NumberField className="zv-rbar-num" value={s.wandTolerance} min={0} max={255} ariaLabel={t('raster.tolerance')} testId="raster-tolerance" onChange={(wandTolerance) => rasterTools.setState({ wandTolerance })} />
          <Check label={t('raster.contiguous')} checked={s.wandContiguous} testId="raster-contiguous" onChange={(wandContiguous) => rasterTools.setState({ wandContiguous })} />
        </Group>
      )}
    </>
  );
}

function SelectionCommands() {
  const { t } = useI18n();
  const has = useRasterUi((s) => s.hasSelection);
  const feather = useRasterTools((s) => s.feather);
  return (
    <Group>
      <IconBtn title={t('raster.selectAll')} testId="raster-select-all" onClick={() => void raster()?.selectAll()}>
        <SquareDashedMousePointer size={15} aria-hidden="true" />
      </IconBtn>
      <IconBtn title={t('raster.deselect')} testId="raster-deselect" disabled={!has} onClick={() => raster()?.clearSelection()}>
        <X size={15} aria-hidden="true" />
      </IconBtn>
      <IconBtn title={t('raster.invert')} testId="raster-invert" onClick={() => void raster()?.invertSelection()}>
        <FlipVertical2 size={15} aria-hidden="true" />
      </IconBtn>
      <IconBtn title={t('raster.applyFeather')} testId="raster-apply-feather" disabled={!has || !(feather > 0)} onClick={() => void raster()?.featherSelection(rasterTools.getState().feather)}>
        {t('raster.feather')}
      </IconBtn>
      <IconBtn title={t('raster.eraseSelection')} testId="raster-erase-selection" disabled={!has} onClick={() => void raster()?.fillSelection('erase')}>
        <Trash2 size={15} aria-hidden="true" />
      </IconBtn>
      <IconBtn title={t('raster.fillSelection')} testId="raster-fill-selection" disabled={!has} onClick={() => void raster()?.fillSelection('fill')}>
        <PaintBucket size={15} aria-hidden="true" />
      </IconBtn>
    </Group>
  );
}

async function addRasterLayer(): Promise<void> {
  try {
    const id = await newRasterLayer();
    select([id]);
    rasterTools.setState({ target: 'pixels' });
  } catch (err) {
    console.error('[raster] no new raster layer', err);
  }
}

function TargetGroup() {
  const { t } = useI18n();
  const target = useRasterTools((s) => s.target);
  const busy = useRasterUi((s) => s.busy);
  const maskable = useEditor((s) => s.selection.length === 1 && !!findNode(activePage(s), s.selection[0])?.layerMask);
  return (
    <Group>
      <Label>{t('raster.target')}</Label>
      <IconBtn title={t('raster.targetPixels')} active={target === 'pixels'} testId="raster-target-pixels" onClick={() => rasterTools.setState({ target: 'pixels' })}>
        {t('raster.targetPixels')}
      </IconBtn>
      <IconBtn title={t('raster.targetMask')} active={target === 'mask'} disabled={!maskable} testId="raster-target-mask" onClick={() => rasterTools.setState({ target: 'mask' })}>
        {t('raster.targetMask')}
      </IconBtn>
      <IconBtn title={t('raster.newLayer')} testId="raster-new-layer" onClick={() => void addRasterLayer()}>
        <ImagePlus size={15} aria-hidden="true" />
        {t('raster.newLayer')}
      </IconBtn>
      {/* Kept in place while idle, so the bar's size, and the canvas below it, stay as they are. */}
      {busy ? (
        <span key="busy" className="zv-rbar-faint" data-testid="raster-busy">
          {t('raster.busy')}
        </span>
      ) : (
        <span key="idle" className="zv-rbar-faint" aria-hidden="true" style={{ visibility: 'hidden' }}>
          {t('raster.busy')}
        </span>
      )}
    </Group>
  );
}

