// Sizes such as "214 MB" or "≈ 2.6 GB" kept left to right inside a sentence of either direction.
import { ltr } from '../../../i18n';

const SIZE = /(?:≈ )?\d+(?:[.,]\d+)?\s?(?:KB|MB|GB)/g;

export function isolateSizes(text: string): string {
  return text.replace(SIZE, (size) => ltr(size));
}
