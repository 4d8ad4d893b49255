// A horizontal colour track (hue or opacity), exposed as a slider from 0 to 100.
import type { KeyboardEvent } from 'react';
import { clamp01, trackKeyStep, type ColorPhase } from './colorModel';
import { dragHandlers } from './pointerDrag';

/**
 * The track keeps no state: the thumb moves only once the owner passes a new `value`.
 */
export interface TrackProps {
  /**
   * A fraction from 0 to 1. It is multiplied by 100 for the thumb and for the value announced to
   * assistive technology, so 0.5 reads as 50 on the hue track too.
   */
  value: number;
  /** What the bar shows (a CSS background). */
  background: string;
  /**
   * Pointer drags pass on their own phase, whereas a key press is complete in itself and sends
   * 'end'.
   */
  onChange: (value: number, phase: ColorPhase) => void;
  label: string;
  testId?: string;
}

export function Track({ value, background, onChange, label, testId }: TrackProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const step = trackKeyStep(event.key, event.shiftKey);
    // Other keys, Tab among them if it has no step, keep their normal effect because nothing is
    // prevented for them.
    if (step === null) return;
    event.preventDefault();
    // A key used here must not also trigger a shortcut further up.
    event.stopPropagation();
    // Limited to the track, so a forward step at 1 stays at 1.
    onChange(clamp01(value + step), 'end');
  };
  return (
    <div
      className="zv-track"
      dir="ltr"
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value * 100)}
      aria-orientation="horizontal"
      data-testid={testId}
      style={{ background }}
      onKeyDown={onKeyDown}
      {...dragHandlers((fx, _fy, phase) => onChange(fx, phase))}
    >
      <span className="zv-track-thumb" style={{ left: `${value * 100}%` }} aria-hidden="true" />
    </div>
  );
}
