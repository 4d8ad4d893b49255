/*
 * Exercises the document changes offered to extensions, from raw input through validation to the
 * edited page and its undo history. The validator tests work on plain values and need no document.
 * The other tests mount a small document, call `updateNodes` or `insertNodes`, then read nodes,
 * selection and undo labels back from the shared editor state. Refusals are compared by their
 * exact message, so changing a limit or the order of checks in the validators shows up here. The
 * active editor is global state and must be cleared between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createImage, createText } from '../core/document/factories';
import { worldBounds } from '../core/document/tree';
import type { Node, RectNode, TextNode } from '../core/document/types';
import { setActiveEditor } from '../store/activeEditor';
import { activePage, undo } from '../store/editorStore';
import { docOf, editorState, group, mount, nodeOf, rect, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import {
  ExtensionApiError,
  insertNodes,
  updateNodes,
  validatePatch,
  validateSpec,
} from './documentChanges';

beforeEach(() => {
  vi.useFakeTimers();
  // Works only after the fake timers are installed; from here `Date` stands still at this instant
  // until a test moves it.
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  // Without this a document mounted by one test would stay active, and the "No document is open"
  // expectations would depend on test order.
  setActiveEditor(null);
});

/**
 * Returns the message of the expected error so that callers can compare it in full. An error of
 * another class fails the `instanceof` check inside the catch block.
 */
function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ExtensionApiError);
    expect((error as Error).name).toBe('ExtensionApiError');
    return (error as Error).message;
  }
  // Stands outside the try block, so a call that wrongly succeeds fails the test instead of being
  // caught as a refusal.
  throw new Error('not refused');
}

/**
 * The id follows the spread, so it replaces the factory's. The range 0 to 5 covers "Hello" with
 * its own colour and weight, which lets the fill test see that recolouring drops the one and keeps
 * the other.
 */
function text(id: string, x = 0, y = 0): TextNode {
  return {
    ...createText(x, y, 200, { text: 'Hello world' }),
    id,
    styles: [{ start: 0, end: 5, fill: '#ff0000', fontWeight: 700 }],
  };
}

/**
 * A function rather than a value, so that bounds taken after an edit are read from the page as it
 * is then.
 */
const page = () => activePage(editorState());

describe('validatePatch and validateSpec', () => {
  // Each row gives a label, the raw patch and the message. Unknown keys are refused before the id
  // is looked at, and a key of 60 characters is cut to 40 in the message.
  it.each<[string, unknown, string]>([
    ['a list', [], 'patch must be an object'],
    ['a locked flag', { id: 'a', locked: true }, 'property "locked" cannot be changed by extensions'],
    ['a long unknown key', { id: 'a', ['k'.repeat(60)]: 1 }, `property "${'k'.repeat(40)}" cannot be changed by extensions`],
    ['no id', { x: 1 }, 'patch.id must be an element id'],
    ['an id of 65 characters', { id: 'i'.repeat(65) }, 'patch.id must be an element id'],
    ['a move that is no record', { id: 'a', moveBy: [1, 2] }, 'moveBy must be { dx, dy }'],
    ['a move without dy', { id: 'a', moveBy: { dx: 1 } }, 'moveBy.dy must be a number in -100000…100000'],
    ['x as text', { id: 'a', x: '5' }, 'x must be a number in -100000…100000'],
    ['an infinite y', { id: 'a', y: Infinity }, 'y must be a number in -100000…100000'],
    ['a zero width', { id: 'a', width: 0 }, 'width must be a number in 0.01…100000'],
    ['a rotation of 400', { id: 'a', rotation: 400 }, 'rotation must be a number in -360…360'],
    ['NaN opacity', { id: 'a', opacity: NaN }, 'opacity must be a number in 0…1'],
    ['a long name', { id: 'a', name: 'n'.repeat(201) }, 'name must be a string of at most 200 characters'],
    ['visible as text', { id: 'a', visible: 'yes' }, 'visible must be a boolean'],
    ['a colour name', { id: 'a', fill: 'red' }, 'fill must be a hex colour'],
    ['a four-digit colour', { id: 'a', fill: '#abcd' }, 'fill must be a hex colour'],
  ])('refuses a patch with %s', (_what, raw, message) => {
    expect(refusal(() => validatePatch(raw))).toBe(message);
  });

  // The two image rows pin the order of checks: position comes before kind, so a bad x is reported
  // even for an unsupported kind. A fill of null is refused for texts although shapes accept it.
  it.each<[string, unknown, string]>([
    ['a text', 'rect', 'element spec must be an object'],
    ['the kind image at a valid position', { kind: 'image', x: 0, y: 0 }, 'element kind must be rect, ellipse or text'],
    ['the kind image at an invalid x', { kind: 'image', x: 'a', y: 0 }, 'x must be a number in -100000…100000'],
    ['a shape without height', { kind: 'rect', x: 0, y: 0, width: 5 }, 'height must be a number in 0.01…100000'],
    ['a thick stroke', { kind: 'ellipse', x: 0, y: 0, width: 5, height: 5, strokeWidth: 1001 }, 'strokeWidth must be a number in 0…1000'],
    ['a stroke name', { kind: 'rect', x: 0, y: 0, width: 5, height: 5, stroke: 'blue' }, 'stroke must be a hex colour'],
    ['an unknown alignment', { kind: 'text', x: 0, y: 0, width: 50, text: '', align: 'start' }, 'align is invalid'],
    ['a family outside the catalogue', { kind: 'text', x: 0, y: 0, width: 50, text: '', fontFamily: 'Comic Sans' }, 'fontFamily must be one of the app fonts'],
    ['a weight of 50', { kind: 'text', x: 0, y: 0, width: 50, text: '', fontWeight: 50 }, 'fontWeight must be a number in 100…900'],
    ['a text box narrower than 1', { kind: 'text', x: 0, y: 0, width: 0.5, text: '' }, 'width must be a number in 1…100000'],
    ['no text', { kind: 'text', x: 0, y: 0, width: 50 }, 'text must be a string of at most 20000 characters'],
    ['a text fill of null', { kind: 'text', x: 0, y: 0, width: 50, text: '', fill: null }, 'fill must be a hex colour'],
  ])('refuses a spec with %s', (_what, raw, message) => {
    expect(refusal(() => validateSpec(raw))).toBe(message);
  });

  it('keeps only the given fields, lower-cases colours and rounds weights to hundreds, halves up', () => {
    // An undefined field counts as not given; if it were validated, x would throw as a non-number.
    expect(validatePatch({ id: 'a', fill: '#ABC', x: undefined })).toEqual({ id: 'a', fill: '#abc' });
    const weight = (w: number) => (validateSpec({ kind: 'text', x: 0, y: 0, width: 9, text: '', fontWeight: w }) as { fontWeight: number }).fontWeight;
    // The weight is floor(w / 100 + 0.5) * 100: 449 gives floor(4.99) = 4, so 400, while 450 gives
    // exactly 5, so 500. The upper limit 900 gives floor(9.5) = 9 and stays in range.
    expect([449, 450, 150, 900].map(weight)).toEqual([400, 500, 200, 900]);
  });
});

describe('updateNodes', () => {
  it('refuses every call without a document, a bad label or too many patches before anything changes', () => {
    expect(refusal(() => updateNodes('Move', []))).toBe('No document is open');
    expect(refusal(() => insertNodes('Add', []))).toBe('No document is open');
    mount(docOf([rect('a')]));
    expect(refusal(() => updateNodes('L'.repeat(81), []))).toBe('label must be a string of at most 80 characters');
    // 79 letters and two spaces make 81 characters: the length is measured before trimming,
    // although the trimmed label would fit.
    expect(refusal(() => updateNodes(` ${'L'.repeat(79)} `, []))).toBe('label must be a string of at most 80 characters');
    expect(refusal(() => updateNodes('   ', []))).toBe('label must not be empty');
    expect(refusal(() => updateNodes('Move', { id: 'a' }))).toBe('patches must be an array');
    // The limit is told before any patch is looked at.
    expect(refusal(() => updateNodes('Move', new Array(2001).fill('not a patch')))).toBe('at most 2000 patches per call');
  });

  it('applies nothing of a call with one patch outside the allowed fields', () => {
    mount(docOf([rect('a'), rect('b')]));
    const before = editorState().doc;
    const message = refusal(() => updateNodes('Move', [{ id: 'a', x: 50 }, { id: 'b', locked: true }]));
    expect(message).toBe('property "locked" cannot be changed by extensions');
    // Compares identity, not content: the valid first patch must not even have led to a new
    // document object, because the whole list is validated before the edit starts.
    expect(editorState().doc).toBe(before);
    expect(undoLabels()).toEqual([]);
  });

  it('makes an accepted call one undo step under the trimmed label, keeping the selection', () => {
    mount(docOf([rect('a', 0, 0), rect('b', 50, 0)]));
    // Selects only one of the two patched elements, so a selection rebuilt from the patches would
    // be noticed.
    editorState().selection = ['b'];
    const count = updateNodes('  Layout  ', [
      { id: 'a', moveBy: { dx: 5, dy: 7 }, name: 'Moved', opacity: 0.5 },
      { id: 'b', x: 100, y: 3, width: 40, rotation: 15, visible: false },
      { id: 'missing', x: 1 },
    ]);
    // Three patches were given, but the one for an unknown id is skipped without an error and not
    // counted.
    expect(count).toBe(2);
    expect(undoLabels()).toEqual(['Layout']);
    expect(nodeOf('a')).toMatchObject({ x: 5, y: 7, name: 'Moved', opacity: 0.5 });
    expect(nodeOf('b')).toMatchObject({ x: 100, y: 3, width: 40, rotation: 15, visible: false });
    expect(editorState().selection).toEqual(['b']);
    // A single undo must restore both elements, which shows that the patches share one step.
    undo();
    expect(nodeOf('a')).toMatchObject({ x: 0, y: 0, name: 'Rectangle', opacity: 1 });
    expect(nodeOf('b')).toMatchObject({ x: 50, width: 10, visible: true });
  });

  it('skips locked elements and elements inside locked groups without counting them', () => {
    const locked = { ...rect('l'), locked: true };
    const inLocked = { ...group('g', [rect('c')]), locked: true };
    mount(docOf([locked, inLocked, rect('free')]));
    // The child "c" is not locked itself; the lock of its ancestor group is enough to skip it.
    expect(updateNodes('Move', [{ id: 'l', x: 9 }, { id: 'c', x: 9 }])).toBe(0);
    expect(undoLabels()).toEqual([]);
    // The result counts applied patches, not elements: "free" is patched twice and gives 2, while
    // the locked "l" adds nothing.
    expect(updateNodes('Move', [{ id: 'l', x: 9 }, { id: 'free', x: 9 }, { id: 'free', y: 4 }])).toBe(2);
    expect(nodeOf('l').x).toBe(0);
    expect(nodeOf('free')).toMatchObject({ x: 9, y: 4 });
  });

  it('moves an element inside a group turned by 90 degrees along the page, then refits the group', () => {
    const child = rect('c', 0, 0, 20, 10);
    // The box of 20 by 40 fits its children exactly before the move: "c" spans y 0 to 10 and "d"
    // spans 30 to 40.
    const turned = { ...group('g', [child, rect('d', 0, 30, 20, 10)]), x: 300, y: 100, width: 20, height: 40, rotation: 90 };
    mount(docOf([turned]));
    const before = worldBounds(page(), 'c')!;
    // The sibling is measured too, since refitting changes the group's frame and must not shift
    // "d" on the page.
    const other = worldBounds(page(), 'd')!;
    // The page offset is taken through the inverse parent matrix as the difference of two mapped
    // points, so the group's position of 300, 100 cancels out and only its rotation acts on the
    // move.
    expect(updateNodes('Move', [{ id: 'c', moveBy: { dx: 10, dy: 0 } }])).toBe(1);
    const after = worldBounds(page(), 'c')!;
    expect(after.x - before.x).toBeCloseTo(10, 9);
    expect(after.y).toBeCloseTo(before.y, 9);
    // In the group's own frame the move ran along its y axis.
    expect(nodeOf('c').x).toBeCloseTo(0, 9);
    const d = worldBounds(page(), 'd')!;
    expect([d.x, d.y]).toEqual([expect.closeTo(other.x, 6), expect.closeTo(other.y, 6)]);
    const box = worldBounds(page(), 'g')!;
    expect(box.x).toBeCloseTo(Math.min(after.x, d.x), 6);
    expect(box.x + box.width).toBeCloseTo(Math.max(after.x + after.width, d.x + d.width), 6);
  });

  it('sets fills by kind: null clears a shape, a colour recolours a whole text, an image is left alone', () => {
    const image = { ...createImage(0, 0, 10, 10, null, 'Pic'), id: 'img' } as Node;
    mount(docOf([rect('r'), text('t'), image]));
    // Null does nothing to a text, yet its patch still counts, hence 2 with only the rectangle
    // changed.
    expect(updateNodes('Fill', [{ id: 'r', fill: null }, { id: 't', fill: null }])).toBe(2);
    expect((nodeOf('r') as RectNode).fill).toBeNull();
    expect((nodeOf('t') as TextNode).styles[0].fill).toBe('#ff0000');
    expect(undoLabels()).toEqual(['Fill']);
    expect(updateNodes('Colour', [{ id: 't', fill: '#0A0' }, { id: 'img', fill: '#000000' }])).toBe(2);
    const t = nodeOf('t') as TextNode;
    expect(t.fill).toBe('#0a0');
    // The range itself survives with its weight; only its own fill is removed, so the new colour
    // shows through the whole text.
    expect(t.styles).toEqual([{ start: 0, end: 5, fontWeight: 700 }]);
    expect(nodeOf('img')).toEqual(image);
  });
});

describe('insertNodes', () => {
  it('adds nothing and makes no step for an empty list', () => {
    mount(docOf([rect('a')]));
    expect(insertNodes('Add', [])).toEqual([]);
    expect(undoLabels()).toEqual([]);
    // An empty object is no valid spec either, so this message shows that the list length is
    // checked before the items.
    expect(refusal(() => insertNodes('Add', new Array(501).fill({})))).toBe('at most 500 elements per call');
  });

  it('adds the elements on top in one step and selects them, with factory defaults for what is left out', () => {
    mount(docOf([rect('a')]));
    const ids = insertNodes('Wireframe', [
      { kind: 'rect', x: 1, y: 2, width: 30, height: 20, fill: '#ABC', stroke: null, strokeWidth: 3, cornerRadius: 4, rotation: 10 },
      { kind: 'ellipse', x: 5, y: 5, width: 8, height: 8, name: 'Dot', cornerRadius: 4 },
      { kind: 'text', x: 0, y: 40, width: 120, text: 'مرحبا', fontWeight: 450, opacity: 0.5 },
    ]);
    expect(ids).toHaveLength(3);
    expect(undoLabels()).toEqual(['Wireframe']);
    // New elements follow the existing one in the order of the specs, and the returned ids keep
    // that order.
    expect(topIds()).toEqual(['a', ...ids]);
    expect(editorState().selection).toEqual(ids);
    expect(nodeOf(ids[0])).toMatchObject({ type: 'rect', x: 1, y: 2, width: 30, fill: '#abc', stroke: null, strokeWidth: 3, cornerRadius: 4, rotation: 10 });
    expect(nodeOf(ids[1])).toMatchObject({ type: 'ellipse', name: 'Dot', fill: '#ff5c8a' });
    // A corner radius on an ellipse passes validation but is only copied to rectangles.
    expect(nodeOf(ids[1])).not.toHaveProperty('cornerRadius');
    expect(nodeOf(ids[2])).toMatchObject({ type: 'text', text: 'مرحبا', fontFamily: 'Cairo', fontWeight: 500, opacity: 0.5, name: 'Text' });
    undo();
    expect(topIds()).toEqual(['a']);
  });

  it('inserts nothing when one spec of many is invalid', () => {
    mount(docOf([rect('a')]));
    const message = refusal(() =>
      insertNodes('Import', [{ kind: 'rect', x: 0, y: 0, width: 5, height: 5 }, { kind: 'text', x: 0, y: 0, width: 0.2, text: 'x' }]),
    );
    // The width 0.2 would do for a shape, whose minimum is 0.01, but a text needs at least 1. The
    // valid rectangle before it is not inserted either.
    expect(message).toBe('width must be a number in 1…100000');
    expect(topIds()).toEqual(['a']);
  });
});
