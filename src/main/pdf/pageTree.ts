// The pages of a PDF read from its page tree without recursion: a tree that lists a node twice
// (a loop, or kids shared to multiply the pages) or holds more pages than a print file does fails,
// and so does a /Parent chain that turns back on itself.
import { PDFArray, PDFDict, PDFName, type PDFDocument, type PDFObject } from 'pdf-lib';
import { CmykPdfError } from './cmykPdfError';

/** Pages of one converted document: as many as one export sends. */
export const MAX_PAGES = 2000;
/** Levels of a page tree: far beyond the few that writers make. */
const MAX_TREE_DEPTH = 64;

const PAGES = PDFName.of('Pages');
const KIDS = PDFName.of('Kids');
const TYPE = PDFName.of('Type');
const PARENT = PDFName.of('Parent');

const broken = (why: string) => new CmykPdfError('unparsable-content', why);

/** The page dictionaries of the document in order. */
export function documentPages(doc: PDFDocument): PDFDict[] {
  const { context } = doc;
  const seen = new Set<PDFDict>();
  const pages: PDFDict[] = [];
  const pending: Array<PDFObject | undefined> = [doc.catalog.get(PAGES)];
  while (pending.length > 0) {
    const item = pending.pop();
    const node = item === undefined ? undefined : context.lookup(item);
    if (!(node instanceof PDFDict)) continue;
    if (seen.has(node)) throw broken('a page tree that lists one node twice');
    seen.add(node);
    const kids = node.get(TYPE) === PAGES ? context.lookup(node.get(KIDS)) : undefined;
    if (kids instanceof PDFArray) {
      if (pages.length + pending.length + kids.size() > MAX_PAGES * 2) throw broken(`more than ${MAX_PAGES} pages`);
      for (let i = kids.size() - 1; i >= 0; i--) pending.push(kids.get(i));
    } else if (node.get(TYPE) !== PAGES) {
      pages.push(node);
      if (pages.length > MAX_PAGES) throw broken(`more than ${MAX_PAGES} pages`);
    }
  }
  return pages;
}

/** An attribute of a page, its own or inherited through its /Parent chain. */
export function inheritedValue(page: PDFDict, key: PDFName): PDFObject | undefined {
  const seen = new Set<PDFDict>();
  for (let node: PDFDict | undefined = page; node; node = node.lookupMaybe(PARENT, PDFDict)) {
    if (seen.has(node) || seen.size >= MAX_TREE_DEPTH) throw broken('a page whose /Parent chain turns back on itself');
    seen.add(node);
    const value = node.get(key);
    if (value !== undefined) return value;
  }
  return undefined;
}
