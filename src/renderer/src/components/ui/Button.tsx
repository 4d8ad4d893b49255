// The push button and the icon-only button of every screen.
import type { ButtonHTMLAttributes, ReactNode } from 'react';

export type ButtonVariant = 'primary' | 'secondary' | 'ghost' | 'danger';

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  children?: ReactNode;
}

const classes = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');

/** A push button of type "button", so it never submits a form. */
export function Button({ variant = 'secondary', className, children, ...rest }: ButtonProps) {
  return (
    <button {...rest} type="button" className={classes('zv-btn', `zv-btn-${variant}`, className)}>
      {children}
    </button>
  );
}

export interface IconButtonProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'children'> {
  /** Tooltip and accessible name. */
  label: string;
  active?: boolean;
  children?: ReactNode;
}

/** A compact button holding only an icon. */
export function IconButton({ label, active = false, className, children, ...rest }: IconButtonProps) {
  return (
    <button
      {...rest}
      type="button"
      title={label}
      aria-label={label}
      aria-pressed={active}
      className={classes('zv-icon-btn', active && 'is-active', className)}
    >
      {children}
    </button>
  );
}
