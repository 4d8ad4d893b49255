// The shortcut manager: every command and tool key with its live bindings; records new keys and
// two-step chords, removes and restores them, and settles conflicts before anything is stored.
import { Keyboard, RotateCcw } from 'lucide-react';
import { Fragment, useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { shadowsOf, type ShortcutBindings, type ShortcutOverrides } from '../../../../shared/bindingRules';
import type { ShortcutId } from '../../../../shared/commandIds';
import { chordParts, displayCombo } from '../../../../shared/keyCombos';
import { assignShortcut, clearShortcut, resetShortcut, type AssignResolution } from '../../../../shared/shortcutOverrides';
import { Button, IconButton, Modal } from '../../components/ui';
import { assertNever } from '../../core/util/assertNever';
import { tIn, type TranslationKey, useI18n } from '../../i18n';
import { updateSettings, useApp } from '../../store/appStore';
import { currentBindings } from '../../keys/keyMap';
import { confirmWarning } from '../confirmWarning';
import {
  canRecordChord,
  comboOutcome,
  conflictChoices,
  conflictLines,
  isCustom,
  labelKeyOf,
  recorderKey,
  shadowNote,
  shortcutMatches,
  shortcutSections,
  type PendingConflict,
  type Recorder,
} from './shortcutRules';
import './shortcuts.css';

/**
 * The dialog holds one message at a time; `id` names the row that shows it, so a new message
 * replaces one in another row.
 */
interface RowMessage {
  id: ShortcutId;
  text: string;
}

/** The fixed keys: description key and keys, a text shown as it is or a translation key. */
const FIXED_KEYS: ReadonlyArray<[TranslationKey, { text: string } | { key: TranslationKey }]> = [
  ['shortcuts.nudge', { text: '←↑→↓' }],
  ['shortcuts.editText', { text: 'Enter' }],
  ['shortcuts.enterGroup', { key: 'shortcuts.doubleClick' }],
  ['shortcuts.pan', { text: 'Space' }],
  ['shortcuts.zoomWheel', { key: 'shortcuts.zoomWheelKeys' }],
  ['shortcutManager.regions', { text: 'F6 / Shift+F6' }],
  ['shortcutManager.fixedModeKeys', { text: '←↑→↓ · Enter · Esc' }],
];

/**
 * Takes the complete set of overrides, not a single change: callers pass the result of a rule
 * function, or an empty object to drop them all.
 */
function store(overrides: ShortcutOverrides): void {
  // A failed write keeps the new bindings in the window; the app store reports the failure.
  updateSettings({ shortcuts: overrides }).catch(() => undefined);
}

/**
 * Draws a combo as key caps, one group for each step, with a comma between the steps of a two-step
 * chord. Index keys are enough because the parts hold no state and have no other identity.
 */
function Keys({ combo }: { combo: string }) {
  return (
    <span className="zv-sc-combo">
      {chordParts(combo).map((step, i) => (
        <Fragment key={i}>
          {i > 0 ? <span className="zv-sc-then">,</span> : null}
          {step.map((part, j) => (
            <kbd key={j} className="zv-kbd">
              {part}
            </kbd>
          ))}
        </Fragment>
      ))}
    </span>
  );
}

/**
 * Holds one recorder, one conflict and one message for the whole dialog, so two rows can't record
 * at once. A key press goes through `onRecordKey` to `recorderKey`; a finished combo goes to
 * `complete`, which refuses it, assigns it or opens a conflict. While a conflict is open nothing
 * is stored, until the user's choice calls `assign`.
 */
export function ShortcutsDialog({ onClose }: { onClose: () => void }) {
  const { t } = useI18n();
  const overrides = useApp((state) => state.settings.shortcuts);
  // `currentBindings` takes no argument, so `overrides` is listed only as the signal to read it
  // again. Without it the rows would keep showing the old keys after a change.
  const bindings = useMemo<ShortcutBindings>(() => currentBindings(), [overrides]);
  const [query, setQuery] = useState('');
  const [recorder, setRecorder] = useState<Recorder | null>(null);
  const [conflict, setConflict] = useState<PendingConflict | null>(null);
  const [message, setMessage] = useState<RowMessage | null>(null);

  // The no-results text appears when this array is empty, so it relies on sections without a match
  // being left out, not returned with no ids.
  const sections = useMemo(
    () => shortcutSections((id) => shortcutMatches(id, query, bindings, tIn)),
    [query, bindings],
  );

  // Used both for a combo without a conflict and for the choice made in the conflict panel;
  // `resolution` says what happens to the other holder of the keys.
  const assign = (id: ShortcutId, combo: string, resolution: AssignResolution) => {
    store(assignShortcut(overrides, id, combo, resolution));
    setConflict(null);
    setMessage({ id, text: t('shortcutManager.assigned', { keys: displayCombo(combo) }) });
  };

  // Judges a finished combo against the current bindings. A reserved combo only leaves a message,
  // a free one is assigned at once, and a conflict waits for the user. An outcome of another kind
  // changes nothing.
  const complete = (id: ShortcutId, combo: string) => {
    const outcome = comboOutcome(bindings, id, combo);
    if (outcome.kind === 'reserved') setMessage({ id, text: t('shortcutManager.reserved', { keys: displayCombo(combo) }) });
    else if (outcome.kind === 'assign') assign(id, combo, 'reassign');
    else if (outcome.kind === 'conflict') setConflict(outcome.conflict);
  };

  // Runs as the key handler of the button that is recording. Each outcome except `wait` and
  // `first` ends the recording.
  const onRecordKey = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (!recorder) return;
    // Without this, Enter would click the focused button, which toggles the recorder off, and Tab
    // would move the focus away before the key could be recorded.
    event.preventDefault();
    event.stopPropagation();
    // Stopping propagation does not silence other native listeners on the node where React itself
    // listens, so a shortcut handler there could still act on the key being recorded.
    event.nativeEvent.stopImmediatePropagation();
    const outcome = recorderKey(recorder, event);
    const { id } = recorder;
    switch (outcome.kind) {
      // Nothing is decided yet; the recorder stays open for the next key press.
      case 'wait':
        return;
      case 'first':
        // Stores the first step of a chord and keeps recording. The next key press is then judged
        // with `first` set, and the button's text changes to ask for the second step.
        setRecorder({ ...recorder, first: outcome.combo });
        return;
      case 'stop':
        // Ends the recording without a message and leaves the bindings untouched.
        setRecorder(null);
        return;
      case 'clear':
        setRecorder(null);
        // Removal is stored straight away, without a confirmation; the row's reset button can
        // bring the bindings back.
        store(clearShortcut(overrides, id));
        setMessage({ id, text: t('shortcutManager.cleared') });
        return;
      case 'reserved':
        // The combo can be refused here, during recording, or later by `comboOutcome` in
        // `complete`; both show the same text.
        setRecorder(null);
        setMessage({ id, text: t('shortcutManager.reserved', { keys: displayCombo(outcome.combo) }) });
        return;
      case 'complete':
        // The recorder is closed before the combo is judged, so a conflict panel never opens
        // beside a button that is still taking keys.
        setRecorder(null);
        complete(id, outcome.combo);
        return;
      default:
        // Reached by no known outcome. If a new kind is added without a case, this call fails the
        // type check.
        assertNever(outcome);
    }
  };

  // Clicking the recording button again turns it off; clicking another row, or the other button of
  // the same row, starts afresh with `first` null, so half a chord is not carried over.
  const toggleRecorder = (id: ShortcutId, chord: boolean) => {
    setConflict(null);
    setMessage(null);
    // The updater form matters because the old button's blur may already have set the recorder to
    // null. Going from row A to row B, the blur closes A and this click then opens B; a second
    // click on A causes no blur, finds the same id and mode, and closes it.
    setRecorder((current) => (current && current.id === id && current.chord === chord ? null : { id, chord, first: null }));
  };

  // Restores one command and also drops an open conflict, which was worked out from the bindings
  // before the reset.
  const reset = (id: ShortcutId) => {
    store(resetShortcut(overrides, id));
    setConflict(null);
    setMessage({ id, text: t('shortcutManager.restored') });
  };

  const resetAll = async () => {
    // The two labels are for the confirming and the cancelling button. Unless the user confirms,
    // the overrides, conflict and message all stay as they are.
    if (!(await confirmWarning(t('shortcutManager.resetAll'), t('shortcutManager.resetAllConfirm'), [t('common.reset'), t('common.cancel')]))) return;
    // An empty object means no overrides at all, which is also the state that disables the
    // reset-all button.
    store({});
    setConflict(null);
    setMessage(null);
  };

  // Each row gets the recorder, message and conflict only if their id is its own, and null
  // otherwise. The search field stops its key presses from travelling outward, so typing a query
  // does not set off key handlers further up.
  return (
    <Modal title={t('shortcuts.title')} onClose={onClose} width={860} testId="shortcuts-dialog">
      <div className="zv-sc">
        <div className="zv-sc-top">
          <input
            type="search"
            className="zv-input zv-sc-search"
            value={query}
            placeholder={t('shortcutManager.search')}
            aria-label={t('shortcutManager.search')}
            data-testid="shortcut-search"
            onChange={(event) => setQuery(event.target.value)}
            onKeyDown={(event) => event.stopPropagation()}
          />
          <Button disabled={Object.keys(overrides).length === 0} onClick={() => void resetAll()} data-testid="shortcut-reset-all">
            {t('shortcutManager.resetAll')}
          </Button>
        </div>
        <p className="zv-sc-help">{t('shortcutManager.help')}</p>
        <p className="zv-sc-help">{t('shortcutManager.chordHelp')}</p>

        {sections.map((section) => (
          <section key={section.title} className="zv-sc-section" aria-label={t(section.title)}>
            <h3 className="zv-sc-section-title">{t(section.title)}</h3>
            {section.ids.map((id) => (
              <ShortcutRow
                key={id}
                id={id}
                bindings={bindings}
                custom={isCustom(overrides, bindings, id)}
                recorder={recorder?.id === id ? recorder : null}
                message={message?.id === id ? message.text : null}
                conflict={conflict?.id === id ? conflict : null}
                onToggle={toggleRecorder}
                onKey={onRecordKey}
                onBlur={() => setRecorder(null)}
                onReset={reset}
                onResolve={(resolution) => conflict && assign(conflict.id, conflict.combo, resolution)}
                onCancelConflict={() => setConflict(null)}
              />
            ))}
          </section>
        ))}
        {sections.length === 0 ? <p className="zv-sc-empty">{t('shortcutManager.noResults')}</p> : null}

        <section className="zv-sc-section" aria-label={t('shortcutManager.fixed')}>
          <h3 className="zv-sc-section-title">{t('shortcutManager.fixed')}</h3>
          {FIXED_KEYS.map(([description, keys]) => (
            <div key={description} className="zv-sc-row zv-sc-fixed">
              <span className="zv-sc-name">{t(description)}</span>
              <span className="zv-sc-keys" dir="ltr">
                {'key' in keys ? t(keys.key) : keys.text}
              </span>
            </div>
          ))}
        </section>
      </div>
    </Modal>
  );
}

/**
 * A row keeps no state of its own; it reports clicks, keys and choices upward and draws what the
 * dialog passes back.
 */
interface RowProps {
  id: ShortcutId;
  bindings: ShortcutBindings;
  /**
   * Shows the custom badge and enables the reset button.
   */
  custom: boolean;
  recorder: Recorder | null;
  message: string | null;
  conflict: PendingConflict | null;
  /**
   * `chord` tells the row's two buttons apart: false records a single combo, true a two-step
   * chord.
   */
  onToggle: (id: ShortcutId, chord: boolean) => void;
  onKey: (event: KeyboardEvent<HTMLButtonElement>) => void;
  onBlur: () => void;
  onReset: (id: ShortcutId) => void;
  onResolve: (resolution: AssignResolution) => void;
  onCancelConflict: () => void;
}

/**
 * Draws one command with its keys, notes and recording buttons, and below it the conflict panel
 * when one is open for this command.
 */
function ShortcutRow({ id, bindings, custom, recorder, message, conflict, onToggle, onKey, onBlur, onReset, onResolve, onCancelConflict }: RowProps) {
  const { t } = useI18n();
  const label = t(labelKeyOf(id));
  // A command without an entry is treated like one with an empty list: both show the text for no
  // keys.
  const combos = bindings[id] ?? [];
  const shadows = shadowsOf(bindings, id);
  const recordButton = useRef<HTMLButtonElement>(null);
  const chordButton = useRef<HTMLButtonElement>(null);
  const panel = useRef<HTMLDivElement>(null);

  // Keys are heard only while the recording button has focus, and not every browser focuses a
  // button when it is clicked, so focus is set here. It runs again after the first step of a
  // chord, since that creates a new recorder object.
  useEffect(() => {
    if (!recorder) return;
    const button = recorder.chord ? chordButton.current : recordButton.current;
    if (button && document.activeElement !== button) button.focus();
  }, [recorder]);

  // The panel exists only while there is a conflict, and effects run after it is in the page, so
  // the ref is filled by now. `nearest` leaves the scroll position alone if the panel is already
  // in view.
  useEffect(() => {
    if (conflict) panel.current?.scrollIntoView({ block: 'nearest' });
  }, [conflict]);

  const recordingText = (chord: boolean) =>
    chord && recorder?.first ? t('shortcutManager.pressSecond', { keys: displayCombo(recorder.first) }) : t('shortcutManager.pressKeys');
  // At most one of the row's two buttons can be recording, because the recorder carries a single
  // `chord` flag.
  const recording = (chord: boolean) => recorder !== null && recorder.chord === chord;
  // The key and blur handlers are attached only while the button records. An idle button thus
  // keeps its normal Enter and Space behaviour, and losing focus from it does not close a
  // recorder.
  const recordProps = (chord: boolean) => ({
    'data-recording': recording(chord) ? 'true' : undefined,
    // Stays attached while recording, which is what lets a second click cancel.
    onClick: () => onToggle(id, chord),
    onKeyDown: recording(chord) ? onKey : undefined,
    onBlur: recording(chord) ? onBlur : undefined,
  });

  // Decides which answers the panel offers: swapping needs a combo to give in exchange, so a null
  // `swap` hides that button, and `keepBoth` controls the third. Reassigning and cancelling are
  // offered for every conflict.
  const choices = conflict ? conflictChoices(conflict, bindings) : null;
  // Built from the command's id so that each panel is labelled by its own title.
  const titleId = `zv-sc-conflict-${id}`;

  // Key caps run left to right in both languages, while the text for no keys follows its own
  // direction. Where a command can't take a chord, an empty span hidden from screen readers stands
  // in the button's place.
  return (
    <>
      <div className={['zv-sc-row', conflict && 'is-conflict'].filter(Boolean).join(' ')} data-testid={`shortcut-row-${id}`}>
        <div className="zv-sc-name">
          <span className="zv-sc-label">{label}</span>
          {custom ? <span className="zv-sc-badge">{t('shortcutManager.custom')}</span> : null}
          {message ? (
            <span className="zv-sc-message" role="status" data-testid="shortcut-message">
              {message}
            </span>
          ) : null}
          {shadows.map((shadow) => (
            <span key={`${shadow.id} ${shadow.combo}`} className="zv-sc-shadow">
              {shadowNote(shadow, t)}
            </span>
          ))}
        </div>
        <div className="zv-sc-keys" dir="ltr" data-testid="shortcut-keys">
          {combos.length > 0 ? (
            combos.map((combo) => <Keys key={combo} combo={combo} />)
          ) : (
            <span className="zv-sc-none" dir="auto">
              {t('shortcutManager.none')}
            </span>
          )}
        </div>
        <button
          ref={recordButton}
          type="button"
          className={['zv-btn', 'zv-btn-secondary', 'zv-sc-record', recording(false) && 'is-recording'].filter(Boolean).join(' ')}
          aria-label={t('shortcutManager.editFor', { command: label })}
          data-testid="shortcut-change"
          {...recordProps(false)}
        >
          {recording(false) ? recordingText(false) : t('shortcutManager.change')}
        </button>
        {canRecordChord(id) ? (
          <button
            ref={chordButton}
            type="button"
            className={['zv-btn', 'zv-btn-ghost', 'zv-sc-record', recording(true) && 'is-recording'].filter(Boolean).join(' ')}
            title={t('shortcutManager.chordFor', { command: label })}
            aria-label={t('shortcutManager.chordFor', { command: label })}
            data-testid="shortcut-chord"
            {...recordProps(true)}
          >
            {recording(true) ? recordingText(true) : t('shortcutManager.chord')}
          </button>
        ) : (
          <span className="zv-sc-record-gap" aria-hidden="true" />
        )}
        <IconButton
          label={t('shortcutManager.resetFor', { command: label })}
          disabled={!custom}
          onClick={() => onReset(id)}
          data-testid="shortcut-reset"
        >
          <RotateCcw size={15} aria-hidden="true" />
        </IconButton>
      </div>
      {conflict && choices ? (
        <div ref={panel} className="zv-sc-conflict" role="alertdialog" aria-labelledby={titleId} data-testid="shortcut-conflict">
          <div id={titleId} className="zv-sc-conflict-title">
            <Keyboard size={15} aria-hidden="true" />
            {t('shortcutManager.conflictTitle')}
          </div>
          {conflictLines(conflict, t).map((line, i) => (
            <p key={i} className="zv-sc-conflict-line">
              {line}
            </p>
          ))}
          <div className="zv-sc-conflict-buttons">
            <Button variant="primary" onClick={() => onResolve('reassign')}>
              {t('shortcutManager.reassign')}
            </Button>
            {choices.swap !== null ? (
              <Button onClick={() => onResolve('swap')}>{t('shortcutManager.swap', { keys: displayCombo(choices.swap) })}</Button>
            ) : null}
            {choices.keepBoth ? <Button onClick={() => onResolve('keep')}>{t('shortcutManager.keepBoth')}</Button> : null}
            <Button variant="ghost" onClick={onCancelConflict}>
              {t('common.cancel')}
            </Button>
          </div>
        </div>
      ) : null}
    </>
  );
}
