/*
 * Checks what a page is recorded as drawing with, and which events make its thumbnail stale.
 * Entries are built by hand from a clock and a page, so no rendering takes place. Each test moves
 * the clock through font, catalogue or image events and asks whether the earlier entry still
 * holds.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createImage, createRect, createText } from '../../core/document/factories';
import type { Node, Page } from '../../core/document/types';
import { setSystemFonts } from '../../core/text/fontCatalogue';
import { docOf } from '../../../../../test/support/renderer/src/store/testDocs';
import { loadedFamilies, pageAssetIds, pageFamilies, ThumbFreshness, type ThumbEntry } from './thumbCache';

const pageWith = (...nodes: Node[]): Page => docOf(nodes).pages[0];
/**
 * The family doubles as the node id, so texts in different families on one page get different ids.
 */
const text = (family: string, value = 'Hello'): Node => ({ ...createText(0, 0, 100, { text: value, fontFamily: family }), id: family });

/**
 * Dates the entry with the clock of this moment, as a render starting now would; only later font
 * loads can outdate it.
 */
function entryFor(clock: ThumbFreshness, page: Page, missing: string[] = []): ThumbEntry {
  return { url: 'data:', clock: clock.now(), families: pageFamilies(page), missing };
}

const none = () => false;

// The installed-font list is shared module state, so a list set by one test would change the
// families found in the next.
afterEach(() => setSystemFonts(null));

describe('what a page draws with', () => {
  it('lists the families of its texts, the substitutes of missing ones, and its images', () => {
    const page = pageWith(text('Lalezar'), text('Times Roman'), { ...createImage(0, 0, 10, 10, 'img1'), id: 'i' }, createRect(0, 0, 5, 5));
    expect(pageFamilies(page)).toEqual(['lalezar', 'times roman']);
    // With an empty installed list Times Roman counts as missing, so its Latin and Arabic
    // substitutes follow it. Lalezar is still available and adds nothing.
    setSystemFonts([]);
    expect(pageFamilies(page)).toEqual(['lalezar', 'times roman', 'lora', 'amiri']);
    expect(pageAssetIds(page)).toEqual(['img1']);
    expect(pageFamilies(pageWith(createRect(0, 0, 5, 5)))).toEqual([]);
  });

  it('reads the families of a font-set event, or none when it does not say', () => {
    expect(loadedFamilies(Object.assign(new Event('loadingdone'), { fontfaces: [{ family: '"Lalezar"' }] }))).toEqual(['"Lalezar"']);
    expect(loadedFamilies(new Event('loadingdone'))).toBeNull();
  });
});

describe('ThumbFreshness', () => {
  it('makes a thumbnail stale when a face of a family it draws with loads after its render began', () => {
    const clock = new ThumbFreshness();
    const page = pageWith(text('Lalezar'));
    const entry = entryFor(clock, page);
    expect(clock.isFresh(entry, none)).toBe(true);
    clock.fontsLoaded(['Amiri']);
    expect(clock.isFresh(entry, none)).toBe(true);
    // The quotes are stripped and the case lowered before the lookup. This load is dated 2 and the
    // entry 0, so the entry is stale; the Amiri load before it was not among its families.
    clock.fontsLoaded(['"Lalezar"']);
    expect(clock.isFresh(entry, none)).toBe(false);
    // Rendered again after that load: fresh.
    expect(clock.isFresh(entryFor(clock, page), none)).toBe(true);
  });

  it('makes texts stale when a substitute loads, an unnamed load happens or the catalogue changes; shapes never', () => {
    setSystemFonts([]);
    const clock = new ThumbFreshness();
    const texts = entryFor(clock, pageWith(text('Helvetica Neue')));
    const shapes = entryFor(clock, pageWith(createRect(0, 0, 5, 5)));
    // Inter is not the text's own family but one of its substitutes, and that is enough to outdate
    // the entry.
    clock.fontsLoaded(['Inter']);
    expect(clock.isFresh(texts, none)).toBe(false);
    const again = entryFor(clock, pageWith(text('Helvetica Neue')));
    clock.fontsLoaded(null);
    expect(clock.isFresh(again, none)).toBe(false);
    const third = entryFor(clock, pageWith(text('Helvetica Neue')));
    clock.catalogueChanged();
    expect(clock.isFresh(third, none)).toBe(false);
    // This entry still has clock 0 after three font events, but with no families the font checks
    // are skipped.
    expect(clock.isFresh(shapes, none)).toBe(true);
  });

  it('makes a thumbnail stale once an image it lacked has decoded', () => {
    const clock = new ThumbFreshness();
    const entry = entryFor(clock, pageWith(createRect(0, 0, 5, 5)), ['img1']);
    const decoded = new Set<string>();
    // While the image is still undecoded a new render would lack it too, so the entry stays fresh.
    expect(clock.isFresh(entry, (id) => decoded.has(id))).toBe(true);
    decoded.add('img1');
    expect(clock.isFresh(entry, (id) => decoded.has(id))).toBe(false);
  });

  it('tells its listeners of every change', () => {
    const clock = new ThumbFreshness();
    let calls = 0;
    const off = clock.subscribe(() => calls++);
    clock.fontsLoaded(['Cairo']);
    clock.assetLoaded();
    clock.catalogueChanged();
    off();
    clock.assetLoaded();
    expect(calls).toBe(3);
    // The version rises with the fourth change as well, although the listener had left by then.
    expect(clock.current).toBe(4);
  });
});
