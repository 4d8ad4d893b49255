// The text-to-image generator: the prompt and its English translation, seed and count, the running
// batch and the results, kept in the generator's store while the window lives.
import { Dices, Loader2, Sparkles, Square } from 'lucide-react';
import { useEffect, useState, type KeyboardEvent } from 'react';
import { Button, Modal } from '../../../components/ui';
import { useI18n } from '../../../i18n';
import { aiStatuses, refreshHardware, useAi } from '../aiStore';
import { HardwareLine } from '../HardwareLine';
import { UseRestrictionsNotice } from '../modelManager/RestrictionList';
import { openModelManager } from '../useAiTools';
import { MissingBody } from '../dialogs/MissingBody';
import { cancelGeneration, generate, stageLabel, translatePrompt } from './genActions';
import { clampSeed, GEN_MODEL, MAX_BATCH, modelPrompt, randomSeed, TRANSLATE_MODEL } from './genRules';
import { containsArabic } from '../../../../../shared/assist/textLanguage';
import { useGen } from './genStore';
import { elapsedSeconds, memoryText, requirementsText, runPercent } from './genView';
import { ResultTile } from './ResultTile';
import '../dialogs/aiDialogs.css';
import '../dialogs/aiImageDialogs.css';
import '../modelManager/modelManager.css';
import './generate.css';
import { ManagerButton } from '../dialogs/ManagerButton';

/**
 * Starts as 'checking' and moves once to 'ready' or 'missing'; nothing moves it again while the
 * dialog stays mounted.
 */
export type GenPhase = 'checking' | 'ready' | 'missing';

export interface GenerateDialogProps {
  /**
   * Called only when no run exists; during a run a close request cancels the run instead.
   */
  onClose: () => void;
}

/**
 * Memory floor in megabytes, 6 × 1024, used while the store has no entry for the generator model.
 */
const DEFAULT_MIN_MB = 6144;
const TICK_MS = 250;
/**
 * The choices 1 to MAX_BATCH for the count radios; the index starts at 0, hence the added one.
 */
const COUNTS = Array.from({ length: MAX_BATCH }, (_, i) => i + 1);

/** The clock of the running job, read again every 250 ms while a run exists. */
function useNow(running: boolean): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (!running) return;
    // Sets the clock at once when a run begins. Without it the time would be measured against the
    // moment of mounting or the last tick of an earlier run until the first interval fires.
    setNow(Date.now());
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    // Runs when the job ends as well as on unmount, so no timer keeps rendering an idle dialog.
    return () => clearInterval(timer);
  }, [running]);
  return now;
}

/** The phase, decided once when the dialog opens. */
function usePhase(): GenPhase {
  const [phase, setPhase] = useState<GenPhase>('checking');
  useEffect(() => {
    // Set by the cleanup, so an answer that arrives after the dialog has gone neither starts the
    // hardware refresh nor sets state.
    let gone = false;
    void (async () => {
      const known = await aiStatuses(true);
      if (gone) return;
      // Not awaited, because the phase does not depend on it. A failure is swallowed and leaves
      // the hardware figure as the store has it.
      void refreshHardware().catch(() => undefined);
      // A model without a status entry counts as missing, just like one in a state other than
      // 'installed'.
      setPhase(known[GEN_MODEL]?.state === 'installed' ? 'ready' : 'missing');
    })();
    return () => {
      gone = true;
    };
  }, []);
  return phase;
}

export function GenerateDialog({ onClose }: GenerateDialogProps) {
  const { t } = useI18n();
  const phase = usePhase();
  // Subscribes to the whole generator store, so any change to the prompt, seed, run or results
  // renders the dialog again.
  const gen = useGen();
  const info = useAi((s) => s.models.find((m) => m.id === GEN_MODEL) ?? null);
  const hardware = useAi((s) => s.hardware);
  // Selects a plain boolean, so other status changes of the translation model do not matter here.
  const translator = useAi((s) => s.statuses[TRANSLATE_MODEL]?.state === 'installed');
  // Progress is looked up by the current job's id, so figures of other AI jobs never reach this
  // bar. It is 0 without a run and until the first report arrives.
  const progress = useAi((s) => (gen.run ? (s.jobs[gen.run.jobId] ?? 0) : 0));
  // Null both without a run and before the job has reported a stage.
  const stage = useAi((s) => (gen.run ? (s.stages[gen.run.jobId] ?? null) : null));
  const run = gen.run;
  const running = run !== null;
  const now = useNow(running);

  const minMB = info?.requirements.minRamMB ?? DEFAULT_MIN_MB;
  // Unknown hardware does not block anything. With a floor of 6144, a machine of 4096 MB is
  // unavailable while one of exactly 6144 is accepted.
  const unavailable = hardware !== null && hardware.ram.totalMB < minMB;
  // Trimmed because the translation remembers the trimmed prompt; comparing the raw text would
  // mark it stale after a mere trailing space.
  const typed = gen.prompt.trim();
  const arabic = containsArabic(gen.prompt);
  // Null means that there is no text that can be sent to the model, and this blocks generation
  // below.
  const english = modelPrompt(gen);
  // True when the English text was made for another wording of the prompt. An empty English field
  // is never stale, since there is nothing outdated to warn about.
  const stale = arabic && gen.english !== '' && gen.englishFor !== typed;
  // Decides what the main button does: an Arabic prompt without usable English is translated
  // first, and generation becomes the action once the English is there.
  const needsTranslation = arabic && english === null;
  // All conditions must hold together: the model is installed, memory suffices, no batch is
  // running and there is text to send.
  const canGenerate = phase === 'ready' && !unavailable && !running && english !== null;
  // Needs the translation model instead of the generator, so the phase is not part of this test.
  const canTranslate = translator && !running && !unavailable;

  // Built once and placed in both the 'missing' and the 'ready' body; it is null and shows nothing
  // while the model's entry is unknown.
  const requirements = info && (
    <p className="zv-aid-line" data-testid="gen-needs">
      {requirementsText(info, t)}
    </p>
  );

  // Shared by the main button and the keyboard shortcut. The conditions are tested again here
  // because the shortcut does not pass through the button's disabled state.
  const main = () => {
    if (needsTranslation) {
      if (canTranslate) void translatePrompt();
      // Returns even when translation is not possible, so an Arabic prompt without usable English
      // never falls through to generation.
      return;
    }
    if (canGenerate) void generate();
  };

  const requestClose = () => {
    // Reads the store at the moment of the call, not the rendered value, so a run that has just
    // started or ended is judged correctly. Cancelling leaves the dialog open, and a further
    // request closes it once the run is gone.
    if (useGen.getState().run) cancelGeneration();
    else onClose();
  };

  const onPromptKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Plain Enter keeps its meaning of a new line; only Ctrl or Cmd with Enter triggers the main
    // action.
    if (event.key !== 'Enter' || !(event.ctrlKey || event.metaKey)) return;
    event.preventDefault();
    main();
  };

  const setEnglish = (value: string) => {
    // English typed by hand with no source recorded is tied to the current trimmed prompt, so a
    // later prompt change can mark it stale. Once a source is recorded, edits leave it alone:
    // correcting an outdated translation does not by itself clear the stale warning.
    useGen.setState((s) => (s.englishFor === '' ? { english: value, englishFor: s.prompt.trim() } : { english: value }));
  };

  const spinner = running ? <Loader2 size={16} className="zv-spin" aria-hidden="true" /> : <Sparkles size={16} aria-hidden="true" />;
  let mainButton;
  // The missing phase is tested first, so a remembered Arabic prompt cannot put a translate button
  // where the model manager has to be offered.
  if (phase === 'missing') {
    mainButton = <ManagerButton task="text-to-image" testId="gen-manager" />;
  } else if (needsTranslation) {
    // Both variants share the test id and differ in data-action, which tells them apart without
    // reading the translated label.
    mainButton = (
      <Button variant="primary" data-testid="gen-main" data-action="translate" disabled={!canTranslate} onClick={main}>
        {spinner}
        {t('aiTools.generate.translate')}
      </Button>
    );
  } else {
    // Also the button shown during 'checking' when no translation is needed, disabled then because
    // canGenerate requires the 'ready' phase. The label carries the number only for a batch: a
    // count of 3 uses the generateN text, a count of 1 the plain one.
    mainButton = (
      <Button variant="primary" data-testid="gen-main" data-action="generate" disabled={!canGenerate} onClick={main}>
        {spinner}
        {gen.count > 1 ? t('aiTools.generate.generateN', { n: gen.count }) : t('aiTools.generate.generate')}
      </Button>
    );
  }
  // The first button keeps one handler under two labels, since requestClose itself chooses between
  // cancelling and closing.
  const footer = (
    <>
      <Button onClick={requestClose} data-testid="gen-close">
        {running ? t('aiTools.generate.cancel') : t('common.close')}
      </Button>
      {mainButton}
    </>
  );

  // Both figures fall back to 0 without a run, as there is no start time to measure from.
  const elapsedS = run ? elapsedSeconds(run.startedAt, now) : 0;
  // Takes the run along with the progress of its current job, because a batch goes through several
  // images.
  const barPercent = run ? runPercent(run, progress) : 0;
  // Only the first result decides whether the truncation warning appears; it is undefined for an
  // empty list, hence the optional access where it is used.
  const newest = gen.results[0];

  // The modal's own close goes through the same requestClose as the footer button, so neither can
  // close the dialog over a running batch. Prompt, English text, seed and count are all disabled
  // during a run, which keeps the shown inputs from changing under it. An emptied seed field is
  // stored as 0, and other input passes through clampSeed first.
  return (
    <Modal title={t('aiTools.generate.title')} onClose={requestClose} footer={footer} width={860} testId="gen-dialog">
      <div className="zv-aid zv-gen" data-phase={phase} data-testid="gen-body" data-running={running} data-results={gen.results.length}>
        {phase === 'checking' && <p className="zv-aid-muted">{t('ai.loading')}</p>}
        {phase === 'missing' && (
          <>
            <MissingBody task="text-to-image" />
            {requirements}
            {hardware && <p className="zv-aid-line">{t('aiTools.generate.hwThis', { ram: memoryText(hardware.ram.totalMB) })}</p>}
          </>
        )}
        {phase === 'ready' && (
          <>
            {unavailable && hardware && (
              <p className="zv-aid-warning" data-testid="gen-unavailable">
                {t('aiTools.generate.unavailable', { min: memoryText(minMB), ram: memoryText(hardware.ram.totalMB) })}
              </p>
            )}
            <label className="zv-gen-field">
              <span className="zv-aid-label">{t('aiTools.generate.prompt')}</span>
              <textarea
                className="zv-gen-text"
                rows={3}
                maxLength={1000}
                dir="auto"
                value={gen.prompt}
                placeholder={t('aiTools.generate.promptPlaceholder')}
                disabled={running || unavailable}
                onChange={(event) => useGen.setState({ prompt: event.target.value })}
                onKeyDown={onPromptKey}
                data-testid="gen-prompt"
              />
            </label>
            {arabic && (
              <div className="zv-aid-box" data-testid="gen-translation">
                <p className="zv-aid-note zv-gen-flush">{t('aiTools.generate.arabicDetected')}</p>
                {!translator && (
                  <p className="zv-aid-warning" data-testid="gen-no-translator">
                    {t('aiTools.generate.noTranslator')}{' '}
                    <button type="button" className="zv-aid-link" onClick={() => openModelManager()} data-testid="gen-open-manager">
                      {t('aiTools.openManager')}
                    </button>
                  </p>
                )}
                <div className="zv-gen-row">
                  <span className="zv-aid-label">{t('aiTools.generate.english')}</span>
                  {translator && gen.english !== '' && (
                    <button type="button" className="zv-aid-link" disabled={running} onClick={() => void translatePrompt()} data-testid="gen-retranslate">
                      {t('aiTools.generate.retranslate')}
                    </button>
                  )}
                </div>
                <textarea
                  className="zv-gen-text"
                  rows={2}
                  maxLength={1000}
                  dir="ltr"
                  value={gen.english}
                  placeholder={t('aiTools.generate.englishPlaceholder')}
                  aria-label={t('aiTools.generate.english')}
                  disabled={running || unavailable}
                  onChange={(event) => setEnglish(event.target.value)}
                  data-testid="gen-english"
                />
                {containsArabic(gen.english) && (
                  <p className="zv-gen-error" data-testid="gen-english-only">
                    {t('aiTools.generate.englishOnly')}
                  </p>
                )}
                {stale && (
                  <p className="zv-aid-warning" data-testid="gen-stale">
                    {t('aiTools.generate.stale')}
                  </p>
                )}
                {gen.translateMs !== null && gen.english !== '' && !stale && (
                  <p className="zv-aid-note zv-gen-flush" data-testid="gen-translated">
                    {t('aiTools.generate.translated', { s: (gen.translateMs / 1000).toFixed(1) })}
                  </p>
                )}
              </div>
            )}
            <p className="zv-aid-note zv-gen-flush">{t('aiTools.generate.negativeNote')}</p>
            <p className="zv-gen-flush">
              <span className="zv-aid-label">{t('aiTools.generate.size')}</span> {t('aiTools.generate.sizeValue')} · {t('aiTools.generate.sizeNote')}
            </p>
            <div className="zv-gen-block">
              <div className="zv-gen-row" role="radiogroup" aria-label={t('aiTools.generate.seed')}>
                <span className="zv-aid-label">{t('aiTools.generate.seed')}</span>
                {(['random', 'fixed'] as const).map((mode) => (
                  <label key={mode}>
                    <input
                      type="radio"
                      name="zv-gen-seed-mode"
                      checked={gen.seedMode === mode}
                      disabled={running}
                      onChange={() => useGen.setState({ seedMode: mode })}
                      data-testid={`gen-seed-${mode}`}
                    />
                    {t(mode === 'random' ? 'aiTools.generate.seedRandom' : 'aiTools.generate.seedFixed')}
                  </label>
                ))}
                {gen.seedMode === 'fixed' && (
                  <>
                    <input
                      type="number"
                      className="zv-text-box zv-gen-seed"
                      min={0}
                      max={4294967295}
                      step={1}
                      dir="ltr"
                      value={gen.seed}
                      disabled={running}
                      aria-label={t('aiTools.generate.seed')}
                      onChange={(event) => useGen.setState({ seed: event.target.value.trim() === '' ? 0 : clampSeed(Number(event.target.value)) })}
                      data-testid="gen-seed"
                    />
                    <Button disabled={running} title={t('aiTools.generate.newSeed')} aria-label={t('aiTools.generate.newSeed')} onClick={() => useGen.setState({ seed: randomSeed() })} data-testid="gen-new-seed">
                      <Dices size={14} aria-hidden="true" />
                    </Button>
                  </>
                )}
              </div>
              <p className="zv-aid-note zv-gen-flush">{t('aiTools.generate.seedNote')}</p>
            </div>
            <div className="zv-gen-row" role="radiogroup" aria-label={t('aiTools.generate.count')}>
              <span className="zv-aid-label">{t('aiTools.generate.count')}</span>
              <span className="zv-gen-row">
                {COUNTS.map((n) => (
                  <label key={n}>
                    <input type="radio" name="zv-gen-count" checked={gen.count === n} disabled={running} onChange={() => useGen.setState({ count: n })} data-testid={`gen-count-${n}`} />
                    {n}
                  </label>
                ))}
              </span>
            </div>
            {run && (
              <div className="zv-aid-box" data-testid="gen-progress" data-stage={stage ?? ''} data-index={run.index}>
                <div className="zv-aid-stop-row">
                  <span>
                    {run.translating
                      ? t('aiTools.generate.stages.translate')
                      : `${t('aiTools.generate.running', { i: run.index + 1, n: run.total })} · ${stageLabel(stage)}`}
                  </span>
                  <span className="zv-aid-time">{t('aiTools.generate.time', { s: elapsedS })}</span>
                </div>
                <div className="zv-aid-stop-row">
                  <div className="zv-aid-bar">
                    <div className="zv-aid-bar-fill" style={{ width: `${barPercent}%` }} />
                  </div>
                  <Button onClick={cancelGeneration} title={t('aiTools.generate.cancel')} aria-label={t('aiTools.generate.cancel')} data-testid="gen-stop">
                    <Square size={14} aria-hidden="true" />
                  </Button>
                </div>
              </div>
            )}
            <div className="zv-gen-block">
              <span className="zv-aid-label">{t('aiTools.generate.results')}</span>
              {gen.results.length === 0 ? (
                <p className="zv-aid-muted" data-testid="gen-no-results">
                  {t('aiTools.generate.noResults')}
                </p>
              ) : (
                <div className="zv-gen-results" data-testid="gen-results">
                  {gen.results.map((r, index) => (
                    <ResultTile key={r.id} r={r} index={index} busy={running} />
                  ))}
                </div>
              )}
              {newest?.truncated && (
                <p className="zv-aid-warning" data-testid="gen-truncated">
                  {t('aiTools.generate.truncated')}
                </p>
              )}
            </div>
            <p className="zv-aid-note zv-gen-flush">{t('aiTools.generate.tips')}</p>
            <UseRestrictionsNotice />
            {requirements}
            <HardwareLine modelId={GEN_MODEL} />
          </>
        )}
      </div>
    </Modal>
  );
}
