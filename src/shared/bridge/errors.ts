// The error vocabulary across the bridge. A failed call carries a code beside its message: the
// operating system's error code name, or one of the program's own codes. The message itself keeps the
// code at its start, as the host wrote it, so that logs and stored texts read the same.
import { CMYK_ERROR_CODES, type CmykErrorCode } from '../colorManagement';
import { DIALOG_UNAVAILABLE_CODES } from '../hostDialogs';

/** An error code name of the operating system or of Node ("ENOSPC", "ERR_FS_FILE_TOO_LARGE"). */
export type SystemErrorCode = `E${string}`;

/** The export failures that follow "ZV_EXPORT_". */
export const EXPORT_ERROR_CODES = Object.freeze([
  'path-too-long',
  'name-too-long',
  'zip-too-large',
  'folder-missing',
  'incomplete',
  'no-pages',
  'invalid-destination',
  'invalid-name-pattern',
  'unknown-format',
  'cmyk-unavailable',
  'ENCODE',
] as const);

export type ExportErrorCode = (typeof EXPORT_ERROR_CODES)[number];

export type DialogErrorCode = (typeof DIALOG_UNAVAILABLE_CODES)[keyof typeof DIALOG_UNAVAILABLE_CODES];

export type BridgeErrorCode =
  | SystemErrorCode
  | 'ZV_CANCELLED'
  | 'ZV_UNAVAILABLE'
  | DialogErrorCode
  | `ZV_EXPORT_${ExportErrorCode}`
  | `ZV_CMYK_${CmykErrorCode}`;

const SYSTEM_CODE = /^E[A-Z0-9_]{2,}$/;
const OWN_CODES: ReadonlySet<string> = new Set<string>([
  'ZV_CANCELLED',
  'ZV_UNAVAILABLE',
  ...Object.values(DIALOG_UNAVAILABLE_CODES),
  ...EXPORT_ERROR_CODES.map((code) => `ZV_EXPORT_${code}`),
  ...CMYK_ERROR_CODES.map((code) => `ZV_CMYK_${code}`),
]);

export function isBridgeErrorCode(value: unknown): value is BridgeErrorCode {
  return typeof value === 'string' && (SYSTEM_CODE.test(value) || OWN_CODES.has(value));
}

/**
 * A failure that names its code; the message starts with the code as it does on the wire. Its name
 * stays "Error", so that it reads as the plain errors it replaces wherever it is shown as text.
 */
export class BridgeError extends Error {
  readonly code: BridgeErrorCode;
  constructor(code: BridgeErrorCode, message: string = code) {
    super(message);
    this.code = code;
  }
}

/** The prefix a failed call of the platform may put before the host's message. */
const CALL_PREFIX = /^Error invoking remote method '[^']*': (?:Error: )?/;
/** A code that leads a message, followed by ":" or nothing. */
const LEADING_CODE = /^(E[A-Z0-9_]{2,}|ZV_[A-Z]+(?:_[A-Za-z0-9_-]+)?)(?=:|$)/;

/** The host's message without the prefix a failed call of the platform may put before it. */
export function withoutCallPrefix(message: string): string {
  return message.replace(CALL_PREFIX, '');
}

/** The code a message of the vocabulary starts with, or null. */
export function leadingErrorCode(message: string): BridgeErrorCode | null {
  const code = LEADING_CODE.exec(withoutCallPrefix(message))?.[1];
  return isBridgeErrorCode(code) ? code : null;
}

/**
 * The code of a failure: its `code` when that is one of the vocabulary (a failed bridge call has the
 * wire reply's code), else the code its message starts with (a failure raised in this process).
 */
export function bridgeErrorCode(error: unknown): BridgeErrorCode | null {
  if (error === null || (typeof error !== 'object' && typeof error !== 'string')) return null;
  if (typeof error === 'string') return leadingErrorCode(error);
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (isBridgeErrorCode(code)) return code;
  return typeof message === 'string' ? leadingErrorCode(message) : null;
}
