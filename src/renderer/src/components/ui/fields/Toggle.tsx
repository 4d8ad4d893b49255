// An on/off switch with its label; a click on either reports the opposite state.
import { useId } from 'react';

export interface ToggleProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  testId?: string;
}

/**
 * Holds no state: the switch moves only once the parent passes the new checked value. The text is
 * a span, not a label element, so it needs its own click handler, and its id gives the button its
 * accessible name.
 */
export function Toggle({ checked, onChange, label, testId }: ToggleProps) {
  const id = useId();
  return (
    <div className="zv-toggle">
      <span id={id} className="zv-toggle-label" onClick={() => onChange(!checked)}>
        {label}
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={checked}
        aria-labelledby={id}
        className={['zv-switch', checked && 'is-on'].filter(Boolean).join(' ')}
        data-testid={testId}
        onClick={() => onChange(!checked)}
      >
        <span className="zv-switch-knob" aria-hidden="true" />
      </button>
    </div>
  );
}
