// How much of a document the CMYK conversion reads: far beyond what a printed design holds (a
// 500,000-segment path is one stream of half a million operations).

/** What one content stream may inflate to. */
export const MAX_CONTENT_BYTES = 64 << 20;
/** Operations of one content stream, and of all the document's content together. */
export const MAX_STREAM_OPERATIONS = 1_000_000;
export const MAX_DOCUMENT_OPERATIONS = 4_000_000;
/** Forms, patterns and masks drawn inside one another, and colour spaces built on one another. */
export const MAX_NESTING = 32;
