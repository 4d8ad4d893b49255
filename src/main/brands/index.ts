// The host's brand kits and brand archives.
export {
  BRAND_ARCHIVE_LIMITS,
  BRAND_MIMETYPE,
  BrandArchiveError,
  readBrandArchive,
  writeBrandArchive,
  type BrandArchiveErrorCode,
  type BrandArchiveManifest,
  type BrandFileData,
} from './brandArchive';
export {
  addBrandAsset,
  createBrand,
  deleteBrand,
  duplicateBrand,
  exportBrandTo,
  importBrandFrom,
  listBrands,
  MAX_BRAND_ARCHIVE_FILE,
  MAX_BRANDS,
  readBrandAsset,
  setActiveBrand,
  setDefaultBrand,
  updateBrand,
  type BrandFileKind,
  type BrandImportResult,
} from './brandStore';
