// Colour, width, dash style and end heads of lines.
import type { Dash, LineHead, LineNode, Node } from '../../core/document/types';
import { NumberField, Section, SelectField } from '../../components/ui';
import { type TranslationKey, useI18n } from '../../i18n';
import { updateNodes } from '../../store/nodeActions';
import { ColorField } from '../color';
import { Captioned } from './Captioned';
import { coalesceKey, setLineWidth } from './propertyEdits';
import { dashOptions } from './ShapeSection';
import { Swatches } from './Swatches';

/**
 * Shows the first line's colour, width, dash and heads and writes each change to all selected ids
 * through updateNodes. Colour, dash and heads go out as a patch, while the width is set node by
 * node. Only changes from the colour field carry a coalesce key. The order of this list is the
 * order of the choices in both head menus.
 */
const HEADS: readonly LineHead[] = ['none', 'arrow', 'circle'];
/**
 * The Record type makes a head without a label a compile error, but the list above is not checked
 * for completeness, so a new head belongs in both.
 */
const HEAD_KEYS: Record<LineHead, TranslationKey> = { none: 'props.headNone', arrow: 'props.headArrow', circle: 'props.headCircle' };

export function LineSection({ nodes }: { nodes: readonly Node[] }) {
  const { t } = useI18n();
  // The cast is not checked at run time: the list must hold at least one node, and the first must
  // be a line.
  const first = nodes[0] as LineNode;
  const ids = nodes.map((n) => n.id);
  const heads = HEADS.map((value) => ({ value, label: t(HEAD_KEYS[value]) }));
  // Shared by the colour field and the swatches. The field passes a key built from the ids, a
  // swatch passes none. The field also drops an empty colour before calling, so it does not clear
  // a line's stroke.
  const setStroke = (stroke: string, coalesce?: string) => updateNodes(ids, { stroke }, 'Line colour', coalesce);
  return (
    <Section title={t('props.stroke')}>
      <ColorField value={first.stroke} alpha testId="line-color" onChange={(c) => c && setStroke(c, coalesceKey('lc-', ids))} />
      <Swatches onPick={(c) => setStroke(c)} />
      <div className="zv-props-row">
        <Captioned caption={t('props.strokeWidth')}>
          <NumberField
            suffix="px"
            min={0.5}
            max={200}
            digits={1}
            value={first.strokeWidth}
            testId="line-width"
            onChange={(w) =>
              updateNodes(
                ids,
                (n) => {
                  // Other node types are skipped, and the check gives setLineWidth the line type
                  // it needs.
                  if (n.type === 'line') setLineWidth(n, w);
                },
                'Line width',
              )
            }
          />
        </Captioned>
        <Captioned caption={t('props.dash')}>
          <SelectField<Dash>
            value={first.dash}
            options={dashOptions(t)}
            testId="line-dash"
            onChange={(dash) => updateNodes(ids, { dash }, 'Line style')}
          />
        </Captioned>
      </div>
      <div className="zv-props-row">
        <Captioned caption={t('props.startHead')}>
          <SelectField<LineHead>
            value={first.startHead}
            options={heads}
            testId="line-start"
            onChange={(startHead) => updateNodes(ids, { startHead }, 'Line ends')}
          />
        </Captioned>
        <Captioned caption={t('props.endHead')}>
          <SelectField<LineHead>
            value={first.endHead}
            options={heads}
            testId="line-end"
            onChange={(endHead) => updateNodes(ids, { endHead }, 'Line ends')}
          />
        </Captioned>
      </div>
    </Section>
  );
}
