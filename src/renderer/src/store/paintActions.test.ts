/*
 * Applies fill, border and background paints to a mounted document with a shape, a text, a line
 * and a group, then checks the node fields and the undo labels. The labels matter as much as the
 * values, since they show which calls made a step and which joined an earlier one. The clock is
 * faked so that the pauses within a simulated drag are exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createLine, createText } from '../core/document/factories';
import { linearGradient } from '../core/render/gradients';
import type { Node, RectNode, TextNode } from '../core/document/types';
import { setActiveEditor } from './activeEditor';
import { activePage, undo } from './editorStore';
import { setFillPaint, setPageBackground, setStrokePaint } from './paintActions';
import { docOf, editorState, group, mount, nodeOf, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
});

afterEach(() => {
  vi.useRealTimers();
  setActiveEditor(null);
});

/**
 * Shared by the tests as a plain argument, which works because the actions store a clone and leave
 * the caller's object alone.
 */
const gradient = linearGradient(45, '#7c5cff', '#ff5c8a');
/**
 * The fixed id replaces the generated one so that the node can be looked up by name.
 */
const text = (id: string): TextNode => ({ ...createText(0, 0, 100, { text: 'Hi', fill: '#112233' }), id });
const line = (id: string): Node => ({ ...createLine(0, 0, 100), id });

function mountAll(): void {
  mount(docOf([rect('r'), text('t'), line('l'), group('g', [rect('inner')])]));
}

describe('setFillPaint', () => {
  it('gives shapes both values as they are and texts the gradient, with their colour kept for null', () => {
    mountAll();
    // The group is listed but skipped, and its paint does not pass down to its child, so inner
    // keeps its own fill.
    setFillPaint(['r', 't', 'l', 'g'], null, gradient);
    expect(nodeOf('r')).toMatchObject({ fill: null, fillGradient: gradient });
    expect(nodeOf('t')).toMatchObject({ fill: '#112233', fillGradient: gradient });
    expect(nodeOf('l')).not.toHaveProperty('fillGradient');
    expect(nodeOf('inner')).toMatchObject({ fill: '#7c5cff', fillGradient: null });
    // The match above compares by value; this one checks that the node holds its own copy of the
    // gradient.
    expect((nodeOf('r') as RectNode).fillGradient).not.toBe(gradient);
    expect(undoLabels()).toEqual(['Fill']);
  });

  it('sets a text colour, reaches nodes inside groups by id, and makes one step for a drag', () => {
    mountAll();
    setFillPaint(['t', 'inner'], '#00ff00', null, 'fill-drag');
    vi.advanceTimersByTime(200);
    setFillPaint(['t', 'inner'], '#0000ff', null, 'fill-drag');
    expect(nodeOf('t')).toMatchObject({ fill: '#0000ff', fillGradient: null });
    expect(nodeOf('inner')).toMatchObject({ fill: '#0000ff' });
    expect(undoLabels()).toEqual(['Fill']);
    // Both calls share a key and form one step, so a single undo goes back past green to the
    // colour before the drag.
    undo();
    expect(nodeOf('t')).toMatchObject({ fill: '#112233' });
  });

  it('makes no step when the paint is already there, the same gradient included', () => {
    mountAll();
    setFillPaint(['r'], '#7c5cff', null);
    // A line, a group and a missing id leave no targets, so the call returns before any commit.
    setFillPaint(['l', 'g', 'gone'], '#000000', null);
    setFillPaint(['r'], null, gradient);
    // An equal gradient in a new object counts as the same, so the stored one is not replaced.
    // Only the call before it makes a step.
    setFillPaint(['r'], null, linearGradient(45, '#7c5cff', '#ff5c8a'));
    expect(undoLabels()).toEqual(['Fill']);
  });
});

describe('setStrokePaint', () => {
  // The columns are colour, whether a gradient is given, starting width and expected width. The
  // default of 4 applies only when something is painted and the width is 0, so 2 stays 2, and
  // clearing the paint leaves 6.
  it.each<[string, string | null, boolean, number, number]>([
    ['a colour on a shape without a border gives width 4', '#000000', false, 0, 4],
    ['a gradient alone gives width 4 too', null, true, 0, 4],
    ['a colour keeps a border width already set', '#000000', false, 2, 2],
    ['no colour and no gradient removes the border and keeps its width', null, false, 6, 6],
  ])('%s', (_name, color, withGradient, width, expected) => {
    mount(docOf([{ ...rect('r'), stroke: '#ff0000', strokeWidth: width }, text('t')]));
    setStrokePaint(['r', 't'], color, withGradient ? gradient : null);
    expect(nodeOf('r')).toMatchObject({ stroke: color, strokeGradient: withGradient ? gradient : null, strokeWidth: expected });
    // Texts can be filled but are passed over for borders, so this one keeps its initial values.
    expect(nodeOf('t')).toMatchObject({ stroke: null, strokeWidth: 0 });
    expect(undoLabels()).toEqual(['Border']);
  });
});

describe('setPageBackground', () => {
  it('sets the active page colour and gradient in one step, a drag coalescing', () => {
    // Opening the second page lets the check on the first page's colour show that only the active
    // page is painted.
    mount(docOf([rect('r')], [rect('s')])).setState({ pageId: 'p2' });
    setPageBackground('#000000', null, 'bg');
    vi.advanceTimersByTime(100);
    setPageBackground(null, gradient, 'bg');
    expect(activePage(editorState())).toMatchObject({ id: 'p2', background: null, backgroundGradient: gradient });
    expect(editorState().doc.pages[0].background).toBe('#ffffff');
    expect(undoLabels()).toEqual(['Page background']);
  });
});
