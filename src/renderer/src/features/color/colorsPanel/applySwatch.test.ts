/*
 * Checks what a swatch click does to the document, the undo history and the recent colours
 * together. Each case mounts a one-node document, sets the selection, applies the same
 * half-transparent red and compares the return value with what actually changed. The colour store
 * runs on an in-memory host that starts with one recent colour, so both an added colour and an
 * untouched list can be told apart.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createImage } from '../../../core/document/factories';
import type { Node, RectNode } from '../../../core/document/types';
import { editor, setActiveEditor } from '../../../store/activeEditor';
import { setLanguage } from '../../../i18n';
import { docOf, mount, nodeOf, rect, undoLabels } from '../../../../../../test/support/renderer/src/store/testDocs';
import { loadColors, resetColorStore, setColorHost, useColors } from '../colorStore';
import { applySwatch } from './applySwatch';

/**
 * Starts with no stroke and width 0, so a stroke painted by Alt+click has to bring its own width
 * to be seen.
 */
const shape = (id: string): Node => ({ ...rect(id), fill: '#000000', stroke: null, strokeWidth: 0 });
const image = (id: string): Node => ({ ...createImage(0, 0, 10, 10, null), id });

beforeEach(async () => {
  setLanguage('en');
  resetColorStore();
  // The host must be in place before loadColors reads from it. Its set function hands back what it
  // is given, so saves succeed without storage.
  setColorHost({ get: async () => ({ recent: ['#123456'], favorites: [], palettes: [] }), set: async (l) => l });
  await loadColors();
});

afterEach(() => {
  setActiveEditor(null);
  setColorHost(null);
});

describe('a swatch click', () => {
  // Columns are the title, the node, the selected ids, whether Alt is held, the expected fields of
  // the node, and whether anything should change.
  it.each([
    ['a click paints the fill', shape('a'), ['a'], false, { fill: '#ff000080', stroke: null, strokeWidth: 0 }, true],
    ['Alt+click paints the stroke, drawn at width 4', shape('a'), ['a'], true, { fill: '#000000', stroke: '#ff000080', strokeWidth: 4 }, true],
    ['an image takes no fill', image('a'), ['a'], false, { stroke: null }, false],
    ['nothing selected changes nothing', shape('a'), [], false, { fill: '#000000' }, false],
  ] as const)('%s', (_name, node, selection, alt, expected, changed) => {
    mount(docOf([node]));
    editor().setState({ selection: [...selection] });
    expect(applySwatch('#ff000080', alt)).toBe(changed);
    expect(nodeOf('a') as RectNode).toMatchObject(expected);
    // A click that changes nothing must not leave an empty undo step either.
    expect(undoLabels()).toEqual(changed ? ['Apply colour'] : []);
    // Only a colour that landed joins the recent colours.
    expect(useColors.getState().lib.recent).toEqual(changed ? ['#ff000080', '#123456'] : ['#123456']);
  });
});
