// Position, size and rotation of one element, with the lock that keeps its proportions.
import { Link2, Unlink2 } from 'lucide-react';
import type { Node } from '../../core/document/types';
import { IconButton, NumberField, Section } from '../../components/ui';
import { useI18n } from '../../i18n';
import { aspectLockOffered, toggleAspectLock, useAspectLocked } from '../../store/aspectLock';
import { updateNodes } from '../../store/nodeActions';
import { resizeToHeight, resizeToWidth } from './propertyEdits';

/** The other side of a box resized to `side` with its proportions kept; null for a box without area. */
function keptSide(side: number, from: number, to: number): number | null {
  // The new side is the old ratio applied to the typed one: width 300 on a 200 × 100 box gives 300
  // * 100 / 200 = 150. The floor of 1 matches the minimum of the W and H fields, so a thin box of
  // 100 × 2 set to width 10 gets height 1 instead of 0.2. The test on both sides also keeps the
  // division away from zero.
  return from > 0 && to > 0 ? Math.max(1, (side * to) / from) : null;
}

export function TransformSection({ node }: { node: Node }) {
  const { t } = useI18n();
  const id = node.id;
  const isText = node.type === 'text';
  const isGroup = node.type === 'group';
  const locked = useAspectLocked(node);
  const setWidth = (w: number) => {
    // The height is worked out from the rendered node before the edit starts, so the ratio is that
    // of the old box whatever resizeToWidth does to `n`. Null means that the height is left to
    // resizeToWidth alone.
    const h = locked ? keptSide(w, node.width, node.height) : null;
    // Both sides change inside one updateNodes call, so a locked resize is a single edit under one
    // label.
    updateNodes([id], (n) => {
      resizeToWidth(n, w);
      if (h !== null) resizeToHeight(n, h);
    }, 'Resize');
  };
  const setHeight = (h: number) => {
    // The arguments are swapped against setWidth because height now leads: height 50 on a 200 ×
    // 100 box gives 50 * 200 / 100 = 100.
    const w = locked ? keptSide(h, node.height, node.width) : null;
    // Without the lock, or for a box without area, control falls through to the plain height edit
    // below.
    if (w !== null) {
      updateNodes([id], (n) => {
        // Width goes before height here as well, so the typed height is the last size applied.
        resizeToWidth(n, w);
        resizeToHeight(n, h);
      }, 'Resize');
      return;
    }
    // A group scales with its content, as W does, so it is a resize step of its own.
    updateNodes([id], (n) => resizeToHeight(n, h), isGroup ? 'Resize' : 'Transform', isGroup ? undefined : `h-${id}`);
  };
  return (
    <Section title={`${t('props.position')} · ${t('props.size')}`}>
      <div className="zv-props-grid2">
        <NumberField label={t('fieldLabels.x')} digits={1} value={node.x} testId="tf-x" onChange={(x) => updateNodes([id], { x }, 'Transform', `x-${id}`)} />
        <NumberField label={t('fieldLabels.y')} digits={1} value={node.y} testId="tf-y" onChange={(y) => updateNodes([id], { y }, 'Transform', `y-${id}`)} />
        <div className={aspectLockOffered(node.type) ? 'zv-props-size is-lockable' : 'zv-props-size'}>
          <NumberField label={t('fieldLabels.w')} digits={1} min={1} value={node.width} testId="tf-w" onChange={setWidth} />
          {aspectLockOffered(node.type) ? (
            <IconButton label={t('props.keepProportions')} active={locked} data-testid="tf-lock" onClick={() => toggleAspectLock(node)}>
              {locked ? <Link2 size={14} aria-hidden="true" /> : <Unlink2 size={14} aria-hidden="true" />}
            </IconButton>
          ) : null}
          <NumberField
            label={t('fieldLabels.h')}
            digits={1}
            min={1}
            value={node.height}
            disabled={isText}
            className={isGroup ? 'is-muted' : undefined}
            testId="tf-h"
            onChange={setHeight}
          />
        </div>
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
