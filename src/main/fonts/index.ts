// Installed fonts in the host: SFNT parsing, the folder scan and the face service.
export { cmapCoverage, type CmapCoverage } from './cmapCoverage';
export { extractFace } from './extractFace';
export { faceRefusal, MAX_FACE_FILE_BYTES, readFaceBytes, type FaceRefusal } from './faceBytes';
export { CACHE_VERSION, readCache, writeCache } from './fontCache';
export { parseNameTable, STYLE_WORDS, wwsFamilyFromLegacy } from './nameTable';
export { ARABIC_LETTERS, LATIN_LETTERS, parseFontFile, type ParsedFace } from './parseFontFile';
export { CONCURRENCY, FONT_EXT, MAX_FILES, nearestNormalWidth, scanSystemFonts } from './scanSystemFonts';
export {
  faceOffsets,
  FontParseError,
  MAX_CMAP_BYTES,
  MAX_FACES,
  MAX_NAME_BYTES,
  MAX_SMALL_TABLE_BYTES,
  MAX_TABLES,
  readExact,
  SFNT_OTTO,
  SFNT_TRUE,
  SFNT_V1,
  TAG,
  tableDirectory,
  TTCF,
  type PositionedRead,
  type TableRecord,
} from './sfntRead';
export { systemFontDirs } from './systemFontDirs';
export { SystemFontService, systemFontService } from './systemFontService';
export type * from './types';
