// The root view: one screen by route, the one open dialog, the busy pill and the toasts, and the
// window-wide behaviour of no screen (theme, close requests, handed-over projects, zoom keys, drops).
import { LoaderCircle } from 'lucide-react';
import { createElement, Suspense, useEffect } from 'react';
import { useI18n } from '../i18n';
import { closeDialog, openDialog, resolvedTheme, updateSettings, useApp } from '../store/appStore';
import { answerCloseRequest, installCloseGuard, releaseCloseGuard } from './closeGuard';
import { DashboardFrame } from './DashboardFrame';
import { confirmDiscardIfDirty, openProjectPath } from './documents';
import { usePdfImport } from '../features/pdfImport/pdfImportStore';
import { EDITOR_SCREEN, PdfImportDialog, ROOT_DIALOGS } from './rootViews';
import { Toasts } from './Toasts';
import { WindowQuestionDialog } from './WindowQuestionDialog';
import { nextZoom, zoomStep } from './zoomKeys';

/**
 * Made for `.catch`: the message is fixed where the handler is built, and the error goes to the
 * console as its own argument.
 */
const log = (message: string) => (error: unknown) => console.error(message, error);

/**
 * Kept at module level rather than in a ref, so a root view that mounts again does not ask the
 * host a second time.
 */
let pendingAsked = false;

/** Opens the project given on the command line, else the welcome tour on a first start. Once per window. */
function takePendingProject(): void {
  if (pendingAsked) return;
  // Set before the host answers, so a second call made while the answer is still pending returns
  // at once.
  pendingAsked = true;
  void window.zelvora.app
    .takePendingOpenFile()
    .then((path) => {
      // Returning the promise sends a failed open to the `catch` below as well.
      if (typeof path === 'string' && path !== '') return openProjectPath(path);
      // Read only after the answer has arrived, so a dialog opened in the meantime keeps the tour
      // from replacing it.
      const { settings, dialog } = useApp.getState();
      if (settings.onboardingSeen < 1 && dialog === null && ROOT_DIALOGS.onboarding) openDialog('onboarding');
      return undefined;
    })
    .catch(log('[app] the project given at start could not be opened'));
}

function onZoomKey(event: KeyboardEvent): void {
  const step = zoomStep(event);
  // Keys that are no zoom step pass through untouched.
  if (step === null) return;
  event.preventDefault();
  event.stopPropagation();
  const current = useApp.getState().settings.uiZoom;
  const next = nextZoom(current, step);
  // A failed write shows its own toast.
  if (next !== current) updateSettings({ uiZoom: next }).catch(() => undefined);
}

/**
 * Without this on both `dragover` and `drop`, the browser's default for a dropped file could take
 * the window away from the app.
 */
const holdDrop = (event: DragEvent) => event.preventDefault();

function useWindowBehaviour(): void {
  const theme = useApp(resolvedTheme);

  useEffect(() => {
    document.documentElement.dataset.theme = theme;
  }, [theme]);

  useEffect(() => {
    if (typeof matchMedia !== 'function') return;
    const query = matchMedia('(prefers-color-scheme: dark)');
    const onChange = () => useApp.setState({ systemDark: query.matches });
    // The query reports only later changes, so the present value is stored once by hand.
    onChange();
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);

  useEffect(() => {
    const app = window.zelvora.app;
    // Subscribed before the guard lets go, so a close request has a listener throughout the
    // hand-over.
    const offClose = app.onCloseRequested(() => void answerCloseRequest(confirmDiscardIfDirty, () => app.forceClose()));
    releaseCloseGuard();
    const offOpen = app.onOpenFile((path) => {
      if (typeof path === 'string' && path !== '') void openProjectPath(path).catch(log('[app] a handed-over project could not be opened'));
    });
    takePendingProject();
    return () => {
      offClose();
      offOpen();
      // The guard takes over with the unsaved-changes check instead of its default, which would
      // close without asking.
      installCloseGuard(confirmDiscardIfDirty);
    };
  }, []);

  useEffect(() => {
    // The capture phase runs this before handlers deeper in the page, and `stopPropagation` then
    // keeps a zoom key from them. Removal must pass the same function and the same `true`, or the
    // listener stays.
    window.addEventListener('keydown', onZoomKey, true);
    window.addEventListener('dragover', holdDrop);
    window.addEventListener('drop', holdDrop);
    return () => {
      window.removeEventListener('keydown', onZoomKey, true);
      window.removeEventListener('dragover', holdDrop);
      window.removeEventListener('drop', holdDrop);
    };
  }, []);
}

export function App() {
  const route = useApp((state) => state.route);
  const dialog = useApp((state) => state.dialog);
  const documentEpoch = useApp((state) => state.documentEpoch);
  const busy = useApp((state) => state.busy);
  const pdfImportOpen = usePdfImport((state) => state.open);
  const { lang } = useI18n();
  useWindowBehaviour();

  // `Object.hasOwn` keeps an inherited name such as `toString` from passing as a dialog; an id
  // without a view renders nothing.
  const DialogView = dialog !== null && Object.hasOwn(ROOT_DIALOGS, dialog) ? ROOT_DIALOGS[dialog as keyof typeof ROOT_DIALOGS] : undefined;

  // `documentEpoch` is the key of the editor screen, so a new value mounts it afresh and drops its
  // local state. Dialogs have their own `Suspense`, so one that is still loading does not blank
  // the screen behind it.
  return (
    <div className="zv-app" data-lang={lang}>
      {route === 'dashboard' ? (
        <DashboardFrame />
      ) : EDITOR_SCREEN ? (
        <Suspense fallback={<main className="zv-screen" />}>{createElement(EDITOR_SCREEN, { key: documentEpoch })}</Suspense>
      ) : (
        <main key={documentEpoch} className="zv-screen" />
      )}
      <Suspense fallback={null}>
        {DialogView ? <DialogView onClose={closeDialog} /> : null}
        {pdfImportOpen ? <PdfImportDialog /> : null}
      </Suspense>
      {busy !== null ? (
        <div className="zv-busy" role="status" aria-live="polite" data-testid="busy">
          <LoaderCircle className="zv-spin" size={16} aria-hidden="true" />
          <span>{busy}</span>
        </div>
      ) : null}
      <WindowQuestionDialog />
      <Toasts />
    </div>
  );
}
