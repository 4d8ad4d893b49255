// Fill and border colour of the selected shapes, solid colours only; a gradient shows as no colour.
import type { Node } from '../../core/document/types';
import { useI18n } from '../../i18n';
import { setFillPaint, setStrokePaint } from '../../store/paintActions';
import { coalesceKey } from '../properties/propertyEdits';
import { MiniColor } from './MiniColor';

export interface ShapeToolsProps {
  /** Shapes of one type, the first first. */
  nodes: readonly Node[];
}

/**
 * The paint fields read below, all optional because not every node type has to carry them; the
 * cast in the component adds them to the node type.
 */
interface Paints {
  fill?: string | null;
  fillGradient?: unknown;
  stroke?: string | null;
  strokeGradient?: unknown;
}

export function ShapeTools({ nodes }: ShapeToolsProps) {
  const { t } = useI18n();
  // The first shape supplies the shown colours for the whole selection, but a change goes to all
  // ids. With a red and a blue shape selected the square shows red, and choosing green is applied
  // to both. The list must not be empty, as the first node is read unchecked.
  const first = nodes[0] as Node & Paints;
  const ids = nodes.map((n) => n.id);
  return (
    <>
      <span className="zv-ctx-label">{t('props.fill')}</span>
      <MiniColor
        title={t('props.fill')}
        testId="ctx-fill"
        value={first.fillGradient ? null : first.fill}
        onChange={(color) => setFillPaint(ids, color, null, coalesceKey('ctx-fill-', ids))}
      />
      <span className="zv-ctx-label">{t('props.stroke')}</span>
      <MiniColor
        title={t('props.stroke')}
        testId="ctx-stroke"
        value={first.strokeGradient ? null : first.stroke}
        onChange={(color) => setStrokePaint(ids, color, null, coalesceKey('ctx-stroke-', ids))}
      />
    </>
  );
}
