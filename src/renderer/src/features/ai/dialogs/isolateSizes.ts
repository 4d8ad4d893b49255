// Sizes such as "214 MB" or "≈ 2.6 GB" kept whole inside a sentence of either direction: the English
// units left to right, the Arabic ones ("214 ميغابايت") in their own first-strong isolate.
import { ltr } from '../../../i18n';

const SIZE = /(?:≈ )?\d+(?:[.,]\d+)?[\s\u00a0]?(?:KB|MB|GB|كيلوبايت|ميغابايت|غيغابايت)/g;
const ARABIC = /[\u0621-\u064a]/;

export function isolateSizes(text: string): string {
  return text.replace(SIZE, (size) => (ARABIC.test(size) ? `\u2068${size}\u2069` : ltr(size)));
}
