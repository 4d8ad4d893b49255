// Walks over the PDF object model: copies of direct objects and the objects reachable from the trailer.
import { PDFArray, PDFDict, PDFRawStream, PDFRef, type PDFContext, type PDFObject } from 'pdf-lib';

/** A copy of an object with its direct dictionaries and arrays copied too; references stay. */
export function deepCopy(context: PDFContext, object: PDFObject): PDFObject {
  if (object instanceof PDFRawStream) return PDFRawStream.of(deepCopy(context, object.dict) as PDFDict, object.contents);
  if (object instanceof PDFDict) {
    const copy = PDFDict.withContext(context);
    for (const [key, value] of object.entries()) copy.set(key, deepCopy(context, value));
    return copy;
  }
  if (object instanceof PDFArray) {
    const copy = PDFArray.withContext(context);
    for (const item of object.asArray()) copy.push(deepCopy(context, item));
    return copy;
  }
  return object;
}

/** Calls `visit` on every direct value inside `object`, itself included. */
export function forEachValue(object: PDFObject, visit: (value: PDFObject) => void): void {
  const stack: PDFObject[] = [object];
  while (stack.length > 0) {
    const value = stack.pop()!;
    visit(value);
    if (value instanceof PDFRawStream) stack.push(value.dict);
    else if (value instanceof PDFDict) for (const [, item] of value.entries()) stack.push(item);
    else if (value instanceof PDFArray) stack.push(...value.asArray());
  }
}

/** Deletes every indirect object that the trailer does not reach. */
export function dropUnreachable(context: PDFContext): void {
  const reached = new Set<string>();
  const pending: PDFObject[] = [context.trailerInfo.Root, context.trailerInfo.Info].filter((v): v is PDFObject => v !== undefined);
  while (pending.length > 0) {
    const next = pending.pop()!;
    forEachValue(next, (value) => {
      if (!(value instanceof PDFRef) || reached.has(value.tag)) return;
      reached.add(value.tag);
      const target = context.lookup(value);
      if (target) pending.push(target);
    });
  }
  for (const [ref] of context.enumerateIndirectObjects()) if (!reached.has(ref.tag)) context.delete(ref);
}
