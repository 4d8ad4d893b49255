// The dialog frame: a titled dialog over a dimmed backdrop that keeps the focus inside while shown.
import { X } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useI18n } from '../../i18n';
import { IconButton } from './Button';
import { focusCandidates, restoreFromDialog, tabTarget } from './focusRules';
import { fromRecorder, isTopLayer, pressClaimed } from './layers';
import { useLayer } from './useLayer';

export interface ModalProps {
  title: ReactNode;
  onClose: () => void;
  children?: ReactNode;
  footer?: ReactNode;
  /**
   * The largest width in pixels; it is set as maxWidth, so the dialog can be narrower.
   */
  width?: number;
  testId?: string;
}

const activeElement = (): HTMLElement | null => (typeof document === 'undefined' ? null : (document.activeElement as HTMLElement | null));

export function Modal({ title, onClose, children, footer, width = 520, testId }: ModalProps) {
  const { t } = useI18n();
  const titleId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  // Taken while rendering, before a field of the dialog can take the focus by itself.
  const [opener] = useState(activeElement);
  const close = useRef(onClose);
  // Refreshes the ref after every render so that the layer callback, the backdrop and the close
  // button reach the newest onClose.
  useLayoutEffect(() => {
    close.current = onClose;
  });

  const layer = useLayer((event) => {
    // An event that fromRecorder recognises leaves the dialog open and is answered with false.
    if (fromRecorder(event)) return false;
    close.current();
    return true;
  });

  useEffect(() => {
    const element = dialog.current;
    // A field that has already taken the focus keeps it. Otherwise the frame itself is focused,
    // which its tabIndex of -1 makes possible without adding it to the Tab order.
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true });
    return () => {
      const active = activeElement();
      const state = { connected: !!opener?.isConnected, active, body: document.body as HTMLElement };
      // The dialog's element is gone by now: a focus left on one of its elements is on a detached node.
      const inside = (el: HTMLElement) => !el.isConnected || (element?.contains(el) ?? false);
      if (opener && restoreFromDialog(opener, state, inside)) opener.focus({ preventScroll: true });
    };
  }, [opener]);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Tab' || !dialog.current) return;
    // There are three outcomes: null leaves the move to the browser, 'none' blocks Tab without
    // moving the focus, and an element receives the focus, which is how it stays within the
    // dialog.
    const target = tabTarget(focusCandidates(dialog.current), activeElement(), dialog.current as HTMLElement, event.shiftKey);
    if (target === null) return;
    event.preventDefault();
    if (target !== 'none') target.focus();
  };

  const onBackdropDown = (event: MouseEvent<HTMLDivElement>) => {
    // Presses inside the dialog bubble up to here, and so do those in portals rendered by its
    // children, such as a FloatingMenu; only a press on the backdrop itself counts. A press
    // already claimed by a closing menu is ignored, so one press does not close both.
    if (event.target !== event.currentTarget || pressClaimed(event.nativeEvent)) return;
    // With dialogs stacked, a lower one stays open until it is the top layer.
    if (isTopLayer(layer)) close.current();
  };

  return createPortal(
    <div className="zv-modal-backdrop" onMouseDown={onBackdropDown}>
      <div
        ref={dialog}
        className="zv-modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        style={{ maxWidth: width }}
        data-testid={testId}
        onKeyDown={onKeyDown}
      >
        <header className="zv-modal-header">
          <h2 id={titleId} className="zv-modal-title">
            {title}
          </h2>
          <IconButton label={t('common.close')} onClick={() => close.current()}>
            <X size={18} aria-hidden="true" />
          </IconButton>
        </header>
        <div className="zv-modal-body">{children}</div>
        {footer ? <footer className="zv-modal-footer">{footer}</footer> : null}
      </div>
    </div>,
    document.body,
  );
}
