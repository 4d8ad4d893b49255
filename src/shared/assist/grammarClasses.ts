// Bodies of the GBNF character classes that answer grammars are built from.

/** Printable ASCII without `"` `\` `<` `>` `[` `]` `{` `}`, Latin-1, general punctuation (no line or bidi controls), currency and letter-like symbols. */
export const ASCII_CHARS =
  '\\x20-\\x21\\x23-\\x3B\\x3D\\x3F-\\x5A\\x5E-\\x7A\\x7C\\x7E\\u00A0-\\u00FF\\u2010-\\u2027\\u2030-\\u205E\\u20A0-\\u20C0\\u2100-\\u214F';
/** The Arabic blocks with their presentation forms, and the joiners and direction marks. */
export const ARABIC_CHARS = '\\u0600-\\u06FF\\u0750-\\u077F\\u08A0-\\u08FF\\uFB50-\\uFDFF\\uFE70-\\uFEFF\\u200C-\\u200F';
export const LATIN_EXT_CHARS = '\\u0100-\\u024F';
