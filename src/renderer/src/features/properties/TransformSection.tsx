// Position, size and rotation of one element.
import type { Node } from '../../core/document/types';
import { NumberField, Section } from '../../components/ui';
import { useI18n } from '../../i18n';
import { updateNodes } from '../../store/nodeActions';
import { resizeToHeight, resizeToWidth } from './propertyEdits';

export function TransformSection({ node }: { node: Node }) {
  const { t } = useI18n();
  const id = node.id;
  const isText = node.type === 'text';
  const isGroup = node.type === 'group';
  return (
    <Section title={`${t('props.position')} · ${t('props.size')}`}>
      <div className="zv-props-grid2">
        <NumberField label={t('fieldLabels.x')} digits={1} value={node.x} testId="tf-x" onChange={(x) => updateNodes([id], { x }, 'Transform', `x-${id}`)} />
        <NumberField label={t('fieldLabels.y')} digits={1} value={node.y} testId="tf-y" onChange={(y) => updateNodes([id], { y }, 'Transform', `y-${id}`)} />
        <NumberField
          label={t('fieldLabels.w')}
          digits={1}
          min={1}
          value={node.width}
          testId="tf-w"
          onChange={(w) => updateNodes([id], (n) => resizeToWidth(n, w), 'Resize')}
        />
        <NumberField
          label={t('fieldLabels.h')}
          digits={1}
          min={1}
          value={node.height}
          disabled={isText}
          className={isGroup ? 'is-muted' : undefined}
          testId="tf-h"
          // A group scales with its content, as W does, so it is a resize step of its own.
          onChange={(h) => updateNodes([id], (n) => resizeToHeight(n, h), isGroup ? 'Resize' : 'Transform', isGroup ? undefined : `h-${id}`)}
        />
        <NumberField
          label="°"
          digits={1}
          value={node.rotation}
          testId="tf-r"
          onChange={(rotation) => updateNodes([id], { rotation }, 'Transform', `r-${id}`)}
        />
      </div>
    </Section>
  );
}
