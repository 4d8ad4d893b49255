// The export preset a print PDF starts from: CMYK once the document has colour settings.
import type { ColorSettings } from '../../../../shared/colorManagement';

export function printPdfPreset(color: ColorSettings | undefined): string {
  return color ? 'builtin-print-pdf-cmyk' : 'builtin-print-pdf';
}
