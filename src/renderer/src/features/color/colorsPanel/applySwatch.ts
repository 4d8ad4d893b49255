// A swatch click of the colours panel: the colour goes to the selection's fill, or its stroke with Alt.
import { applyColorToSelection } from '../colorActions';
import { addRecentColor } from '../colorStore';

/** Applies the colour; it joins the recent colours only when something took it. */
export function applySwatch(color: string, alt: boolean): boolean {
  const changed = applyColorToSelection(color, alt ? 'stroke' : 'fill');
  if (changed) addRecentColor(color);
  return changed;
}
