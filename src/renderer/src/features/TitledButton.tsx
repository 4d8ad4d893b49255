// A plain button named by its tooltip, usually holding only an icon; `pressed` gives a toggle's state.
import type { MouseEvent, ReactNode } from 'react';

export interface TitledButtonProps {
  className: string;
  /** Tooltip and accessible name. */
  title: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  pressed?: boolean;
  disabled?: boolean;
  testId?: string;
  children: ReactNode;
}

export function TitledButton({ className, title, onClick, pressed, disabled, testId, children }: TitledButtonProps) {
  return (
    <button
      type="button"
      className={className}
      title={title}
      aria-label={title}
      aria-pressed={pressed}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
