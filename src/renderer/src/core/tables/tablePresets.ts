// Table style presets: header, band, border and background colours with a text colour for every cell.
import type { Color, TableNode } from '../document/types';

export interface TablePreset {
  id: string;
  headerFill: Color | null;
  headerTextColor: Color;
  bandFill: Color | null;
  borderColor: Color;
  borderWidth: number;
  background: Color | null;
  textColor: Color;
}

export const TABLE_PRESETS: readonly TablePreset[] = Object.freeze([
  { id: 'violet', headerFill: '#7c5cff', headerTextColor: '#ffffff', bandFill: '#f6f3ff', borderColor: '#d4cfe6', borderWidth: 1, background: '#ffffff', textColor: '#1c1830' },
  { id: 'minimal', headerFill: null, headerTextColor: '#1c1830', bandFill: null, borderColor: '#1c1830', borderWidth: 1, background: null, textColor: '#1c1830' },
  { id: 'dark', headerFill: '#0f0d1a', headerTextColor: '#ffb020', bandFill: '#2a2640', borderColor: '#3a3554', borderWidth: 1, background: '#1c1830', textColor: '#f4f2fb' },
  { id: 'green', headerFill: '#0f766e', headerTextColor: '#ffffff', bandFill: '#ecfdf5', borderColor: '#99d5c9', borderWidth: 1, background: '#ffffff', textColor: '#073b36' },
].map((p) => Object.freeze(p)));

/** The dictionary key of a preset's name: "data.preset" and the id with its first letter in upper case. */
export function tablePresetKey(id: string): string {
  return `data.preset${id.charAt(0).toUpperCase()}${id.slice(1)}`;
}

/** The preset's colours on the table, and its text colour on every cell, whose own fills are cleared. */
export function applyTablePreset(table: TableNode, preset: TablePreset): TableNode {
  return {
    ...table,
    headerFill: preset.headerFill,
    headerTextColor: preset.headerTextColor,
    bandFill: preset.bandFill,
    borderColor: preset.borderColor,
    borderWidth: preset.borderWidth,
    background: preset.background,
    cells: table.cells.map((row) => row.map((cell) => ({ ...cell, textColor: preset.textColor, fill: null }))),
  };
}
