// The font picker: the button, its popover and the searchable font list.
export { FontList, substituteText, type FontListProps, type PreviewLang } from './FontList';
export { FontPicker, type FontPickerProps } from './FontPicker';
export { BUNDLED, CURATED, fontGroups, installedOptions, moveActive, norm, type FontGroup, type FontListGroups, type FontOption } from './fontOptions';
export { Popover, type PopoverProps } from './Popover';
export { placeFontPopover, POPOVER_WIDTH, type AnchorBox, type PopoverPlace } from './popoverPlacement';
