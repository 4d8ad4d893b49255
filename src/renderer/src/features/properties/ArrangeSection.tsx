// Alignment, stacking order, flips, grouping, distribution and lock of the selection.
import {
  AlignCenterHorizontal,
  AlignCenterVertical,
  AlignEndHorizontal,
  AlignEndVertical,
  AlignHorizontalDistributeCenter,
  AlignStartHorizontal,
  AlignStartVertical,
  AlignVerticalDistributeCenter,
  ArrowDown,
  ArrowUp,
  BringToFront,
  FlipHorizontal2,
  FlipVertical2,
  Group,
  Lock,
  SendToBack,
  Ungroup,
  type LucideIcon,
} from 'lucide-react';
import { IconButton, Section } from '../../components/ui';
import { type TranslationKey, useI18n } from '../../i18n';
import { editor } from '../../store/activeEditor';
import { alignSelection, distributeSelection, groupSelection, reorderSelection, ungroupSelection } from '../../store/arrangeActions';
import { toggleLock } from '../../store/nodeActions';
import { flipSelection } from '../../store/selectionActions';

/**
 * Draws the arrange buttons from a fixed table of rows. An entry joins a label key and an icon to
 * a minimum count and an action; the component filters the rows by count and hands the actions to
 * the buttons. The component passes no nodes on: the actions get at most a direction, and the lock
 * entry reads the selection from the editor store at the moment of the click.
 */
interface ArrangeButton {
  /**
   * Also the React key and, from the part after the dot, the test id: 'props.alignLeft2' gives
   * arrange-alignLeft2. That last part has to stay unique across the table.
   */
  key: TranslationKey;
  icon: LucideIcon;
  /** Fewest selected nodes for which the button shows. */
  min: number;
  run: () => void;
}

/**
 * The alignment row must stay first, because the component gives index 0 its fixed left-to-right
 * direction. The alignment icons are named after their guide line, so aligning left takes a
 * Vertical icon and aligning top a Horizontal one.
 */
const ROWS: readonly (readonly ArrangeButton[])[] = [
  [
    { key: 'props.alignLeft2', icon: AlignStartVertical, min: 1, run: () => alignSelection('left') },
    { key: 'props.alignHCenter', icon: AlignCenterVertical, min: 1, run: () => alignSelection('hcenter') },
    { key: 'props.alignRight2', icon: AlignEndVertical, min: 1, run: () => alignSelection('right') },
    { key: 'props.alignTop', icon: AlignStartHorizontal, min: 1, run: () => alignSelection('top') },
    { key: 'props.alignVCenter', icon: AlignCenterHorizontal, min: 1, run: () => alignSelection('vcenter') },
    { key: 'props.alignBottom', icon: AlignEndHorizontal, min: 1, run: () => alignSelection('bottom') },
  ],
  [
    { key: 'menu.bringFront', icon: BringToFront, min: 1, run: () => reorderSelection('front') },
    { key: 'menu.bringForward', icon: ArrowUp, min: 1, run: () => reorderSelection('forward') },
    { key: 'menu.sendBackward', icon: ArrowDown, min: 1, run: () => reorderSelection('backward') },
    { key: 'menu.sendBack', icon: SendToBack, min: 1, run: () => reorderSelection('back') },
    { key: 'menu.flipH', icon: FlipHorizontal2, min: 1, run: () => flipSelection('x') },
    { key: 'menu.flipV', icon: FlipVertical2, min: 1, run: () => flipSelection('y') },
  ],
  [
    { key: 'menu.group', icon: Group, min: 2, run: groupSelection },
    { key: 'menu.ungroup', icon: Ungroup, min: 1, run: ungroupSelection },
    { key: 'props.distributeH', icon: AlignHorizontalDistributeCenter, min: 3, run: () => distributeSelection('horizontal') },
    { key: 'props.distributeV', icon: AlignVerticalDistributeCenter, min: 3, run: () => distributeSelection('vertical') },
    { key: 'menu.lock', icon: Lock, min: 1, run: () => toggleLock(editor().getState().selection) },
  ],
];

/**
 * With a count of 1 the last row holds only ungroup and lock; 2 adds group, and 3 adds both
 * distribute buttons.
 */
export function ArrangeSection({ count }: { count: number }) {
  const { t } = useI18n();
  return (
    <Section title={t('props.align')}>
      {ROWS.map((row, i) => (
        // The alignment row names physical sides, so it reads left to right in both languages.
        <div key={i} className="zv-props-arrange" dir={i === 0 ? 'ltr' : undefined}>
          {row
            .filter((b) => count >= b.min)
            .map(({ key, icon: Icon, run }) => (
              <IconButton key={key} label={t(key)} data-testid={`arrange-${key.split('.')[1]}`} onClick={run}>
                <Icon size={16} aria-hidden="true" />
              </IconButton>
            ))}
        </div>
      ))}
    </Section>
  );
}
