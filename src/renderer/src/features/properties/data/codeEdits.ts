// Switching a code node's format: its quiet zone, text line, content and box follow the format.
import type { CodeFormat, CodeNode } from '../../../core/document/types';

/** The content a bar code switched to EAN-13 gets when its own is not 12 or 13 plain digits. */
export const EAN13_SAMPLE = '590123412345';

const EAN_DIGITS = /^\d{12,13}$/;

export function setCodeFormat(code: CodeNode, format: CodeFormat): void {
  const side = Math.min(code.width, code.height);
  const qr = format === 'qr';
  code.format = format;
  code.quietZone = qr ? 4 : 10;
  code.showText = !qr;
  if (format === 'ean13' && !EAN_DIGITS.test(code.value)) code.value = EAN13_SAMPLE;
  if (qr) {
    code.width = side;
    code.height = side;
  } else {
    code.width = Math.max(code.width, 1.8 * side);
    code.height = Math.max(40, Math.min(code.height, 0.8 * side));
  }
}
