// The colours tab of the left panel.
export { applySwatch } from './applySwatch';
export { ColorsPanel } from './ColorsPanel';
export { keptSelection, PaletteCard, type PaletteCardProps } from './PaletteCard';
export { SmallBtn, type SmallBtnProps } from './SmallBtn';
export { SwatchButton, type SwatchButtonProps } from './SwatchButton';
