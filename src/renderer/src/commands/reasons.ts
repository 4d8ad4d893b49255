// The reason keys of the commands whose test is neither the selection test nor a missing target.
import type { CommandId } from '../../../shared/commandIds';

export const REASONS: Readonly<Partial<Record<CommandId, string>>> = {
  undo: 'palette.reason.nothingToUndo',
  redo: 'palette.reason.nothingToRedo',
  group: 'palette.reason.multiSelection',
  ungroup: 'palette.reason.group',
  crop: 'palette.reason.image',
  attachTextToPath: 'palette.reason.textPath',
  detachTextFromPath: 'palette.reason.textPath',
  'page.next': 'palette.reason.lastPage',
  'page.last': 'palette.reason.lastPage',
  'page.previous': 'palette.reason.firstPage',
  'page.first': 'palette.reason.firstPage',
  'page.delete': 'palette.reason.onlyPage',
  'tool.aiSelect': 'aiWorkspace.offReason',
  'tool.removeBrush': 'aiWorkspace.offReason',
};
