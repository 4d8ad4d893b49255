/*
 * Checks how a failure is reduced to one code of the bridge vocabulary, or to null. A table feeds
 * errors, plain strings and other values to bridgeErrorCode, which looks at the `code` field first
 * and then at the start of the message. A second test covers BridgeError and the exact matching of
 * the program's own codes.
 */
import { describe, expect, it } from 'vitest';
import { BridgeError, bridgeErrorCode, isBridgeErrorCode } from './errors';

describe('bridgeErrorCode', () => {
  it.each<[string, unknown, string | null]>([
    ['the wire code of a failed call', Object.assign(new Error("EACCES: permission denied, open '/ENOSPC/a'"), { code: 'EACCES' }), 'EACCES'],
    ['a code beside a message that names none', Object.assign(new Error('the disk is full'), { code: 'ENOSPC' }), 'ENOSPC'],
    ["a code of Node's", Object.assign(new Error('File size is greater than 2 GiB'), { code: 'ERR_FS_FILE_TOO_LARGE' }), 'ERR_FS_FILE_TOO_LARGE'],
    ['a code that leads the message', new Error('ZV_EXPORT_folder-missing: /home/u/gone'), 'ZV_EXPORT_folder-missing'],
    ['a code that is the whole message', new Error('ZV_CANCELLED'), 'ZV_CANCELLED'],
    ['a code after the platform prefix', new Error("Error invoking remote method 'project:read': Error: EBUSY: resource busy"), 'EBUSY'],
    ['a known colour code', new Error('ZV_CMYK_profile-missing: FOGRA39'), 'ZV_CMYK_profile-missing'],
    ['a dialog code', new Error('ZV_DIALOG_MISSING: the dialog program zenity could not be started (ENOENT)'), 'ZV_DIALOG_MISSING'],
    ['a dialog code of two words', new Error('ZV_DIALOG_NO_DISPLAY: the dialog program zenity cannot open a display'), 'ZV_DIALOG_NO_DISPLAY'],
    ['plain text of the vocabulary', 'ENOSPC: no space left on device', 'ENOSPC'],
    // Not codes.
    ['an unknown colour code', new Error('ZV_CMYK_other: ENOSPC'), null],
    ['an unknown code of the program', new Error('ZV_NOTHING_x: y'), null],
    ['a word that is no code', new Error('EXIF data is malformed'), null],
    ['a code that does not lead the message', new Error('write failed: ENOSPC'), null],
    ['a code followed by more words', new Error('EACCES then ENOSPC'), null],
    ['a code field outside the vocabulary', Object.assign(new Error('bad'), { code: 'too-large' }), null],
    ['nothing', null, null],
    ['a number', 42, null],
  ])('%s', (_name, error, code) => {
    // The first row's message also holds "ENOSPC" inside a path, yet EACCES comes back because a
    // valid `code` field is taken before the message is read. "EXIF data" yields null since a
    // leading code must be followed by ":" or the end of the text.
    expect(bridgeErrorCode(error)).toBe(code);
  });

  it('reads the code of a BridgeError, which reads as the plain error it stands for', () => {
    const error = new BridgeError('ZV_CANCELLED', 'ZV_CANCELLED: export cancelled');
    expect(bridgeErrorCode(error)).toBe('ZV_CANCELLED');
    // String() joins name and message, so this holds only while BridgeError leaves the inherited
    // name "Error" alone.
    expect(String(error)).toBe('Error: ZV_CANCELLED: export cancelled');
    expect(isBridgeErrorCode('ZV_EXPORT_no-pages')).toBe(true);
    // The right prefix is not enough: own codes are looked up whole in a set.
    expect(isBridgeErrorCode('ZV_EXPORT_nothing')).toBe(false);
  });
});
