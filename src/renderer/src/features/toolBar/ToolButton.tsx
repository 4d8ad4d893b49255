// One tool's button: a toggle on the bar with a tooltip above it, or a radio row of a flyout.
import { forwardRef, useId, useState } from 'react';
import { commandById, commandEnabled, commandReason } from '../../commands/commandTable';
import { useI18n } from '../../i18n';
import { activate } from './activate';
import { ICON_SIZE, shortLabel, toolCommandId, type ToolItem } from './toolGroups';
import { useToolShortcut } from './useToolShortcut';

export interface ToolButtonProps {
  item: ToolItem;
  active: boolean;
  testId: string;
  /** Called after the tool was made active. */
  onPick?: () => void;
  /** A row of a flyout menu. */
  menuItem?: boolean;
  /** Roving focus inside a flyout. */
  tabIndex?: number;
}

/**
 * Both forms share the hooks, the label, the availability check and the click handler, and differ
 * only in markup. The ref goes to the button element itself in either form, which lets a flyout's
 * owner focus its slot button.
 */
export const ToolButton = forwardRef<HTMLButtonElement, ToolButtonProps>(function ToolButton(
  { item, active, testId, onPick, menuItem = false, tabIndex },
  ref,
) {
  const { t } = useI18n();
  // Without a binding this is empty, and both the key cap and aria-keyshortcuts are left out.
  const key = useToolShortcut(item.tool);
  const [tip, setTip] = useState(false);
  // Each button needs its own id, as many of them stand on the page and aria-describedby must
  // point at the right tooltip.
  const tipId = useId();
  const label = t(item.label);
  const Icon = item.icon;
  // Spread onto the button below: the marker attribute appears for the eyedropper alone, and the
  // empty object adds nothing for other tools.
  const keep = item.tool === 'eyedropper' ? { 'data-keep-text-edit': '' } : {};
  // Tools whose subsystem this build lacks are shown as not available, never as working.
  const commandId = toolCommandId(item.tool);
  // A tool whose command has no entry in the table counts as available; a reason is looked up only
  // for a known command that is disabled.
  const reason = commandById.has(commandId) && !commandEnabled(commandId) ? commandReason(commandId) : null;
  const unavailable = reason === null ? undefined : t(reason);

  // The tooltip is hidden first because the pointer is usually still over the button after a
  // click. onPick comes last, so a flyout closes only once the tool has been activated.
  const click = () => {
    setTip(false);
    activate(item.tool);
    onPick?.();
  };

  // This return has to stay below the hooks, which React requires to run in the same order on
  // every render. A row shows its label and key in place, so it never uses the tooltip state.
  if (menuItem) {
    return (
      <button
        ref={ref}
        type="button"
        role="menuitemradio"
        aria-checked={active}
        aria-label={label}
        aria-keyshortcuts={key ?? undefined}
        data-tool={item.tool}
        data-testid={testId}
        tabIndex={tabIndex}
        className={['zv-tool-row', active && 'is-active'].filter(Boolean).join(' ')}
        disabled={unavailable !== undefined}
        title={unavailable}
        onClick={click}
        {...keep}
      >
        <Icon size={ICON_SIZE} aria-hidden="true" />
        <span className="zv-tool-row-label">{shortLabel(label)}</span>
        {key && (
          <kbd className="zv-toolkey" dir="ltr" data-testid="tool-flyout-key">
            {key}
          </kbd>
        )}
      </button>
    );
  }

  // The tooltip is in the document only while `tip` is set, so aria-describedby is set and dropped
  // along with it. Focus opens it as well as the pointer, which serves keyboard users.
  return (
    <span className="zv-tool-wrap">
      <button
        ref={ref}
        type="button"
        aria-pressed={active}
        aria-label={label}
        aria-keyshortcuts={key ?? undefined}
        aria-describedby={tip ? tipId : undefined}
        data-tool={item.tool}
        data-testid={testId}
        className={['zv-tool-btn', active && 'is-active'].filter(Boolean).join(' ')}
        disabled={unavailable !== undefined}
        title={unavailable}
        onClick={click}
        onPointerEnter={() => setTip(true)}
        onPointerLeave={() => setTip(false)}
        onFocus={() => setTip(true)}
        onBlur={() => setTip(false)}
        {...keep}
      >
        <Icon size={ICON_SIZE} aria-hidden="true" />
      </button>
      {tip && (
        <span id={tipId} role="tooltip" className="zv-tool-tip" data-testid="tool-tooltip">
          <span>{label}</span>
          {key && (
            <kbd className="zv-toolkey" dir="ltr" data-testid="tool-tooltip-key">
              {key}
            </kbd>
          )}
        </span>
      )}
    </span>
  );
});
