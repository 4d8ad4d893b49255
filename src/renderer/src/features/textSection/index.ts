// The text block of the properties panel, its list buttons and the highlight action.
export { applyHighlight } from './applyHighlight';
export { ListControls, type ListControlsProps } from './ListControls';
export { TextSection, type TextSectionProps } from './TextSection';
