// The selected infographic: the sections of its kind, then its typography.
import { NumberField, Section, SelectField } from '../../../components/ui';
import type { Direction, InfographicNode, StatInfographic } from '../../../core/document/types';
import { useI18n } from '../../../i18n';
import { ColorField } from '../../color';
import { Captioned } from '../Captioned';
import { fontOptions } from './fontOptions';
import { ComparisonSection, ProcessSection, ProgressSection, StatSection, TimelineSection } from './infographicKindSections';
import { nodeSetter, type NodeSetter } from './nodeSetter';
import './dataSections.css';

/**
 * The values stay numbers, as the node stores them, and only the labels are strings. The list
 * holds no translated text, so it can be built once outside the components.
 */
const WEIGHTS = [300, 400, 500, 600, 700, 800, 900].map((w) => ({ value: w, label: String(w) }));

/**
 * The fields that only a stat has. It uses the setter of CommonSection instead of making one, so
 * its edits carry the same node id and prefix as the fields around it.
 */
function StatTypography({ node, set }: { node: StatInfographic; set: NodeSetter<StatInfographic> }) {
  const { t } = useI18n();
  return (
    <>
      <Captioned caption={t('ig.valueSize')}>
        <NumberField value={node.valueSize} min={2} max={1000} digits={1} onChange={(valueSize) => set({ valueSize }, 'Number size')} />
      </Captioned>
      <Captioned caption={t('ig.valueWeight')}>
        <SelectField value={node.valueWeight} options={WEIGHTS} onChange={(valueWeight) => set({ valueWeight }, 'Number weight')} />
      </Captioned>
      <Captioned caption={t('ig.labelWeight')}>
        <SelectField value={node.labelWeight} options={WEIGHTS} onChange={(labelWeight) => set({ labelWeight }, 'Label weight')} />
      </Captioned>
    </>
  );
}

export function CommonSection({ node }: { node: InfographicNode }) {
  const { t } = useI18n();
  // The same id, label and prefix as in KindSections, so both halves of the panel write to the
  // node in the same way.
  const set = nodeSetter<InfographicNode>(node.id, 'Infographic', 'ig-');
  const directions: { value: Direction; label: string }[] = [
    { value: 'rtl', label: t('ig.rtl') },
    { value: 'ltr', label: t('ig.ltr') },
  ];
  // The stat fields are placed in the middle of the section, after the font size, and appear only
  // for that kind. The cast of `set` rests on the kind test just before it. An empty text colour
  // is ignored, while an empty background is stored as transparent.
  return (
    <Section title={t('ig.typography')}>
      <SelectField label={t('ig.font')} value={node.fontFamily} options={fontOptions(node.fontFamily)} onChange={(fontFamily) => set({ fontFamily }, 'Infographic font')} />
      <Captioned caption={t('ig.fontSize')}>
        <NumberField value={node.fontSize} min={2} max={400} digits={1} onChange={(fontSize) => set({ fontSize }, 'Infographic font size')} />
      </Captioned>
      {node.kind === 'stat' ? <StatTypography node={node} set={set as NodeSetter<StatInfographic>} /> : null}
      <Captioned caption={t('ig.textColor')}>
        <ColorField value={node.textColor} onChange={(c) => c && set({ textColor: c }, 'Infographic text colour', 'text')} />
      </Captioned>
      <Captioned caption={t('ig.background')}>
        <ColorField
          value={node.background}
          allowNone
          noneLabel={t('ig.transparent')}
          onChange={(background) => set({ background }, 'Infographic background', 'bg')}
        />
      </Captioned>
      <Captioned caption={t('ig.direction')}>
        <SelectField value={node.direction} options={directions} onChange={(direction) => set({ direction }, 'Infographic direction')} />
      </Captioned>
    </Section>
  );
}

/**
 * Picks the section by `kind`, the field that tells the members of the union apart.
 */
function KindSections({ node }: { node: InfographicNode }) {
  const set = nodeSetter<InfographicNode>(node.id, 'Infographic', 'ig-');
  // Inside each case `typeof node` is the narrowed type, so the cast gives the section a setter
  // for exactly its kind. The compiler does not narrow `set` along with `node`; the cast holds
  // because the setter was made from the id of this same node.
  switch (node.kind) {
    case 'timeline':
      return <TimelineSection node={node} set={set as NodeSetter<typeof node>} />;
    case 'progress':
      return <ProgressSection node={node} set={set as NodeSetter<typeof node>} />;
    case 'comparison':
      return <ComparisonSection node={node} set={set as NodeSetter<typeof node>} />;
    case 'process':
      return <ProcessSection node={node} set={set as NodeSetter<typeof node>} />;
    case 'stat':
      return <StatSection node={node} set={set as NodeSetter<typeof node>} />;
    // A kind without a section of its own draws nothing here, and the typography still appears
    // because InfographicSection renders it separately.
    default:
      return null;
  }
}

export function InfographicSection({ node }: { node: InfographicNode }) {
  return (
    <>
      <KindSections node={node} />
      <CommonSection node={node} />
    </>
  );
}
