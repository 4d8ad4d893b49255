/*
 * Checks font replacement against a real mounted document and its undo history, and the wording
 * built from the font catalogue. The replacement tests mount a document, replace through the store
 * and then read back the families in use and the undo labels. The text tests need no editor: they
 * feed pages or plain values to the text functions. The active editor and the installed font list
 * are shared by all the tests, so both are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createText } from '../../core/document/factories';
import everyKind from '../../../../../test/support/renderer/src/core/document/fixtures/everyKind.json';
import { normalizeDocument } from '../../core/document/normalizeDocument';
import type { Node, TableNode, TextNode } from '../../core/document/types';
import { fontUsage, missingFonts } from '../../core/text/documentFonts';
import { setSystemFonts } from '../../core/text/fontCatalogue';
import { fillPlaceholders, tIn, type TranslationKey } from '../../i18n';
import { setActiveEditor, undo } from '../../store/editorStore';
import { docOf, editorState, mount, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { noticeList, rowTarget, statusText } from './fontTexts';
import { changingPairs, replaceDocumentFonts } from './replaceFonts';

/**
 * An English translator that works without React, in the shape `statusText` expects as its first
 * argument.
 */
const t = (key: TranslationKey, vars: Readonly<Record<string, unknown>> = {}) => fillPlaceholders(tIn('en', key), vars);

/**
 * `over` is spread last, so it wins over both the factory's fields and the id.
 */
const text = (id: string, value: string, fontFamily: string, over: Partial<TextNode> = {}): TextNode => ({
  ...createText(0, 0, 200, { text: value, fontFamily }),
  id,
  ...over,
});

afterEach(() => {
  setActiveEditor(null);
  setSystemFonts(null);
});

describe('replaceDocumentFonts', () => {
  it('replaces a family across every page and kind of element in one undo step "Replace fonts"', () => {
    // The imported fixture is one shared object, so it is cloned before the edits below.
    const doc = normalizeDocument(structuredClone(everyKind)).doc;
    // The indexes 10 and 1 are positions in the fixture, and the casts check nothing at run time.
    // Reordering the fixture's nodes breaks this line.
    const table = (doc.pages[0].nodes[10] as Extract<Node, { type: 'group' }>).children[1] as TableNode;
    // Puts Inter on a range inside a table cell, so that the replacement has to reach that deep.
    table.cells[0][0].styles = [{ start: 0, end: 2, fontFamily: 'Inter' }];
    // Inter covers only "Hello" (0 to 5) on a Cairo base. The range must change while the base
    // stays, which is why Cairo is still expected in the usage below.
    doc.pages[0].nodes.push(text('rich', 'Hello world', 'Cairo', { styles: [{ start: 0, end: 5, fontFamily: 'Inter' }] }));
    mount(doc);
    const before = editorState().doc;
    // Text bases and ranges, the chart, the table and its cell range, the infographics on both pages.
    expect(replaceDocumentFonts(new Map([['Inter', 'Poppins']]))).toBe(9);
    expect(fontUsage(editorState().doc.pages).map((u) => u.family)).toEqual(['Cairo', 'Poppins', 'Tajawal']);
    expect(undoLabels()).toEqual(['Replace fonts']);
    undo();
    // `toBe` compares identity: undo has to bring back the very document object from before, not
    // an equal copy.
    expect(editorState().doc).toBe(before);
  });

  it('does nothing and records no step when no pair changes a used family', () => {
    mount(docOf([text('a', 'Hello', 'Inter')]));
    // This pair maps Inter to itself, so `changingPairs` drops it and the function returns before
    // any commit.
    expect(replaceDocumentFonts(new Map([['Inter', 'Inter']]))).toBe(0);
    // This pair passes the filter, so the commit does run, but no text uses Lora. The empty label
    // list below shows that a commit which changes nothing leaves no undo step.
    expect(replaceDocumentFonts(new Map([['Lora', 'Amiri']]))).toBe(0);
    expect(undoLabels()).toEqual([]);
  });

  it('keeps only the pairs that change a family', () => {
    // A pair that maps a family to itself is dropped, and so is one with an empty target; only B
    // to C remains.
    expect([...changingPairs([['A', 'A'], ['B', 'C'], ['D', '']])]).toEqual([['B', 'C']]);
  });
});

describe('texts of the notice and the rows', () => {
  const pages = () => docOf([text('en', 'Annual report', 'Helvetica Neue'), text('ar', 'التقرير السنوي', 'Traditional Arabic')]).pages;

  it('names each missing family with its substitutes, the Arabic one for Arabic text', () => {
    // The only installed font is one that neither text uses, so both families count as missing.
    setSystemFonts([{ family: 'DejaVu Sans', arabic: false, faces: [{ weight: 400, italic: false }] }]);
    const missing = missingFonts(pages());
    // The label and the replacement can differ. Traditional Arabic is shown with Lora + Amiri, yet
    // its automatic replacement, checked below, is Amiri alone.
    expect(noticeList(missing)).toBe('Helvetica Neue → Inter، Traditional Arabic → Lora + Amiri');
    expect(t('fonts.noticeTitle', { count: missing.length })).toBe('This design uses 2 fonts that are not installed on this computer');
    // "Replace all" takes each row's automatic replacement unless the user picked another.
    expect(missing.map((m) => rowTarget(m, new Map(), m))).toEqual(['Inter', 'Amiri']);
    // A pick overrides the replacement of its own family only; the Arabic one keeps Amiri.
    expect(missing.map((m) => rowTarget(m, new Map([['Helvetica Neue', 'Poppins']]), m))).toEqual(['Poppins', 'Amiri']);
  });

  it.each([
    ['missing', { family: 'Traditional Arabic', arabic: true }, 'Missing — shown with Lora + Amiri'],
    ['missing', { family: 'Futura', arabic: false }, 'Missing — shown with Inter'],
    ['bundled', { family: 'Cairo', arabic: true }, 'Included with Zelvora'],
    ['system', { family: 'Arial', arabic: false }, 'Installed'],
    ['unknown', { family: 'Futura', arabic: false }, '…'],
  ] as const)('status of a %s family', (availability, usage, expected) => {
    // The availability is taken as given and not looked up, which is why Futura can stand for both
    // a missing and an unknown family. Only the missing case goes on to ask the catalogue for
    // substitutes.
    expect(statusText(t, availability, usage)).toBe(expected);
  });

  it('targets an installed family at itself until another is picked', () => {
    // With neither a pick nor a missing entry, both fallbacks in `rowTarget` are passed over and
    // the family itself is left.
    expect(rowTarget({ family: 'Arial' }, new Map(), undefined)).toBe('Arial');
    expect(rowTarget({ family: 'Arial' }, new Map([['Arial', 'Cairo']]), undefined)).toBe('Cairo');
  });
});
