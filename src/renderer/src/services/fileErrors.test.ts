/*
 * Turns sample failures into kinds with fileErrorKind and into user sentences with fileErrorText,
 * and compares both with fixed tables. The rows cover errors with a code property, errors that
 * only name a code in their text, and values that are no Error. The current language is state
 * shared by the whole module: it is English while the tables run, and a test that switches it has
 * to switch it back. The last part looks the texts up in both dictionaries directly, so it does
 * not depend on that state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { isTranslationKey, setLanguage, tIn } from '../i18n';
import { cmykErrorCode, fileErrorKind, fileErrorText, type FileErrorKind } from './fileErrors';

// The expected sentences below are English literals, and fileErrorText uses the translator of the
// current language when it is given none.
beforeAll(() => setLanguage('en'));
afterAll(() => setLanguage('ar'));

/**
 * Puts the code both in a `code` property and at the start of the message, as Node does for a
 * failed file call: fsError('EIO', 'i/o error') reads "EIO: i/o error, open '/x/a.zelvora'". Rows
 * that use a plain Error have the code in the text alone.
 */
const fsError = (code: string, text: string) => Object.assign(new Error(`${code}: ${text}, open '/x/a.zelvora'`), { code });

describe('fileErrorKind', () => {
  // EINVAL and EXDEV stand in no pattern, so they become 'system' only because a code followed by
  // a colon leads the message once the call prefix is cut. "EXIF data" also starts like a code,
  // but a space follows it, so it stays 'other'. For null and for a message that is no string the
  // value is turned into text, which names no code.
  it.each<[unknown, FileErrorKind]>([
    [fsError('ENOSPC', 'no space left on device'), 'diskFull'],
    [new Error('EDQUOT: disk quota exceeded'), 'diskFull'],
    [new Error('EFBIG: project file too large (3000000000 bytes)'), 'tooLarge'],
    [new Error('RangeError [ERR_FS_FILE_TOO_LARGE]: File size is greater than 2 GiB'), 'tooLarge'],
    [fsError('EACCES', 'permission denied'), 'accessDenied'],
    [new Error('EPERM: operation not permitted'), 'accessDenied'],
    [new Error('EROFS: read-only file system'), 'accessDenied'],
    [fsError('EBUSY', 'resource busy or locked'), 'busy'],
    [new Error('ETXTBSY: text file is busy'), 'busy'],
    [fsError('ENOENT', 'no such file or directory'), 'missing'],
    [new Error('ENOTDIR: not a directory'), 'missing'],
    [new Error('ENODEV'), 'missing'],
    [new Error('ENXIO: no such device'), 'missing'],
    [fsError('EIO', 'i/o error'), 'io'],
    [fsError('EISDIR', 'illegal operation on a directory'), 'isFolder'],
    [fsError('ENAMETOOLONG', 'name too long'), 'nameTooLong'],
    [fsError('EEXIST', 'file already exists'), 'exists'],
    [fsError('EINVAL', 'invalid argument'), 'system'],
    [new Error("Error invoking remote method 'files:save-as': Error: EXDEV: cross-device link not permitted, rename 'a' -> 'b'"), 'system'],
    [new Error('EXIF data is malformed'), 'other'],
    // Tested in table order, not by position in the message.
    [new Error('EACCES then ENOSPC'), 'diskFull'],
    // Only whole words count.
    [new Error('XENOSPC and EIO2 and ENOENT_X'), 'other'],
    [new Error('Not a .zelvora file'), 'other'],
    ['EBUSY as plain text', 'busy'],
    [null, 'other'],
    [{ message: 42 }, 'other'],
    // The code of a failed call names the kind, whatever words its message holds.
    [fsError('EACCES', "permission denied, open '/ENOSPC/a'"), 'accessDenied'],
    [Object.assign(new Error('File size (3000000000) is greater than 2 GiB'), { code: 'ERR_FS_FILE_TOO_LARGE' }), 'tooLarge'],
  ])('%s is %s', (error, kind) => {
    expect(fileErrorKind(error)).toBe(kind);
  });
});

describe('fileErrorText', () => {
  // Colour codes are looked for before file codes. Their detail is what follows the colon of the
  // matched code, without leading spaces, so "ZV_CMYK_profile-invalid:   bad header" leaves "bad
  // header"; with no colon the whole message is the detail. An export code without a sentence of
  // its own, such as no-pages, is cut off and the rest is shown after "Error: ".
  it.each<[unknown, string]>([
    [fsError('ENOSPC', 'no space left on device'), 'The disk is full.'],
    [new Error('EFBIG: project file too large (3000000000 bytes)'), 'The file is too large to open (more than 2 GB).'],
    [new Error('ENOSPC and EACCES'), 'The disk is full.'],
    [new Error('EIO: i/o error, write'), 'The disk reported a read/write error (was a drive removed?).'],
    [new Error("Error invoking remote method 'project:read': Error: Not a .zelvora file"), 'Error: Not a .zelvora file'],
    [new Error('Invalid project path'), 'Error: Invalid project path'],
    [new Error('ZV_EXPORT_zip-too-large'), 'The ZIP file would be larger than 2 GB. Export into a folder instead.'],
    [new Error('ZV_CMYK_profile-missing: FOGRA39'), 'The output profile is not installed on this computer, so nothing was written.'],
    [new Error('ZV_CMYK_profile-invalid:   bad header'), 'The output profile cannot be used, so nothing was written: bad header'],
    [new Error('ZV_CMYK_inline-image: x ZV_CMYK_unsupported-shading: type 4 shading'), 'The design could not be converted to CMYK, so nothing was written: type 4 shading'],
    [new Error('ZV_CMYK_unsupported-image'), 'The design could not be converted to CMYK, so nothing was written: ZV_CMYK_unsupported-image'],
    // An unknown colour code is no colour-management error.
    [new Error('ZV_CMYK_other: ENOSPC'), 'The disk is full.'],
    [new Error('ZV_EXPORT_folder-missing: /home/u/gone'), 'The destination folder no longer exists, so nothing was written. Choose the folder again or pick another one.'],
    [new Error('ZV_EXPORT_no-pages: there is no page to export'), 'Error: there is no page to export'],
    [fsError('EISDIR', 'illegal operation on a directory'), 'A folder already has this name. Choose another file name.'],
    [fsError('EINVAL', 'invalid argument'), 'The system could not complete the file operation. Try again, or choose another folder.'],
  ])('%s', (error, text) => {
    // No platform is given here. Only the texts about names and paths that are too long depend on
    // it, and none of these rows leads to one.
    expect(fileErrorText(error)).toBe(text);
  });

  it.each<[string, unknown, string]>([
    ['win32', new Error('ZV_EXPORT_path-too-long: C:\\a\\b'), 'The file path would be longer than Windows allows (260 characters). Choose a shorter folder or file name pattern.'],
    ['linux', new Error('ZV_EXPORT_path-too-long: a.png'), 'The file path would be longer than this system allows (\u20664095\u2069 bytes). Choose a shorter folder or file name pattern.'],
    ['linux', new Error('ZV_EXPORT_name-too-long: a.png'), 'The file name would be longer than this system allows (\u2066255\u2069 bytes per name). Choose a shorter file name or name pattern.'],
    ['linux', fsError('ENAMETOOLONG', 'name too long'), 'The file name would be longer than this system allows (\u2066255\u2069 bytes per name). Choose a shorter file name or name pattern.'],
    ['win32', fsError('ENAMETOOLONG', 'name too long'), 'The file name would be longer than this system allows (\u2066255\u2069 characters per name). Choose a shorter file name or name pattern.'],
  ])('on %s: %s', (platform, error, text) => {
    // Passing undefined keeps the default translator, so that the third argument can set the
    // platform regardless of the machine the test runs on.
    expect(fileErrorText(error, undefined, platform)).toBe(text);
  });

  it('gives the Arabic texts in Arabic', () => {
    setLanguage('ar');
    // The language goes back to English even when an expectation throws; otherwise one failure
    // here would spread to later tests that compare English text.
    try {
      expect(fileErrorText(new Error('EBUSY'))).toBe(tIn('ar', 'fileErrors.busy'));
      // If the text were absent and its key came back instead, both sides of the line above would
      // be that same key and still match. This line rules that out.
      expect(fileErrorText(new Error('EBUSY'))).not.toBe('fileErrors.busy');
    } finally {
      setLanguage('en');
    }
  });

  // 'ZV_CMYK_profile' is only the beginning of known codes such as profile-missing, so it must
  // give null and not the nearest match.
  it('reads the colour code that follows the prefix only when it is known', () => {
    expect(cmykErrorCode('ZV_CMYK_unparsable-content: page 2')).toBe('unparsable-content');
    expect(cmykErrorCode('ZV_CMYK_profile')).toBeNull();
    expect(cmykErrorCode('no code')).toBeNull();
  });
});

describe('dictionaries', () => {
  const KEYS = [
    ...['diskFull', 'tooLarge', 'accessDenied', 'busy', 'missing', 'io', 'other', 'pathTooLong', 'zipTooLarge'].map((k) => `fileErrors.${k}`),
    ...['isFolder', 'nameTooLong', 'nameTooLongChars', 'pathTooLongBytes', 'folderMissing', 'exists', 'system'].map((k) => `fileErrors.${k}`),
    ...['profileMissing', 'profileInvalid', 'unsupported'].map((k) => `colorManagement.errors.${k}`),
    ...[
      'unsavedTitle', 'unsavedMessage', 'unsavedDetail', 'openFailed', 'openFailedCorrupt', 'openFailedRecover', 'openFailedDamaged',
      'openBackup', 'openAutosave', 'recoveryCopyFailed', 'newerVersion', 'notZelvora', 'loadWarnings', 'saveFailed',
      'saveFailedDetail', 'autosaveFailed', 'autosaveFailedDetail',
    ].map((k) => `dialogs.${k}`),
    'common.save', 'common.dontSave', 'common.cancel', 'common.loading', 'status.saving',
  ];
  it.each(['en', 'ar'])('the %s dictionary holds every text of the document service and the file errors', (lang) => {
    // Keeps the keys that fail, so a broken run prints their names. A key fails when it is
    // unknown, when its lookup gives back the key itself, or when the Arabic text equals the
    // English one, which means it was never translated.
    expect(KEYS.filter((key) => !isTranslationKey(key) || tIn(lang, key) === key || (lang === 'ar' && tIn('ar', key) === tIn('en', key)))).toEqual([]);
  });
});
