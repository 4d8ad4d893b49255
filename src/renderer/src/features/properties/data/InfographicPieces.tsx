// Small controls of the infographic sections: item moves and removal, add buttons, orientation.
import { ChevronDown, ChevronUp, Plus, Trash2 } from 'lucide-react';
import { SelectField } from '../../../components/ui';
import type { Orientation } from '../../../core/document/types';
import { useI18n } from '../../../i18n';
import { Captioned } from '../Captioned';
import { SmallButton } from './SmallButton';

export interface ItemControlsProps {
  /**
   * Counted from zero, as the tests for the first and last item below expect.
   */
  i: number;
  count: number;
  /**
   * The fewest items that must remain: removal is disabled once `count` is down to this number.
   */
  min?: number;
  /**
   * Receives -1 for up and 1 for down; the owner does the actual move.
   */
  onMove: (delta: number) => void;
  onRemove: () => void;
}

/**
 * The limits show as disabled buttons, so the callbacks need a valid index and an up-to-date
 * count. With three items, i = 2 disables moving down because 2 >= 3 - 1; a single item with the
 * default minimum disables all three buttons.
 */
export function ItemControls({ i, count, min = 1, onMove, onRemove }: ItemControlsProps) {
  const { t } = useI18n();
  return (
    <span className="zv-data-item-controls">
      <SmallButton title={t('ig.moveUp')} disabled={i === 0} onClick={() => onMove(-1)}>
        <ChevronUp size={14} />
      </SmallButton>
      <SmallButton title={t('ig.moveDown')} disabled={i >= count - 1} onClick={() => onMove(1)}>
        <ChevronDown size={14} />
      </SmallButton>
      <SmallButton title={t('ig.remove')} disabled={count <= min} onClick={onRemove}>
        <Trash2 size={14} />
      </SmallButton>
    </span>
  );
}

/**
 * The owner decides when the list is full and passes that in as `disabled`.
 */
export function AddButton({ label, disabled, onClick, testId }: { label: string; disabled: boolean; onClick: () => void; testId?: string }) {
  return (
    <SmallButton disabled={disabled} onClick={onClick} testId={testId}>
      <Plus size={14} /> {label}
    </SmallButton>
  );
}

/**
 * The `as const` on the options keeps their values as the two literals; as plain strings they
 * would not fit Orientation.
 */
export function OrientationField({ value, onChange }: { value: Orientation; onChange: (o: Orientation) => void }) {
  const { t } = useI18n();
  return (
    <Captioned caption={t('ig.orientation')}>
      <SelectField
        value={value}
        options={[
          { value: 'horizontal' as const, label: t('ig.horizontal') },
          { value: 'vertical' as const, label: t('ig.vertical') },
        ]}
        onChange={onChange}
      />
    </Captioned>
  );
}
