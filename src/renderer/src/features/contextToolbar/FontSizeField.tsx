// The context toolbar's font size: typed keys stay in the field, Enter leaves it, leaving applies.
import type { KeyboardEvent } from 'react';
import { fontSizeText, typedFontSize } from './contextRules';

export interface FontSizeFieldProps {
  /** The range's size; undefined when mixed. */
  size: number | undefined;
  label: string;
  onCommit: (size: number) => void;
}

/** Mount it keyed by the shown size, so it always starts from the current value. */
export function FontSizeField({ size, label, onCommit }: FontSizeFieldProps) {
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      event.currentTarget.blur();
    }
  };
  return (
    <input
      className="zv-ctx-size-field"
      dir="ltr"
      inputMode="decimal"
      aria-label={label}
      title={label}
      data-testid="ctx-font-size"
      defaultValue={fontSizeText(size)}
      onKeyDown={onKeyDown}
      onBlur={(event) => {
        const next = typedFontSize(event.currentTarget.value, size);
        // The field shows Western digits whatever was typed.
        event.currentTarget.value = fontSizeText(next ?? size);
        if (next !== null) onCommit(next);
      }}
    />
  );
}
