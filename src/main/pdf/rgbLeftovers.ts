// The search of a whole PDF for RGB colour: RGB and CalRGB spaces, 3-channel ICC spaces, RGB
// images and RGB colour operators in any stream that holds content.
import { PDFArray, PDFName, PDFNumber, PDFRawStream, type PDFContext, type PDFObject } from 'pdf-lib';
import { MAX_CONTENT_BYTES, MAX_STREAM_OPERATIONS } from './cmykLimits';
import { CmykPdfError } from './cmykPdfError';
import { OperationLimitError, parseContent } from './contentTokens';
import { forEachValue } from './pdfObjectGraph';
import { streamBytes, StreamLimitError } from './pdfStreams';

const RGB_NAMES = new Set(['/DeviceRGB', '/CalRGB', '/DefaultRGB']);
const RGB_OPERATORS = new Set(['rg', 'RG']);
const RGB_OPERAND_NAMES = new Set(['DeviceRGB', 'CalRGB']);

/** Streams that never hold content: images, fonts, profiles, functions, metadata and the like. */
function mayHoldContent(stream: PDFRawStream): boolean {
  const { dict } = stream;
  if (dict.has(PDFName.of('FunctionType')) || dict.has(PDFName.of('Length1')) || dict.has(PDFName.of('N'))) return false;
  const subtype = dict.get(PDFName.of('Subtype'));
  if (subtype !== undefined && subtype !== PDFName.of('Form')) return false;
  const type = dict.get(PDFName.of('Type'));
  return type === undefined || type === PDFName.of('XObject') || type === PDFName.of('Pattern');
}

function is3ChannelIcc(context: PDFContext, value: PDFObject): boolean {
  if (!(value instanceof PDFArray) || value.size() < 2 || value.get(0) !== PDFName.of('ICCBased')) return false;
  const profile = context.lookup(value.get(1));
  const n = profile instanceof PDFRawStream ? profile.dict.lookup(PDFName.of('N')) : undefined;
  return n instanceof PDFNumber && n.asNumber() === 3;
}

/** Where RGB is left in the document, as a short English text, or null when there is none. */
export function findRgbLeft(context: PDFContext): string | null {
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    let found: string | null = null;
    forEachValue(object, (value) => {
      if (found) return;
      if (value instanceof PDFName && RGB_NAMES.has(value.asString())) found = `${value.asString()} in object ${ref.toString()}`;
      else if (is3ChannelIcc(context, value)) found = `a 3-channel ICC colour space in object ${ref.toString()}`;
    });
    if (found) return found;
    if (!(object instanceof PDFRawStream) || !mayHoldContent(object)) continue;
    let ops;
    try {
      ops = parseContent(streamBytes(object, MAX_CONTENT_BYTES), MAX_STREAM_OPERATIONS);
    } catch (error) {
      // Past the limits it cannot be told whether RGB is left.
      if (error instanceof StreamLimitError || error instanceof OperationLimitError) {
        throw new CmykPdfError('unparsable-content', `object ${ref.toString()} is larger than the conversion reads`);
      }
      // Not content: any stream that holds content was read by the conversion already.
      continue;
    }
    for (const op of ops) {
      if (RGB_OPERATORS.has(op.operator)) return `the operator ${op.operator} in object ${ref.toString()}`;
      if (op.operands.some((o) => o.kind === 'name' && RGB_OPERAND_NAMES.has(o.value))) return `an RGB colour space in the content of object ${ref.toString()}`;
    }
  }
  return null;
}
