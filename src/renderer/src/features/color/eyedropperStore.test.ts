/*
 * Covers the eyedropper from start to pick, and the painting of a selection that a pick leads to.
 * A picked colour goes either to a field that is waiting for it, which ends the tool, or to the
 * selection, where the tool stays active for further picks. The state lives in stores outside any
 * component, so the hooks reset the colour store, the host, the eyedropper and the active editor
 * around each test. Changes are checked through the nodes, the undo labels and the recent colours.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createImage, createText } from '../../core/document/factories';
import type { Node, RectNode, TextNode } from '../../core/document/types';
import { editor, setActiveEditor } from '../../store/activeEditor';
import { docOf, editorState, group, mount, nodeOf, rect, undoLabels } from '../../../../../test/support/renderer/src/store/testDocs';
import { rasterTools } from '../../store/rasterTools';
import { applyColorToSelection } from './colorActions';
import { resetColorStore, setColorHost, useColors } from './colorStore';
import { consumePickedColor, eyedropper, onPickedPaintColor, setEyedropperTarget, startEyedropper, stopEyedropper } from './eyedropperStore';

/**
 * The store is given both the colour string and its channels. The default channels are those of
 * #ff000080, where alpha 80 in hex is 128.
 */
const sample = (color: string, rgba: [number, number, number, number] = [255, 0, 0, 128]) => ({ color, rgba });

beforeEach(() => {
  resetColorStore();
  setColorHost({ get: async () => ({ recent: [], favorites: [], palettes: [] }), set: async (l) => l });
  // The eyedropper state is shared by the whole module, so a field left waiting by one test would
  // otherwise take the next test's colour.
  eyedropper.setState({ target: 'fill', pickInto: null, pickAlpha: true, returnTool: 'select', last: null });
});

afterEach(() => {
  setActiveEditor(null);
  setColorHost(null);
});

const shape = (id: string, extra: Partial<RectNode> = {}): Node => ({ ...rect(id), fill: '#000000', stroke: null, strokeWidth: 0, ...extra });

describe('eyedropper state', () => {
  it('remembers the tool to return to, also when started twice', () => {
    mount(docOf([]));
    startEyedropper();
    expect(editorState().tool).toBe('eyedropper');
    stopEyedropper();
    expect(editorState().tool).toBe('select');
    editorStateSet({ tool: 'pen' });
    startEyedropper();
    // The active tool is already the eyedropper at this second start. Recording it as the tool to
    // return to would leave stopEyedropper with nowhere to go, so the pen has to survive.
    startEyedropper({ onPick: () => undefined });
    expect(editorState().tool).toBe('eyedropper');
    expect(eyedropper.getState().returnTool).toBe('pen');
    stopEyedropper();
    expect(editorState().tool).toBe('pen');
    expect(eyedropper.getState().pickInto).toBeNull();
  });

  it('does nothing without an open document', () => {
    // No document is mounted in this test, so the callback must not stay registered for a later
    // pick.
    startEyedropper({ onPick: () => undefined });
    expect(eyedropper.getState().pickInto).toBeNull();
  });

  it('gives a waiting field without alpha the opaque colour, ends the tool and adds the recent colour', () => {
    mount(docOf([shape('a')]));
    editorStateSet({ tool: 'text', selection: ['a'] });
    const picked: string[] = [];
    const paint: string[] = [];
    // Listeners hear of the pick as well as the waiting field, and get the same opaque colour. The
    // subscription outlives the test unless off is called.
    const off = onPickedPaintColor((c) => paint.push(c));
    startEyedropper({ alpha: false, onPick: (c) => picked.push(c) });
    // Alt is held on purpose: with a field waiting it must not send the colour to the stroke of
    // the selected shape.
    consumePickedColor(sample('#ff000080'), true);
    off();
    expect(picked).toEqual(['#ff0000']);
    expect(paint).toEqual(['#ff0000']);
    expect(rasterTools.getState().color).toBe('#ff0000');
    expect(editorState().tool).toBe('text');
    expect(useColors.getState().lib.recent).toEqual(['#ff0000']);
    // The last sample keeps its alpha, although the field, the listeners and the recent colours
    // received the colour without it.
    expect(eyedropper.getState().last?.color).toBe('#ff000080');
    // Nothing went to the selection.
    expect((nodeOf('a') as RectNode).fill).toBe('#000000');
  });

  it('paints the fill, or the stroke with Alt or the stroke target, and stays active', () => {
    mount(docOf([shape('a')]));
    editorStateSet({ selection: ['a'] });
    startEyedropper();
    consumePickedColor(sample('#ff000080'), false);
    expect((nodeOf('a') as RectNode).fill).toBe('#ff000080');
    // The shape starts without a stroke, so painting one also raises its width from 0 to 4.
    consumePickedColor(sample('#00ff00', [0, 255, 0, 255]), true);
    expect(nodeOf('a')).toMatchObject({ stroke: '#00ff00', strokeWidth: 4 });
    setEyedropperTarget('stroke');
    // With the target switched to stroke, a plain pick without Alt reaches the stroke and leaves
    // the fill from the first pick alone.
    consumePickedColor(sample('#0000ff', [0, 0, 255, 255]), false);
    expect(nodeOf('a')).toMatchObject({ fill: '#ff000080', stroke: '#0000ff' });
    expect(editorState().tool).toBe('eyedropper');
    expect(undoLabels()).toHaveLength(3);
    // Newest first, the reverse of the order in which they were picked.
    expect(useColors.getState().lib.recent).toEqual(['#0000ff', '#00ff00', '#ff000080']);
  });

  it('still adds the colour to the recent colours with nothing selected', () => {
    mount(docOf([shape('a')]));
    startEyedropper();
    // This differs from a swatch click, where a colour that nothing took is not remembered.
    consumePickedColor(sample('#123456', [18, 52, 86, 255]), true);
    expect(undoLabels()).toEqual([]);
    expect(useColors.getState().lib.recent).toEqual(['#123456']);
  });
});

describe('applying a colour to the selection', () => {
  it('paints each kind as it takes colour, skipping locked elements but not the children of a group', () => {
    const text = { ...createText(0, 0, 100, { text: 'Hello' }), id: 't', strokeWidth: 0, styles: [{ start: 0, end: 2, fill: '#ff0000', fontWeight: 700 }] } as TextNode;
    const image = { ...createImage(0, 0, 10, 10, null), id: 'i' } as Node;
    // Two locked shapes with different outcomes: the one selected directly is skipped, while c1 is
    // painted because it is reached through its selected group.
    mount(
      docOf([text, image, shape('locked', { locked: true }), group('g', [shape('c1', { locked: true }), shape('c2')])]),
    );
    editorStateSet({ selection: ['t', 'i', 'locked', 'g'] });
    expect(applyColorToSelection('#00ff00')).toBe(true);
    // The new fill covers the whole text, so the range loses its own red, but its font weight
    // stays.
    expect(nodeOf('t')).toMatchObject({ fill: '#00ff00', styles: [{ start: 0, end: 2, fontWeight: 700 }] });
    expect((nodeOf('i') as { stroke: string | null }).stroke).toBeNull();
    expect((nodeOf('locked') as RectNode).fill).toBe('#000000');
    expect((nodeOf('c1') as RectNode).fill).toBe('#00ff00');
    expect((nodeOf('c2') as RectNode).fill).toBe('#00ff00');
    // Four nodes changed colour or were considered, yet the user undoes them in one step.
    expect(undoLabels()).toHaveLength(1);

    expect(applyColorToSelection('#0000ff', 'stroke')).toBe(true);
    expect(nodeOf('i')).toMatchObject({ stroke: '#0000ff', strokeWidth: 4 });
    // The text had a stroke width of 0 and gets 2, thinner than the 4 given to the image.
    expect(nodeOf('t')).toMatchObject({ stroke: '#0000ff', strokeWidth: 2 });
  });

  it('changes nothing for a fill on an image alone', () => {
    mount(docOf([{ ...createImage(0, 0, 10, 10, null), id: 'i' } as Node]));
    editorStateSet({ selection: ['i'] });
    expect(applyColorToSelection('#00ff00')).toBe(false);
    expect(undoLabels()).toEqual([]);
  });
});

/**
 * Merges fields straight into the active editor's state, so a document has to be mounted first.
 */
function editorStateSet(patch: Partial<ReturnType<typeof editorState>>): void {
  editor().setState(patch);
}
