// The face table of the built-in families as the window's own style sheet.
import { FACE_DECLARATIONS, SUBSET_RANGES, type FaceDeclaration } from './fontFaceTable';

export { FACE_DECLARATIONS, FONT_FILES_DIR, SUBSET_RANGES } from './fontFaceTable';
export type { FaceDeclaration, FaceStyle } from './fontFaceTable';

/** Id of the style element that carries the face table. */
export const FONT_FACE_SHEET_ID = 'zelvora-font-faces';

const quote = (text: string): string => `"${text.replace(/["\\]/g, '\\$&')}"`;

/** One @font-face rule; file paths are resolved against `base` (the page's folder by default). */
export function fontFaceRule(face: FaceDeclaration, base = ''): string {
  return [
    '@font-face {',
    `  font-family: ${quote(face.family)};`,
    `  font-style: ${face.style};`,
    `  font-weight: ${face.weight};`,
    '  font-display: swap;',
    `  src: url(${quote(base + face.woff2)}) format("woff2"), url(${quote(base + face.woff)}) format("woff");`,
    `  unicode-range: ${SUBSET_RANGES[face.subset]};`,
    '}',
  ].join('\n');
}

/** The whole face table as style-sheet text, in declaration order. */
export function fontFaceCss(base = ''): string {
  return `${FACE_DECLARATIONS.map((face) => fontFaceRule(face, base)).join('\n')}\n`;
}

/** Adds the face table to the page once; gives its style element. */
export function installFontFaceSheet(doc: Document, base = ''): HTMLStyleElement {
  const existing = doc.getElementById(FONT_FACE_SHEET_ID);
  if (existing) return existing as HTMLStyleElement;
  const style = doc.createElement('style');
  style.id = FONT_FACE_SHEET_ID;
  style.textContent = fontFaceCss(base);
  doc.head.appendChild(style);
  return style;
}
