// The property sections of charts, tables, codes and infographics.
export { ChartSection } from './ChartSection';
export { CodeSection } from './CodeSection';
export { InfographicSection } from './InfographicSection';
export { SmallButton, type SmallButtonProps } from './SmallButton';
export { TableSection } from './TableSection';
export { TextInput, type TextInputProps } from './TextInput';
