// A small icon button of the picker's tool row.
import type { ReactNode } from 'react';
import { TitledButton } from '../TitledButton';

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
    <TitledButton className={['zv-tool-btn', active && 'is-active'].filter(Boolean).join(' ')} title={title} pressed={active} testId={testId} onClick={onClick}>
      {children}
    </TitledButton>
  );
}
