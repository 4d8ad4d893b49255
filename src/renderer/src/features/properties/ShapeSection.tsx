// Fill and border paint, border width and style, and the one geometry setting of each shape kind.
import type { Dash, Gradient, Node, PolygonNode, RectNode, ShapeNode, StarNode } from '../../core/document/types';
import { NumberField, Section, SelectField, SliderField } from '../../components/ui';
import { useI18n, type Translate } from '../../i18n';
import { updateNodes } from '../../store/nodeActions';
import { setFillPaint, setStrokePaint } from '../../store/paintActions';
import { PaintField } from '../color';
import { Captioned } from './Captioned';
import { coalesceKey } from './propertyEdits';

/**
 * `as const` keeps the three names as literal types, so each fits both the dash value and the
 * translation key built from it: 'dashed' is labelled by 'props.dashed'.
 */
export function dashOptions(t: Translate) {
  return (['solid', 'dashed', 'dotted'] as const).map((value) => ({ value, label: t(`props.${value}`) }));
}

/**
 * The fields show the first shape's values while paint, width and dash go to all selected ids. The
 * geometry part is picked by the first shape's type, so exactly one of the three, or none, follows
 * the border section.
 */
export function ShapeSection({ nodes }: { nodes: readonly Node[] }) {
  const { t } = useI18n();
  // An unchecked cast: the section must be chosen only for shapes, with at least one node in the
  // list.
  const first = nodes[0] as ShapeNode;
  const ids = nodes.map((n) => n.id);
  // Binds a paint token to this exact selection. With ids a and b, token `x` becomes `x-a,b` for
  // the fill and `sx-a,b` for the border; the `s` keeps equal tokens of the two fields apart.
  // Without a token, undefined is passed and no key is made.
  const key = ids.join(',');
  // A border may be a plain colour or a gradient, so both are tested; looking at `stroke` alone
  // would hide width and style for a border that has only a gradient.
  const bordered = first.stroke !== null || first.strokeGradient !== null;
  return (
    <>
      <Section title={t('props.fill')}>
        <PaintField
          value={{ color: first.fill, gradient: first.fillGradient }}
          testId="fill"
          onChange={(p, token) => setFillPaint(ids, p.color, p.gradient as Gradient | null, token ? `${token}-${key}` : undefined)}
        />
      </Section>
      <Section title={t('props.stroke')}>
        <PaintField
          value={{ color: first.stroke, gradient: first.strokeGradient }}
          testId="stroke"
          onChange={(p, token) => setStrokePaint(ids, p.color, p.gradient as Gradient | null, token ? `s${token}-${key}` : undefined)}
        />
        {bordered ? (
          <div className="zv-props-row">
            <Captioned caption={t('props.strokeWidth')}>
              <NumberField
                suffix="px"
                min={0}
                max={500}
                value={first.strokeWidth}
                testId="stroke-width"
                onChange={(strokeWidth) => updateNodes(ids, { strokeWidth }, 'Border')}
              />
            </Captioned>
            <Captioned caption={t('props.dash')}>
              <SelectField<Dash>
                value={first.dash}
                options={dashOptions(t)}
                testId="stroke-dash"
                onChange={(dash) => updateNodes(ids, { dash }, 'Border')}
              />
            </Captioned>
          </div>
        ) : null}
      </Section>
      {first.type === 'rect' ? <CornerRadius first={first} ids={ids} /> : null}
      {first.type === 'polygon' ? <Sides first={first} ids={ids} /> : null}
      {first.type === 'star' ? <StarPoints first={first} ids={ids} /> : null}
    </>
  );
}

/**
 * The slider ends at half the shorter side, where the rounded corners meet: a 200 by 80 rectangle
 * allows up to 40. The limit follows the first rectangle's current size, while the chosen radius
 * is written to every id.
 */
function CornerRadius({ first, ids }: { first: RectNode; ids: string[] }) {
  const { t } = useI18n();
  return (
    <Section title={t('props.cornerRadius')}>
      <SliderField
        label={t('props.cornerRadius')}
        min={0}
        max={Math.round(Math.min(first.width, first.height) / 2)}
        value={first.cornerRadius}
        testId="corner-radius"
        onChange={(cornerRadius) => updateNodes(ids, { cornerRadius }, 'Corner radius', coalesceKey('radius-', ids))}
      />
    </Section>
  );
}

/**
 * Three is the fewest sides a polygon can have, hence the lower bound. The coalesce key holds the
 * prefix and the ids, so it differs from that of any other slider here.
 */
function Sides({ first, ids }: { first: PolygonNode; ids: string[] }) {
  const { t } = useI18n();
  return (
    <Section title={t('props.sides')}>
      <SliderField
        label={t('props.sides')}
        min={3}
        max={12}
        value={first.sides}
        testId="sides"
        onChange={(sides) => updateNodes(ids, { sides }, 'Sides', coalesceKey('sides-', ids))}
      />
    </Section>
  );
}

/**
 * The two sliders use separate prefixes, `points-` and `inner-`, so a change of one does not share
 * a key with the other. The inner ratio is a fraction in the node and a whole percentage here:
 * 0.45 shows as 45%, and the range 10 to 95 stores 0.1 to 0.95. A stored 0.456 reads 46% but stays
 * as it is until the slider moves.
 */
function StarPoints({ first, ids }: { first: StarNode; ids: string[] }) {
  const { t } = useI18n();
  return (
    <Section title={t('props.points')}>
      <SliderField
        label={t('props.points')}
        min={3}
        max={20}
        value={first.points}
        testId="star-points"
        onChange={(points) => updateNodes(ids, { points }, 'Points', coalesceKey('points-', ids))}
      />
      <SliderField
        label={t('props.innerRatio')}
        min={10}
        max={95}
        value={Math.round(first.innerRatio * 100)}
        format={(v) => `${v}%`}
        testId="star-inner"
        onChange={(v) => updateNodes(ids, { innerRatio: v / 100 }, 'Inner radius', coalesceKey('inner-', ids))}
      />
    </Section>
  );
}
