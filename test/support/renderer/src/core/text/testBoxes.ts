// Test fixtures for text layout: a fixed-width measurer and text boxes.

import type { FontSpec } from '../../../../../../src/renderer/src/core/text/fontSpec';
import type { TextBox } from '../../../../../../src/renderer/src/core/text/layoutTypes';
import type { FontMetrics, TextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';

/**
 * Every UTF-16 code unit is half the font size wide (10 px at 20 px), plus letter spacing; joiners
 * are zero wide. Ascent 0.8 and descent 0.2 of the size.
 */
export function fixedMeasurer(): TextMeasurer & { calls: number } {
  return {
    calls: 0,
    measure(text: string, font: FontSpec): number {
      this.calls++;
      const units = text.replace(/\u200D/g, '').length;
      return units * (font.size / 2 + font.letterSpacing);
    },
    metrics(font: FontSpec): FontMetrics {
      return { ascent: font.size * 0.8, descent: font.size * 0.2 };
    },
  };
}

/** A left-to-right text box, 20 px Cairo, line height 1.5, 100 px wide. */
export function box(text: string, fields: Partial<TextBox> = {}): TextBox {
  return {
    text,
    styles: [],
    width: 100,
    fontFamily: 'Cairo',
    fontSize: 20,
    fontWeight: 400,
    italic: false,
    underline: false,
    strike: false,
    fill: '#000000',
    highlight: null,
    letterSpacing: 0,
    lineHeight: 1.5,
    paragraphSpacing: 0,
    align: 'left',
    direction: 'auto',
    listStyle: 'none',
    listIndent: 0,
    verticalAlign: 'top',
    ...fields,
  };
}
