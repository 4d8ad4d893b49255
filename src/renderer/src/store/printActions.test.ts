/*
 * Checks that print settings, print presets and colour settings reach the document within their
 * limits, and that each change is one undoable step. A test mounts a document, calls an action,
 * then reads the document and the undo labels from the active editor; undo must bring the earlier
 * values back. The editor is cleared after each test, because the actions work on whichever one is
 * active.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setActiveEditor } from './activeEditor';
import { activePage, undo } from './editorStore';
import { applyPrintPreset, setColorSettings, setPrintSettings } from './printActions';
import { docOf, editorState, mount, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

afterEach(() => setActiveEditor(null));

/**
 * Reads the document anew at each call, so a value taken after a commit or an undo is current.
 */
const print = () => editorState().doc.print;

describe('print settings', () => {
  it.each([
    ['a bleed over the limit', { bleed: 300 }, { bleed: 200, showBleed: true, cropMarks: false }],
    ['a negative bleed', { bleed: -4 }, { bleed: 0, showBleed: true, cropMarks: false }],
    ['no number', { bleed: Number.NaN }, { bleed: 0, showBleed: true, cropMarks: false }],
    ['marks on, bleed hidden', { cropMarks: true, showBleed: false }, { bleed: 10, showBleed: false, cropMarks: true }],
  ])('keeps %s within what prints, as one step', (_name, patch, expected) => {
    const doc = docOf([]);
    // Set before mounting, so it is no undo step. A start other than 0 lets the last row show that
    // a patch without a bleed leaves the old one alone.
    doc.print.bleed = 10;
    mount(doc);
    setPrintSettings(patch);
    expect(print()).toEqual(expected);
    expect(undoLabels()).toEqual(['Print settings']);
  });

  it('joins a run of bleed changes with one key into one step that undoes to the start', () => {
    mount(docOf([]));
    // The shared key merges the three commits; undo then goes back to 0, not to 8.
    for (const bleed of [4, 8, 12]) setPrintSettings({ bleed }, 'print-bleed');
    expect([print().bleed, undoLabels()]).toEqual([12, ['Print settings']]);
    undo();
    expect(print().bleed).toBe(0);
  });

  it('gives the active page the preset size and the document its bleed and marks in one step', () => {
    // With the second page active, the unchanged width of the first page proves that the preset
    // resizes one page.
    mount(docOf([], [])).setState({ pageId: 'p2' });
    applyPrintPreset({ width: 321.26, height: 207.87, bleed: 11.34, cropMarks: true });
    const s = editorState();
    expect([activePage(s).width, activePage(s).height, s.doc.pages[0].width]).toEqual([321.26, 207.87, docOf([]).pages[0].width]);
    // The preset carries no showBleed; applying one always turns the bleed display on.
    expect(s.doc.print).toEqual({ bleed: 11.34, showBleed: true, cropMarks: true });
    expect(undoLabels()).toEqual(['Print preset']);
    undo();
    expect(editorState().doc.print.cropMarks).toBe(false);
  });
});

describe('a print preset on a designed page', () => {
  const A5 = { width: 559.37, height: 793.7 };
  const A4 = { width: 793.7, height: 1122.52, bleed: 11.34, cropMarks: true };
  it.each([
    // A5 to A4 keeps the proportions to a hair
    ['an A4 flyer', A4],
    // turned A4: the height limits, the design is centred across
    ['a landscape A4 certificate', { ...A4, width: A4.height, height: A4.width }],
  ])('scales the design to %s about its centre, and one undo brings it back', (_name, preset) => {
    // The smaller ratio makes the whole design fit, and the offsets share out the space left over.
    // For landscape A4, k is min(2.007, 1) = 1 and ox is (1122.52 - 559.37) / 2, about 281.6, so
    // the badge moves from x 100 to about 381.6 and keeps its size.
    const k = Math.min(preset.width / A5.width, preset.height / A5.height);
    const ox = (preset.width - A5.width * k) / 2;
    const oy = (preset.height - A5.height * k) / 2;
    const doc = docOf([rect('badge', 100, 200, 50, 40)]);
    doc.pages[0].width = A5.width;
    doc.pages[0].height = A5.height;
    mount(doc);
    applyPrintPreset(preset);
    const badge = activePage(editorState()).nodes[0];
    // Rounding both sides to 0.01 keeps floating-point noise out of the comparison.
    const r = (v: number) => Math.round(v * 100) / 100;
    expect([badge.x, badge.y, badge.width, badge.height].map(r)).toEqual([100 * k + ox, 200 * k + oy, 50 * k, 40 * k].map(r));
    expect(undoLabels()).toEqual(['Print preset']);
    undo();
    expect(activePage(editorState()).nodes[0]).toMatchObject({ x: 100, y: 200, width: 50, height: 40 });
    // Page size and bleed were changed in the same commit as the content, so one undo must restore
    // them too.
    expect([activePage(editorState()).width, editorState().doc.print.bleed]).toEqual([A5.width, 0]);
  });
});

describe('colour settings', () => {
  const settings = { workingSpace: 'srgb', outputProfile: 'user-0123456789abcdef', intent: 'perceptual', blackPointCompensation: false, pureBlack: true } as const;

  it('stores the settings as one step, and the same settings again as none', () => {
    mount(docOf([]));
    setColorSettings(settings);
    // A fresh copy shows that the settings are compared field by field and not by object identity.
    setColorSettings({ ...settings });
    expect(editorState().doc.color).toEqual(settings);
    expect(undoLabels()).toEqual(['Colour settings']);
    undo();
    // A new document has no colour settings, so undo must remove the property's value and not
    // leave defaults behind.
    expect(editorState().doc.color).toBeUndefined();
  });
});
