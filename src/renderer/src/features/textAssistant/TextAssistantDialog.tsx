// The text assistant's dialog: the model check, the action, the text and options, the run with its
// stage line and live preview, and the proposals with Replace, Insert and Copy.
import { Loader2, RefreshCw, Sparkles, X } from 'lucide-react';
import { useEffect, useState, type KeyboardEvent } from 'react';
import {
  TEXT_ASSIST_ACTIONS,
  TEXT_ASSIST_EDIT_ACTIONS,
  TEXT_ASSIST_MAX_CHARS,
  type TextAssistAction,
} from '../../../../shared/assist';
import { Button, IconButton, Modal, SelectField, Toggle } from '../../components/ui';
import { ltr, useI18n } from '../../i18n';
import { formatBytes } from '../ai/aiFormat';
import { aiStatuses, refreshHardware, useAi } from '../ai/aiStore';
import { MissingBody } from '../ai/dialogs/MissingBody';
import { HardwareLine } from '../ai/HardwareLine';
import { pickTextModel, setPreferredTextModel, TEXT_MODEL, TEXT_MODELS, textModelLabelKey } from '../ai/textModels';
import { closeTextAssistant } from './assistOpen';
import { inputProblem, isEditAction } from './assistRequest';
import { useAssist } from './assistStore';
import { AssistOptions } from './AssistOptions';
import { LivePreview } from './LivePreview';
import { ProposalCard } from './ProposalCard';
import { cancelAssist, runAssist } from './runAssist';
import { StageLine } from './StageLine';
import '../ai/dialogs/aiDialogs.css';
import './textAssistant.css';
import { ManagerButton } from '../ai/dialogs/ManagerButton';

/**
 * The dialog starts in checking and moves once, to ready when an installed model was picked and to
 * missing otherwise. Running is not a phase; it is read from the store.
 */
export type AssistPhase = 'checking' | 'ready' | 'missing';

/**
 * Bytes in one mebibyte (1024 × 1024), used to turn the memory figures in MB into the bytes
 * formatBytes takes.
 */
const MIB = 1048576;
/**
 * Stands in while the chosen model has no entry in the model list; 6144 MB is 6 GiB.
 */
const DEFAULT_MIN_MB = 6144;

/** Output tokens per second of generation, or "–" without figures. */
export function tokensPerSecond(stats: { outputTokens: number; genMs: number } | undefined): string {
  // Written as a negated comparison so that NaN is caught along with zero and negative times,
  // which would spoil the division.
  if (!stats || !(stats.genMs > 0)) return '–';
  // 120 tokens in 4000 ms give 120 / 4 = 30.
  return String(Math.round(stats.outputTokens / (stats.genMs / 1000)));
}

/**
 * The action, text, options, run and result live in the useAssist store; the phase, the model and
 * the changes switch are local and start afresh with each mount. On mount the effect looks for an
 * installed model. A run is then started through runAssist, shows its stage and live text while
 * state.run is set, and leaves its proposals in state.result, which the cards read by index.
 */
export function TextAssistantDialog() {
  const { t } = useI18n();
  const [phase, setPhase] = useState<AssistPhase>('checking');
  const [model, setModel] = useState(TEXT_MODEL);
  const [showChanges, setShowChanges] = useState(true);
  const state = useAssist();
  const statuses = useAi((s) => s.statuses);
  const models = useAi((s) => s.models);
  const hardware = useAi((s) => s.hardware);

  useEffect(() => {
    // Set on unmount, so a status answer that arrives later changes nothing.
    let closed = false;
    void (async () => {
      // Kept apart from the statuses read above, because this effect sees the values of the first
      // render and not the ones just fetched.
      let known: Record<string, { state?: string } | undefined> = {};
      try {
        known = await aiStatuses(true);
      } catch {
        // A failed status query counts as no model installed and leads to the missing phase,
        // instead of leaving the dialog checking for ever.
        known = {};
      }
      if (closed) return;
      // Not awaited: the phase does not wait for the memory figures, and the warning can appear
      // once they arrive.
      void refreshHardware().catch(() => undefined);
      const picked = pickTextModel((id) => known[id]?.state === 'installed');
      if (picked) setModel(picked);
      // When nothing is picked, the model stays at its default, and the missing view shows the
      // needs of that one.
      setPhase(picked ? 'ready' : 'missing');
    })();
    return () => {
      closed = true;
      // Unmounted by another road (the model manager, the AI switch): the assistant closes too.
      if (useAssist.getState().open) closeTextAssistant();
    };
  }, []);

  const info = models.find((m) => m.id === model);
  // Keeps the order of TEXT_MODELS. The model field appears when more than one is installed, as
  // there is nothing to choose otherwise.
  const installed = TEXT_MODELS.filter((id) => statuses[id]?.state === 'installed');
  const minMB = info?.requirements.minRamMB ?? DEFAULT_MIN_MB;
  // Unknown hardware does not block a run. With 4096 MB present and 6144 needed, the run is
  // disabled and the warning is shown.
  const unavailable = hardware !== null && hardware.ram.totalMB < minMB;
  const running = state.run !== undefined;
  const problem = inputProblem(state);
  // The one gate for both ways to start, the button and the keyboard. It also blocks a second run
  // while one is going.
  const canRun = phase === 'ready' && !unavailable && !running && problem === undefined;
  const { action, result, source } = state;
  // Follows the action chosen now, whereas the original text above the proposals goes by the
  // action stored with the result.
  const edit = isEditAction(action);

  // Serves the dialog's own close and the button in the footer. During a run the first press
  // cancels and leaves the dialog open; without a run it closes. The store is read at the time of
  // the press, so a run that ended since the last render is not cancelled by mistake.
  const closeAction = () => {
    if (useAssist.getState().run) void cancelAssist();
    else closeTextAssistant();
  };
  // The check is repeated here because the keyboard shortcut does not pass through the button and
  // its disabled state.
  const run = () => {
    if (canRun) void runAssist(model);
  };
  // The old proposals belong to the previous action, so they are cleared together with the mark;
  // text and options stay for the next run.
  const chooseAction = (next: TextAssistAction) => useAssist.setState({ action: next, result: undefined, pick: 0 });
  const onInputKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Escape goes on to the handlers further up. The other keys stop here, so that typing does not
    // reach key handlers of the surrounding components.
    if (event.key === 'Escape') return;
    event.stopPropagation();
    // Ctrl or Cmd with Enter starts the run; plain Enter keeps its normal use as a line break.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      run();
    }
  };

  // Running is tested first, so the label says Cancel whenever the press would cancel, even if
  // proposals exist.
  const quietLabel = running ? t('common.cancel') : result ? t('textAssist.discard') : t('common.close');
  const footer = (
    <>
      <Button variant="ghost" data-testid="ta-close" onClick={closeAction}>
        {quietLabel}
      </Button>
      {phase === 'missing' ? (
        <ManagerButton task="text-assistant" testId="ta-manager" />
      ) : (
        <Button variant="primary" data-testid="ta-run" disabled={!canRun} onClick={run}>
          {running ? (
            <Loader2 size={16} className="zv-spin" aria-hidden="true" />
          ) : result ? (
            <RefreshCw size={16} aria-hidden="true" />
          ) : (
            <Sparkles size={16} aria-hidden="true" />
          )}
          {t(result ? 'textAssist.regenerate' : 'textAssist.run')}
        </Button>
      )}
    </>
  );

  // Null until the model list has an entry for the model, and the line about its needs is left out
  // for as long.
  const sizes = info
    ? {
        size: ltr(formatBytes(info.totalBytes)),
        min: ltr(formatBytes(info.requirements.minRamMB * MIB)),
        rec: ltr(formatBytes(info.requirements.recommendedRamMB * MIB)),
      }
    : null;

  return (
    <Modal title={t('textAssist.title')} onClose={closeAction} width={840} footer={footer} testId="text-assistant">
      <div className="zv-aid zv-ta" data-testid="ta-body" data-phase={phase}>
        {phase === 'checking' && <p className="zv-aid-muted">{t('ai.loading')}</p>}
        {phase === 'missing' && (
          <>
            <MissingBody task="text-assistant" />
            {sizes && (
              <p className="zv-aid-muted" data-testid="ta-needs">
                {t('textAssist.hwNeeds', sizes)}
              </p>
            )}
          </>
        )}
        {phase === 'ready' && (
          <>
            {unavailable && hardware && (
              <p className="zv-ta-warning" role="alert" data-testid="ta-unavailable">
                {t('textAssist.unavailable', { min: ltr(formatBytes(minMB * MIB)), ram: ltr(formatBytes(hardware.ram.totalMB * MIB)) })}
              </p>
            )}
            <div className="zv-ta-actions" role="radiogroup" aria-label={t('textAssist.action')} data-testid="ta-actions">
              {TEXT_ASSIST_ACTIONS.map((id) => (
                <button
                  key={id}
                  type="button"
                  role="radio"
                  aria-checked={id === action}
                  className="zv-ta-action"
                  data-action={id}
                  disabled={running}
                  onClick={() => chooseAction(id)}
                >
                  {t(`textAssist.actions.${id}`)}
                </button>
              ))}
            </div>
            <p className="zv-aid-muted" data-testid="ta-hint">
              {t(`textAssist.hint.${action}`)}
            </p>
            <div className="zv-ta-input">
              <span className="zv-aid-label">
                {t(edit ? 'textAssist.inputText' : 'textAssist.inputBrief')}
                {' · '}
                <span className="zv-aid-muted" data-testid="ta-source">
                  {t(source.kind === 'free' ? 'textAssist.source.free' : source.range ? 'textAssist.source.range' : 'textAssist.source.element')}
                </span>
              </span>
              <textarea
                className="zv-ta-field"
                data-testid="ta-input"
                rows={4}
                dir="auto"
                aria-label={t(edit ? 'textAssist.inputText' : 'textAssist.inputBrief')}
                placeholder={t(edit ? 'textAssist.placeholderText' : 'textAssist.placeholderBrief')}
                value={state.input}
                disabled={running}
                onChange={(event) => useAssist.setState({ input: event.target.value })}
                onKeyDown={onInputKey}
              />
              <span className="zv-ta-counter" dir="ltr" data-testid="ta-counter" data-over={problem === 'too-long' ? '' : undefined}>
                {ltr(`${state.input.trim().length} / ${TEXT_ASSIST_MAX_CHARS}`)}
              </span>
            </div>
            <AssistOptions action={action} tone={state.tone} language={state.language} length={state.length} count={state.count} input={state.input} />
            {state.run && (
              <div className="zv-aid-box zv-ta-running" data-testid="ta-running">
                <div className="zv-ta-stage-row">
                  <StageLine jobId={state.run.jobId} startedAt={state.run.startedAt} />
                  <IconButton label={t('common.cancel')} data-testid="ta-stop" onClick={() => void cancelAssist()}>
                    <X size={16} aria-hidden="true" />
                  </IconButton>
                </div>
                <LivePreview key={state.run.jobId} jobId={state.run.jobId} />
              </div>
            )}
            {result && !running && (
              <div className="zv-ta-results" data-testid="ta-results">
                <div className="zv-ta-results-head">
                  <h3>{t('textAssist.proposals')}</h3>
                  {edit && action !== 'translate' && <Toggle checked={showChanges} onChange={setShowChanges} label={t('textAssist.showChanges')} testId="ta-show-changes" />}
                </div>
                {TEXT_ASSIST_EDIT_ACTIONS.includes(result.req.action) && (
                  <div className="zv-ta-original" data-testid="ta-original">
                    <span className="zv-aid-label">{t('textAssist.original')}</span>
                    <div className="zv-ta-text" dir="auto">
                      {result.original}
                    </div>
                  </div>
                )}
                {result.alternatives.map((text, i) => (
                  <ProposalCard
                    key={i}
                    index={i}
                    text={text}
                    source={source}
                    marked={i === state.pick}
                    diffFrom={edit && action !== 'translate' && showChanges ? result.original : undefined}
                  />
                ))}
                <p className="zv-aid-muted" data-testid="ta-stats">
                  {t('textAssist.stats', { count: result.alternatives.length, s: (result.ms / 1000).toFixed(1), tps: tokensPerSecond(result.stats) })}
                  {result.partial && ` ${t('textAssist.partial')}`}
                </p>
              </div>
            )}
            {installed.length > 1 && (
              <div className="zv-aid-model-row">
                <span className="zv-aid-label">{t('textAssist.model')}</span>
                <SelectField<string>
                  testId="ta-model"
                  value={model}
                  options={installed.map((id) => ({ value: id, label: t(textModelLabelKey(id)) }))}
                  onChange={(id) => {
                    // Changes the model for the next run and, through info, the memory it is
                    // checked against, so the warning can come or go with the choice. A run
                    // already going was handed its model at the start.
                    setModel(id);
                    setPreferredTextModel(id);
                  }}
                />
              </div>
            )}
            <p className="zv-aid-muted zv-ta-quality">{t('textAssist.quality')}</p>
            <HardwareLine modelId={model} />
          </>
        )}
      </div>
    </Modal>
  );
}
