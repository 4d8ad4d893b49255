// Colour management in the host: output profiles and the checks of colour requests.
export {
  BUILTIN_PROFILE_INFO,
  ColorProfileStore,
  MAX_PROFILE_BYTES,
  MAX_USER_PROFILES,
  type AddProfileError,
  type AddProfileResult,
  type StoredProfile,
} from './colorProfileStore';
export { readIccHeader, type IccHeader } from './iccHeader';
export { checkPdfColor, PROFILE_INVALID_MESSAGE, PROFILE_MISSING_MESSAGE } from './pdfColorSetup';
