// Colours of generated layouts: a fixed rule from the content's category, mood and palette hint,
// one of four schemes and optionally the brand kit, with every text colour held to its contrast.

import type { DesignCategory, DesignContent, DesignMood } from '../../../../shared/assist/designContent';
import type { Gradient } from '../document/types';
import { linearGradient } from '../render/gradients';
import { bestTextOn, ensureContrast, harmonyHues, hsl, hueOf, isNeutral, mix, rgba, type HarmonyKind } from './colors';
import { toHex } from '../../../../shared/color';

/**
 * Bold and dark produce a gradient background with light text; light and soft produce a flat pale
 * one with dark text.
 */
export type DesignScheme = 'light' | 'bold' | 'dark' | 'soft';

/** The brand input: primary then secondary colours, and the kit's heading and body families. */
export interface BrandStyle {
  /**
   * Order matters: the first non-neutral entry becomes the main colour, and the next non-neutral
   * one that differs from it becomes the accent.
   */
  colors: string[];
  headingFont: string | null;
  bodyFont: string | null;
}

/**
 * Each "on" colour is chosen against the fill it is named after, so changing a fill alone breaks
 * its contrast guarantee.
 */
export interface DesignColors {
  background: string;
  /**
   * Null in the light and soft schemes. Otherwise it starts from `background`, and text is checked
   * against all its stops.
   */
  backgroundGradient: Gradient | null;
  surface: string;
  primary: string;
  accent: string;
  text: string;
  muted: string;
  onSurface: string;
  onSurfaceMuted: string;
  onPrimary: string;
  onAccent: string;
  /**
   * White in bold, the accent in dark and soft, the primary in light.
   */
  decor: string;
}

/** Base hue (degrees) and saturation per category. */
export const CATEGORY_HUE: Readonly<Record<DesignCategory, Readonly<{ h: number; s: number }>>> = Object.freeze({
  restaurant: { h: 14, s: 0.78 },
  cafe: { h: 28, s: 0.55 },
  retail: { h: 350, s: 0.75 },
  event: { h: 268, s: 0.62 },
  business: { h: 214, s: 0.68 },
  tech: { h: 226, s: 0.8 },
  education: { h: 204, s: 0.7 },
  health: { h: 172, s: 0.62 },
  beauty: { h: 330, s: 0.6 },
  realestate: { h: 205, s: 0.5 },
  travel: { h: 190, s: 0.72 },
  other: { h: 255, s: 0.62 },
});

export const MOOD_HARMONY: Readonly<Record<DesignMood, HarmonyKind>> = Object.freeze({
  modern: 'split',
  elegant: 'analogous',
  bold: 'complementary',
  playful: 'triadic',
  minimal: 'monochrome',
  warm: 'analogous',
  luxury: 'complementary',
  corporate: 'analogous',
});

type ContentStyle = Pick<DesignContent, 'category' | 'mood' | 'palette'>;

/** The content's base hue and saturation from its category, palette hint and mood. */
export function baseHue(content: ContentStyle): { h: number; s: number } {
  // A category missing from the table at run time falls back to the values of 'other'.
  let { h, s } = CATEGORY_HUE[content.category] ?? CATEGORY_HUE.other;
  switch (content.palette) {
    case 'warm':
      // Hues from 0 to 60 and from 300 up already count as warm and stay, so retail keeps 350.
      if (h > 60 && h < 300) h = 18;
      break;
    case 'cool':
      // Hues from 160 to 260 stay as they are, so health keeps 172 while cafe's 28 becomes 210.
      if (h < 160 || h > 260) h = 210;
      break;
    case 'vibrant':
      s = Math.max(s, 0.85);
      break;
    case 'pastel':
      s = Math.min(s, 0.55);
      break;
    case 'earth':
      h = content.category === 'health' || content.category === 'travel' ? 95 : 30;
      s = 0.38;
      break;
    case 'mono':
      s = 0.1;
      break;
    case 'auto':
    case 'dark':
      break;
  }
  // Runs after the palette hint, so a vibrant hint that raised saturation to 0.85 still ends at
  // 0.45 in the minimal mood.
  if (content.mood === 'minimal') s = Math.min(s, 0.45);
  return { h, s };
}

/**
 * Gives one spelling per colour, without alpha, so the same colour written in different ways
 * compares equal.
 */
const opaqueHex = (color: string): string => toHex({ ...rgba(color), a: 1 }, false);

/**
 * Settles hue, accent and primary first, lets the scheme place them, and derives the text colours
 * last because they depend on the final backgrounds and fills.
 */
export function designPalette(content: ContentStyle, scheme: DesignScheme, brand?: BrandStyle | null): DesignColors {
  let { h, s } = baseHue(content);
  const brandColors = (brand?.colors ?? []).filter((c) => typeof c === 'string');
  const main = brandColors.find((c) => !isNeutral(c));
  if (main !== undefined) {
    const own = hueOf(main);
    h = own.h;
    // The floor of 0.2 keeps backgrounds and text derived from a dull brand colour from turning
    // grey.
    s = Math.max(own.s, 0.2);
  }

  const harmony = MOOD_HARMONY[content.mood] ?? MOOD_HARMONY.modern;
  const hues = harmonyHues(h, harmony);
  const gold = content.mood === 'luxury' || content.mood === 'elegant';
  const mono = harmony === 'monochrome';
  // The gold moods use hue 43 whatever the harmony, monochrome stays on the base hue, and the
  // others take the first companion hue.
  let accentHue = gold ? 43 : mono ? h : hues[1];
  const accentSat = gold ? 0.62 : mono ? s : Math.min(0.9, s + 0.1);
  // Lighter on the dark schemes, so that the accent stands out from their backgrounds.
  let accent = hsl(accentHue, accentSat, scheme === 'dark' || scheme === 'bold' ? 0.62 : 0.5);
  const mainHex = main === undefined ? null : opaqueHex(main);
  // Comparing normalised hex skips repeats of the main colour, such as #1E88E5 after #1e88e5.
  const brandAccent = brandColors.find((c) => !isNeutral(c) && opaqueHex(c) !== mainHex);
  if (brandAccent !== undefined) {
    accent = brandAccent;
    // The soft scheme tints its background with this hue, so it has to follow the brand accent.
    accentHue = hueOf(brandAccent).h;
  }
  const basePrimary = main ?? hsl(h, s, 0.42);

  let background: string;
  let backgroundGradient: Gradient | null = null;
  let surface = '#ffffff';
  let primary = basePrimary;
  let decor: string;
  switch (scheme) {
    case 'bold':
      background = main !== undefined ? mix(main, '#000000', 0.15) : hsl(h, s, 0.36);
      backgroundGradient = linearGradient(135, background, main !== undefined ? mix(main, '#000000', 0.4) : hsl(h + 18, s, 0.24));
      // The main colour already fills the background here, so the accent takes over as primary to
      // stay visible.
      primary = accent;
      decor = '#ffffff';
      break;
    case 'dark':
      background = hsl(h, Math.min(0.35, 0.5 * s), 0.1);
      backgroundGradient = linearGradient(160, background, hsl(h + 12, Math.min(0.4, 0.5 * s), 0.17));
      surface = hsl(h, Math.min(0.3, 0.4 * s), 0.16);
      primary = main ?? hsl(h, s, 0.62);
      decor = accent;
      break;
    case 'soft':
      background = hsl(accentHue, Math.min(0.55, 0.6 * accentSat), 0.92);
      decor = accent;
      break;
    case 'light':
      background = hsl(h, Math.min(0.5, 0.4 * s), 0.965);
      decor = primary;
      break;
  }

  // Taken after the switch so that text is checked against every gradient stop, not just the
  // first.
  const backgrounds = backgroundGradient ? backgroundGradient.stops.map((stop) => stop.color) : [background];
  const onDark = scheme === 'bold' || scheme === 'dark';
  const text = ensureContrast(onDark ? '#ffffff' : hsl(h, Math.min(0.4, s), 0.13), backgrounds, 7);
  // Moves 28% of the way from text to background, then repairs contrast. In the default light
  // palette the red channel goes from 27 to 88, or 0x1b to 0x58.
  const muted = ensureContrast(mix(text, backgrounds[0], 0.28), backgrounds, 4.5);
  const onSurface = ensureContrast(hsl(h, Math.min(0.4, s), scheme === 'dark' ? 0.95 : 0.13), surface, 7);
  const onSurfaceMuted = ensureContrast(mix(onSurface, surface, 0.3), surface, 4.5);
  // Must follow the switch, since bold and dark may have replaced `primary`.
  const onPrimary = ensureContrast(bestTextOn(primary), primary, 4.5);
  const onAccent = ensureContrast(bestTextOn(accent), accent, 4.5);
  return { background, backgroundGradient, surface, primary, accent, text, muted, onSurface, onSurfaceMuted, onPrimary, onAccent, decor };
}
