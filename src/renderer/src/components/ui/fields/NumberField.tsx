// A number box that commits on Enter or on leaving it, with arrow-key steps.
import { useEffect, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { unitSymbol, useI18n } from '../../../i18n';
import { useAutoLabel } from './autoLabel';
import { commitNumberText, formatNumber, stepNumber } from './numberText';

export interface NumberFieldProps {
  /**
   * A value that is not finite stands for mixed values; the arrow keys then do nothing.
   */
  value: number;
  onChange: (value: number) => void;
  /** Short visible text in front of the number. */
  label?: string;
  /** Short visible text behind it, such as a unit. */
  suffix?: string;
  min?: number;
  max?: number;
  step?: number;
  /** Decimals shown. */
  digits?: number;
  ariaLabel?: string;
  disabled?: boolean;
  className?: string;
  testId?: string;
}

/**
 * An explicit name wins; otherwise "W" with "px" gives "W (px)". A suffix alone gives undefined,
 * so aria-label is left out and useAutoLabel can name the box from the text before it.
 */
export function numberFieldName(ariaLabel?: string, label?: string, suffix?: string): string | undefined {
  if (ariaLabel) return ariaLabel;
  if (label && suffix) return `${label} (${suffix})`;
  return label || undefined;
}

export function NumberField({
  value,
  onChange,
  label,
  suffix,
  min,
  max,
  step = 1,
  digits = 0,
  ariaLabel,
  disabled,
  className,
  testId,
}: NumberFieldProps) {
  const { lang } = useI18n();
  const unit = suffix ? unitSymbol(suffix, lang) : suffix;
  const ref = useAutoLabel<HTMLInputElement>();
  // The typed text is kept apart from value, so half-finished input is not reported while typing.
  const [text, setText] = useState(() => formatNumber(value, digits));
  const [focused, setFocused] = useState(false);

  useEffect(() => {
    // While the box has the focus, a new value from outside does not overwrite the typing. On
    // leaving, the effect runs again and shows whatever value the parent holds.
    if (!focused) setText(formatNumber(value, digits));
  }, [value, digits, focused]);

  const commit = () => {
    const result = commitNumberText(text, value, digits, min, max);
    // A null report means there is nothing to pass on; the text is replaced in either case.
    if (result.report !== null) onChange(result.report);
    setText(result.text);
  };

  const onFocus = (event: FocusEvent<HTMLInputElement>) => {
    setFocused(true);
    event.currentTarget.select();
  };

  const onBlur = () => {
    commit();
    setFocused(false);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps typing from reaching key handlers further up.
    event.stopPropagation();
    if (event.key === 'Enter') {
      // Enter only leaves the box; the commit then happens in onBlur, so it runs once.
      event.currentTarget.blur();
    } else if (event.key === 'ArrowUp' || event.key === 'ArrowDown') {
      // Stops the caret from jumping to the start or end of the text.
      event.preventDefault();
      // Mixed values have no number to step from.
      if (!Number.isFinite(value)) return;
      const next = stepNumber(value, step, event.key === 'ArrowUp' ? 1 : -1, event.shiftKey, min, max);
      onChange(next);
      // Needed because the effect above leaves the text alone while the box is focused.
      setText(formatNumber(next, digits));
    }
  };

  return (
    <div className={['zv-number', disabled && 'is-disabled', className].filter(Boolean).join(' ')}>
      {label ? (
        <span className="zv-number-label" aria-hidden="true">
          {label}
        </span>
      ) : null}
      <input
        ref={ref}
        className="zv-number-input"
        type="text"
        inputMode="decimal"
        dir="ltr"
        spellCheck={false}
        autoComplete="off"
        value={text}
        disabled={disabled}
        aria-label={numberFieldName(ariaLabel, label, unit)}
        data-testid={testId}
        onChange={(event) => setText(event.target.value)}
        onFocus={onFocus}
        onBlur={onBlur}
        onKeyDown={onKeyDown}
      />
      {unit ? (
        <span className="zv-number-suffix" aria-hidden={label ? 'true' : undefined}>
          {unit}
        </span>
      ) : null}
    </div>
  );
}
