// Custom templates and the thumbnail cache of built-in templates, in the host.
export {
  deleteCustomTemplate,
  duplicateCustomTemplate,
  listCustomTemplates,
  MAX_TEMPLATE_BYTES,
  readCustomTemplate,
  renameCustomTemplate,
  sanitizeMeta,
  saveCustomTemplate,
  sweepTemplateFolder,
  templateFile,
} from './customTemplates';
export { DATA_URL_LIMIT, isPngDataUrl, PNG_DATA_URL } from './pngDataUrl';
export { getThumbCache, putThumbCache, THUMB_KEY } from './thumbCache';
export type { CustomTemplateFields, CustomTemplateMeta } from './types';
