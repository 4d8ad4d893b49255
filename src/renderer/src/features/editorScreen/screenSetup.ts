// What the editor screen's code sets up once per window when it first loads, and the document
// dialogs the screen shows.
import type { ComponentType } from 'react';
import type { DialogViewProps } from '../../app/rootViews';
import { installChordListener } from '../../keys/chords';
import type { DialogId, EditorDialogId } from '../../store/appStore';
import { lazyWithPreload } from '../../app/lazyWithPreload';
import { DocumentFontsDialog } from '../documentFonts';
import { CommandPalette, installPaletteSources } from '../palette';
import { installTextEditing } from '../../canvas/textEdit';

let installed = false;

/**
 * Once per window: the chord listener ahead of every later key listener, the canvas's text work and
 * the palette's sources.
 */
export function installEditorScreenOnce(): void {
  if (installed) return;
  installed = true;
  if (typeof window !== 'undefined') installChordListener(window);
  installTextEditing();
  installPaletteSources();
}

/** The export, print and colour dialogs' code loads on demand, or ahead of use in idle time. */
const ExportDialog = lazyWithPreload(() => import('../exportDialog/ExportDialog').then((m) => m.ExportDialog));
const PrintPreviewDialog = lazyWithPreload(() => import('../print/PrintPreviewDialog').then((m) => m.PrintPreviewDialog));
const ColorSettingsDialog = lazyWithPreload(() => import('../colorManagement/ColorSettingsDialog').then((m) => m.ColorSettingsDialog));
const SoftProofDialog = lazyWithPreload(() => import('../colorManagement/SoftProofDialog').then((m) => m.SoftProofDialog));

/** The save-as-template dialog's code, likewise. */
const SaveTemplateDialog = lazyWithPreload(() => import('../templates/SaveTemplateDialog').then((m) => m.SaveTemplateDialog));

/** The dialogs of an open document, by id. */
export const EDITOR_DIALOGS: Partial<Record<EditorDialogId, ComponentType<DialogViewProps>>> = {
  export: ExportDialog,
  printPreview: PrintPreviewDialog,
  colorSettings: ColorSettingsDialog,
  softProof: SoftProofDialog,
  documentFonts: DocumentFontsDialog,
  commandPalette: CommandPalette,
  saveTemplate: SaveTemplateDialog,
};

/** The view of the open dialog when it is one of the editor's. */
export function editorDialog(dialog: DialogId | null): ComponentType<DialogViewProps> | null {
  if (dialog === null || !Object.hasOwn(EDITOR_DIALOGS, dialog)) return null;
  return EDITOR_DIALOGS[dialog as EditorDialogId] ?? null;
}
