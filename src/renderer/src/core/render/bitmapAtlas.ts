// Small bitmaps packed onto shared pages: one 2-D context draws many of them, so fonts and state are
// resolved once per page instead of once per bitmap, and copying from a page reads one surface.
// Pages are cut into shelves of one height class; freed slots are merged back into their shelf.

/** Side of one atlas page, in device pixels: copies from a page cost more the larger it is. */
export const ATLAS_PAGE = 512;
/** Tallest slot a page gives; taller bitmaps keep canvases of their own. */
export const ATLAS_MAX_SLOT_HEIGHT = 256;
/** Shelf heights are rounded up to a multiple of this. */
const HEIGHT_STEP = 8;

/** The canvas of an atlas page. */
export interface AtlasSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
  addEventListener?(type: 'contextlost', listener: () => void): void;
}

interface Shelf {
  y: number;
  h: number;
  /** Free spans [x, width], sorted by x, never touching. */
  free: Array<[number, number]>;
}

export interface AtlasPage {
  readonly canvas: AtlasSurface;
  readonly ctx: CanvasRenderingContext2D;
  readonly shelves: Shelf[];
  /** Top of the space below the last shelf. */
  top: number;
  readonly slots: Set<AtlasSlot>;
}

/** A rectangle of a page held by one bitmap; `lost` is called when the page's pixels are gone. */
export interface AtlasSlot {
  readonly page: AtlasPage;
  readonly shelf: Shelf;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  lost: () => void;
}

const pages: AtlasPage[] = [];

/** Whether a bitmap of this size goes onto a page. */
export function fitsAtlas(w: number, h: number): boolean {
  return w > 0 && h > 0 && w <= ATLAS_PAGE && h <= ATLAS_MAX_SLOT_HEIGHT;
}

function takeSpan(shelf: Shelf, w: number): number | null {
  for (let i = 0; i < shelf.free.length; i++) {
    const span = shelf.free[i];
    if (span[1] < w) continue;
    const x = span[0];
    if (span[1] === w) shelf.free.splice(i, 1);
    else shelf.free[i] = [x + w, span[1] - w];
    return x;
  }
  return null;
}

function allocOn(page: AtlasPage, w: number, h: number): { shelf: Shelf; x: number } | null {
  const height = Math.min(ATLAS_MAX_SLOT_HEIGHT, Math.ceil(h / HEIGHT_STEP) * HEIGHT_STEP);
  for (const shelf of page.shelves) {
    const empty = shelf.free.length === 1 && shelf.free[0][1] === ATLAS_PAGE;
    // a shelf of this height class, or an empty one not much taller
    if (shelf.h !== height && !(empty && shelf.h >= height && shelf.h <= 2 * height)) continue;
    const x = takeSpan(shelf, w);
    if (x !== null) return { shelf, x };
  }
  if (page.top + height > ATLAS_PAGE) return null;
  const shelf: Shelf = { y: page.top, h: height, free: [[w, ATLAS_PAGE - w]] };
  if (w === ATLAS_PAGE) shelf.free = [];
  page.shelves.push(shelf);
  page.top += height;
  return { shelf, x: 0 };
}

function newPage(create: (w: number, h: number) => AtlasSurface): AtlasPage | null {
  const canvas = create(ATLAS_PAGE, ATLAS_PAGE);
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  const page: AtlasPage = { canvas, ctx, shelves: [], top: 0, slots: new Set() };
  canvas.addEventListener?.('contextlost', () => {
    if (!pages.includes(page)) return;
    for (const slot of [...page.slots]) slot.lost();
    dropPage(page);
  });
  pages.push(page);
  return page;
}

function dropPage(page: AtlasPage): void {
  const i = pages.indexOf(page);
  if (i >= 0) pages.splice(i, 1);
  page.slots.clear();
}

/**
 * A free slot of w × h pixels, on a page that has room or on a new page while there are fewer
 * than `maxPages`; null when neither can be had.
 */
export function allocateSlot(w: number, h: number, maxPages: number, create: (w: number, h: number) => AtlasSurface, lost: () => void): AtlasSlot | null {
  if (!fitsAtlas(w, h)) return null;
  for (const page of pages) {
    const at = allocOn(page, w, h);
    if (at) return hold(page, at.shelf, at.x, w, h, lost);
  }
  if (pages.length >= maxPages) return null;
  const page = newPage(create);
  const at = page && allocOn(page, w, h);
  return page && at ? hold(page, at.shelf, at.x, w, h, lost) : null;
}

function hold(page: AtlasPage, shelf: Shelf, x: number, w: number, h: number, lost: () => void): AtlasSlot {
  const slot: AtlasSlot = { page, shelf, x, y: shelf.y, w, h, lost };
  page.slots.add(slot);
  return slot;
}

/** Gives the slot back; a page left empty is let go. */
export function releaseSlot(slot: AtlasSlot): void {
  const { page, shelf } = slot;
  if (!page.slots.delete(slot)) return;
  const free = shelf.free;
  let i = 0;
  while (i < free.length && free[i][0] < slot.x) i++;
  free.splice(i, 0, [slot.x, slot.w]);
  // merge with the spans on either side
  if (i + 1 < free.length && free[i][0] + free[i][1] === free[i + 1][0]) {
    free[i] = [free[i][0], free[i][1] + free[i + 1][1]];
    free.splice(i + 1, 1);
  }
  if (i > 0 && free[i - 1][0] + free[i - 1][1] === free[i][0]) {
    free[i - 1] = [free[i - 1][0], free[i - 1][1] + free[i][1]];
    free.splice(i, 1);
  }
  if (page.slots.size === 0) {
    dropPage(page);
    return;
  }
  // empty shelves at the bottom give their height back
  const shelves = page.shelves;
  while (shelves.length > 0) {
    const last = shelves[shelves.length - 1];
    if (!(last.free.length === 1 && last.free[0][1] === ATLAS_PAGE)) break;
    shelves.pop();
    page.top = last.y;
  }
}

/** Pages held now and the pixels their slots use (diagnostics and tests). */
export function atlasStats(): { pages: number; slots: number; pixels: number } {
  let slots = 0;
  let pixels = 0;
  for (const page of pages) {
    for (const slot of page.slots) {
      slots++;
      pixels += slot.w * slot.h;
    }
  }
  return { pages: pages.length, slots, pixels };
}
