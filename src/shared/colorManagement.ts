// Colour management records shared by the host and the window.

export type RenderingIntent = 'relative' | 'perceptual';

export interface ColorSettings {
  workingSpace: 'srgb';
  outputProfile: string;
  intent: RenderingIntent;
  blackPointCompensation: boolean;
  pureBlack: boolean;
}

export const BUILTIN_OUTPUT_PROFILE = 'fogra39-vigc-300';
const PROFILE_ID = /^(?:fogra39-vigc-300|user-[0-9a-f]{16})$/;
export const RENDERING_INTENTS: readonly RenderingIntent[] = ['relative', 'perceptual'];

export function isColorProfileId(value: unknown): value is string {
  return typeof value === 'string' && PROFILE_ID.test(value);
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A document's colour settings rebuilt from untrusted data; never fails, never warns. */
export function sanitizeDocumentColor(raw: unknown): ColorSettings | undefined {
  if (!isPlainObject(raw)) return undefined;
  return {
    workingSpace: 'srgb',
    outputProfile: isColorProfileId(raw.outputProfile) ? raw.outputProfile : BUILTIN_OUTPUT_PROFILE,
    intent: RENDERING_INTENTS.includes(raw.intent as RenderingIntent)
      ? (raw.intent as RenderingIntent)
      : 'relative',
    blackPointCompensation:
      typeof raw.blackPointCompensation === 'boolean' ? raw.blackPointCompensation : true,
    pureBlack: typeof raw.pureBlack === 'boolean' ? raw.pureBlack : true,
  };
}

/** The PDF colour choice of an export: converted to CMYK through an output profile. */
export interface PdfColorOptions {
  mode: 'cmyk';
  profile: string;
  intent: RenderingIntent;
  blackPointCompensation: boolean;
  pureBlack: boolean;
}

/** CMYK options for a PDF from untrusted data, or null unless every field is valid. */
export function sanitizePdfColorOptions(raw: unknown): PdfColorOptions | null {
  if (!isPlainObject(raw)) return null;
  const { mode, profile, intent, blackPointCompensation, pureBlack } = raw;
  if (mode !== 'cmyk' || !isColorProfileId(profile)) return null;
  if (!RENDERING_INTENTS.includes(intent as RenderingIntent)) return null;
  if (typeof blackPointCompensation !== 'boolean' || typeof pureBlack !== 'boolean') return null;
  return { mode, profile, intent: intent as RenderingIntent, blackPointCompensation, pureBlack };
}

/** An output profile as the colour settings list it. */
export interface ColorProfileInfo {
  id: string;
  /** The profile's own description, or the name it was imported under. */
  name: string;
  builtIn: boolean;
  /** The profile's copyright text, or null when it has none. */
  copyright: string | null;
  /** Size of the profile file in bytes (shown as "{mb} MB"). */
  byteSize: number;
}

/** A soft proof asked for by the window: sRGB pixels shown as printed through an output profile. */
export interface ProofRequest {
  width: number;
  height: number;
  /** width × height × 4 bytes. */
  rgba: Uint8Array;
  profile: string;
  intent: RenderingIntent;
  blackPointCompensation: boolean;
  /** Simulate the paper white. */
  paperColor: boolean;
  /** Also mark the pixels the press cannot print. */
  gamut: boolean;
}

/** A soft proof: the pixels as printed, and when asked, which of them the press cannot print. */
export interface ProofResult {
  width: number;
  height: number;
  /** width × height × 4 bytes: sRGB through the profile's CMYK and back, alpha unchanged. */
  rgba: Uint8Array;
  /** width × height bytes, 255 where a visible pixel prints more than ΔE2000 3 away; null unless asked. */
  gamutMask: Uint8Array | null;
  /** The share of visible pixels marked, 0 … 1; null unless asked. */
  outOfGamut: number | null;
}

/** The codes of colour-conversion failures that follow "ZV_CMYK_" in a message. */
export const CMYK_ERROR_CODES = Object.freeze([
  'unsupported-shading',
  'unsupported-function',
  'unsupported-image',
  'unsupported-colorspace',
  'inline-image',
  'unparsable-content',
  'profile-missing',
  'profile-invalid',
] as const);

export type CmykErrorCode = (typeof CMYK_ERROR_CODES)[number];

const CMYK_CODE = /ZV_CMYK_([a-z]+(?:-[a-z]+)*)/g;

export interface CmykErrorMatch {
  code: CmykErrorCode;
  /** Where the text after the code starts. */
  end: number;
}

/** The last known colour-conversion code of a message and where it ends, or null. */
export function cmykErrorMatch(message: string): CmykErrorMatch | null {
  let found: CmykErrorMatch | null = null;
  for (const match of message.matchAll(CMYK_CODE)) {
    const code = match[1] as CmykErrorCode;
    if (CMYK_ERROR_CODES.includes(code)) found = { code, end: (match.index ?? 0) + match[0].length };
  }
  return found;
}

/** The colour-conversion code of a message ("ZV_CMYK_" and a known code), or null. */
export function cmykErrorCode(message: string): CmykErrorCode | null {
  return cmykErrorMatch(message)?.code ?? null;
}
