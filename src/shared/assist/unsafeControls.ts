// Characters of a model's answer that must never reach the page: controls, bidi overrides, lone surrogates.

const LINE_BREAKS = /\r\n?/g;
const UNSAFE = /[\x00-\x08\x0B-\x1F\x7F\u202A-\u202E\u2066-\u2069]/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/** Line breaks become LF, a tab a space, a lone surrogate U+FFFD; other controls, embeddings, overrides and isolates go. */
export function stripUnsafeControls(text: string): string {
  return text.replace(LINE_BREAKS, '\n').replace(/\t/g, ' ').replace(UNSAFE, '').replace(LONE_SURROGATE, '\uFFFD');
}
