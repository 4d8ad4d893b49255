// Content stream tokens for the PDF converters: the shared tokenizer, failing as CmykPdfError.
import { CmykPdfError } from './cmykPdfError';
import { ContentTokenError, parseContent as parseTokens, type Operation } from '../../shared/pdfContentTokens';

export {
  formatNumber,
  nameOperand,
  numberOperand,
  textStringOperand,
  writeContent,
  type Operand,
  type Operation,
} from '../../shared/pdfContentTokens';

/**
 * The operations of a content stream. Fails with "unparsable-content" for unterminated strings,
 * arrays and dictionaries and past `maxOperations` operations, and with "inline-image" at an
 * inline image.
 */
export function parseContent(bytes: Uint8Array, maxOperations?: number): Operation[] {
  try {
    return parseTokens(bytes, { maxOperations });
  } catch (error) {
    if (error instanceof ContentTokenError) throw new CmykPdfError(error.code, error.detail);
    throw error;
  }
}
