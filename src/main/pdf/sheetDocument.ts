// The page that PDF production prints for one sheet: the sheet's SVG inline in a document that
// carries the PDF page's content security rule, laid out at the sheet's size from the top-left corner.
import { PDF_PAGE_CSP } from '../securityPolicy';

const cssPx = (value: number): string => `${Number(value.toFixed(4))}px`;

/**
 * The document of one sheet. The rule comes first, before any content of the sheet, so nothing in
 * the sheet can run or load anything but inline styles and data images and fonts.
 */
export function sheetDocument(svg: string, widthPx: number, heightPx: number): string {
  const w = cssPx(widthPx);
  const h = cssPx(heightPx);
  const outerW = Math.ceil(widthPx);
  const outerH = Math.ceil(heightPx);
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${PDF_PAGE_CSP}">` +
    '<style>' +
    '@page{margin:0}' +
    'html,body{margin:0;padding:0;overflow:hidden;background:transparent;print-color-adjust:exact;-webkit-print-color-adjust:exact}' +
    'body>svg{display:block;overflow:hidden}' +
    `body>svg>svg{width:${w};height:${h}}` +
    '</style></head><body>' +
    `<svg xmlns="http://www.w3.org/2000/svg" width="${outerW}" height="${outerH}" viewBox="0 0 ${outerW} ${outerH}">` +
    svg +
    '</svg></body></html>'
  );
}
