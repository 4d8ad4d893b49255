// A text field that commits every change at once; while it has the focus it keeps what is typed.
import { useEffect, useRef, useState } from 'react';

export interface TextInputProps {
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  dir?: 'auto' | 'ltr' | 'rtl';
  className?: string;
  label?: string;
  testId?: string;
}

export function TextInput({ value, onChange, placeholder, dir = 'auto', className, label, testId }: TextInputProps) {
  const [text, setText] = useState(value);
  // A ref and not state: the effect reads it when value changes, and flipping it needs no render.
  const focused = useRef(false);
  useEffect(() => {
    // If the owner stores another form of the text, writing it back mid-typing would replace the
    // user's input.
    if (!focused.current) setText(value);
  }, [value]);
  return (
    <input
      type="text"
      className={['zv-text-box zv-data-text', className].filter(Boolean).join(' ')}
      value={text}
      dir={dir}
      placeholder={placeholder}
      aria-label={label ?? placeholder}
      data-testid={testId}
      onFocus={() => {
        focused.current = true;
      }}
      onBlur={() => {
        focused.current = false;
        // Leaving the field changes no prop, so the effect does not run; any value held back
        // during focus is taken here.
        setText(value);
      }}
      onChange={(event) => {
        setText(event.target.value);
        onChange(event.target.value);
      }}
      onKeyDown={(event) => {
        // Keeps typed keys from handlers on enclosing elements. Enter then goes through onBlur.
        event.stopPropagation();
        if (event.key === 'Enter') event.currentTarget.blur();
      }}
    />
  );
}
