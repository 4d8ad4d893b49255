// The picker in a popover hung under its anchor, drawn at the top of the page above panels and dialogs.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { claimPress } from '../../components/ui/layers';
import { useKeepPlaced } from '../../components/ui/useKeepPlaced';
import { useLayer } from '../../components/ui/useLayer';
import { useI18n } from '../../i18n';
import { editor, hasEditor } from '../../store/editorStore';
import { ColorPickerPanel, type ColorPickerPanelProps } from './ColorPickerPanel';
import { PICKER_ATTR, placePopover, POPOVER_WIDTH } from './colorModel';
import { loadColors } from './colorStore';

/**
 * Everything except `anchor` and `onClose` is passed on to the panel unchanged.
 */
export interface ColorPopoverProps extends ColorPickerPanelProps {
  /**
   * The popover is placed against this element, and presses inside it do not count as outside, so
   * the anchor can handle its own click.
   */
  anchor: HTMLElement;
  onClose: () => void;
}

/**
 * `hasEditor` is tested first so that `editor()` is only called while an editor is open.
 */
const eyedropperActive = (): boolean => hasEditor() && editor().getState().tool === 'eyedropper';

/**
 * The popover must be in the page before its size can be measured, so it is rendered out of view
 * until `pos` is set.
 */
const OFF_SCREEN = -10000;

export function ColorPopover({ anchor, onClose, ...panel }: ColorPopoverProps) {
  const { t } = useI18n();
  const ref = useRef<HTMLDivElement>(null);
  const [pos, setPos] = useState<{ left: number; top: number } | null>(null);
  const close = useRef(onClose);
  // The press listener and the Escape layer call through this ref, so they need no new
  // registration when the owner passes another callback.
  useLayoutEffect(() => {
    close.current = onClose;
  });

  useEffect(() => {
    void loadColors();
  }, []);

  useKeepPlaced(
    ref,
    (el) => {
      // A detached element measures as an all-zero rectangle, which would throw the popover into
      // the corner. The last position is kept instead.
      if (!anchor.isConnected) return;
      const rtl = document.documentElement.dir === 'rtl';
      const next = placePopover(
        anchor.getBoundingClientRect(),
        { width: el.offsetWidth, height: el.offsetHeight },
        { width: window.innerWidth, height: window.innerHeight },
        rtl,
      );
      // Returning the previous object when nothing moved lets React skip the render; a fresh
      // object with equal numbers would not.
      setPos((p) => (p && p.left === next.left && p.top === next.top ? p : next));
    },
    [anchor],
  );

  // Escape goes to the eyedropper while it runs.
  useLayer(() => {
    // False leaves the key unhandled here, true reports it as used.
    if (eyedropperActive()) return false;
    close.current();
    return true;
  });

  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      const target = event.target as Element | null;
      if (!target || ref.current?.contains(target) || anchor.contains(target)) return;
      // Presses inside any element carrying the picker attribute count as inside, even when it
      // sits elsewhere in the page. The type test covers targets such as the document, which have
      // no `closest`.
      if (typeof target.closest === 'function' && target.closest(`[${PICKER_ATTR}]`)) return;
      // While the eyedropper runs, a press on the design picks a colour and must not close the
      // picker waiting for it.
      if (eyedropperActive()) return;
      claimPress(event);
      close.current();
    };
    // The capture phase sees the press before handlers lower down can stop it. Removal has to pass
    // the same `true`, or the listener would stay.
    window.addEventListener('mousedown', onPress, true);
    return () => window.removeEventListener('mousedown', onPress, true);
  }, [anchor]);

  return createPortal(
    <div
      ref={ref}
      className="zv-color-popover"
      role="dialog"
      aria-label={t('sidebar.colors')}
      data-keep-text-edit=""
      data-testid="color-popover"
      {...{ [PICKER_ATTR]: '' }}
      style={{ width: POPOVER_WIDTH, left: pos?.left ?? OFF_SCREEN, top: pos?.top ?? OFF_SCREEN }}
      onMouseDown={(event) => event.stopPropagation()}
      onClick={(event) => event.stopPropagation()}
    >
      <ColorPickerPanel {...panel} />
    </div>,
    document.body,
  );
}
