// The streams of a PDF that hold page content: page contents, form XObjects and tiling patterns,
// each with the resources its names refer to.
import { PDFArray, PDFDict, PDFName, PDFPageLeaf, PDFRawStream, PDFRef, type PDFContext } from 'pdf-lib';

export interface ContentCarrier {
  ref: PDFRef;
  stream: PDFRawStream;
  resources: PDFDict | undefined;
}

const RESOURCES = PDFName.of('Resources');

/** Whether a stream's dictionary makes it a form XObject or a tiling pattern. */
export function holdsContent(dict: PDFDict): boolean {
  return dict.get(PDFName.of('Subtype')) === PDFName.of('Form') || dict.get(PDFName.of('PatternType'))?.toString() === '1';
}

export function contentCarriers(context: PDFContext): ContentCarrier[] {
  const out: ContentCarrier[] = [];
  for (const [ref, object] of context.enumerateIndirectObjects()) {
    if (object instanceof PDFRawStream && holdsContent(object.dict)) {
      out.push({ ref, stream: object, resources: object.dict.lookupMaybe(RESOURCES, PDFDict) });
    } else if (object instanceof PDFPageLeaf) {
      const contents = object.get(PDFName.of('Contents'));
      const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
      const resources = object.Resources();
      for (const item of refs) {
        if (!(item instanceof PDFRef)) continue;
        const stream = context.lookup(item);
        if (stream instanceof PDFRawStream) out.push({ ref: item, stream, resources });
      }
    }
  }
  return out;
}
