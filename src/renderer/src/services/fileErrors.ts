// Which text the user sees for a failed file, bridge or export operation, told by the error's code
// (the wire reply's, or the one its message starts with).
import { bridgeErrorCode, withoutCallPrefix, type BridgeErrorCode } from '../../../shared/bridge/errors';
import { cmykErrorMatch } from '../../../shared/colorManagement';
import { DIALOG_UNAVAILABLE_CODES } from '../../../shared/hostDialogs';
import { ltr, t as translate, type Translate } from '../i18n';

export { CMYK_ERROR_CODES, cmykErrorCode, type CmykErrorCode } from '../../../shared/colorManagement';

export type FileErrorKind =
  | 'diskFull'
  | 'tooLarge'
  | 'accessDenied'
  | 'busy'
  | 'missing'
  | 'io'
  | 'isFolder'
  | 'nameTooLong'
  | 'exists'
  | 'system'
  | 'other';

export type { Translate };

interface ErrorPattern {
  kind: Exclude<FileErrorKind, 'system' | 'other'>;
  /** The error codes of the kind; in a message without a code they count only as whole words. */
  codes: readonly BridgeErrorCode[];
}

/** The kinds in the order they are tested; the first that matches wins. */
export const PATTERNS: readonly ErrorPattern[] = Object.freeze([
  { kind: 'diskFull', codes: ['ENOSPC', 'EDQUOT'] },
  { kind: 'tooLarge', codes: ['EFBIG', 'ERR_FS_FILE_TOO_LARGE'] },
  { kind: 'accessDenied', codes: ['EACCES', 'EPERM', 'EROFS'] },
  { kind: 'busy', codes: ['EBUSY', 'ETXTBSY'] },
  { kind: 'missing', codes: ['ENOENT', 'ENOTDIR', 'ENODEV', 'ENXIO'] },
  { kind: 'io', codes: ['EIO'] },
  { kind: 'isFolder', codes: ['EISDIR'] },
  { kind: 'nameTooLong', codes: ['ENAMETOOLONG'] },
  { kind: 'exists', codes: ['EEXIST', 'ENOTEMPTY'] },
]);

/** Any other error of the operating system: its code name leads the message. */
const SYSTEM_CODE = /^E[A-Z0-9]{2,}(?::|$)/;
/** The program's own codes ("ZV_EXPORT_incomplete: …") that lead a message. */
const OWN_CODE = /^ZV_[A-Z]+_[A-Za-z0-9-]+:?\s*/;

/** The longest name and path of the host's file system, as the host checks them. */
const NAME_LIMIT = 255;
const POSIX_PATH_LIMIT = 4095;

const WORD = /[A-Za-z0-9_]/;

/** The error's message, or the error itself as text. */
export function errorMessage(error: unknown): string {
  if (error !== null && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message;
  }
  return String(error);
}

function hasWord(text: string, word: string): boolean {
  for (let at = text.indexOf(word); at >= 0; at = text.indexOf(word, at + 1)) {
    const before = at > 0 ? text[at - 1] : '';
    const after = text[at + word.length] ?? '';
    if (!WORD.test(before) && !WORD.test(after)) return true;
  }
  return false;
}

export function fileErrorKind(error: unknown): FileErrorKind {
  const code = bridgeErrorCode(error);
  const byCode = code === null ? undefined : PATTERNS.find((pattern) => pattern.codes.includes(code));
  if (byCode) return byCode.kind;
  // A failure whose code is not one of these may still name one in its text (a wrapped failure).
  const message = errorMessage(error);
  for (const pattern of PATTERNS) {
    if (pattern.codes.some((name) => hasWord(message, name))) return pattern.kind;
  }
  return SYSTEM_CODE.test(withoutBridgePrefix(message)) ? 'system' : 'other';
}

/** The host's message without the prefix a failed bridge call may put before it. */
export function withoutBridgePrefix(message: string): string {
  return withoutCallPrefix(message);
}

/** The host's platform, as the bridge tells it. */
function hostPlatform(): string {
  const platform = (globalThis as { zelvora?: { platform?: unknown } }).zelvora?.platform;
  return typeof platform === 'string' ? platform : 'linux';
}

/** The text about a name or path longer than the host's file system takes. */
function tooLongText(part: 'name' | 'path', platform: string, t: Translate): string {
  const n = ltr(String(part === 'name' ? NAME_LIMIT : POSIX_PATH_LIMIT));
  if (part === 'name') return t(platform === 'win32' ? 'fileErrors.nameTooLongChars' : 'fileErrors.nameTooLong', { n });
  return platform === 'win32' ? t('fileErrors.pathTooLong') : t('fileErrors.pathTooLongBytes', { n });
}

/**
 * The translated message of a failed file, bridge or export operation, for a toast. Errors of
 * the operating system never show their code or a path: each kind has a sentence of its own.
 */
export function fileErrorText(error: unknown, t: Translate = translate, platform: string = hostPlatform()): string {
  const message = errorMessage(error);
  const cmyk = cmykErrorMatch(message);
  if (cmyk) {
    const detail = message[cmyk.end] === ':' ? message.slice(cmyk.end + 1).replace(/^\s+/, '') : message;
    if (cmyk.code === 'profile-missing') return t('colorManagement.errors.profileMissing');
    if (cmyk.code === 'profile-invalid') return t('colorManagement.errors.profileInvalid', { detail });
    return t('colorManagement.errors.unsupported', { detail });
  }
  const code = bridgeErrorCode(error);
  if (code === DIALOG_UNAVAILABLE_CODES.missing) return t('fileErrors.dialogMissing');
  if (code === DIALOG_UNAVAILABLE_CODES['no-display']) return t('fileErrors.dialogNoDisplay');
  if (code === DIALOG_UNAVAILABLE_CODES.failed) return t('fileErrors.dialogFailed');
  if (code === 'ZV_EXPORT_path-too-long') return tooLongText('path', platform, t);
  if (code === 'ZV_EXPORT_name-too-long') return tooLongText('name', platform, t);
  if (code === 'ZV_EXPORT_zip-too-large') return t('fileErrors.zipTooLarge');
  if (code === 'ZV_EXPORT_folder-missing') return t('fileErrors.folderMissing');
  const kind = fileErrorKind(error);
  if (kind === 'nameTooLong') return tooLongText('name', platform, t);
  if (kind !== 'other') return t(`fileErrors.${kind}`);
  const detail = withoutBridgePrefix(message).replace(OWN_CODE, '');
  return t('fileErrors.other', { detail: detail === '' ? withoutBridgePrefix(message) : detail });
}
