// The drop shadow of every selected element.
import type { Node, Shadow } from '../../core/document/types';
import { Section, SliderField, Toggle } from '../../components/ui';
import { useI18n } from '../../i18n';
import { updateNodes } from '../../store/nodeActions';
import { ColorField } from '../color';
import { Captioned } from './Captioned';
import { coalesceKey, defaultShadow, shadowWith } from './propertyEdits';

/**
 * Shows the first node's shadow but writes to every id, so with mixed shadows the fields describe
 * only the first element until an edit. `nodes` must not be empty.
 */
export function ShadowSection({ nodes, ids }: { nodes: readonly Node[]; ids: readonly string[] }) {
  const { t } = useI18n();
  const shadow = nodes[0].shadow;
  // Uses an updater function instead of one shared patch, because each node's new shadow is built
  // from its own old one: changing the blur must not copy the first element's colour to the
  // others. `K` ties the value's type to the field. `key` keeps the coalesce keys of different
  // fields apart, such as `shadow-x-` and `shadow-y-`.
  const set = <K extends keyof Shadow>(field: K, value: Shadow[K], key: string) =>
    updateNodes(
      ids,
      (n) => {
        n.shadow = shadowWith(n.shadow, field, value);
      },
      'Shadow',
      coalesceKey(`shadow-${key}-`, ids),
    );
  // Opacity is stored as a fraction and shown as a percentage: 0.57 * 100 gives 56.99999999999999
  // in floating point, which rounds to 57, and moving the slider to 40 stores 0.4. The colour
  // field ignores an empty choice, since removing the shadow is the toggle's job.
  return (
    <Section title={t('props.shadow')}>
      <Toggle
        label={t('props.shadow')}
        checked={shadow !== null}
        testId="shadow-on"
        onChange={(on) =>
          updateNodes(
            ids,
            (n) => {
              // Switching off drops the settings altogether, so switching on again starts from the
              // default and not from the earlier values. Unlike the sliders, the toggle passes no
              // coalesce key.
              n.shadow = on ? defaultShadow() : null;
            },
            'Shadow',
          )
        }
      />
      {shadow ? (
        <>
          <Captioned caption={t('props.shadowColor')}>
            <ColorField value={shadow.color} testId="shadow-color" onChange={(c) => c && set('color', c, 'color')} />
          </Captioned>
          <SliderField label={t('props.shadowBlur')} min={0} max={100} value={shadow.blur} testId="shadow-blur" onChange={(v) => set('blur', v, 'blur')} />
          <SliderField label={t('props.shadowX')} min={-100} max={100} value={shadow.offsetX} testId="shadow-x" onChange={(v) => set('offsetX', v, 'x')} />
          <SliderField label={t('props.shadowY')} min={-100} max={100} value={shadow.offsetY} testId="shadow-y" onChange={(v) => set('offsetY', v, 'y')} />
          <SliderField
            label={t('props.shadowOpacity')}
            min={0}
            max={100}
            value={Math.round(shadow.opacity * 100)}
            format={(v) => `${v}%`}
            testId="shadow-op"
            onChange={(v) => set('opacity', v / 100, 'op')}
          />
        </>
      ) : null}
    </Section>
  );
}
