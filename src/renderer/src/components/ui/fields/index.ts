// The form fields of every panel and dialog.
export { autoLabel, INTERACTIVE, isLabelLike, useAutoLabel } from './autoLabel';
export { NumberField, numberFieldName, type NumberFieldProps } from './NumberField';
export { clampNumber, commitNumberText, formatNumber, parseNumberText, stepNumber, type NumberCommit } from './numberText';
export { Section, type SectionProps } from './Section';
export { optionOf, SelectField, type SelectFieldProps, type SelectOption, type SelectValue } from './SelectField';
export { SliderField, sliderKeyStays, type SliderFieldProps } from './SliderField';
export { Toggle, type ToggleProps } from './Toggle';
