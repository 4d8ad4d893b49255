// The print presets that ship with the program, and which preset a page's print set-up matches.
import type { PrintPreset, PrintUnit } from '../../../../shared/printPresets';
import type { KeySuffix } from '../../i18n';

export interface BuiltinPrintPreset extends Omit<PrintPreset, 'name'> {
  /** Its name under "print.presets.". */
  key: KeySuffix<'print.presets.'>;
}

const PX_PER_MM = 96 / 25.4;
const MM_BLEED = 3 * PX_PER_MM;
const IN_BLEED = 0.125 * 96;

function preset(id: KeySuffix<'print.presets.'>, width: number, height: number, unit: Extract<PrintUnit, 'mm' | 'in'>): BuiltinPrintPreset {
  const scale = unit === 'mm' ? PX_PER_MM : 96;
  return Object.freeze({
    id,
    key: id,
    width: width * scale,
    height: height * scale,
    unit,
    bleed: unit === 'mm' ? MM_BLEED : IN_BLEED,
    cropMarks: true,
  });
}

/** The built-in print presets, in the order the preset choice lists them. */
export const BUILTIN_PRINT_PRESETS: readonly BuiltinPrintPreset[] = Object.freeze([
  preset('business-card', 85, 55, 'mm'),
  preset('a4-flyer', 210, 297, 'mm'),
  preset('a5-flyer', 148, 210, 'mm'),
  preset('poster-a2', 420, 594, 'mm'),
  preset('poster-18x24', 18, 24, 'in'),
  preset('certificate-a4', 297, 210, 'mm'),
  preset('poster-a3', 297, 420, 'mm'),
  preset('invitation-127x178', 127, 178, 'mm'),
]);

export type BuiltinPrintPresetId = BuiltinPrintPreset['key'];

export function builtinPrintPreset(id: BuiltinPrintPresetId): BuiltinPrintPreset {
  return BUILTIN_PRINT_PRESETS.find((p) => p.id === id) as BuiltinPrintPreset;
}

/** What a preset sets: the trim size of the page and the document's bleed and crop marks. */
export type PrintSetup = Pick<PrintPreset, 'width' | 'height' | 'bleed' | 'cropMarks'>;

/** Sizes within this many px count as the same (a size typed in mm rounds a little). */
const SAME_PX = 0.05;

export function samePrintSetup(a: PrintSetup, b: PrintSetup): boolean {
  const near = (x: number, y: number) => Math.abs(x - y) <= SAME_PX;
  return near(a.width, b.width) && near(a.height, b.height) && near(a.bleed, b.bleed) && a.cropMarks === b.cropMarks;
}

/**
 * The preset the set-up matches, or null (custom): the one last chosen while it still matches,
 * else the first, built-in then the user's.
 */
export function matchingPreset(setup: PrintSetup, user: readonly PrintPreset[], preferred: string | null = null): string | null {
  const all = [...BUILTIN_PRINT_PRESETS, ...user];
  const wanted = preferred === null ? undefined : all.find((p) => p.id === preferred && samePrintSetup(p, setup));
  const found = wanted ?? all.find((p) => samePrintSetup(p, setup));
  return found ? found.id : null;
}
