// The template browser, its tiles, the dashboard's featured row and the save-as-template dialog.
export { TemplateBrowser, type TemplateBrowserProps } from './TemplateBrowser';
export { TemplateStrip, type TemplateStripProps } from './TemplateStrip';
export { TemplateTile, type TemplateTileProps } from './TemplateTile';
export { TemplateThumb, type TemplateThumbProps } from './TemplateThumb';
export { TemplatePreview, type TemplatePreviewProps } from './TemplatePreview';
export { RenameDialog, type RenameDialogProps } from './RenameDialog';
export { SaveTemplateDialog, type SaveTemplateDialogProps } from './SaveTemplateDialog';
export { useTemplates, type TemplateList } from './useTemplates';
export { sizeLabel } from './sizeLabel';
