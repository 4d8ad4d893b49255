// What the home screen needs from the rest of the window: the document service's entry points,
// the host's lists and file actions over the bridge, and which other screens exist in this build.
import type { ComponentType } from 'react';
import type { CreateDocumentOptions } from '../../core/document/factories';
import type { RootDialogId } from '../../store/appStore';

/** The bridge calls of the home screen (`window.zelvora` in the window). */
export interface DashboardBridge {
  readonly recent: {
    list(): Promise<unknown>;
    rename(path: string, name: string): Promise<unknown>;
    duplicate(path: string): Promise<unknown>;
    setFavorite(path: string, favorite: boolean): Promise<unknown>;
    reveal(path: string): Promise<unknown>;
    remove(path: string): Promise<unknown>;
    trash(path: string): Promise<unknown>;
  };
  readonly autosave: {
    list(): Promise<unknown>;
    discard(id: string): Promise<unknown>;
  };
  readonly app: {
    confirm(options: {
      type: 'warning';
      title: string;
      message: string;
      buttons: string[];
      defaultId: number;
      cancelId: number;
    }): Promise<unknown>;
  };
}

export interface TemplateStripProps {
  onSeeAll: () => void;
}

export interface DashboardServices {
  bridge: DashboardBridge;
  /** False when the user kept the open document. */
  newDocument(options: CreateDocumentOptions): Promise<boolean>;
  openProjectPath(path: string): Promise<boolean>;
  openProjectDialog(): Promise<boolean>;
  restoreAutosave(id: string, originalPath: string | null): Promise<boolean>;
  /** Whether this build shows the application dialog of that id. */
  hasDialog(id: RootDialogId): boolean;
  /** Chooses a PDF and continues in the import dialog; absent while PDF import is not built. */
  importPdf?: (() => void) | null;
  /** The featured templates row; absent while templates are not built. */
  TemplateStrip?: ComponentType<TemplateStripProps> | null;
  /** The full template gallery; absent while templates are not built. */
  TemplateBrowser?: ComponentType | null;
}
