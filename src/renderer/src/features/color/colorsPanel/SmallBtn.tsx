// The icon buttons of a palette card.
import type { MouseEvent, ReactNode } from 'react';
import { TitledButton } from '../../TitledButton';

export interface SmallBtnProps {
  /** Tooltip and accessible name. */
  title: string;
  onClick: (event: MouseEvent<HTMLButtonElement>) => void;
  disabled?: boolean;
  /** A toggle's state, shown pressed when true. */
  pressed?: boolean;
  danger?: boolean;
  testId?: string;
  children: ReactNode;
}

export function SmallBtn({ title, onClick, disabled = false, pressed, danger = false, testId, children }: SmallBtnProps) {
  const classes = ['zv-small-btn', pressed && 'is-active', danger && 'is-danger'].filter(Boolean).join(' ');
  return (
    <TitledButton className={classes} title={title} pressed={pressed} disabled={disabled} testId={testId} onClick={onClick}>
      {children}
    </TitledButton>
  );
}
