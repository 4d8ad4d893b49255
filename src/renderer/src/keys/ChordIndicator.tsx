// The chord indicator: a status line near the bottom of the canvas area that shows a waiting chord,
// or for a moment a sequence that is no shortcut. It floats over the canvas and takes no pointer input.
import { Keyboard } from 'lucide-react';
import { displayCombo } from '../../../shared/keyCombos';
import { ltr, useI18n } from '../i18n';
import { useChord } from './chords';
import './chordIndicator.css';

export function ChordIndicator() {
  const { t, lang } = useI18n();
  const pending = useChord((s) => s.pending);
  const unknown = useChord((s) => s.unknown);
  const shown = pending ?? unknown;
  const text = shown === null ? '' : t(pending !== null ? 'chords.pending' : 'chords.unknown', { keys: ltr(displayCombo(shown, lang)) });
  return (
    <div className="zv-chord-line" role="status" aria-live="polite" data-testid="chord-indicator">
      {shown !== null ? (
        <div className={`zv-chord ${pending !== null ? 'is-pending' : 'is-unknown'}`} data-state={pending !== null ? 'pending' : 'unknown'}>
          <Keyboard size={16} aria-hidden="true" />
          <span>{text}</span>
        </div>
      ) : null}
    </div>
  );
}
