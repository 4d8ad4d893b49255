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

/** A content stream of more operations than its reader takes. */
export class OperationLimitError extends CmykPdfError {}

/**
 * The operations of a content stream. Fails with "unparsable-content" for unterminated strings,
 * arrays and dictionaries and past `maxOperations` operations, and with "inline-image" at an
 * inline image.
 */
export function parseContent(bytes: Uint8Array, maxOperations?: number): Operation[] {
  try {
    return parseTokens(bytes, { maxOperations });
  } catch (error) {
    if (error instanceof ContentTokenError) {
      const Failure = maxOperations !== undefined && error.detail === `more than ${maxOperations} operations` ? OperationLimitError : CmykPdfError;
      throw new Failure(error.code, error.detail);
    }
    throw error;
  }
}
