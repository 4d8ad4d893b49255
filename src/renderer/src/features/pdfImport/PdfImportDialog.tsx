// "Import PDF": the PDF handed to the import store is opened (asking for its password when
// protected), its pages are chosen from thumbnails and read with the chosen options, and only then
// does the document change, in one step: a new design, or new pages of the open one. Cancel leaves
// everything as it was.
import { LoaderCircle } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { windowDocuments } from '../../app/documents';
import { Button, Modal } from '../../components/ui';
import { PdfOpenError } from '../../core/pdf';
import { useI18n } from '../../i18n';
import { hasEditor, editor } from '../../store/activeEditor';
import { useApp } from '../../store/appStore';
import { activePage } from '../../store/editorStore';
import { commitIntoCurrent, importedAssets, newDesignFrom, toDocumentPage, type PageBox } from './importCommit';
import { importSummary, type ImportSummary } from './importSummary';
import { initialSelection, selectAll, selectionProblem, selectNone, togglePage, MAX_IMPORT_PAGES, type PageSelection } from './pageSelection';
import { PdfImportOptions, DEFAULT_OPTIONS, type ImportOptions } from './PdfImportOptions';
import { isAbort, PdfImportSession, type OpenedInfo } from './pdfImportSession';
import { PdfImportSummary } from './PdfImportSummary';
import { PdfPageGrid } from './PdfPageGrid';
import { closePdfImport, setPdfImportRunning, usePdfImport, type PdfFile } from './pdfImportStore';
import './pdfImport.css';

/**
 * Failures that end the flow, where only closing is left. Each code is also the last part of a
 * `pdfImport.errors.*` key, so a new code needs its text in the translations.
 */
type ErrorCode = 'invalid' | 'encrypted' | 'timeout' | 'failed' | 'empty';

/**
 * Exactly one phase is shown at a time. Opening leads to choose, password or error; password leads
 * back to opening; choose leads to importing, which ends in summary, in error, or back in choose
 * after a cancel or a document that was not mounted.
 */
type Phase =
  | { kind: 'opening' }
  | { kind: 'password'; wrong: boolean }
  | { kind: 'error'; code: ErrorCode }
  | { kind: 'choose' }
  | { kind: 'importing'; done: number; total: number; fraction: number }
  | { kind: 'summary'; summary: ImportSummary };

/**
 * Takes the message first and returns the handler for the error, so each call site names what
 * failed.
 */
const log = (what: string) => (error: unknown) => console.error(`[pdf import] ${what}`, error);

/**
 * Maps a failed open to a code. The two password codes lead to the password form instead of the
 * error view; an error that is not a PdfOpenError becomes 'failed'.
 */
function openErrorCode(error: unknown): ErrorCode | 'password' | 'wrong-password' {
  if (error instanceof PdfOpenError) return error.code;
  return 'failed';
}

/** The open page's size, when a design is open. */
function currentBox(): PageBox | null {
  if (!hasEditor()) return null;
  const page = activePage(editor().getState());
  return { width: page.width, height: page.height };
}

/**
 * hasEditor() is a plain call that React does not track, so the route and epoch selectors are what
 * re-render the view when the answer may have changed. An epoch of 0 counts as no document.
 */
function useDocumentOpen(): boolean {
  const route = useApp((s) => s.route);
  const epoch = useApp((s) => s.documentEpoch);
  // Read again whenever a document is mounted.
  return route === 'editor' && epoch > 0 && hasEditor();
}

/**
 * The typed password lives only in this form. Every attempt passes through the opening phase,
 * which unmounts the form, so after a wrong password the field starts out empty again with the
 * alert below it.
 */
function PasswordForm({ wrong, onUnlock }: { wrong: boolean; onUnlock: (password: string) => void }) {
  const { t } = useI18n();
  const [password, setPassword] = useState('');
  return (
    <form
      className="zv-pdf-password"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        onUnlock(password);
      }}
    >
      <p>{t('pdfImport.password')}</p>
      <label className="zv-pdf-row">
        <span className="zv-pdf-legend">{t('pdfImport.passwordLabel')}</span>
        <input
          className="zv-text-box"
          type="password"
          autoFocus
          value={password}
          data-testid="pdf-password"
          onKeyDown={(event) => event.stopPropagation()}
          onChange={(event) => setPassword(event.target.value)}
        />
      </label>
      {wrong ? (
        <p className="zv-pdf-problem" role="alert" data-testid="pdf-wrong-password">
          {t('pdfImport.wrongPassword')}
        </p>
      ) : null}
      <div>
        <Button variant="primary" data-testid="pdf-unlock" disabled={password === ''} onClick={() => onUnlock(password)}>
          {t('pdfImport.unlock')}
        </Button>
      </div>
    </form>
  );
}

function Busy({ text }: { text: string }) {
  return (
    <p className="zv-pdf-busy" role="status">
      <LoaderCircle className="zv-spin" size={16} aria-hidden="true" />
      <span>{text}</span>
    </p>
  );
}

function ImportFlow({ file }: { file: PdfFile }) {
  const { t } = useI18n();
  const hasDocument = useDocumentOpen();
  const [phase, setPhase] = useState<Phase>({ kind: 'opening' });
  // The initializer function makes one session per mount; passing the session directly would
  // construct a new one on every render.
  const [session] = useState(() => new PdfImportSession(file.bytes));
  const [info, setInfo] = useState<OpenedInfo | null>(null);
  const [selection, setSelection] = useState<PageSelection>([]);
  const [options, setOptions] = useState<ImportOptions>(DEFAULT_OPTIONS);
  // The controller of the read in progress, or null. A ref rather than state, because cancel,
  // close, the unmount cleanup and a run still awaiting must all see the current value, not the
  // one from their render.
  const stop = useRef<AbortController | null>(null);

  // Runs without a password on mount and again with each password entered, always on the same
  // session.
  const open = (password?: string) => {
    setPhase({ kind: 'opening' });
    session
      .open(password)
      .then((opened) => {
        // The choose phase and run both depend on info and the selection, so they are set together
        // with the phase.
        setInfo(opened);
        setSelection(initialSelection(opened.pageCount));
        setPhase({ kind: 'choose' });
      })
      .catch((error: unknown) => {
        // An aborted open is no failure to show, so the phase is left alone.
        if (isAbort(error)) return;
        const code = openErrorCode(error);
        // 'password' asks for the first time; 'wrong-password' shows the same form with its alert.
        if (code === 'password' || code === 'wrong-password') setPhase({ kind: 'password', wrong: code === 'wrong-password' });
        else {
          if (code === 'failed') log('the PDF could not be opened')(error);
          setPhase({ kind: 'error', code });
        }
      });
  };

  useEffect(() => {
    open();
    // On unmount the running read is aborted before its session is closed. Nothing waits for the
    // close to finish.
    return () => {
      stop.current?.abort();
      void session.close();
    };
    // Opened once per file; the session lives as long as this view.
  }, [session]);

  // Without an open design the stored choices are overridden, not overwritten: 'current' and 'fit'
  // act as 'new' and 'original', and apply again once a design is open.
  const target = hasDocument ? options.target : 'new';
  const size = hasDocument ? options.size : 'original';

  // Reads the chosen pages, then commits them in one go. Every check for an abort comes before the
  // commit, so a cancelled read leaves the document untouched.
  const run = async () => {
    if (!info || selectionProblem(selection) !== null) return;
    // A new controller per run, since an aborted signal cannot be reset.
    const controller = new AbortController();
    stop.current = controller;
    const choices = { pages: selection, mode: options.mode, resolution: options.resolution, visualLayer: options.visualLayer };
    setPhase({ kind: 'importing', done: 0, total: selection.length, fraction: 0 });
    setPdfImportRunning(true);
    try {
      const result = await session.read(choices, controller.signal, (done, total, fraction) => {
        // A late progress report after a cancel would otherwise replace the choose phase with the
        // progress bar.
        if (!controller.signal.aborted) setPhase({ kind: 'importing', done, total, fraction });
      });
      // The read may still resolve after an abort; this check keeps its pages out of the document.
      if (controller.signal.aborted) return;
      stop.current = null;
      // The page size is taken after the read, so 'fit' follows the page that is active at the
      // commit.
      const box = size === 'fit' ? currentBox() : null;
      const pages = result.pages.map((p) => toDocumentPage(p, size, box));
      const { metas, files } = importedAssets(result.pages, file.name);
      // With no page to add the document is not touched, but the summary still follows and tells
      // what happened.
      if (pages.length > 0) {
        // The design may have been closed during the read, so the editor is checked again; without
        // one the pages go into a new design. When mounting that design yields false, the view
        // returns to choose with selection and options kept.
        if (target === 'current' && hasEditor()) commitIntoCurrent(pages, metas, files);
        else if (!(await windowDocuments().mountImportedDocument(newDesignFrom(file.name, pages, metas), files))) {
          setPhase({ kind: 'choose' });
          return;
        }
      }
      setPhase({ kind: 'summary', summary: importSummary(result.outcomes, options.mode, info) });
    } catch (error) {
      if (isAbort(error) || controller.signal.aborted) return;
      log('the pages could not be imported')(error);
      setPhase({ kind: 'error', code: 'failed' });
    } finally {
      // A cancelled run can end after a newer one has started. Then stop.current holds the newer
      // controller, neither this one nor null, and the running flag stays up for that run.
      if (stop.current === controller || stop.current === null) setPdfImportRunning(false);
    }
  };

  // Lowers the flag and returns to choose at once instead of waiting for the aborted run, which
  // then ends silently. The session stays open, so another run can start.
  const cancel = () => {
    stop.current?.abort();
    stop.current = null;
    setPdfImportRunning(false);
    setPhase({ kind: 'choose' });
  };

  // Aborts the read and hands closing to the import store; once the store has no file,
  // PdfImportDialog renders nothing and the unmount cleanup closes the session.
  const close = () => {
    stop.current?.abort();
    closePdfImport();
  };

  // Any problem disables the import button; only 'tooMany' also gets a message under the grid.
  const problem = selectionProblem(selection);
  const count = info?.pageCount ?? 0;

  let body: ReactNode = null;
  let footer: ReactNode = null;
  // Opening and password set no footer, so they show no buttons there.
  switch (phase.kind) {
    case 'opening':
      body = <Busy text={t('pdfImport.loading')} />;
      break;
    case 'password':
      body = <PasswordForm wrong={phase.wrong} onUnlock={(password) => open(password)} />;
      break;
    case 'error':
      body = (
        <p className="zv-pdf-problem" role="alert" data-testid="pdf-error" data-code={phase.code}>
          {t(`pdfImport.errors.${phase.code}`)}
        </p>
      );
      footer = <Button onClick={close}>{t('common.close')}</Button>;
      break;
    // The options panel receives the effective target and size, so its radios match what run will
    // use, while its patches are merged into the stored options. Page toggles build on the latest
    // selection, so quick clicks are not lost.
    case 'choose':
      body = (
        <div className="zv-pdf-choose">
          <div className="zv-pdf-pages">
            <div className="zv-pdf-bar">
              <span data-testid="pdf-selected">{t('pdfImport.selected', { n: selection.length, count, total: count })}</span>
              <span className="zv-pdf-bar-actions">
                <Button variant="ghost" data-testid="pdf-select-all" onClick={() => setSelection(selectAll(count))}>
                  {t('pdfImport.selectAll')}
                </Button>
                <Button variant="ghost" data-testid="pdf-select-none" onClick={() => setSelection(selectNone())}>
                  {t('pdfImport.selectNone')}
                </Button>
              </span>
            </div>
            <PdfPageGrid pageCount={count} selection={selection} onToggle={(page) => setSelection((s) => togglePage(s, page, count))} thumbnail={(page) => session.thumbnail(page)} />
            {problem === 'tooMany' ? (
              <p className="zv-pdf-problem" role="alert" data-testid="pdf-too-many">
                {t('pdfImport.tooManyPages', { count: MAX_IMPORT_PAGES, max: MAX_IMPORT_PAGES })}
              </p>
            ) : null}
          </div>
          <div className="zv-pdf-side">
            {info?.restricted ? (
              <p className="zv-pdf-notice" data-testid="pdf-notice-restricted">
                {t('pdfImport.notices.restricted')}
              </p>
            ) : null}
            <PdfImportOptions options={{ ...options, target, size }} selected={selection.length} hasDocument={hasDocument} onChange={(patch) => setOptions((o) => ({ ...o, ...patch }))} />
          </div>
        </div>
      );
      footer = (
        <>
          <Button onClick={close}>{t('common.cancel')}</Button>
          <Button variant="primary" data-testid="pdf-run" disabled={problem !== null} onClick={() => void run()}>
            {t('pdfImport.run', { count: selection.length })}
          </Button>
        </>
      );
      break;
    // The label names the page being read, not those finished: with 5 pages, done 0 shows 1, and
    // done 5 would give 6 but is capped at 5.
    case 'importing':
      body = (
        <div className="zv-pdf-progress">
          <progress className="zv-pdf-bar-progress" max={1} value={phase.fraction} aria-label={t('pdfImport.title')} />
          <span data-testid="pdf-progress">{t('pdfImport.importing', { n: Math.min(phase.done + 1, phase.total), total: phase.total })}</span>
        </div>
      );
      footer = (
        <Button data-testid="pdf-cancel" onClick={cancel}>
          {t('common.cancel')}
        </Button>
      );
      break;
    case 'summary':
      body = <PdfImportSummary summary={phase.summary} />;
      footer = (
        <Button variant="primary" data-testid="pdf-done" onClick={close}>
          {t('common.close')}
        </Button>
      );
      break;
  }

  // A summary without imported pages keeps the ordinary title. The dialog is wider while choosing,
  // to hold the grid and the options side by side.
  return (
    <Modal title={phase.kind === 'summary' && phase.summary.pages > 0 ? t('pdfImport.summaryTitle') : t('pdfImport.title')} onClose={close} footer={footer} width={phase.kind === 'choose' ? 880 : 520} testId="pdf-import">
      <p className="zv-pdf-file" dir="auto" data-testid="pdf-file">
        {file.name}
        {info ? <span className="zv-pdf-count"> · {t('pdfImport.pages', { count: info.pageCount })}</span> : null}
      </p>
      {body}
    </Modal>
  );
}

/** The PDF import dialog; it closes itself through the import store. */
export function PdfImportDialog() {
  const file = usePdfImport((s) => s.file);
  // Used as the React key: a new value remounts ImportFlow, so phase, selection, options and PDF
  // session all start afresh, even for the same file.
  const session = usePdfImport((s) => s.session);
  if (!file) return null;
  return <ImportFlow key={session} file={file} />;
}
