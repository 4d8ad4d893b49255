// A compact button of the data sections: an icon and a label, a tooltip, faded while disabled.
import type { ReactNode } from 'react';

export interface SmallButtonProps {
  children: ReactNode;
  onClick: () => void;
  title?: string;
  disabled?: boolean;
  testId?: string;
}

export function SmallButton({ children, onClick, title, disabled = false, testId }: SmallButtonProps) {
  return (
    <button
      type="button"
      className="zv-data-btn"
      title={title}
      aria-label={title}
      disabled={disabled}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
