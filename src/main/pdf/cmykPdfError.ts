// The failure of a CMYK conversion: its code follows "ZV_CMYK_" in the message.
import type { CmykErrorCode } from '../../shared/colorManagement';

export type CmykConversionCode = Exclude<CmykErrorCode, 'profile-missing' | 'profile-invalid'>;

export class CmykPdfError extends Error {
  constructor(
    readonly code: CmykConversionCode,
    detail: string,
  ) {
    super(`ZV_CMYK_${code}: ${detail}`);
    this.name = 'CmykPdfError';
  }
}
