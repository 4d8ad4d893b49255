// The colour argument of a PDF export checked before anything is rendered.
import { sanitizePdfColorOptions, type PdfColorOptions } from '../../shared/colorManagement';
import type { ColorProfileStore } from './colorProfileStore';

export const PROFILE_INVALID_MESSAGE = 'ZV_CMYK_profile-invalid: invalid colour settings';
export const PROFILE_MISSING_MESSAGE = 'ZV_CMYK_profile-missing: the output profile is not installed on this computer';

/**
 * Validates a PDF colour argument: null or absent means RGB and gives null. Options that do not
 * validate, or name a profile that is not installed, fail with the CMYK error texts. Valid CMYK
 * options are returned once their profile is known to exist.
 */
export async function checkPdfColor(raw: unknown, profiles: ColorProfileStore): Promise<PdfColorOptions | null> {
  if (raw === null || raw === undefined) return null;
  const options = sanitizePdfColorOptions(raw);
  if (!options) throw new Error(PROFILE_INVALID_MESSAGE);
  if (!(await profiles.has(options.profile))) throw new Error(PROFILE_MISSING_MESSAGE);
  return options;
}
