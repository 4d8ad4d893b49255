/*
 * Holds the hand-written set of built targets to the registries of dialog views, so a view added
 * or removed there needs the same change in the set. Both sides are filtered from one id list, so
 * their order agrees and only membership can differ.
 */
import { describe, expect, it } from 'vitest';
import { ROOT_DIALOGS } from '../app/rootViews';
import { EDITOR_DIALOG_IDS, ROOT_DIALOG_IDS } from '../store/appStore';
import { EDITOR_DIALOGS } from '../features/editorScreen/screenSetup';
import { BUILT_TARGETS } from './availability';

describe('targets of commands', () => {
  it('count an application dialog as built exactly when the root view registers its view', () => {
    const registered = ROOT_DIALOG_IDS.filter((id) => ROOT_DIALOGS[id] !== undefined);
    const built = ROOT_DIALOG_IDS.filter((id) => BUILT_TARGETS.has(id));
    // "batchExport" is opened by no command of the table.
    expect(built).toEqual(registered.filter((id) => id !== 'batchExport'));
  });

  it('count a document dialog as built exactly when the editor screen registers its view', () => {
    const registered = EDITOR_DIALOG_IDS.filter((id) => EDITOR_DIALOGS[id] !== undefined);
    // No exception applies to document dialogs.
    expect(EDITOR_DIALOG_IDS.filter((id) => BUILT_TARGETS.has(id))).toEqual(registered);
  });
});
