// The font text that drawing gives a 2-D context. The window's text engine reads the CSS shorthand
// as it is; a platform without CSS font matching (Node's canvas) can map it to its own face names.
import { cssFont, type FontSpec } from '../text/fontSpec';

type FontMapper = (shorthand: string) => string;

let mapper: FontMapper | null = null;

/** Sets how shorthands reach the platform's faces; null uses them unchanged. */
export function setCanvasFontMapper(next: FontMapper | null): void {
  mapper = next;
}

/** The context font for a spec. */
export function canvasFont(spec: FontSpec): string {
  const css = cssFont(spec);
  return mapper ? mapper(css) : css;
}
