// The one entry point of text layout: canvas, exports, outlines, tables, the text fit and the
// inline editor all break lines through it.

import type { TextBox, TextLayout } from './layoutTypes';
import { layoutUniform } from './layoutParagraphs';
import { layoutRich } from './layoutRich';
import type { TextMeasurer } from './measurer';

export function layoutText(box: TextBox, measurer: TextMeasurer): TextLayout {
  const styles = box.styles;
  return styles && styles.length > 0 ? layoutRich(box, styles, measurer) : layoutUniform(box, measurer);
}
