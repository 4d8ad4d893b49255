// File commands: new, open, import, save, the document dialogs and back to home.
import { windowDocuments } from '../app/documents';
import { importPdfFromDialog } from '../features/pdfImport/importPdfFromDialog';
import { openDialog, type DialogId } from '../store/appStore';
import type { CommandId } from '../../../shared/commandIds';
import type { CommandGroup, CommandRow, Requirement } from './commandTypes';
import { built, DOCUMENT } from './conditions';
import { startAsync } from './sharedActions';
import type { TranslationKey } from '../i18n';

/** A command that opens an app dialog, once the dialog exists and, for document dialogs, a document is open. */
export function dialogRow(id: CommandId, label: TranslationKey, group: CommandGroup, dialog: DialogId, needsDocument: boolean): CommandRow {
  // A new array for each call, so the push below cannot add a condition to another row.
  const requires: Requirement[] = [built(dialog)];
  // Both conditions carry the same reason key, so a missing dialog and a missing document read
  // alike. The 'new' row passes false and can run from the dashboard; 'export' passes true and
  // cannot.
  if (needsDocument) requires.push(DOCUMENT);
  return { id, label, group, run: () => openDialog(dialog), requires };
}

/**
 * The position here does not set the registry order, which comes from COMMAND_IDS. The 'open' row
 * has no requires, so it gets no test and is always enabled. windowDocuments() is called inside
 * each run function, when the command starts and not while the table is being built.
 */
export const FILE_COMMANDS: readonly CommandRow[] = [
  dialogRow('new', 'menu.newDesign', 'file', 'customSize', false),
  { id: 'open', label: 'menu.open', group: 'file', run: () => startAsync('open', () => windowDocuments().openProjectDialog()) },
  {
    id: 'importPdf',
    label: 'menu.importPdf',
    group: 'file',
    // Only the build is tested, so the import can start with no document open.
    run: () => startAsync('import PDF', () => importPdfFromDialog()),
    requires: [built('pdfImport')],
  },
  { id: 'save', label: 'menu.save', group: 'file', run: () => startAsync('save', () => windowDocuments().save()), requires: [DOCUMENT] },
  {
    id: 'saveAs',
    label: 'menu.saveAs',
    group: 'file',
    // The same save method as the row above; the true argument is what sets this command apart.
    run: () => startAsync('save as', () => windowDocuments().save(true)),
    requires: [DOCUMENT],
  },
  dialogRow('export', 'menu.export', 'file', 'export', true),
  dialogRow('printPreview', 'menu.printPreview', 'file', 'printPreview', true),
  dialogRow('colorSettings', 'menu.colorSettings', 'file', 'colorSettings', true),
  dialogRow('softProof', 'menu.softProof', 'view', 'softProof', true),
  dialogRow('saveTemplate', 'menu.saveAsTemplate', 'file', 'saveTemplate', true),
  { id: 'home', label: 'menu.home', group: 'file', run: () => startAsync('close', () => windowDocuments().closeDocument()), requires: [DOCUMENT] },
];
