// Small hostile PDFs built in the tests: Flate bombs, pages of millions of operators, page trees
// that loop or repeat, /Parent cycles, deeply nested forms and unknown encryption. Each is a few
// hundred kilobytes at most.
import { deflateRawSync, constants } from 'node:zlib';
import { PDFDocument, PDFHexString, PDFName, PDFNumber, PDFRawStream, type PDFContext, type PDFObject, type PDFRef } from 'pdf-lib';

const CHUNK = 16 << 20;

/** The Adler-32 checksum of `count` bytes of `fill`. */
function adlerOfFill(count: number, fill: number): number {
  const n = BigInt(count);
  const c = BigInt(fill);
  const a = (1n + n * c) % 65521n;
  const b = (n + (c * n * (n + 1n)) / 2n) % 65521n;
  return Number((b << 16n) | a);
}

/**
 * Zlib data that inflates to `bytes` of `fill` (rounded up to 16 MiB), made by repeating one
 * flushed deflate block: a 1 GiB bomb is about 1 MB.
 */
export function flateBomb(bytes: number, fill = 0x20): Uint8Array {
  const block = deflateRawSync(Buffer.alloc(CHUNK, fill), { level: 9, finishFlush: constants.Z_SYNC_FLUSH });
  const count = Math.max(1, Math.ceil(bytes / CHUNK));
  const out = Buffer.alloc(2 + count * block.length + 2 + 4);
  out[0] = 0x78;
  out[1] = 0xda;
  for (let i = 0; i < count; i++) block.copy(out, 2 + i * block.length);
  // A final empty fixed block, then the checksum.
  out[2 + count * block.length] = 0x03;
  out.writeUInt32BE(adlerOfFill(count * CHUNK, fill), 2 + count * block.length + 2);
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}

/** A stream whose data is already Flate compressed. */
function flateStreamOf(context: PDFContext, data: Uint8Array, dict: Record<string, PDFObject | number | string | number[]> = {}): PDFRawStream {
  const stream = context.stream(data, { ...dict, Filter: 'FlateDecode' });
  return stream;
}

async function withPage(build: (context: PDFContext, page: ReturnType<PDFDocument['addPage']>) => void): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage([200, 200]);
  build(doc.context, page);
  return doc.save({ useObjectStreams: false });
}

/** One page whose content stream is a Flate bomb of `bytes` of spaces. */
export function contentBombPdf(bytes = 1 << 30): Promise<Uint8Array> {
  return withPage((context, page) => {
    page.node.set(PDFName.of('Contents'), context.register(flateStreamOf(context, flateBomb(bytes))));
  });
}

/** `count` copies of `line` as Flate data (repetitive, so small). */
function repeated(head: string, line: string, count: number, tail = ''): Uint8Array {
  const body = Buffer.from(line.repeat(Math.min(count, 100_000)));
  const parts: Buffer[] = [Buffer.from(head)];
  for (let left = count; left > 0; left -= 100_000) parts.push(left >= 100_000 ? body : Buffer.from(line.repeat(left)));
  parts.push(Buffer.from(tail));
  const out = deflateRawSync(Buffer.concat(parts), { level: 9 });
  // Wrapped as zlib data for the PDF's FlateDecode.
  const zlib = Buffer.alloc(out.length + 6);
  zlib[0] = 0x78;
  zlib[1] = 0xda;
  out.copy(zlib, 2);
  zlib.writeUInt32BE(adler32(Buffer.concat(parts)), out.length + 2);
  return new Uint8Array(zlib.buffer, zlib.byteOffset, zlib.length);
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (let i = 0; i < bytes.length; i += 4096) {
    const end = Math.min(bytes.length, i + 4096);
    for (let j = i; j < end; j++) {
      a += bytes[j];
      b += a;
    }
    a %= 65521;
    b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/** One page of `segments` path operators in one path, filled in RGB. */
export function pathOpsPdf(segments = 2_000_000): Promise<Uint8Array> {
  return withPage((context, page) => {
    page.node.set(PDFName.of('Contents'), context.register(flateStreamOf(context, repeated('1 0 0 rg 0 0 m\n', '1 1 l\n', segments, 'f\n'))));
  });
}

/** One page whose annotation's appearance is a form of `segments` path operators. */
export function appearanceOpsPdf(segments = 2_000_000): Promise<Uint8Array> {
  return withPage((context, page) => {
    const form = context.register(flateStreamOf(context, repeated('0 0 m\n', '1 1 l\n', segments, 'S\n'), { Type: 'XObject', Subtype: 'Form', BBox: [0, 0, 200, 200] }));
    const annot = context.obj({ Type: 'Annot', Subtype: 'Square', Rect: [0, 0, 200, 200], AP: { N: form } });
    page.node.set(PDFName.of('Annots'), context.obj([context.register(annot)]));
  });
}

/** One page of `shows` text shows in a standard font. */
export function textShowsPdf(shows = 1_000_000): Promise<Uint8Array> {
  return withPage((context, page) => {
    const font = context.obj({ Type: 'Font', Subtype: 'Type1', BaseFont: 'Helvetica' });
    page.node.set(PDFName.of('Resources'), context.obj({ Font: { F1: font } }));
    page.node.set(PDFName.of('Contents'), context.register(flateStreamOf(context, repeated('BT /F1 12 Tf 10 10 Td 0 0 1 rg\n', '(a) Tj\n', shows, 'ET\n'))));
  });
}

/**
 * A PDF written as text from its objects' bodies (object 1 is the catalog), with its
 * cross-reference table: cheap to make even with many thousand objects.
 */
export function rawPdf(bodies: readonly string[]): Uint8Array {
  let out = '%PDF-1.7\n';
  const offsets: number[] = [];
  bodies.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

const rawStream = (dict: string, content: string) => `<< ${dict} /Length ${content.length} >>\nstream\n${content}\nendstream`;

/** One page that draws a form that draws the next, `depth` deep (forms are objects 5 on). */
export function nestedFormsPdf(depth = 10_000): Promise<Uint8Array> {
  const bodies = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 200] /Resources << /XObject << /X 5 0 R >> >> /Contents 4 0 R >>',
    rawStream('', '/X Do'),
  ];
  for (let level = 0; level < depth; level++) {
    const last = level === depth - 1;
    const resources = last ? '<< >>' : `<< /XObject << /X ${6 + level} 0 R >> >>`;
    bodies.push(rawStream(`/Type /XObject /Subtype /Form /BBox [0 0 200 200] /Resources ${resources}`, last ? '0 1 0 rg 0 0 10 10 re f' : '0 1 0 rg /X Do'));
  }
  return Promise.resolve(rawPdf(bodies));
}

/** The page tree's root lists a node whose kids list the root again. */
export function pagesLoopPdf(): Promise<Uint8Array> {
  return treePdf((context, root, leaf) => {
    const middle = context.register(context.obj({ Type: 'Pages', Kids: [leaf, root], Count: 2, Parent: root }));
    return [middle];
  });
}

/** A page tree of `levels` levels whose every node lists its child twice: 2^levels pages in a few objects. */
export function manyPagesPdf(levels = 20): Promise<Uint8Array> {
  return treePdf((context, root, leaf) => {
    let child: PDFRef = leaf;
    let count = 1;
    for (let i = 0; i < levels; i++) {
      count *= 2;
      child = context.register(context.obj({ Type: 'Pages', Kids: [child, child], Count: count, Parent: root }));
    }
    return [child];
  }, 2 ** levels);
}

/** A page without resources of its own whose /Parent chain turns back on itself. */
export function parentCyclePdf(): Promise<Uint8Array> {
  return treePdf((context, root, leaf) => {
    const a = context.nextRef();
    const b = context.nextRef();
    context.assign(a, context.obj({ Type: 'Pages', Kids: [], Count: 0, Parent: b }));
    context.assign(b, context.obj({ Type: 'Pages', Kids: [], Count: 0, Parent: a }));
    const page = context.lookup(leaf) as unknown as { set(k: PDFName, v: PDFObject): void; delete(k: PDFName): void };
    page.delete(PDFName.of('Resources'));
    page.set(PDFName.of('Parent'), a);
    return [leaf];
  });
}

/** A document whose root page tree gets the kids `kids` builds (given the root and one RGB page). */
async function treePdf(kids: (context: PDFContext, root: PDFRef, leaf: PDFRef) => PDFRef[], count = 1): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage([200, 200]);
  const { context } = doc;
  page.node.set(PDFName.of('Contents'), context.register(context.flateStream('1 0 0 rg 0 0 10 10 re f')));
  const root = doc.catalog.get(PDFName.of('Pages')) as PDFRef;
  const leaf = context.getObjectRef(page.node)!;
  const tree = context.lookup(root) as unknown as { set(k: PDFName, v: PDFObject): void };
  tree.set(PDFName.of('Kids'), context.obj(kids(context, root, leaf)));
  tree.set(PDFName.of('Count'), PDFNumber.of(count));
  return doc.save({ useObjectStreams: false, updateFieldAppearances: false, objectsPerTick: Infinity });
}

/** A one-page PDF whose /Encrypt names a security handler no reader knows. */
export async function unknownEncryptionPdf(): Promise<Uint8Array> {
  const doc = await PDFDocument.create({ updateMetadata: false });
  const page = doc.addPage([200, 200]);
  const { context } = doc;
  page.node.set(PDFName.of('Contents'), context.register(context.flateStream('0 0 10 10 re f')));
  const encrypt = context.register(context.obj({ Filter: 'ZelvoraSecret', V: 9, R: 9, Length: 256 }));
  context.trailerInfo.Encrypt = encrypt;
  context.trailerInfo.ID = context.obj([PDFHexString.of('0123456789abcdef'), PDFHexString.of('0123456789abcdef')]);
  return doc.save({ useObjectStreams: false });
}
