// A document's colour settings, or the defaults when it has none.
import { sanitizeDocumentColor, type ColorSettings } from '../../../../shared/colorManagement';

export function documentColor(color: ColorSettings | undefined): ColorSettings {
  return color ?? (sanitizeDocumentColor({}) as ColorSettings);
}
