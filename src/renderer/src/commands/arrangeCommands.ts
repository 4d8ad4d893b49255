// Crop, arrange and align commands on the selection.
import type { CommandId } from '../../../shared/commandIds';
import { alignSelection, groupSelection, reorderSelection, ungroupSelection, type AlignMode, type ReorderOperation } from '../store/arrangeActions';
import { editor } from '../store/editorStore';
import { toggleLock, toggleVisibility } from '../store/nodeActions';
import { flipSelection } from '../store/selectionActions';
import { attachTextToPath, detachTextFromPath } from '../store/textPathActions';
import { canvas } from './canvasReference';
import type { CommandRow } from './commandTypes';
import { CAN_ATTACH, CAN_DETACH, DOCUMENT, GROUP_SELECTED, IMAGE_SELECTED, MULTI_SELECTION, SELECTION } from './conditions';
import { startAsync } from './sharedActions';
import type { TranslationKey } from '../i18n';

/**
 * A function rather than a value, so a command acts on the selection at the time it runs, in
 * whichever editor is active then.
 */
const selection = (): string[] => editor().getState().selection;

/**
 * Builds the rows whose only needs are a document and a selection. The cast turns off the
 * compiler's check of `id`, so a misspelt id still compiles here; the table's test against the
 * default bindings is what catches it.
 */
function onSelection(id: string, label: TranslationKey, run: () => void): CommandRow {
  return { id: id as CommandId, label, group: 'arrange', run, requires: [DOCUMENT, SELECTION] };
}

/**
 * The operation is fixed when the row is built; the reordering itself waits until the command
 * runs.
 */
const order = (id: string, label: TranslationKey, op: ReorderOperation) => onSelection(id, label, () => reorderSelection(op));
const align = (id: string, label: TranslationKey, mode: AlignMode) => onSelection(id, label, () => alignSelection(mode));

/**
 * Crop hands over just the first selected id, which is enough because its condition turns down a
 * selection of two images. Grouping needs several elements, ungrouping a group among the selected
 * ones.
 */
export const ARRANGE_COMMANDS: readonly CommandRow[] = [
  // The canvas enters crop mode; with no canvas mounted nothing happens.
  { id: 'crop', label: 'crop.edit', group: 'tools', run: () => canvas()?.enterCrop(selection()[0]), requires: [DOCUMENT, IMAGE_SELECTED] },
  { id: 'group', label: 'menu.group', group: 'arrange', run: groupSelection, requires: [DOCUMENT, MULTI_SELECTION] },
  { id: 'ungroup', label: 'menu.ungroup', group: 'arrange', run: ungroupSelection, requires: [DOCUMENT, GROUP_SELECTED] },
  order('front', 'menu.bringFront', 'front'),
  order('forward', 'menu.bringForward', 'forward'),
  order('backward', 'menu.sendBackward', 'backward'),
  order('back', 'menu.sendBack', 'back'),
  onSelection('flipH', 'menu.flipH', () => flipSelection('x')),
  onSelection('flipV', 'menu.flipV', () => flipSelection('y')),
  onSelection('lock', 'menu.lock', () => toggleLock(selection())),
  onSelection('hide', 'menu.hide', () => toggleVisibility(selection())),
  {
    id: 'attachTextToPath',
    label: 'textPath.attach',
    group: 'arrange',
    // The action is passed uncalled, so nothing starts while the table is being built.
    run: () => startAsync('attach text to path', attachTextToPath),
    requires: [DOCUMENT, CAN_ATTACH],
  },
  {
    id: 'detachTextFromPath',
    label: 'textPath.detach',
    group: 'arrange',
    // Called with no arguments, whatever `run` itself may be given.
    run: () => detachTextFromPath(),
    requires: [DOCUMENT, CAN_DETACH],
  },
  align('alignLeft', 'props.alignLeft2', 'left'),
  align('alignHCenter', 'props.alignHCenter', 'hcenter'),
  align('alignRight', 'props.alignRight2', 'right'),
  align('alignTop', 'props.alignTop', 'top'),
  align('alignVCenter', 'props.alignVCenter', 'vcenter'),
  align('alignBottom', 'props.alignBottom', 'bottom'),
];
