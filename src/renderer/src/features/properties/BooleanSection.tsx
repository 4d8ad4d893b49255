// Combines the selected vector elements into one path.
import { SquaresExclude, SquaresIntersect, SquaresSubtract, SquaresUnite, type LucideIcon } from 'lucide-react';
import { IconButton, Section } from '../../components/ui';
import { useI18n, type Translate } from '../../i18n';
import { toast } from '../../store/appStore';
import { booleanSelection, type BooleanOp } from '../../store/pathActions';

/**
 * Shows one button per operation and hands the chosen one to runBoolean, which waits for the store
 * action and reports its refusals. This list sets the button order, and its strings also form
 * label keys and test ids: 'union' gives vector.union and boolean-union.
 */
export const BOOLEANS: readonly BooleanOp[] = ['union', 'subtract', 'intersect', 'exclude'];

/**
 * The Record type demands an icon for each operation. The list above has no such check, so a new
 * operation needs an entry there to get a button.
 */
const ICONS: Record<BooleanOp, LucideIcon> = {
  union: SquaresUnite,
  subtract: SquaresSubtract,
  intersect: SquaresIntersect,
  exclude: SquaresExclude,
};

/** Runs the operation on the selection; a refusal becomes an error toast and changes nothing. */
export async function runBoolean(op: BooleanOp, t: Translate): Promise<void> {
  // Results other than the two refusals below pass without a message.
  const result = await booleanSelection(op);
  if (result === 'empty') toast('error', t(`vector.${op}`), t('vector.booleanEmpty'));
  else if (result === 'unsupported') toast('error', t(`vector.${op}`), t('vector.booleanNeedsShapes'));
}

export function BooleanSection() {
  const { t } = useI18n();
  return (
    <Section title={t('vector.booleans')}>
      <div className="zv-props-icons">
        {BOOLEANS.map((op) => {
          const Icon = ICONS[op];
          return (
            <IconButton key={op} label={t(`vector.${op}`)} data-testid={`boolean-${op}`} onClick={() => void runBoolean(op, t)}>
              <Icon size={16} aria-hidden="true" />
            </IconButton>
          );
        })}
      </div>
    </Section>
  );
}
