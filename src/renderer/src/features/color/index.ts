// Colour controls: the colour field and its picker, the paint field with its gradient editor.
export { ColorField, commitColorText, type ColorFieldProps } from './ColorField';
export { ColorPickerPanel, type ColorPickerPanelProps } from './ColorPickerPanel';
export { ColorPopover, type ColorPopoverProps } from './ColorPopover';
export { CHECKER, hsvOf, PICKER_ATTR, type ColorPhase } from './colorModel';
export { GradientEditor, type GradientEditorProps } from './GradientEditor';
export { PaintField, type PaintFieldProps } from './PaintField';
export { SWATCHES, type Paint, type PaintMode } from './paintModel';
