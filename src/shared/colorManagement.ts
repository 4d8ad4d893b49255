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
