// A small icon button of the picker's tool row.
import type { ReactNode } from 'react';

export interface ToolBtnProps {
  /** Tooltip and accessible name. */
  title: string;
  onClick: () => void;
  /** Shown pressed. */
  active?: boolean;
  testId?: string;
  children: ReactNode;
}

export function ToolBtn({ title, onClick, active, testId, children }: ToolBtnProps) {
  return (
    <button
      type="button"
      className={['zv-tool-btn', active && 'is-active'].filter(Boolean).join(' ')}
      title={title}
      aria-label={title}
      aria-pressed={active === undefined ? undefined : active}
      data-testid={testId}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
