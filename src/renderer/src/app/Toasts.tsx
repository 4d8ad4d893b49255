// The toast stack: a column at the end side of the window, a little above its bottom edge.
import { CircleCheck, Info, TriangleAlert, X } from 'lucide-react';
import { IconButton } from '../components/ui';
import { useI18n } from '../i18n';
import { dismissToast, runToastAction, useApp, type Toast, type ToastKind } from '../store/appStore';

/**
 * Typed as a full record, so a new toast kind does not compile until it is given an icon.
 */
const ICONS: Record<ToastKind, typeof Info> = { error: TriangleAlert, success: CircleCheck, info: Info };

/** The stack of the app store's toasts, mounted once by the root view. */
export function Toasts() {
  // The store is read only here; `ToastStack` takes its list as a prop and can be rendered with
  // any toasts.
  return <ToastStack toasts={useApp((state) => state.toasts)} />;
}

export function ToastStack({ toasts }: { toasts: readonly Toast[] }) {
  const { t } = useI18n();
  return (
    <div className="zv-toasts" data-enter-activates="" data-testid="toasts">
      {toasts.map((entry) => {
        const Icon = ICONS[entry.kind];
        // An error becomes an assertive `alert`, which screen readers may announce by
        // interrupting; `success` and `info` are polite and wait for a pause.
        const urgent = entry.kind === 'error';
        // Keyed by toast id, so dismissing one leaves the elements of the others in place. An
        // empty detail gets no line, and a toast without an action has only the close button. Both
        // buttons hand the store just the id.
        return (
          <div
            key={entry.id}
            className={`zv-toast is-${entry.kind}`}
            role={urgent ? 'alert' : 'status'}
            aria-live={urgent ? 'assertive' : 'polite'}
            data-testid="toast"
            data-kind={entry.kind}
          >
            <Icon className="zv-toast-icon" size={18} aria-hidden="true" />
            <div className="zv-toast-text">
              <div className="zv-toast-message">{entry.message}</div>
              {entry.detail ? <div className="zv-toast-detail">{entry.detail}</div> : null}
            </div>
            {entry.action ? (
              <button
                type="button"
                className="zv-toast-action"
                data-testid={entry.action.marker}
                onClick={() => runToastAction(entry.id)}
              >
                {entry.action.label}
              </button>
            ) : null}
            <IconButton className="zv-toast-close" label={t('a11y.dismiss')} onClick={() => dismissToast(entry.id)}>
              <X size={16} aria-hidden="true" />
            </IconButton>
          </div>
        );
      })}
    </div>
  );
}
