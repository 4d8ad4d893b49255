// The fonts of the open design: the missing-fonts notice, the fonts dialog and replacing families.
export { DocumentFontsDialog, type DocumentFontsDialogProps } from './DocumentFontsDialog';
export { NOTICE_SEPARATOR, noticeItems, noticeList, rowTarget, statusText, substituteLabel } from './fontTexts';
export { MissingFontsNotice } from './MissingFontsNotice';
export { changingPairs, replaceDocumentFonts } from './replaceFonts';
