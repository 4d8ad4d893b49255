// "Batch export": several saved designs exported at once with the same settings, each read from its
// file (nothing in it changes, the open document is untouched), into one folder or one ZIP archive.
import { FolderOpen, Plus, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { exportFormatRow } from '../../../../shared/exportFormats';
import { isRasterFormat } from '../../../../shared/exportSettings';
import { Button, IconButton, Modal } from '../../components/ui';
import { SelectField } from '../../components/ui/fields';
import { createDocument, createPage } from '../../core/document/factories';
import { DEFAULT_NAME_PATTERN, exportOutputNames, validateNamePattern } from '../../services/export';
import { patternIn, tokenName } from '../../core/export/fileNaming';
import { assertNever } from '../../core/util/assertNever';
import { ltr, useI18n } from '../../i18n';
import { fileErrorText } from '../../services/fileErrors';
import { useApp } from '../../store/appStore';
import { readRecentList, type ListedRecentProject } from '../dashboard/recentList';
import {
  addDesigns,
  BATCH_FORMATS,
  BATCH_SCALES,
  batchFraction,
  batchSummary,
  chosenDesigns,
  designRequest,
  fileBaseName,
  hasDesign,
  removeDesign,
  runningDesign,
  type BatchDesign,
  type BatchSettings,
  type DesignState,
} from './batchQueue';
import { windowBatchServices } from './batchServices';
import { runBatch, type BatchServices, type BatchTarget } from './runBatch';
import './batchExport.css';

export interface BatchExportDialogProps {
  /**
   * Called by the Close button and handed to the modal; the dialog doesn't hide itself.
   */
  onClose: () => void;
  /** The window's services unless given. */
  services?: BatchServices;
}

/**
 * Stopping is set when a stop has been asked for and lasts until the run settles. An ended phase
 * also covers failures before a run began, such as a file dialog that could not open; its written
 * list is then empty.
 */
type Phase = { kind: 'idle' } | { kind: 'running'; stopping: boolean } | { kind: 'ended'; written: string[]; error: string | null };

const ZIP_FILTERS = [{ name: 'ZIP', extensions: ['zip'] }];
/**
 * Takes the description first and returns the handler, so it can be passed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`[export] ${what}`, error);

/** The first output name of a design like the first chosen one, for the live example. */
function exampleName(settings: BatchSettings, recent: ListedRecentProject | undefined, fallbackName: string, now: Date): string {
  // Falls back on any falsy value, so an empty name or a zero size from the recent list is
  // replaced as well as a missing one.
  const doc = createDocument({ name: recent?.name || fallbackName, width: recent?.width || 1080, height: recent?.height || 1080 });
  // The new document already has one page, so a design with 3 pages needs 2 more; an unknown count
  // is taken as 1 and adds none.
  const extra = Math.max(0, (recent?.pageCount ?? 1) - 1);
  // The page count matters to the example because names can depend on it: with {name}-{page}, a
  // design of two pages gives Poster-1.png, while one of a single page gives just Menu.png.
  for (let i = 0; i < extra; i++) doc.pages.push(createPage(doc.pages[0].width, doc.pages[0].height));
  // The names come from the same request builder and naming function that the export services
  // provide, so the example follows their rules instead of copying them here. The destination is a
  // folder whatever output is selected.
  const names = exportOutputNames(doc, designRequest(doc, settings, { kind: 'folder', folder: '' }), now);
  return names[0] ?? '';
}

/**
 * Reads the recent projects once, when the dialog mounts, and drops entries whose file no longer
 * exists. If the read fails, the error is logged and the list stays empty, which hides the recent
 * section while adding files still works.
 */
function useRecentDesigns(): ListedRecentProject[] {
  const [recent, setRecent] = useState<ListedRecentProject[]>([]);
  useEffect(() => {
    let shown = true;
    window.zelvora.recent
      .list()
      .then((list) => {
        // The answer may arrive after the dialog has closed; the cleanup clears the flag and the
        // list is then ignored.
        if (shown) setRecent(readRecentList(list).filter((entry) => entry.exists));
      })
      .catch(logFailure('the recent projects could not be listed'));
    return () => {
      shown = false;
    };
  }, []);
  return recent;
}

/**
 * Collects designs and settings, asks for a target, then hands both to runBatch and mirrors the
 * states it reports. Designs and states are parallel arrays joined by index, so a change to the
 * list has to go through changeList, which drops the old states.
 */
export function BatchExportDialog({ onClose, services }: BatchExportDialogProps) {
  const { t, lang } = useI18n();
  const recent = useRecentDesigns();
  const [designs, setDesigns] = useState<BatchDesign[]>([]);
  const [states, setStates] = useState<DesignState[]>([]);
  const [phase, setPhase] = useState<Phase>({ kind: 'idle' });
  // The initialiser runs once and reads the store without subscribing, so a change of the app's
  // quality or SVG text setting while the dialog is open doesn't overwrite the choices made here.
  // The default name pattern is likewise put into the language in use at that moment.
  const [settings, setSettings] = useState<BatchSettings>(() => {
    const app = useApp.getState().settings;
    return {
      format: 'png',
      pages: 'all',
      pixelRatio: 1,
      namePattern: patternIn(DEFAULT_NAME_PATTERN, lang),
      output: 'folder',
      quality: app.defaultExportQuality,
      svgText: app.svgTextMode,
    };
  });
  // Kept in a ref because the stop button and the unmount cleanup need the controller of the
  // current run, and changing it has no need to render anything.
  const abort = useRef<AbortController | null>(null);
  // One fixed time for the example, so its memo isn't invalidated on every render. The run takes a
  // time of its own when it starts.
  const now = useMemo(() => new Date(), []);

  // Closing the dialog while it runs stops the run.
  useEffect(() => () => abort.current?.abort(), []);

  const running = phase.kind === 'running';
  const update = (patch: Partial<BatchSettings>) => setSettings((current) => ({ ...current, ...patch }));
  // States belong to designs by position. If the second of three designs were removed and the
  // states kept, the third would show the second's outcome. A finished result is cleared too,
  // since it describes the earlier list.
  const changeList = (next: BatchDesign[]) => {
    setDesigns(next);
    setStates([]);
    if (phase.kind === 'ended') setPhase({ kind: 'idle' });
  };

  const invalid = validateNamePattern(settings.namePattern);
  // Some naming errors carry the offending token and others don't, hence the check before it is
  // passed to the message.
  const invalidText = invalid ? t(`exportFlow.namingInvalid.${invalid.error}`, { token: 'token' in invalid ? invalid.token : '' }) : null;
  const first = designs[0];
  // With designs chosen, the example describes the first of them, using its recent entry for size
  // and page count. A file that isn't in the recent list has no entry, so exampleName gets the
  // design's name with default dimensions and one page. With nothing chosen, the newest listed
  // entry, or else the untitled name, stands in.
  const firstRecent = first ? recent.find((entry) => entry.path === first.path) : recent[0];
  const exampleFallback = first?.name ?? t('app.untitled');
  // This runs while rendering, so a throw from the document factory or the naming code is turned
  // into an empty example instead of taking the dialog down. An invalid pattern is caught
  // beforehand, and its error text replaces the example.
  const example = useMemo(() => {
    if (validateNamePattern(settings.namePattern)) return '';
    try {
      return exampleName(settings, firstRecent, exampleFallback, now);
    } catch {
      return '';
    }
  }, [settings, firstRecent, exampleFallback, now]);

  // A dialog that fails is reported in the result area, the same place where a run's error
  // appears.
  const addFiles = () => {
    void window.zelvora.project
      .showOpenDialogMulti()
      .then((answer) => changeList(addDesigns(designs, chosenDesigns(answer))))
      .catch((error: unknown) => setPhase({ kind: 'ended', written: [], error: fileErrorText(error, t) }));
  };

  // Checking appends the design to the end of the list and unchecking removes it by path, so the
  // run order follows the order of choosing, not that of the recent list.
  const toggleRecent = (entry: ListedRecentProject, checked: boolean) => {
    changeList(checked ? addDesigns(designs, [{ path: entry.path, name: entry.name || fileBaseName(entry.path) }]) : removeDesign(designs, entry.path));
  };

  // Resolves to null when the dialog gives no usable path, which exportAll takes as a cancelled
  // choice. The archive's suggested file name is the translated dialog title.
  const chooseTarget = async (): Promise<BatchTarget | null> => {
    if (settings.output === 'zip') {
      const path = await window.zelvora.exportJobs.chooseFile(`${t('batchExport.title')}.zip`, ZIP_FILTERS);
      return typeof path === 'string' && path !== '' ? { kind: 'zip', path } : null;
    }
    const folder = await window.zelvora.files.pickFolder();
    return typeof folder === 'string' && folder !== '' ? { kind: 'folder', folder } : null;
  };

  const exportAll = async () => {
    // Repeats the conditions that disable or hide the run button, so the function also holds them
    // when called another way.
    if (running || designs.length === 0 || invalid) return;
    let target: BatchTarget | null;
    try {
      // The target is asked for before any state changes, so cancelling leaves the dialog as it
      // was, including the result of an earlier run.
      target = await chooseTarget();
    } catch (error) {
      setPhase({ kind: 'ended', written: [], error: fileErrorText(error, t) });
      return;
    }
    if (!target) return;
    const controller = new AbortController();
    abort.current = controller;
    // The run works on its own copy of the list, and the indices it reports refer to that copy.
    const list = [...designs];
    // The working array lives outside React state because several reports can come in before the
    // next render; reading the rendered states would lose some of them. A copy is published each
    // time so that React sees a new array.
    const current: DesignState[] = list.map(() => ({ kind: 'waiting' }));
    setStates([...current]);
    setPhase({ kind: 'running', stopping: false });
    try {
      const result = await runBatch(services ?? windowBatchServices(), {
        designs: list,
        settings,
        target,
        signal: controller.signal,
        now: new Date(),
        onState: (index, state) => {
          current[index] = state;
          // Once a stop is requested, progress reports are still recorded but no longer rendered
          // by themselves; the other kinds, such as done or stopped, are published and carry the
          // latest array with them.
          if (!controller.signal.aborted || state.kind !== 'exporting') setStates([...current]);
        },
      });
      // A run may set the closing phase only while its controller is the current one, so a run
      // that has been superseded can't end the display of a newer one.
      if (abort.current === controller) setPhase({ kind: 'ended', written: result.written, error: result.error });
    } catch (error) {
      // Errors within a run come back in result.error; this branch handles a rejection of runBatch
      // itself. It is logged as well as shown, and the written list is empty because no result
      // came back.
      logFailure('the batch export failed')(error);
      if (abort.current === controller) setPhase({ kind: 'ended', written: [], error: fileErrorText(error, t) });
    } finally {
      // Clearing the ref means that a later stop or unmount has nothing left to abort. The same
      // check keeps an older run from clearing a newer controller.
      if (abort.current === controller) abort.current = null;
    }
  };

  // Only asks for the stop. The phase stays running, with the button disabled, until runBatch
  // settles and exportAll sets the ended phase, so the designs can still report how they finished.
  const stop = () => {
    abort.current?.abort();
    setPhase((current) => (current.kind === 'running' ? { kind: 'running', stopping: true } : current));
  };

  // Both are derived from the states on each render, so the counts and the progress text can't
  // drift from the rows in the list.
  const summary = batchSummary(states);
  const progress = runningDesign(states);
  // Uses the design's position to find its state. Before a run the states are empty, so the result
  // is undefined and the row is marked idle.
  const stateOf = (path: string): DesignState | undefined => {
    const index = designs.findIndex((d) => d.path === path);
    return index >= 0 ? states[index] : undefined;
  };

  // While running, the text names the design in progress, for example place 4 of 5, and shows the
  // stopping text when no design is in progress. Close and Export are absent then. After a run
  // that wrote something, the reveal button opens the folder at the first written path.
  const footer =
    phase.kind === 'running' ? (
      <div className="zv-batch-run" data-testid="batch-progress">
        <div className="zv-batch-progress-text" role="status">
          {progress ? t('batchExport.running', { done: progress.place, total: progress.total, file: fileBaseName(designs[progress.index]?.path ?? '') }) : t('exportFlow.stopping')}
        </div>
        <progress className="zv-batch-bar" aria-label={t('exportFlow.progressLabel')} max={1} value={batchFraction(states)} />
        <Button data-testid="batch-stop" disabled={phase.stopping} onClick={stop}>
          {phase.stopping ? t('exportFlow.stopping') : t('exportFlow.stop')}
        </Button>
      </div>
    ) : (
      <>
        {phase.kind === 'ended' && phase.written.length > 0 ? (
          <Button data-testid="batch-reveal" onClick={() => void window.zelvora.exportJobs.reveal(phase.written[0]).catch(logFailure('the folder could not be shown'))}>
            <FolderOpen size={16} aria-hidden="true" />
            {t('exportFlow.showInFolder')}
          </Button>
        ) : null}
        <Button data-testid="batch-close" onClick={onClose}>
          {t('common.close')}
        </Button>
        <Button variant="primary" data-testid="batch-run" disabled={designs.length === 0 || invalid !== null} onClick={() => void exportAll()}>
          {t('batchExport.run')}
        </Button>
      </>
    );

  // The scale field is shown for raster formats only, but its value stays in the settings, so
  // switching to PDF and back keeps the chosen scale. The count in the result area needs states,
  // so a failed file dialog on a fresh list shows its error alone.
  return (
    <Modal title={t('batchExport.title')} onClose={onClose} width={720} footer={footer} testId="batch-export-dialog">
      <div className="zv-batch">
        <p className="zv-batch-intro">{t('batchExport.intro')}</p>
        <div className="zv-batch-columns">
          <div className="zv-batch-lists">
            {recent.length > 0 ? (
              <section className="zv-batch-section" data-testid="batch-recent">
                <h3 className="zv-batch-heading">{t('batchExport.recent')}</h3>
                <ul className="zv-batch-recent">
                  {recent.map((entry) => (
                    <li key={entry.path}>
                      <label className="zv-batch-check">
                        <input
                          type="checkbox"
                          checked={hasDesign(designs, entry.path)}
                          disabled={running}
                          data-testid="batch-recent-item"
                          data-path={entry.path}
                          onChange={(event) => toggleRecent(entry, event.target.checked)}
                        />
                        <span className="zv-batch-name">{entry.name || fileBaseName(entry.path)}</span>
                      </label>
                    </li>
                  ))}
                </ul>
              </section>
            ) : null}
            <section className="zv-batch-section" data-testid="batch-chosen">
              <div className="zv-batch-heading-row">
                <h3 className="zv-batch-heading">{t('batchExport.chosen')}</h3>
                <Button data-testid="batch-add" disabled={running} onClick={addFiles}>
                  <Plus size={16} aria-hidden="true" />
                  {t('batchExport.addFiles')}
                </Button>
              </div>
              {designs.length === 0 ? (
                <p className="zv-batch-none">{t('batchExport.none')}</p>
              ) : (
                <ul className="zv-batch-chosen">
                  {designs.map((design) => {
                    // Undefined until a run has started for the current list; the row then shows
                    // the name alone.
                    const state = stateOf(design.path);
                    return (
                      <li key={design.path} className="zv-batch-item" data-testid="batch-item" data-path={design.path} data-state={state?.kind ?? 'idle'}>
                        <div className="zv-batch-item-text">
                          <span className="zv-batch-name">{design.name}</span>
                          <DesignStateLine state={state} name={design.name} />
                        </div>
                        <IconButton label={t('batchExport.remove', { name: design.name })} disabled={running} onClick={() => changeList(removeDesign(designs, design.path))}>
                          <X size={16} aria-hidden="true" />
                        </IconButton>
                      </li>
                    );
                  })}
                </ul>
              )}
            </section>
          </div>
          <div className="zv-batch-settings">
            <label className="zv-batch-field">
              <span className="zv-batch-label">{t('exportDialog.format')}</span>
              <SelectField
                value={settings.format}
                testId="batch-format"
                options={BATCH_FORMATS.map((format) => ({ value: format, label: exportFormatRow(format).name }))}
                onChange={(format) => update({ format })}
              />
            </label>
            <label className="zv-batch-field">
              <span className="zv-batch-label">{t('batchExport.pages')}</span>
              <SelectField
                value={settings.pages}
                testId="batch-pages"
                options={[
                  { value: 'all', label: t('batchExport.allPages') },
                  { value: 'first', label: t('batchExport.firstPage') },
                ]}
                onChange={(pages) => update({ pages })}
              />
            </label>
            {isRasterFormat(settings.format) ? (
              <label className="zv-batch-field">
                <span className="zv-batch-label">{t('batchExport.scale')}</span>
                <SelectField
                  value={settings.pixelRatio}
                  testId="batch-scale"
                  options={BATCH_SCALES.map((scale) => ({ value: scale, label: ltr(`${scale}×`) }))}
                  onChange={(pixelRatio) => update({ pixelRatio })}
                />
              </label>
            ) : null}
            <label className="zv-batch-field">
              <span className="zv-batch-label">{t('exportFlow.naming')}</span>
              <input
                className="zv-batch-input"
                dir="ltr"
                value={settings.namePattern}
                data-testid="batch-naming"
                aria-invalid={invalid !== null}
                onChange={(event) => update({ namePattern: event.target.value })}
                onKeyDown={(event) => event.stopPropagation()}
              />
            </label>
            {invalidText ? (
              <p className="zv-batch-invalid" role="alert" data-testid="batch-naming-invalid">
                {invalidText}
              </p>
            ) : (
              <p className="zv-batch-hint" data-testid="batch-naming-example">
                {t('exportFlow.namingPreview', { example: ltr(example) })}
              </p>
            )}
            {settings.format === 'pdf' ? <p className="zv-batch-hint">{t('batchExport.pdfNaming', { page: ltr(`{${tokenName('page', lang)}}`) })}</p> : null}
            <label className="zv-batch-field">
              <span className="zv-batch-label">{t('exportFlow.destination')}</span>
              <SelectField
                value={settings.output}
                testId="batch-output"
                options={[
                  { value: 'folder', label: t('exportFlow.outputFolder') },
                  { value: 'zip', label: t('exportFlow.outputZip') },
                ]}
                onChange={(output) => update({ output })}
              />
            </label>
          </div>
        </div>
        {phase.kind === 'ended' ? (
          <div className="zv-batch-result" role="status" data-testid="batch-result">
            {summary.stopped ? <p data-testid="batch-stopped">{t('exportFlow.cancelled')}</p> : null}
            {phase.error ? (
              <p className="zv-batch-invalid" data-testid="batch-error">
                {phase.error}
              </p>
            ) : null}
            {states.length > 0 ? <p data-testid="batch-done">{t('batchExport.done', { count: summary.designs, files: t('batchExport.fileCount', { count: summary.files }) })}</p> : null}
          </div>
        ) : null}
      </div>
    </Modal>
  );
}

/**
 * Gives text for outcomes only. Waiting, reading, exporting and skipped designs show nothing here,
 * since the footer already reports the design in progress.
 */
function DesignStateLine({ state, name }: { state: DesignState | undefined; name: string }) {
  const { t } = useI18n();
  if (!state) return null;
  switch (state.kind) {
    // The detail is wrapped in a translated sentence with the design's name, unlike an export
    // failure, whose detail is shown as it stands.
    case 'readFailed':
      return (
        <span className="zv-batch-failed" data-testid="batch-item-error">
          {t('batchExport.readFailed', { name, detail: state.detail })}
        </span>
      );
    case 'exportFailed':
      return (
        <span className="zv-batch-failed" data-testid="batch-item-error">
          {state.detail}
        </span>
      );
    case 'done':
      return <span className="zv-batch-state">{t('exportDialog.done', { count: state.files })}</span>;
    case 'stopped':
      return <span className="zv-batch-state">{t('exportFlow.cancelled')}</span>;
    case 'waiting':
    case 'reading':
    case 'exporting':
    case 'skipped':
      return null;
    // With every kind handled above, the state narrows to never here, so adding a kind to
    // DesignState without a case is caught by the type checker.
    default:
      return assertNever(state);
  }
}
