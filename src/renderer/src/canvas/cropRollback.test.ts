// Cancelling crop mode at the store level: only the crop's own changes go, with real commits.
import { beforeEach, describe, expect, it } from 'vitest';
import { createImage } from '../core/document/factories';
import { groupNodes } from '../core/document/groups';
import { worldMatrix } from '../core/document/tree';
import type { ImageNode, ZDocument } from '../core/document/types';
import { activePage, editor, isDirty, markSession, undo, type SessionMark } from '../store/editorStore';
import { setCrop, zoomCrop } from '../store/frameActions';
import { renameNode, toggleLock, toggleVisibility, updateNodes } from '../store/nodeActions';
import { docOf, editorState, mount, nodeOf, rect, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { cancelCrop, sameDocument } from './cropRollback';
import { cropFrame } from './transformRules';

/**
 * The id is spread in last to replace the factory's own, so the tests can look the image up as
 * 'img'.
 */
const image = (id: string, x: number, y: number): ImageNode => ({ ...createImage(x, y, 200, 100, 'asset-1'), id });

/** What crop mode does with the picture: one coalesced drag. */
const dragPicture = (dx: number) => {
  // The node is read afresh on each call, so drags add up: -30 and then 15 leave the crop's x at
  // -15. An image without a crop starts from its whole frame.
  const n = nodeOf('img') as ImageNode;
  const c = n.crop ?? { x: 0, y: 0, width: n.width, height: n.height, rotation: 0 };
  setCrop('img', { ...c, x: c.x + dx }, 'Crop', 'crop-img');
};
/** What a frame handle does in crop mode: the frame's left side moves in by 20. */
const cropFrameLeft = () =>
  updateNodes(['img'], (node) => cropFrame(node as ImageNode, { x: node.x + 20, y: node.y, sx: 0.9, sy: 1 }), 'Crop', 'crop-img');

/** Cancels through the pure function and applies it as crop mode does. */
function cancel(mark: SessionMark): void {
  // A null result means there is nothing to take back, and the store is then left alone.
  const s = editorState();
  const result = cancelCrop(s.history, s.doc, mark, 'img');
  if (result) editor().setState({ doc: result.doc, history: result.history });
}

/**
 * The document each test starts from, taken after the "Fill" step. The first test compares it by
 * identity, the second by content.
 */
let marked: ZDocument;

describe('cancelling a crop', () => {
  beforeEach(() => {
    mount(docOf([image('img', 100, 100), rect('other', 400, 400)]), true);
    // Puts one step before the mark, so a cancel that cuts the history too far back would lose
    // "Fill" and show up in the labels.
    updateNodes(['other'], { fill: '#00ff00' }, 'Fill');
    marked = editorState().doc;
  });

  it('without other edits returns the very document of the mark and cuts the history back to it', () => {
    const mark = markSession();
    setCrop('img', { x: 0, y: 0, width: 200, height: 100, rotation: 0 }, 'Crop');
    dragPicture(-30);
    cropFrameLeft();
    zoomCrop('img', 1.5);
    // Leaves a step to redo, which belongs to the crop too: cancelling has to empty the future as
    // well as cut the past.
    undo();
    expect(editorState().history.future).toHaveLength(1);
    cancel(mark);
    expect(editorState().doc).toBe(marked);
    expect(undoLabels()).toEqual(['Fill']);
    expect(editorState().history.future).toEqual([]);
    // Once cancelled, the document is already the mark's, so a second call has nothing to do.
    expect(cancelCrop(editorState().history, editorState().doc, mark, 'img')).toBeNull();
  });

  it('keeps visibility, lock and picture changes made meanwhile, each with its own undo step', () => {
    // Kept edits are interleaved with crop steps, and two of them touch the cropped image itself.
    // Cancelling therefore has to separate changes within one node and cannot simply restore the
    // whole image from the mark.
    const mark = markSession();
    setCrop('img', { x: 0, y: 0, width: 200, height: 100, rotation: 0 }, 'Crop');
    dragPicture(-30);
    toggleVisibility(['other']);
    cropFrameLeft();
    toggleLock(['img']);
    // An AI result lands on the cropped image: a new picture.
    updateNodes(['img'], { assetId: 'asset-2' }, 'Remove background');
    dragPicture(15);
    cancel(mark);

    const img = nodeOf('img') as ImageNode;
    expect(img).toMatchObject({ x: 100, y: 100, width: 200, height: 100, crop: null, locked: true, assetId: 'asset-2' });
    expect(nodeOf('other')).toMatchObject({ visible: false, fill: '#00ff00' });
    expect(undoLabels()).toEqual(['Fill', 'Hide', 'Lock', 'Remove background']);
    expect(editorState().history.future).toEqual([]);
    expect(isDirty(editorState())).toBe(true);

    // Undoing the kept steps walks back to the mark's content, never to a cropped state.
    for (const expected of [{ assetId: 'asset-1', locked: true }, { locked: false }]) {
      // The first undo takes back "Remove background", giving asset-1 with the lock still on; the
      // second takes back "Lock". Frame and crop must hold the mark's values at both stops.
      undo();
      expect(nodeOf('img')).toMatchObject({ ...expected, x: 100, width: 200, crop: null });
    }
    // The third undo takes back "Hide", the last step kept since the mark.
    undo();
    expect(sameDocument(editorState().doc, marked)).toBe(true);
  });

  it('puts an image inside a group back on its page place and refits the group, keeping a sibling edit', () => {
    const doc = docOf([image('img', 100, 100), rect('mate', 400, 300, 50, 50)]);
    // Grouping works on the page before it is mounted, so it adds no undo step and the history
    // starts empty.
    const groupId = groupNodes(doc.pages[0], ['img', 'mate']) as string;
    mount(doc, true);
    const before = editorState().doc;
    // The page matrix is compared because refitting a group can change a child's own x and y while
    // its place on the page stays the same.
    const placeBefore = worldMatrix(activePage(editorState()), 'img');
    const groupBefore = activePage(editorState()).nodes[0];
    const mark = markSession();
    setCrop('img', { x: 0, y: 0, width: 200, height: 100, rotation: 0 }, 'Crop');
    cropFrameLeft();
    // The rename sits between two crop steps, so the crop has to be removed on both sides of a
    // step that stays.
    renameNode('mate', 'Badge');
    cropFrameLeft();
    // Proves that the crop really moved the group: the image holds its left edge at 100 while
    // `mate` starts at 400. Without this, the check of the restored box could pass with nothing to
    // restore.
    expect(activePage(editorState()).nodes[0].x).not.toBeCloseTo(groupBefore.x, 3);
    cancel(mark);

    const page = activePage(editorState());
    const placeAfter = worldMatrix(page, 'img') as number[];
    placeBefore?.forEach((v, i) => expect(placeAfter[i]).toBeCloseTo(v, 6));
    expect(page.nodes[0]).toMatchObject({ id: groupId, x: groupBefore.x, y: groupBefore.y, width: groupBefore.width, height: groupBefore.height });
    expect(nodeOf('mate').name).toBe('Badge');
    expect(nodeOf('img')).toMatchObject({ width: 200, crop: null });
    expect(undoLabels()).toEqual(['Rename']);
    undo();
    expect(sameDocument(editorState().doc, before)).toBe(true);
  });
});
