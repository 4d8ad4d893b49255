/*
 * Runs cut, paste, copy and paste through the window's clipboard service against a stubbed bridge,
 * whose writes land in one shared object that its rich read copies. The stub and a mounted
 * document with a selection must be in place before the first command.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { setActiveEditor } from '../store/activeEditor';
import { select } from '../store/editActions';
import { docOf, mount, rect, topIds, undoLabels } from '../../../../test/support/renderer/src/store/testDocs';
import { clipboardAssetIds, copySelection, cutSelection, paste } from './clipboardServiceWindow';

afterEach(() => {
  setActiveEditor(null);
  vi.unstubAllGlobals();
});

it('serves the commands over the bridge of the window', async () => {
  const flavours = { text: '', html: '' };
  const files = {
    readClipboardRich: async () => ({ ...flavours }),
    readClipboardImage: async () => null,
    writeClipboardText: async (text: string) => void Object.assign(flavours, { text, html: '' }),
    writeClipboardRich: async (data: typeof flavours) => void Object.assign(flavours, data),
  };
  vi.stubGlobal('window', { zelvora: { files } });
  expect(clipboardAssetIds()).toEqual([]);
  mount(docOf([rect('a'), rect('b')]));
  select(['a']);
  await cutSelection();
  expect(flavours.text).toMatch(/^zelvora-clipboard:[0-9a-f-]{36}$/);
  await paste();
  await copySelection();
  await paste();
  // Two rectangles, less the cut one, plus one from each paste: 2 - 1 + 1 + 1 = 3.
  expect(topIds()).toHaveLength(3);
  expect(undoLabels()).toEqual(['Delete', 'Paste', 'Paste']);
});
