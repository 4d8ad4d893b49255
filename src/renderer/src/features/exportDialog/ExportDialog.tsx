// The export dialog: a preset, the format and its options, the pages, the file names and where
// they go; then the export itself with its progress, Stop, and the toast that tells how it ended.
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import type { ExportFormat } from '../../../../shared/exportSettings';
import { Button, Modal, NumberField, SelectField, SliderField, Toggle } from '../../components/ui';
import {
  emptyExportReport,
  loadExportPresets,
  NAME_TOKENS,
  namingExample,
  presetSettings,
  presetUnavailableReason,
  runExport,
  takeExportPresetRequest,
  validateNamePattern,
  windowExportOptions,
  type ExistingFilesChoice,
} from '../../services/export';
import { CMYK_EXPORT_AVAILABLE } from '../../store/exportPresets';
import { DEFAULT_NAME_PATTERN, SINGLE_OUTPUT_PATTERN } from '../../core/export/fileNaming';
import { elementsShortOfBleed } from '../../core/export/emptyBleed';
import { MAX_CANVAS_EDGE } from '../../core/export/renderPage';
import { useI18n } from '../../i18n';
import { openDialog, toast, useApp } from '../../store/appStore';
import { editor } from '../../store/activeEditor';
import { useEditor } from '../../store/useEditor';
import { svgTextChoices } from '../settings/settingsChoices';
import { openingChoices, rememberChoices, rememberedChoices, withPreset } from './dialogChoices';
import {
  buildRequest,
  effectivePages,
  effectiveSettings,
  exportPageIds,
  FORMAT_CHOICES,
  formatControls,
  outputCount,
  outputSize,
  printSummary,
  ratioForWidth,
  referencePage,
  SCALE_STEPS,
  settingsDiffer,
  type DialogChoices,
  type PagesChoice,
} from './exportDialogModel';
import { existingChoice, existingQuestion, exportOutcome, outcomeToast } from './exportOutcome';
import { cmykProfileMissing, presetForDocument, rememberedForDocument } from './documentCmyk';
import { PdfColorChoice } from './PdfColorChoice';
import { useOutputProfiles } from '../colorManagement/useOutputProfiles';
import { PresetBar } from './PresetBar';
import './exportDialog.css';

/**
 * `onClose` is called from two places here: `close`, which does nothing while an export runs, and
 * the end of `startExport`, when the outcome is `written` and the dialog is still mounted.
 */
export interface ExportDialogProps {
  onClose: () => void;
}

/**
 * The state exists only while an export runs, so `null` means idle and `exporting` is derived from
 * that alone. `total` starts as the number of requested pages and is then replaced by whatever
 * `runExport` reports. `stopping`, once true, stays so until the whole state goes back to `null`.
 */
interface Progress {
  done: number;
  total: number;
  stopping: boolean;
}

/** The value of "Ask every time" among the recent folders. */
const ASK = '';

/**
 * The label is a plain `span`, not tied to a control, so whatever is passed as `children` has to
 * carry its own accessible name, as the selects and the scale's radio group below do.
 */
function Field({ label, children, hint, testId }: { label: string; children: ReactNode; hint?: ReactNode; testId?: string }) {
  return (
    <div className="zv-exp-field" data-testid={testId}>
      <span className="zv-exp-field-label">{label}</span>
      <div className="zv-exp-field-control">{children}</div>
      {hint ? <div className="zv-exp-hint">{hint}</div> : null}
    </div>
  );
}

/**
 * `choices` holds all that the user picks; the pages, sizes, names, errors and button states are
 * worked out from it and the document again at each render. `startExport` turns the same choices
 * into a request. A new option therefore belongs in `choices`, with its effect derived, and not in
 * a second state that could drift from it.
 */
export function ExportDialog({ onClose }: ExportDialogProps) {
  const { t } = useI18n();
  const appSettings = useApp((s) => s.settings);
  const doc = useEditor((s) => s.doc);
  const pageId = useEditor((s) => s.pageId);
  const selection = useEditor((s) => s.selection);
  const place = useMemo(() => ({ pageId, selection }), [pageId, selection]);

  // Taken once: the preset the palette asked for is applied when the dialog opens, then forgotten.
  const opening = useRef<{ choices: DialogChoices; waiting: string | null } | null>(null);
  // Taking the request has a side effect, so the ref guards this block: it runs on the first
  // render and is skipped once `opening.current` is set.
  if (opening.current === null) {
    const state = editor().getState();
    const asked = takeExportPresetRequest();
    // Three outcomes matter here. No request gives `null`. A request with a reason against it
    // gives `null` and is not kept waiting. A request with no reason against it but no settings
    // yet also gives `null`, and its id then goes into `waiting` for the mount effect to apply.
    const settings = asked !== null && presetUnavailableReason(asked) === null ? presetForDocument(asked, presetSettings(asked), state.doc.color) : null;
    const here = { pageId: state.pageId, selection: state.selection };
    const opened = openingChoices(rememberedChoices(), appSettings, state.doc, here, settings && asked ? { id: asked, settings } : null);
    // With no preset asked for, the remembered settings are first fitted to this document's
    // colour, since they may have been chosen for another document. A preset that was found has
    // already been through `presetForDocument` with the same colour.
    const choices = asked === null ? { ...opened, settings: rememberedForDocument(opened.settings, opened.presetId, state.doc.color) } : opened;
    // A user preset asked for before the presets were read is applied once they are.
    opening.current = { choices, waiting: asked !== null && settings === null && presetUnavailableReason(asked) === null ? asked : null };
  }
  const [choices, setChoices] = useState<DialogChoices>(opening.current.choices);
  const [progress, setProgress] = useState<Progress | null>(null);
  const [recent, setRecent] = useState<string[]>([]);
  // The controller of the running export, or `null` between exports. `stop` relies on that `null`
  // to do nothing when there is nothing to abort.
  const abort = useRef<AbortController | null>(null);
  // Tells asynchronous work that the dialog has gone. The effect below sets it to true again on
  // setup, because React's Strict Mode runs cleanup and setup once more in development, and the
  // ref would otherwise stay false.
  const mounted = useRef(true);
  const patternInput = useRef<HTMLInputElement>(null);
  // A caret position waiting to be applied after the next render; `null` when none is waiting.
  const caret = useRef<number | null>(null);
  const exporting = progress !== null;
  const { profiles, loaded: profilesListed } = useOutputProfiles();

  // Runs on mount and starts two independent reads, the presets and the recent folders. If either
  // fails, the other still arrives and the dialog stays usable.
  useEffect(() => {
    mounted.current = true;
    const waiting = opening.current?.waiting ?? null;
    loadExportPresets()
      .then(() => {
        // The presets are loaded in any case, but there is something to apply only if an id was
        // waiting. Its settings are looked up again now, as the first lookup came before the load
        // had ended.
        const settings = waiting ? presetSettings(waiting) : null;
        if (!mounted.current || !waiting || !settings) return;
        // This closure belongs to the first render, so its `doc`, `pageId` and `selection` may be
        // out of date by now. The store is read afresh, and the updater form below starts from the
        // current choices, not from the opening ones.
        const state = editor().getState();
        setChoices((current) => withPreset(current, waiting, settings, state.doc, { pageId: state.pageId, selection: state.selection }));
      })
      .catch((error: unknown) => console.warn('[export] the export presets could not be read', error));
    // Starting from a resolved promise turns a synchronous throw in the call into a rejection as
    // well, so both kinds of failure end in the empty `catch`. `recent` then stays empty and the
    // list offers only "ask".
    Promise.resolve()
      .then(() => window.zelvora.exportJobs.recentFolders())
      .then((folders) => {
        // Each entry becomes both the value and the label of an option, so anything that is not a
        // string is dropped first.
        if (mounted.current && Array.isArray(folders)) setRecent(folders.filter((f): f is string => typeof f === 'string'));
      })
      .catch(() => undefined);
    // If the dialog goes away in the middle of an export, the export is aborted. `startExport`
    // still runs to its end, but with `mounted` false it skips its state updates and the `onClose`
    // call.
    return () => {
      mounted.current = false;
      abort.current?.abort();
    };
  }, []);

  // Choices are handed over after the first render and after each change, not when an export
  // starts, so they are passed on even if the dialog is then cancelled.
  useEffect(() => rememberChoices(choices), [choices]);

  // A remembered folder that is no longer among the recent ones is asked for again.
  useEffect(() => {
    // `recent` is empty until the folders arrive and after a failed read, so an empty list proves
    // nothing and the folder is kept. For example, folder `A` survives `[]`, but becomes `null`
    // once the list is `['B']`.
    if (choices.folder !== null && recent.length > 0 && !recent.includes(choices.folder)) setChoices((c) => ({ ...c, folder: null }));
  }, [recent, choices.folder]);

  // A shallow merge: passing `settings` here would replace the whole object, which is why
  // `changeSettings` exists. Both use the updater form, so several calls in one event build on
  // each other.
  const change = (patch: Partial<DialogChoices>) => setChoices((c) => ({ ...c, ...patch }));
  // `presetId` is left as it is on purpose: the preset stays chosen, and `changed` below finds the
  // difference by comparison.
  const changeSettings = (patch: Partial<DialogChoices['settings']>) => setChoices((c) => ({ ...c, settings: { ...c.settings, ...patch } }));

  const { settings } = choices;
  const shows = formatControls(settings.format);
  const pageIds = exportPageIds(doc, choices, place);
  // There may be no page to refer to when nothing is chosen. That is why the size, the custom
  // width and the print summary each check `page` first.
  const page = referencePage(doc, pageIds);
  // Only pages that will be exported count, and one element short of the bleed on one of them is
  // enough to show the warning.
  const emptyBleed = doc.pages.some((p) => pageIds.includes(p.id) && elementsShortOfBleed(p, doc.print.bleed).length > 0);
  // `settings` is what the user picked and feeds the controls; `effective` is what follows from it
  // for the reference page and the available colour output. Sizes, names, the CMYK check and the
  // preset comparison use `effective`.
  const effective = effectiveSettings(choices, page, CMYK_EXPORT_AVAILABLE);
  // More than one output file changes two things below: the default name pattern, and whether the
  // folder or zip choice can appear.
  const outputs = outputCount(settings.format, pageIds.length);
  const pages = effectivePages(choices.pages, place);
  const size = page ? outputSize(page, effective.pixelRatio) : null;

  // The preset goes through the same fitting to the document's colour as when it was chosen.
  // Compared in its raw form, a preset that only the fitting altered would be shown as changed by
  // the user.
  const presetBase = choices.presetId !== null ? presetForDocument(choices.presetId, presetSettings(choices.presetId), doc.color) : null;
  const changed = presetBase !== null && settingsDiffer(presetBase, effective);

  // `null` means that the user has not typed a pattern, so the default follows the number of
  // outputs: going from one file to several swaps the text shown. Anything typed wins from then
  // on, even a field that was emptied, because `??` replaces only `null` and `undefined`.
  const shownPattern = choices.namePattern ?? (outputs > 1 ? DEFAULT_NAME_PATTERN : SINGLE_OUTPUT_PATTERN);
  const patternError = validateNamePattern(shownPattern);
  const example =
    patternError || pageIds.length === 0 ? null : namingExample(shownPattern, doc, { format: settings.format, pixelRatio: effective.pixelRatio, pageIds });
  // Guards the Export button and, inside `startExport`, the Enter key, which does not go through
  // the button. Put new conditions here so that both ways obey them.
  const canExport = !exporting && pageIds.length > 0 && patternError === null && !cmykProfileMissing(effective.pdfColor, profiles, profilesListed);

  // Closing is refused while an export runs; Stop is the way out, and the dialog can be closed
  // again once `runExport` has settled.
  const close = () => {
    if (!exporting) onClose();
  };

  // The three values are set together to stay in step. On a page 1080 wide, step 2 gives
  // `pixelRatio` 2 and `customWidth` 2160, so changing to the custom size afterwards starts from
  // the size last shown.
  const pickScale = (step: number) =>
    setChoices((c) => ({ ...c, scale: step, settings: { ...c.settings, pixelRatio: step }, customWidth: Math.round((page?.width ?? 1) * step) }));

  // The reverse of `pickScale`: here the width is given and the ratio follows from it. `scale` is
  // not touched, as the field is shown only while it is already `custom`.
  const setCustomWidth = (width: number) => {
    if (page) setChoices((c) => ({ ...c, customWidth: width, settings: { ...c.settings, pixelRatio: ratioForWidth(page, width) } }));
  };

  // `null` only lets go of the preset's id; the settings it brought stay. An id without settings,
  // or with a reason against it, leaves the choices as they were.
  const choosePreset = (value: string | null) => {
    if (value === null) return change({ presetId: null });
    const preset = presetForDocument(value, presetSettings(value), doc.color);
    if (!preset || presetUnavailableReason(value) !== null) return;
    setChoices((c) => withPreset(c, value, preset, doc, place));
  };

  const askExisting = async (names: string[]): Promise<ExistingFilesChoice> => {
    try {
      return existingChoice(await window.zelvora.app.confirm(existingQuestion(names, t)));
    } catch {
      // A question that could not be asked counts as `stop`, so no other choice is made on the
      // user's behalf.
      return 'stop';
    }
  };

  // Builds the request, runs it, and turns either ending into one outcome that decides the log
  // entry, the toast and whether the dialog closes. Errors from `runExport` are caught inside, so
  // callers can ignore the returned promise.
  const startExport = async () => {
    // The document, page and selection come from the store at the moment of the start, in one
    // snapshot, and the same `state.doc` goes to both the request and the export.
    const state = editor().getState();
    const request = buildRequest(state.doc, choices, { pageId: state.pageId, selection: state.selection }, CMYK_EXPORT_AVAILABLE);
    if (!canExport || !request) return;
    const controller = new AbortController();
    abort.current = controller;
    // Setting this also makes `exporting` true: the form is disabled, Stop takes the place of
    // Cancel, and a further start is refused by `canExport`.
    setProgress({ done: 0, total: request.pageIds.length, stopping: false });
    // One object is used for the whole run: it is passed to `runExport` and afterwards, with the
    // paths, to `exportOutcome`. Do not replace it in between.
    const report = emptyExportReport();
    let result: Parameters<typeof exportOutcome>[0];
    try {
      // The window's options are spread first, so the signal and the callbacks given here win over
      // entries of the same name.
      const paths = await runExport(state.doc, request, report, {
        ...windowExportOptions(),
        signal: controller.signal,
        // Spreading `p` keeps `stopping`, so a page that finishes after Stop was pressed does not
        // enable the button again. A `null` state stays `null`, so a late call cannot bring the
        // progress bar back.
        onProgress: (done, total) => {
          if (mounted.current) setProgress((p) => (p ? { ...p, done, total } : p));
        },
        onExisting: askExisting,
      });
      // `zipped` carries the page count only for a zip, where the paths alone do not tell it: five
      // pages in one archive give `zipped: 5`. For a folder it is `undefined`.
      result = { paths, report, zipped: request.output === 'zip' ? request.pageIds.length : undefined };
    } catch (error) {
      result = { error };
    }
    // Cleared as soon as the run has settled, on success and failure alike, so a late Stop finds
    // nothing to abort.
    abort.current = null;
    const outcome = exportOutcome(result, t);
    if (outcome.kind === 'failed') console.error('[export] export failed:', outcome.error);
    if (mounted.current) setProgress(null);
    // Not tied to `mounted`: the toast lives outside the dialog, so the result is still reported
    // if the dialog has gone. Some outcomes may give no toast at all.
    const shown = outcomeToast(outcome, t);
    if (shown) {
      const path = shown.reveal;
      const reveal = () => {
        if (path) void window.zelvora.exportJobs.reveal(path).catch(() => undefined);
      };
      // The toast gets its button only when there is a path to show; a failure to reveal it is
      // ignored, as the export itself has already ended.
      const action = path ? { label: t('exportFlow.showInFolder'), marker: 'export-show-in-folder', run: reveal } : undefined;
      toast(shown.kind, shown.message, shown.detail, action);
    }
    // Only a written export closes the dialog. After any other outcome it stays open with its
    // choices, ready for another try.
    if (outcome.kind === 'written' && mounted.current) onClose();
  };

  // Only asks for the end. The progress stays on screen with Stop disabled until `runExport`
  // settles and `startExport` clears it; `abort.current` is left for `startExport` to reset.
  const stop = () => {
    if (!abort.current) return;
    setProgress((p) => (p ? { ...p, stopping: true } : p));
    abort.current.abort();
  };

  // Replaces the selected part of the pattern, or inserts at the caret. With `abc`, the `b`
  // selected and a token `x`, start is 1 and end is 2, the result is `a{x}c`, and the caret is to
  // go to 1 + 3 = 4. Without an input element the token goes at the end.
  const insertToken = (token: string) => {
    const input = patternInput.current;
    const text = `{${token}}`;
    const start = input?.selectionStart ?? shownPattern.length;
    const end = input?.selectionEnd ?? start;
    const next = shownPattern.slice(0, start) + text + shownPattern.slice(end);
    change({ namePattern: next });
    // The field still holds the old text here, because React writes the new value on the next
    // render. The position is therefore only noted, and the layout effect below applies it.
    caret.current = start + text.length;
    input?.focus();
  };

  // The caret goes behind an inserted placeholder once the field shows it.
  useLayoutEffect(() => {
    // The effect has no dependency list and runs after every render, so this test makes it do
    // nothing unless a token was just inserted. Being a layout effect, it moves the caret before
    // the browser paints.
    if (caret.current === null) return;
    patternInput.current?.setSelectionRange(caret.current, caret.current);
    caret.current = null;
  });

  // Plain Enter starts the export from anywhere in the form, including the name field.
  // Combinations with modifier keys are left alone, and so is the Enter that confirms text in an
  // input method (`isComposing`).
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== 'Enter' || event.shiftKey || event.ctrlKey || event.altKey || event.metaKey || event.nativeEvent.isComposing) return;
    const target = event.target as HTMLElement;
    // Buttons, selects, text areas and links have their own use for Enter. A control that also
    // needs it can opt out with `data-own-enter`.
    if (target.closest('button, select, textarea, a, [data-own-enter]')) return;
    event.preventDefault();
    void startExport();
  };

  // The shared `name` makes the separate calls below one radio group. `checked` compares with the
  // effective `pages`, not with the stored `choices.pages`, so the mark shows what will really be
  // exported.
  const pageChoice = (value: PagesChoice, label: string) => (
    <label className="zv-option" key={value}>
      <input
        type="radio"
        name="zv-exp-pages"
        value={value}
        checked={pages === value}
        data-testid={`export-pages-${value}`}
        onChange={() => change({ pages: value })}
      />
      <span>{label}</span>
    </label>
  );

  // Passed to the modal separately, outside the fieldset that `exporting` disables; inside it,
  // Stop could not be pressed during an export.
  const footer = (
    <>
      {exporting ? (
        <Button data-testid="export-stop" disabled={progress.stopping} onClick={stop}>
          {progress.stopping ? t('exportFlow.stopping') : t('exportFlow.stop')}
        </Button>
      ) : (
        <Button data-testid="export-cancel" onClick={close}>
          {t('common.cancel')}
        </Button>
      )}
      <Button variant="primary" data-testid="export-run" disabled={!canExport} onClick={() => void startExport()}>
        {exporting ? t('exportDialog.exporting') : t('exportDialog.exportBtn')}
      </Button>
    </>
  );

  // One outer fieldset disables all the controls during an export, including those in nested
  // components, so the choices on screen stay those of the running request. The progress bar sits
  // after it. Which option controls appear depends on `shows`, that is, on the format alone, with
  // a few also needing a page.
  return (
    <Modal title={t('exportDialog.title')} onClose={close} footer={footer} width={760} testId="export-dialog">
      <div className="zv-exp" onKeyDown={onKeyDown} data-format={settings.format}>
        <fieldset className="zv-exp-fieldset" disabled={exporting}>
          <PresetBar
            presetId={choices.presetId}
            changed={changed}
            settings={effective}
            onChoose={choosePreset}
            onSaved={(id) => change({ presetId: id })}
            onRemoved={(id) => setChoices((c) => (c.presetId === id ? { ...c, presetId: null } : c))}
          />

          <div className="zv-exp-formats" role="radiogroup" aria-label={t('exportDialog.format')}>
            {FORMAT_CHOICES.map((f) => (
              <label key={f.value} className={f.value === settings.format ? 'zv-exp-format is-chosen' : 'zv-exp-format'} data-testid={`export-format-${f.value}`}>
                <input
                  type="radio"
                  name="zv-exp-format"
                  className="zv-exp-format-input"
                  value={f.value}
                  checked={f.value === settings.format}
                  onChange={() => changeSettings({ format: f.value as ExportFormat })}
                />
                <span className="zv-exp-format-name" dir={f.name ? 'ltr' : undefined}>
                  {f.name ?? t(f.nameKey!)}
                </span>
                <span className="zv-exp-format-desc">{t(f.descKey)}</span>
              </label>
            ))}
          </div>

          <div className="zv-exp-columns">
            <fieldset className="zv-exp-group">
              <legend className="zv-exp-heading">{t('exportDialog.pages')}</legend>
              {pageChoice('current', t('exportDialog.currentPage'))}
              {pageChoice('all', t('exportDialog.allPages', { n: doc.pages.length }))}
              {pageChoice('choose', t('exportDialog.choosePages'))}
              {pages === 'choose' ? (
                <ul className="zv-exp-page-list" data-testid="export-page-list" aria-label={t('exportDialog.choosePages')}>
                  {doc.pages.map((p, index) => (
                    <li key={p.id}>
                      <label className="zv-option">
                        <input
                          type="checkbox"
                          checked={choices.chosenPageIds.includes(p.id)}
                          data-testid={`export-page-${index + 1}`}
                          onChange={(event) =>
                            change({
                              chosenPageIds: event.target.checked ? [...choices.chosenPageIds, p.id] : choices.chosenPageIds.filter((id) => id !== p.id),
                            })
                          }
                        />
                        <span>
                          {t('print.pageN', { n: index + 1 })}
                          {p.name?.trim() ? ` — ${p.name}` : ''}
                        </span>
                      </label>
                    </li>
                  ))}
                </ul>
              ) : null}
              {selection.length > 0 ? pageChoice('selection', t('exportDialog.selection')) : null}
            </fieldset>

            <div className="zv-exp-group zv-exp-options">
              {shows.scale ? (
                <Field label={t('exportDialog.scale')} testId="export-scale">
                  <div className="zv-exp-scales" role="radiogroup" aria-label={t('exportDialog.scale')}>
                    {SCALE_STEPS.map((step) => (
                      <label key={step} className={choices.scale === step ? 'zv-exp-chip is-chosen' : 'zv-exp-chip'}>
                        <input
                          type="radio"
                          name="zv-exp-scale"
                          checked={choices.scale === step}
                          data-testid={`export-scale-${step}`}
                          onChange={() => pickScale(step)}
                        />
                        <span dir="ltr">{`${step}×`}</span>
                      </label>
                    ))}
                    <label className={choices.scale === 'custom' ? 'zv-exp-chip is-chosen' : 'zv-exp-chip'}>
                      <input type="radio" name="zv-exp-scale" checked={choices.scale === 'custom'} data-testid="export-scale-custom" onChange={() => change({ scale: 'custom' })} />
                      <span>{t('exportDialog.customSize')}</span>
                    </label>
                  </div>
                  {choices.scale === 'custom' && page ? (
                    <NumberField
                      value={choices.customWidth}
                      min={1}
                      max={MAX_CANVAS_EDGE}
                      suffix="px"
                      label={t('common.width')}
                      ariaLabel={`${t('exportDialog.outputDimensions')}: ${t('common.width')}`}
                      className="zv-exp-width"
                      testId="export-custom-width"
                      onChange={setCustomWidth}
                    />
                  ) : null}
                  {size ? (
                    <p className="zv-exp-size" data-testid="export-output-size">
                      {t('exportDialog.outputSize', { w: size.width, h: size.height })}
                    </p>
                  ) : null}
                </Field>
              ) : null}
              {shows.quality ? (
                <SliderField
                  label={t('exportDialog.quality')}
                  value={Math.round(settings.quality * 100)}
                  min={10}
                  max={100}
                  format={(v) => `${Math.round(v)}%`}
                  onChange={(v) => changeSettings({ quality: v / 100 })}
                  testId="export-quality"
                />
              ) : null}
              {shows.transparent ? (
                <Toggle
                  checked={settings.transparent}
                  onChange={(v) => changeSettings({ transparent: v })}
                  label={t('exportDialog.transparent')}
                  testId="export-transparent"
                />
              ) : null}
              {shows.svgText ? (
                <Field label={t('exportDialog.svgText')} hint={t(`exportDialog.svgTextDesc.${settings.svgText}`)}>
                  <SelectField
                    label={t('exportDialog.svgText')}
                    value={settings.svgText}
                    options={svgTextChoices(t)}
                    onChange={(v) => changeSettings({ svgText: v })}
                    testId="export-svg-text"
                  />
                </Field>
              ) : null}
              {shows.pdfColor ? (
                <PdfColorChoice
                  value={settings.pdfColor}
                  docColor={doc.color}
                  profiles={profiles}
                  listed={profilesListed}
                  onChange={(pdfColor) => changeSettings({ pdfColor })}
                  onColorSettings={() => openDialog('colorSettings')}
                />
              ) : null}
              {shows.print && page ? (
                <div className="zv-exp-print" data-testid="export-print-summary">
                  <p className="zv-exp-print-line">{printSummary(doc, page, t)}</p>
                  {doc.print.bleed <= 0 ? <p className="zv-exp-hint">{t('exportDialog.printNoBleed')}</p> : null}
                  {emptyBleed ? (
                    <p className="zv-exp-hint zv-exp-warning" role="status" data-testid="export-empty-bleed">
                      {t('print.emptyBleed')}
                    </p>
                  ) : null}
                  <div className="zv-exp-print-preview">
                    <Button data-testid="export-print-preview" onClick={() => openDialog('printPreview')}>
                      {t('exportDialog.printPreview')}
                    </Button>
                  </div>
                </div>
              ) : null}
            </div>
          </div>

          <fieldset className="zv-exp-group zv-exp-files">
            <legend className="zv-exp-heading">{t('exportFlow.files')}</legend>
            <label className="zv-exp-field-label" htmlFor="zv-exp-pattern">
              {t('exportFlow.naming')}
            </label>
            <input
              id="zv-exp-pattern"
              ref={patternInput}
              className="zv-input zv-exp-pattern"
              dir="auto"
              spellCheck={false}
              value={shownPattern}
              aria-invalid={patternError !== null}
              aria-describedby="zv-exp-pattern-note"
              data-testid="export-pattern"
              onChange={(event) => change({ namePattern: event.target.value })}
              onKeyDown={(event) => {
                // Typing stays within the field, so handlers further out do not take letters as
                // shortcuts. Enter has to bubble up to the form's `onKeyDown` to start the export,
                // and Escape is let through to the outer handlers too.
                if (event.key !== 'Enter' && event.key !== 'Escape') event.stopPropagation();
              }}
            />
            <div className="zv-exp-tokens">
              {NAME_TOKENS.map((token) => (
                <button
                  key={token}
                  type="button"
                  className="zv-exp-token"
                  title={t(`exportFlow.tokens.${token}`)}
                  data-testid={`export-token-${token}`}
                  // The field keeps the focus and its caret while a placeholder is pressed.
                  onMouseDown={(event) => event.preventDefault()}
                  onClick={() => insertToken(token)}
                >
                  <span dir="ltr">{`{${token}}`}</span>
                </button>
              ))}
            </div>
            <p id="zv-exp-pattern-note" className={patternError ? 'zv-exp-error' : 'zv-exp-hint'} data-testid="export-naming-note" aria-live="polite">
              {patternError
                ? t(`exportFlow.namingInvalid.${patternError.error}`, 'token' in patternError ? { token: patternError.token } : {})
                : example
                  ? t('exportFlow.namingPreview', { example: `\u2068${example}\u2069` })
                  : null}
            </p>
            {outputs > 1 && !shows.pdfColor ? (
              <div className="zv-exp-output">
                <fieldset className="zv-exp-group">
                  <legend className="zv-exp-field-label">{t('exportFlow.output')}</legend>
                  <label className="zv-option">
                    <input type="radio" name="zv-exp-output" checked={choices.output === 'folder'} data-testid="export-output-folder" onChange={() => change({ output: 'folder' })} />
                    <span>{t('exportFlow.outputFolder')}</span>
                  </label>
                  <label className="zv-option">
                    <input type="radio" name="zv-exp-output" checked={choices.output === 'zip'} data-testid="export-output-zip" onChange={() => change({ output: 'zip' })} />
                    <span>{t('exportFlow.outputZip')}</span>
                  </label>
                </fieldset>
                {choices.output === 'folder' ? (
                  <Field label={t('exportFlow.destination')}>
                    <SelectField
                      label={t('exportFlow.destination')}
                      value={choices.folder ?? ASK}
                      options={[{ value: ASK, label: t('exportFlow.destinationAsk') }, ...recent.map((f) => ({ value: f, label: f }))]}
                      onChange={(v) => change({ folder: v === ASK ? null : v })}
                      className="zv-exp-folder"
                      testId="export-destination"
                    />
                  </Field>
                ) : null}
              </div>
            ) : null}
          </fieldset>
        </fieldset>

        {progress ? (
          <div className="zv-exp-progress" data-testid="export-progress">
            <span aria-live="polite">{t('exportFlow.progress', { done: progress.done, total: progress.total })}</span>
            <div
              className="zv-exp-bar"
              role="progressbar"
              aria-label={t('exportFlow.progressLabel')}
              aria-valuemin={0}
              aria-valuemax={progress.total}
              aria-valuenow={progress.done}
            >
              <div className="zv-exp-bar-fill" style={{ inlineSize: `${progress.total > 0 ? (100 * progress.done) / progress.total : 0}%` }} />
            </div>
          </div>
        ) : null}
      </div>
    </Modal>
  );
}
