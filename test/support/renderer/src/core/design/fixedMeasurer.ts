// Test support: a measurer whose every character is half the font size wide, so layout geometry
// can be worked out by hand.
import type { TextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';

export const fixedMeasurer: TextMeasurer = {
  measure: (text, font) => [...text].length * font.size * 0.5 + Math.max(0, [...text].length) * font.letterSpacing,
  metrics: (font) => ({ ascent: 0.8 * font.size, descent: 0.2 * font.size }),
};
