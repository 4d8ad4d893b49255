// The line section's quick colours.
import { Swatch } from '../color/Swatches';

export const SWATCHES: readonly string[] = Object.freeze([
  '#1c1830', '#ffffff', '#7c5cff', '#ff5c8a', '#22b8a7', '#ffb020', '#3b82f6', '#ef4444', '#10b981', '#f97316',
]);

export function Swatches({ onPick }: { onPick: (color: string) => void }) {
  return (
    <div className="zv-props-swatches" data-testid="line-swatches">
      {SWATCHES.map((color) => (
        <Swatch key={color} color={color} onPick={onPick} />
      ))}
    </div>
  );
}
