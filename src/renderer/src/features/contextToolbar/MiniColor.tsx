// A 28 px colour square over an invisible native colour chooser; a checkerboard shows no colour.
import type { ChangeEvent } from 'react';

export interface MiniColorProps {
  /** The colour, or null for none (and for a mixed value). */
  value: string | null | undefined;
  onChange: (color: string) => void;
  title: string;
  testId?: string;
}

const HEX6 = /^#[0-9a-f]{6}$/i;

/** The chooser's starting colour: the value when it is a six-digit hex colour, else black. */
export function chooserStart(value: string | null | undefined): string {
  return value && HEX6.test(value) ? value.toLowerCase() : '#000000';
}

export function MiniColor({ value, onChange, title, testId }: MiniColorProps) {
  const none = !value;
  return (
    <span className={['zv-mini-color', none && 'is-none'].filter(Boolean).join(' ')} title={title} data-testid={testId}>
      <span className="zv-mini-color-swatch" style={none ? undefined : { background: value }} aria-hidden="true" />
      <input
        type="color"
        aria-label={title}
        value={chooserStart(value)}
        onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value.toLowerCase())}
      />
    </span>
  );
}
