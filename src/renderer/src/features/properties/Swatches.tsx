// The line section's quick colours.
import { SWATCHES as PAINT_SWATCHES } from '../color/paintModel';
import { Swatch } from '../color/Swatches';

/** The first ten colours of the paint field's swatches. */
export const SWATCHES: readonly string[] = Object.freeze(PAINT_SWATCHES.slice(0, 10));

export function Swatches({ onPick }: { onPick: (color: string) => void }) {
  return (
    <div className="zv-props-swatches" data-testid="line-swatches">
      {SWATCHES.map((color) => (
        <Swatch key={color} color={color} onPick={onPick} />
      ))}
    </div>
  );
}
