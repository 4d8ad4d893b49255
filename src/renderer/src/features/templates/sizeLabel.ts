// The size line of a template: whole pixels, e.g. "1080 × 1080 px".
import type { TemplateEntry } from '../../templates/types';
import { sizeWithUnit } from '../../i18n';

export function sizeLabel(entry: Pick<TemplateEntry, 'width' | 'height'>): string {
  return sizeWithUnit(Math.round(entry.width), Math.round(entry.height));
}
