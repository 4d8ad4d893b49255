// A drop-down choice over options of any simple value type; the chosen option's own value is reported.
import type { CSSProperties } from 'react';
import { useAutoLabel } from './autoLabel';

export type SelectValue = string | number | boolean | null;

export interface SelectOption<V extends SelectValue = SelectValue> {
  value: V;
  label: string;
  style?: CSSProperties;
}

export interface SelectFieldProps<V extends SelectValue = SelectValue> {
  value: V;
  options: readonly SelectOption<V>[];
  onChange: (value: V) => void;
  /** Accessible name. */
  label?: string;
  className?: string;
  testId?: string;
}

/** The option whose value has the chosen text form, or undefined. */
export function optionOf<V extends SelectValue>(options: readonly SelectOption<V>[], text: string): SelectOption<V> | undefined {
  return options.find((o) => String(o.value) === text);
}

export function SelectField<V extends SelectValue>({ value, options, onChange, label, className, testId }: SelectFieldProps<V>) {
  const ref = useAutoLabel<HTMLSelectElement>();
  return (
    <select
      ref={ref}
      className={['zv-select', className].filter(Boolean).join(' ')}
      value={String(value)}
      aria-label={label || undefined}
      data-testid={testId}
      onKeyDown={(event) => event.stopPropagation()}
      onChange={(event) => {
        const option = optionOf(options, event.target.value);
        if (option) onChange(option.value);
      }}
    >
      {options.map((o) => (
        <option key={String(o.value)} value={String(o.value)} style={o.style}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
