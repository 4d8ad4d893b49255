// Opacity, blend mode and lock of every selected element.
import { BLEND_MODES } from '../../core/document/constants';
import type { BlendMode, Node } from '../../core/document/types';
import { Section, SelectField, SliderField, Toggle } from '../../components/ui';
import { useI18n } from '../../i18n';
import { toggleLock, updateNodes } from '../../store/nodeActions';
import { Captioned } from './Captioned';
import { coalesceKey } from './propertyEdits';

/**
 * Shows the opacity, blend mode and lock of the first node and writes a change to every id.
 * Opacity is held as a fraction and shown as a whole percentage: 0.456 shows as 46, and choosing
 * 46 stores 0.46. Opacity edits carry a coalesce key built from the ids, while a blend mode edit
 * carries none.
 */
export function AppearanceSection({ nodes, ids }: { nodes: readonly Node[]; ids: readonly string[] }) {
  const { t } = useI18n();
  // The first node is read without a check, so the section must be rendered with at least one.
  const first = nodes[0];
  const blendOptions = BLEND_MODES.map((mode) => ({ value: mode, label: t(`props.blendModes.${mode}`) }));
  return (
    <Section title={t('props.opacity')}>
      <SliderField
        label={t('props.opacity')}
        min={0}
        max={100}
        value={Math.round(first.opacity * 100)}
        format={(v) => `${v}%`}
        testId="opacity"
        onChange={(v) => updateNodes(ids, { opacity: v / 100 }, 'Opacity', coalesceKey('opacity-', ids))}
      />
      <Captioned caption={t('props.blend')}>
        <SelectField<BlendMode>
          value={first.blendMode}
          options={blendOptions}
          testId="blend"
          onChange={(blendMode) => updateNodes(ids, { blendMode }, 'Blend mode')}
        />
      </Captioned>
      <Toggle label={t('props.locked')} checked={first.locked} testId="locked" onChange={() => toggleLock(ids)} />
    </Section>
  );
}
