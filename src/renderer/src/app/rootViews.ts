// The views the root view shows, by route and dialog id. Each screen and dialog is added here when
// it exists; an id without a view shows nothing.
import { createElement, type ComponentType } from 'react';
import type { RootDialogId } from '../store/appStore';
import { windowDocuments } from './documents';
import { lazyWithPreload } from './lazyWithPreload';

export interface DialogViewProps {
  onClose: () => void;
}

// No dialog is open at start: their code loads in idle time after the first paint, or when one opens.
const SettingsDialog = lazyWithPreload(() => import('../features/settings/SettingsDialog').then((m) => m.SettingsDialog));
const ShortcutsDialog = lazyWithPreload(() => import('../features/shortcuts/ShortcutsDialog').then((m) => m.ShortcutsDialog));
const AboutDialog = lazyWithPreload(() => import('../features/about/AboutDialog').then((m) => m.AboutDialog));
const CustomSizeDialog = lazyWithPreload(() => import('../features/dashboard/CustomSizeDialog').then((m) => m.CustomSizeDialog));

/** The PDF import dialog, shown whenever the PDF import store is open; its code loads on demand. */
export const PdfImportDialog = lazyWithPreload(() => import('../features/pdfImport/PdfImportDialog').then((m) => m.PdfImportDialog));
/** The welcome tour's code loads on demand, or ahead of use in idle time. */
const Onboarding = lazyWithPreload(() => import('../features/onboarding/Onboarding').then((m) => m.Onboarding));
/** The batch export dialog's code, likewise. */
const BatchExportDialog = lazyWithPreload(() => import('../features/batchExport/BatchExportDialog').then((m) => m.BatchExportDialog));
/** The AI model manager's code, likewise. */
const ModelManagerDialog = lazyWithPreload(() => import('../features/ai/modelManager/ModelManagerDialog').then((m) => m.ModelManagerDialog));

/**
 * Application dialogs shown on either route. Dialogs whose code loads on demand are declared with
 * `lazyWithPreload`; the root view renders every dialog inside one suspense boundary.
 */
export const ROOT_DIALOGS: Partial<Record<RootDialogId, ComponentType<DialogViewProps>>> = {
  settings: SettingsDialog,
  shortcuts: ShortcutsDialog,
  about: AboutDialog,
  customSize: ({ onClose }) => createElement(CustomSizeDialog, { onClose, newDocument: (options) => windowDocuments().newDocument(options) }),
  onboarding: ({ onClose }) => createElement(Onboarding, { onClose, openProject: () => windowDocuments().openProjectDialog() }),
  batchExport: BatchExportDialog,
  aiModels: ModelManagerDialog,
};

/** The editor screen, keyed by the document epoch; its code loads after the first view, or on demand. */
const EditorScreen = lazyWithPreload(() => import('../features/editorScreen').then((m) => m.Editor));
export const EDITOR_SCREEN: ComponentType | null = EditorScreen;

/** Starts loading the editor's code; the first view is painted by then, and a design may open any moment. */
export function preloadEditorScreen(): void {
  EditorScreen.preload().catch(() => undefined);
}
