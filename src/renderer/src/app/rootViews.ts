// The views the root view shows, by route and dialog id. Each screen and dialog is added here when
// it exists; an id without a view shows nothing.
import type { ComponentType } from 'react';
import type { RootDialogId } from '../store/appStore';

export interface DialogViewProps {
  onClose: () => void;
}

/**
 * Application dialogs shown on either route. Dialogs whose code loads on demand are declared with
 * `lazyWithPreload`; the root view renders every dialog inside one suspense boundary.
 */
export const ROOT_DIALOGS: Partial<Record<RootDialogId, ComponentType<DialogViewProps>>> = {};

/** The editor screen, keyed by the document epoch; null until the editor exists. */
export const EDITOR_SCREEN: ComponentType | null = null;
