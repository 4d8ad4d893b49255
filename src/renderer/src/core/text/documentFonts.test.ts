/*
 * Checks how font families are gathered from a document's pages, which of them are reported as
 * missing, and how they are renamed. The pages come either from a normalised fixture with many
 * node kinds or from small text nodes built for one case. The installed-font list is state shared
 * between tests, so it is cleared after each one. Renaming edits the pages in place, and is run
 * both inside a store commit, to check undo, and directly on the fixture pages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createText } from '../document/factories';
import everyKind from '../../../../../test/support/renderer/src/core/document/fixtures/everyKind.json';
import { normalizeDocument } from '../document/normalizeDocument';
import { findNode } from '../document/tree';
import type { Node, Page, TableNode, TextNode } from '../document/types';
import { commit, undo } from '../../store/editorStore';
import { docOf, editorState, mount } from '../../../../../test/support/renderer/src/store/testDocs';
import { fontUsage, missingFonts, replaceFontFamilies, runFamilies, usesNonBundledFonts } from './documentFonts';
import { setSystemFonts } from './fontCatalogue';

/**
 * The imported JSON is one object shared by the whole file, so each call works on a clone and
 * edits in one test cannot reach another.
 */
const fixture = (): Page[] => normalizeDocument(structuredClone(everyKind)).doc.pages;

function text(id: string, value: string, fontFamily: string, over: Partial<TextNode> = {}): TextNode {
  return { ...createText(0, 0, 200, { text: value, fontFamily }), id, ...over };
}

const pageOf = (nodes: Node[]): Page[] => docOf(nodes).pages;

// Null puts the list back to its not-loaded state, which the first expectation of the
// missing-fonts test depends on.
afterEach(() => setSystemFonts(null));

describe('fontUsage', () => {
  it('summarises the fonts of a document of every kind, in order of first use', () => {
    // Styles are sorted so that only their content is compared, written as weight|italic; the
    // order of the families themselves is still checked.
    const summary = fontUsage(fixture()).map((u) => ({ ...u, styles: [...u.styles].sort() }));
    expect(summary).toEqual([
      // The text node: its base family, a bold Arabic word and an italic Latin word.
      { family: 'Cairo', elements: 1, arabic: true, styles: ['400|false', '400|true', '700|false'] },
      // A text, a chart, a table with a bold header cell, and four infographics on two pages.
      { family: 'Inter', elements: 7, arabic: false, styles: ['400|false', '700|false'] },
      // An infographic whose record holds Arabic.
      { family: 'Tajawal', elements: 1, arabic: true, styles: ['400|false'] },
    ]);
  });

  it('counts each node once per family, and its base family even when ranges cover every character', () => {
    // The range covers all five letters, so Cairo draws none of them: it still counts as one
    // element, but the Arabic flag goes to Amiri alone.
    const covered = text('t1', 'مرحبا', 'Cairo', { styles: [{ start: 0, end: 5, fontFamily: 'Amiri' }] });
    const twice = text('t2', 'Hello world', 'Inter', { styles: [{ start: 0, end: 5, fontFamily: 'Inter', fontWeight: 700 }] });
    const usage = fontUsage(pageOf([covered, twice]));
    expect(usage.map((u) => [u.family, u.elements, u.arabic])).toEqual([
      ['Cairo', 1, false],
      ['Amiri', 1, true],
      ['Inter', 1, false],
    ]);
  });

  it('gives the base entry of a rich text the whole text only while ranges leave characters uncovered', () => {
    const base = { family: 'Inter', weight: 400, italic: false };
    // Characters 2 to 4 are uncovered, so the base entry carries all of "abcd", not just "cd". The
    // range sets no weight and takes 400 from the base.
    expect(runFamilies('abcd', [{ start: 0, end: 2, fontFamily: 'Lora', italic: true }], base)).toEqual([
      { ...base, text: 'abcd' },
      { family: 'Lora', weight: 400, italic: true, text: 'ab' },
    ]);
    // Two ranges meeting at offset 2 cover all four characters, which leaves the base entry with
    // empty text, though the entry itself remains.
    expect(runFamilies('abcd', [{ start: 0, end: 2 }, { start: 2, end: 4, fontWeight: 700 }], base)[0].text).toBe('');
  });
});

describe('missing fonts', () => {
  const pages = (): Page[] =>
    pageOf([text('en', 'Annual report', 'Helvetica Neue'), text('ar', 'التقرير السنوي', 'Traditional Arabic'), text('c', 'نص', 'Cairo')]);

  it('lists nothing before the installed-font list has loaded, then the families neither built in nor installed', () => {
    expect(missingFonts(pages())).toEqual([]);
    // The one installed family is not used by these pages, so both unknown names are still
    // missing. The replacement is the Latin or the Arabic substitute, following the entry's arabic
    // flag.
    setSystemFonts([{ family: 'DejaVu Sans', arabic: false, faces: [{ weight: 400, italic: false }] }]);
    expect(missingFonts(pages())).toEqual([
      { family: 'Helvetica Neue', elements: 1, arabic: false, substitute: { latin: 'Inter', arabic: 'Cairo' }, replacement: 'Inter' },
      { family: 'Traditional Arabic', elements: 1, arabic: true, substitute: { latin: 'Lora', arabic: 'Amiri' }, replacement: 'Amiri' },
    ]);
  });

  it('answers at once with an availability of its own', () => {
    // No installed list is set here: the function passed in decides instead, and Cairo drops out
    // because it answers "bundled" for it.
    expect(missingFonts(pages(), (f) => (f === 'Cairo' ? 'bundled' : 'missing')).map((m) => m.family)).toEqual([
      'Helvetica Neue',
      'Traditional Arabic',
    ]);
  });

  it('tells whether a design uses a family that is not built in', () => {
    expect(usesNonBundledFonts(pageOf([text('a', 'x', 'Cairo'), text('b', 'y', 'Inter')]))).toBe(false);
    expect(usesNonBundledFonts(pageOf([text('a', 'x', 'Cairo'), text('b', 'y', 'Arial')]))).toBe(true);
  });
});

describe('replaceFontFamilies', () => {
  function robotoDoc() {
    // The ranges mark "Hello", "brave" and "new"; the Lora one must come through the replacement
    // untouched.
    const node = text('t', 'Hello brave new world', 'Roboto', {
      styles: [
        { start: 0, end: 5, fontFamily: 'Roboto', fontWeight: 700 },
        { start: 6, end: 11, fontFamily: 'Lora' },
        { start: 12, end: 15, fontFamily: 'Roboto', italic: true },
      ],
    });
    const table = structuredClone(fixture()[0].nodes.find((n) => n.type === 'group')!) as Node;
    // Besides guarding against a changed fixture, the throw narrows the type so that children can
    // be read below.
    if (table.type !== 'group') throw new Error('fixture group');
    const t = table.children.find((n): n is TableNode => n.type === 'table')!;
    return docOf([node, { ...t, id: 'tbl', fontFamily: 'Roboto' }]);
  }

  it('replaces every field naming a family of the map in one undo step', () => {
    mount(robotoDoc());
    const before = editorState().doc;
    let changed = 0;
    commit('Replace fonts', (doc) => {
      changed = replaceFontFamilies(doc.pages, new Map([['Roboto', 'Inter']]));
    });
    // Four fields named Roboto: the text's base family, two of its three ranges, and the table.
    expect(changed).toBe(4);
    const page = editorState().doc.pages[0];
    const node = findNode(page, 't') as TextNode;
    expect(node.fontFamily).toBe('Inter');
    expect(node.styles.map((r) => r.fontFamily)).toEqual(['Inter', 'Lora', 'Inter']);
    expect((findNode(page, 'tbl') as TableNode).fontFamily).toBe('Inter');
    expect(editorState().history.past.map((h) => h.label)).toEqual(['Replace fonts']);
    undo();
    // toBe compares identity: undo must bring back the very same document object, not an equal
    // copy.
    expect(editorState().doc).toBe(before);
  });

  it('replaces chart, table cell, infographic and text families, and leaves other names alone', () => {
    const pages = fixture();
    const cell = (pages[0].nodes[10] as Extract<Node, { type: 'group' }>).children[1] as TableNode;
    // Adds a family inside a cell's style range, so the count also proves that ranges within
    // tables are reached.
    cell.cells[0][0].styles = [{ start: 0, end: 2, fontFamily: 'Inter' }];
    // Text, chart, table, its cell range and four infographics; identical pairs change nothing.
    expect(replaceFontFamilies(pages, { Inter: 'Poppins', Cairo: 'Cairo', constructor: 'x' })).toBe(8);
    // Poppins stands second, where Inter was, because usage is listed by first appearance.
    expect(fontUsage(pages).map((u) => u.family)).toEqual(['Cairo', 'Poppins', 'Tajawal']);
    // No Inter is left after the first pass, so a second replacement finds nothing to change.
    expect(replaceFontFamilies(pages, new Map([['Inter', 'Lora']]))).toBe(0);
  });
});
