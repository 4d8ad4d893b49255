// Small parts of the brand panel: the icon button and the colour swatch.
import { X } from 'lucide-react';
import type { ReactNode } from 'react';
import { TitledButton } from '../../TitledButton';
import { CHECKER } from '../colorModel';

/**
 * Anything beyond the click, its label and the pressed state is styling or a test hook passed
 * through to TitledButton.
 */
export interface IconBtnProps {
  /** Tooltip and accessible name. */
  label: string;
  onClick: () => void;
  pressed?: boolean;
  className?: string;
  testId?: string;
  children: ReactNode;
}

export function IconBtn({ label, onClick, pressed, className, testId, children }: IconBtnProps) {
  // Empty parts are dropped before the join, so an unpressed button without a className gets
  // exactly 'zv-brand-icon'.
  const classes = ['zv-brand-icon', pressed ? 'is-pressed' : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <TitledButton className={classes} title={label} pressed={pressed} testId={testId} onClick={onClick}>
      {children}
    </TitledButton>
  );
}

export interface BrandSwatchProps {
  color: string;
  onClick: () => void;
  /** With a remove action, a small cross shows on hover. */
  onRemove?: () => void;
  /**
   * Read only when onRemove is given, and then the cross button's only name, since its icon is
   * hidden from assistive technology.
   */
  removeLabel?: string;
}

/**
 * The two buttons are siblings, because HTML allows no button inside a button and a click on the
 * cross must not also fire onClick.
 */
export function Swatch({ color, onClick, onRemove, removeLabel }: BrandSwatchProps) {
  return (
    <span className="zv-brand-swatch" data-testid="brand-swatch" data-color={color}>
      <button type="button" className="zv-brand-swatch-face" title={color} aria-label={color} style={{ background: CHECKER }} onClick={onClick}>
        <span className="zv-swatch-fill" style={{ background: color }} />
      </button>
      {onRemove ? (
        <button type="button" className="zv-brand-swatch-remove" title={removeLabel} aria-label={removeLabel} onClick={onRemove}>
          <X size={10} aria-hidden="true" />
        </button>
      ) : null}
    </span>
  );
}
