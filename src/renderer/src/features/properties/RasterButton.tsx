// The small bordered button of the raster and layer-mask sections, with an optional icon before its text.
import type { LucideIcon } from 'lucide-react';

export interface RasterButtonProps {
  label: string;
  icon?: LucideIcon;
  disabled?: boolean;
  wide?: boolean;
  testId?: string;
  onClick: () => void;
}

export function RasterButton({ label, icon: Icon, disabled = false, wide = false, testId, onClick }: RasterButtonProps) {
  return (
    <button
      type="button"
      className={['zv-raster-btn', wide && 'is-wide'].filter(Boolean).join(' ')}
      disabled={disabled}
      data-testid={testId}
      onClick={() => {
        if (!disabled) onClick();
      }}
    >
      {Icon ? <Icon size={14} aria-hidden="true" /> : null}
      <span>{label}</span>
    </button>
  );
}
