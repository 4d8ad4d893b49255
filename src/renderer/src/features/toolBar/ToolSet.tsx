// One set of the tool bar: a button per tool, or one slot with a chevron that opens a flyout menu
// of all the set's tools.
import { ChevronUp } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useI18n } from '../../i18n';
import type { EditorTool } from '../../store/editorStore';
import { ToolButton } from './ToolButton';
import { rememberTool, slotItem, wrapIndex, type ToolSetDef } from './toolGroups';

export interface ToolSetProps {
  /** The set, already without the tools the AI switch hides. */
  set: ToolSetDef;
  /** The active tool of the editor. */
  tool: EditorTool;
}

/**
 * Uses no hooks itself, so it may branch freely; the flyout's state and listeners live in
 * FlyoutSet and exist only for sets that need them.
 */
export function ToolSet({ set, tool }: ToolSetProps) {
  if (!set.flyout) {
    return (
      <>
        {set.items.map((item) => (
          <ToolButton key={item.tool} item={item} active={item.tool === tool} testId={`tool-${item.tool}`} />
        ))}
      </>
    );
  }
  return <FlyoutSet set={set} tool={tool} />;
}

/**
 * Keeps one slot button on the bar for the whole set, plus the menu with all of its tools. Picking
 * from either closes the menu through onPick, while the active tool itself comes back from the
 * editor through the `tool` prop.
 */
function FlyoutSet({ set, tool }: ToolSetProps) {
  const { t } = useI18n();
  // Starts with the set's first tool; 'select' only fills the type when the set is empty.
  const [remembered, setRemembered] = useState<EditorTool>(set.items[0]?.tool ?? 'select');
  const [open, setOpen] = useState(false);
  const root = useRef<HTMLSpanElement>(null);
  const slot = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  const next = rememberTool(set, tool, remembered);
  // Setting state while rendering makes React render again at once, before the children. The
  // comparison is what ends this: once the remembered tool is up to date, nothing more is set.
  if (next !== remembered) setRemembered(next);

  const shown = slotItem(set, tool, remembered);
  const inSet = set.items.some((item) => item.tool === tool);
  const setLabel = t(set.label);

  // Reads the rows from the DOM at call time, in menu order; the list is empty while the menu is
  // closed.
  const buttons = (): HTMLButtonElement[] => Array.from(menu.current?.querySelectorAll<HTMLButtonElement>('button[role="menuitemradio"]') ?? []);

  useEffect(() => {
    if (!open) return;
    const list = buttons();
    // Focus starts on the row of the tool shown in the slot, or on the first row when there is no
    // such row.
    (list.find((b) => b.dataset.tool === shown?.tool) ?? list[0])?.focus({ preventScroll: true });
    const onPress = (event: PointerEvent) => {
      // The root also holds the chevron, so pressing it does not close the menu here; otherwise
      // the click that follows would toggle it open again.
      if (!root.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: globalThis.KeyboardEvent) => {
      // An Escape that something else has already handled is left alone.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      event.preventDefault();
      // Listening on the window in the capture phase puts this ahead of handlers further down, and
      // stopping the event keeps the same Escape from also acting elsewhere.
      event.stopImmediatePropagation();
      setOpen(false);
      // The focused row goes away with the menu, so focus is handed back to the slot.
      slot.current?.focus({ preventScroll: true });
    };
    window.addEventListener('pointerdown', onPress, true);
    window.addEventListener('keydown', onKey, true);
    // The capture flag must match the one used when adding, or the listeners would not be removed.
    return () => {
      window.removeEventListener('pointerdown', onPress, true);
      window.removeEventListener('keydown', onKey, true);
    };
    // The focus goes to the shown tool only when the flyout opens.
     
  }, [open]);

  const onMenuKey = (event: KeyboardEvent<HTMLDivElement>) => {
    // Up and left go back, down and right go forward; other keys pass through untouched.
    const step = event.key === 'ArrowUp' || event.key === 'ArrowLeft' ? -1 : event.key === 'ArrowDown' || event.key === 'ArrowRight' ? 1 : 0;
    if (step === 0) return;
    event.preventDefault();
    event.stopPropagation();
    const list = buttons();
    // With no row focused the index is -1. Going forward keeps -1, so one step lands on the first
    // row, while going back starts from 0 and steps before it, to be wrapped to the end.
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    list[wrapIndex(at < 0 ? (step === 1 ? -1 : 0) : at, step, list.length)]?.focus({ preventScroll: true });
  };

  // An empty set renders nothing, and the check stands after the hooks so that their order never
  // changes. While the menu is open the slot takes a different test id, because the row of the
  // same tool then carries the `tool-` one.
  if (!shown) return null;
  return (
    <span ref={root} className="zv-tool-set">
      <ToolButton
        ref={slot}
        item={shown}
        active={inSet}
        testId={open ? `toolslot-${set.id}` : `tool-${shown.tool}`}
        onPick={() => setOpen(false)}
      />
      <button
        type="button"
        className={['zv-tool-chevron', open && 'is-open'].filter(Boolean).join(' ')}
        aria-label={t('toolbar.moreTools', { group: setLabel })}
        title={t('toolbar.moreTools', { group: setLabel })}
        aria-haspopup="menu"
        aria-expanded={open}
        data-testid={`toolgroup-${set.id}`}
        onClick={() => setOpen((o) => !o)}
      >
        <ChevronUp size={11} aria-hidden="true" />
      </button>
      {open && (
        <div ref={menu} role="menu" aria-label={setLabel} className="zv-tool-flyout" data-testid={`toolflyout-${set.id}`} onKeyDown={onMenuKey}>
          <div className="zv-tool-flyout-title" aria-hidden="true">
            {setLabel}
          </div>
          {set.items.map((item) => (
            <ToolButton
              key={item.tool}
              item={item}
              menuItem
              tabIndex={-1}
              active={item.tool === tool}
              testId={`tool-${item.tool}`}
              onPick={() => setOpen(false)}
            />
          ))}
        </div>
      )}
    </span>
  );
}
