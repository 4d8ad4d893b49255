// Reading and replacing stream data in the PDF object model, with node's zlib for Flate and a
// bound on what any stream may inflate to.
import { deflateSync, inflateSync } from 'node:zlib';
import { decodePDFRawStream, PDFArray, PDFDict, PDFName, PDFRawStream, type PDFObject } from 'pdf-lib';

/** No stream of a printed page inflates to more than this (256 MiB). */
export const MAX_STREAM_BYTES = 256 << 20;

export const FILTER = PDFName.of('Filter');
const DECODE_PARMS = PDFName.of('DecodeParms');
const LENGTH = PDFName.of('Length');

/** A stream's data inflates to more than its reader takes. */
export class StreamLimitError extends Error {
  constructor(readonly limit: number) {
    super(`a stream inflates to more than ${limit} bytes`);
    this.name = 'StreamLimitError';
  }
}

/** The stream's filters by name, outermost first. */
export function filtersOf(dict: PDFDict): string[] {
  const filter = dict.lookup(FILTER);
  if (filter instanceof PDFName) return [filter.asString()];
  if (filter instanceof PDFArray) return filter.asArray().map((f) => (dict.context.lookup(f) as PDFObject).toString());
  return [];
}

/** The decoded bytes of a stream; fails with `StreamLimitError` past `limit` of them. */
export function streamBytes(stream: PDFRawStream, limit = MAX_STREAM_BYTES): Uint8Array {
  const filters = filtersOf(stream.dict);
  if (filters.length === 0) {
    if (stream.contents.length > limit) throw new StreamLimitError(limit);
    return stream.contents;
  }
  if (filters.length === 1 && filters[0] === '/FlateDecode' && !stream.dict.has(DECODE_PARMS)) {
    try {
      return inflateSync(stream.contents, { maxOutputLength: limit });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ERR_BUFFER_TOO_LARGE') throw new StreamLimitError(limit);
      throw error;
    }
  }
  // The other decoders work block by block: reading one byte past the limit says whether there is more.
  const bytes = decodePDFRawStream(stream).getBytes(limit + 1) as Uint8Array;
  if (bytes.length > limit) throw new StreamLimitError(limit);
  return bytes;
}

/** Gives a stream new data, Flate compressed, in place: every reference to it sees the change. */
export function setStreamData(stream: PDFRawStream, bytes: Uint8Array, level = 6): void {
  stream.dict.delete(DECODE_PARMS);
  stream.dict.delete(LENGTH);
  stream.dict.set(FILTER, PDFName.of('FlateDecode'));
  (stream as { contents: Uint8Array }).contents = deflateSync(bytes, { level });
}
