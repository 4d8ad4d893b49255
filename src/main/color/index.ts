// Colour management in the host: output profiles, the colour engine and the checks of colour requests.
export {
  BUILTIN_PROFILE_INFO,
  ColorProfileStore,
  MAX_PROFILE_BYTES,
  MAX_USER_PROFILES,
  type AddProfileError,
  type AddProfileResult,
  type StoredProfile,
} from './colorProfileStore';
export { BUILTIN_IDENTIFIER, BUILTIN_PROFILE_FILE, BUILTIN_REGISTRY, readBuiltinProfile } from './builtinProfile';
export { ColorEngine, GAMUT_TOLERANCE, type CmykOptions, type EngineProfile } from './colorEngine';
export { deltaE2000, type Lab } from './deltaE2000';
export { readIccHeader, type IccHeader } from './iccHeader';
export { PDF_CMYK_WARNING_PREFIX, pdfColorSetup, PROFILE_INVALID_MESSAGE, PROFILE_MISSING_MESSAGE, type OutputIntent, type PdfColorSetup, type RgbToCmyk } from './pdfColorSetup';
