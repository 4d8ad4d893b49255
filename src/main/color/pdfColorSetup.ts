// The colour argument of a PDF export made into a conversion setup before anything is rendered.
import { sanitizePdfColorOptions } from '../../shared/colorManagement';
import type { CmykOptions } from './colorEngine';
import type { ColorProfileStore } from './colorProfileStore';

export const PROFILE_INVALID_MESSAGE = 'ZV_CMYK_profile-invalid: invalid colour settings';
export const PROFILE_MISSING_MESSAGE = 'ZV_CMYK_profile-missing: the output profile is not installed on this computer';
export const PDF_CMYK_WARNING_PREFIX = '[pdf] CMYK:';

/** sRGB pixels, 3 bytes each, to CMYK pixels, 4 bytes each. */
export type RgbToCmyk = (rgb: Uint8Array) => Uint8Array;

/** What a PDF's output intent names: the profile it was converted through. */
export interface OutputIntent {
  /** The output profile's ICC bytes. */
  bytes: Uint8Array;
  identifier: string;
  description: string;
  registry: string;
}

/** How a PDF is converted to CMYK. */
export interface PdfColorSetup {
  converter: RgbToCmyk;
  /** What the converter is made of, for a colour engine of another thread. */
  transform: { profile: Uint8Array; options: CmykOptions };
  pureBlack: boolean;
  outputIntent: OutputIntent;
}

const cmykWarn = (message: string): void => console.warn(`${PDF_CMYK_WARNING_PREFIX} ${message}`);

/**
 * The conversion setup of a PDF colour argument: null or absent means RGB and gives null. Options
 * that do not validate, a profile that is not installed, or one the colour engine cannot use fail
 * with the CMYK error texts.
 */
export async function pdfColorSetup(raw: unknown, profiles: ColorProfileStore): Promise<PdfColorSetup | null> {
  if (raw === null || raw === undefined) return null;
  const options = sanitizePdfColorOptions(raw);
  if (!options) throw new Error(PROFILE_INVALID_MESSAGE);
  const profile = await profiles.read(options.profile).catch((error: unknown) => {
    cmykWarn(`the profile ${options.profile} could not be read: ${(error as Error).message}`);
    return null;
  });
  if (!profile) throw new Error(PROFILE_MISSING_MESSAGE);
  const engine = await profiles.colorEngine();
  const conversion = { intent: options.intent, blackPointCompensation: options.blackPointCompensation };
  try {
    engine.check(profile, conversion);
  } catch (error) {
    const message = (error as Error).message;
    cmykWarn(message);
    throw new Error(message.startsWith('ZV_CMYK_profile-invalid: ') ? message : `ZV_CMYK_profile-invalid: ${message}`);
  }
  return {
    converter: (rgb) => engine.toCmyk(rgb, profile, conversion),
    transform: { profile: profile.bytes, options: conversion },
    pureBlack: options.pureBlack,
    outputIntent: { bytes: profile.bytes, identifier: profile.identifier, description: profile.info.name, registry: profile.registry },
  };
}
