// A labelled range slider; its keys stay with it unless a modifier is held, so Ctrl+Z still undoes.
import type { KeyboardEvent } from 'react';
import { useAutoLabel } from './autoLabel';

export interface SliderFieldProps {
  label: string;
  value: number;
  min: number;
  max: number;
  step?: number;
  onChange: (value: number) => void;
  /** The shown value; the value rounded to a whole number unless told. */
  format?: (value: number) => string;
  testId?: string;
}

const rounded = (value: number): string => String(Math.round(value));

export function sliderKeyStays(event: Pick<KeyboardEvent, 'ctrlKey' | 'altKey' | 'metaKey'>): boolean {
  return !event.ctrlKey && !event.altKey && !event.metaKey;
}

export function SliderField({ label, value, min, max, step = 1, onChange, format = rounded, testId }: SliderFieldProps) {
  const ref = useAutoLabel<HTMLInputElement>();
  const shown = format(value);
  return (
    <div className="zv-slider">
      <div className="zv-slider-head" aria-hidden="true">
        <span className="zv-slider-label">{label}</span>
        <span className="zv-slider-value" dir="ltr">
          {shown}
        </span>
      </div>
      <input
        ref={ref}
        className="zv-slider-input"
        type="range"
        min={min}
        max={max}
        step={step}
        value={value}
        aria-label={label || undefined}
        aria-valuetext={shown}
        data-testid={testId}
        onChange={(event) => onChange(Number(event.target.value))}
        onKeyDown={(event) => {
          if (sliderKeyStays(event)) event.stopPropagation();
        }}
      />
    </div>
  );
}
