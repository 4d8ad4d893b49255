// The export dialog of the open design.
export { ExportDialog, type ExportDialogProps } from './ExportDialog';
export { initialChoices, openingChoices, withPreset } from './dialogChoices';
export { buildRequest, formatControls, outputSize, settingsDiffer, type DialogChoices } from './exportDialogModel';
