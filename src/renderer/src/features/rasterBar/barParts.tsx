// The compact controls of the raster bars: icon buttons, groups with a divider, captions, checkboxes
// and the size slider with its field.
import type { ReactNode } from 'react';
import { NumberField } from '../../components/ui';
import { BRUSH_SIZE_MAX, BRUSH_SIZE_MIN } from '../../core/raster/rasterToolSettings';
import { TitledButton } from '../TitledButton';
import { SLIDER_SIZE_MAX, sliderSize } from './rasterBarRules';

export interface IconBtnProps {
  onClick: () => void;
  title: string;
  testId?: string;
  children: ReactNode;
  active?: boolean;
  disabled?: boolean;
}

export function IconBtn({ onClick, title, testId, children, active, disabled }: IconBtnProps) {
  const className = ['zv-rbar-btn', active && 'is-active'].filter(Boolean).join(' ');
  return (
    <TitledButton className={className} title={title} pressed={active} disabled={disabled} testId={testId} onClick={onClick}>
      {children}
    </TitledButton>
  );
}

export function Group({ children }: { children: ReactNode }) {
  return <div className="zv-rbar-group">{children}</div>;
}

export function Label({ children }: { children: ReactNode }) {
  return <span className="zv-rbar-label">{children}</span>;
}

export function Check({ checked, onChange, label, testId }: { checked: boolean; onChange: (v: boolean) => void; label: string; testId?: string }) {
  return (
    <label className="zv-rbar-check">
      <input type="checkbox" checked={checked} data-testid={testId} onChange={(e) => onChange(e.target.checked)} />
      {label}
    </label>
  );
}

/** A percentage field over a 0…1 setting. */
export function PctField(props: { label: string; value: number; min: number; onChange: (v: number) => void; testId: string }) {
  return (
    <>
      <Label>{props.label}</Label>
      <NumberField
        className="zv-rbar-num"
        value={Math.round(props.value * 100)}
        min={props.min}
        max={100}
        suffix="%"
        ariaLabel={props.label}
        testId={props.testId}
        onChange={(p) => props.onChange(p / 100)}
      />
    </>
  );
}

export function SizeControl({ label, size, onChange, testId }: { label: string; size: number; onChange: (v: number) => void; testId: string }) {
  return (
    <>
      <Label>{label}</Label>
      <input
        className="zv-rbar-slider"
        type="range"
        min={BRUSH_SIZE_MIN}
        max={SLIDER_SIZE_MAX}
        step={1}
        value={sliderSize(size)}
        aria-label={label}
        data-testid={`${testId}-slider`}
        onChange={(e) => onChange(Number(e.target.value))}
      />
      <NumberField className="zv-rbar-num" value={size} min={BRUSH_SIZE_MIN} max={BRUSH_SIZE_MAX} suffix="px" ariaLabel={label} testId={`${testId}-field`} onChange={onChange} />
    </>
  );
}
