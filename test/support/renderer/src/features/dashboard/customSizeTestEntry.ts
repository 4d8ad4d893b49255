// Test support: the custom size dialog in a bare page over the real document service, with a
// document with unsaved changes open and the host's unsaved-changes question answered as told.
import { createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { createDocument } from '../../../../../../src/renderer/src/core/document/factories';
import { createDocumentService, type DocumentBridge } from '../../../../../../src/renderer/src/services/documentService';
import { editor, setActiveEditor } from '../../../../../../src/renderer/src/store/activeEditor';
import { useApp } from '../../../../../../src/renderer/src/store/appStore';
import { createEditorStore, initialEditorState } from '../../../../../../src/renderer/src/store/editorStore';
import { CustomSizeDialog } from '../../../../../../src/renderer/src/features/dashboard/CustomSizeDialog';

let root: Root | null = null;
/**
 * Starts as a no-op so that the first mount can call it like any later one.
 */
let unsubscribe: () => void = () => undefined;
let questions: unknown[] = [];

/**
 * For bridge calls the test is not meant to reach: being async, it gives a rejected promise
 * instead of throwing at the call.
 */
const refuse = async () => {
  throw new Error('not in this test');
};

/** Opens the dialog over an unsaved "Draft"; the unsaved-changes question gets `answer`. */
export function mountOverUnsaved(answer: number): void {
  // The old subscription goes first, since its `render` draws into whatever `root` holds and would
  // put the earlier mount's service into the new root. The earlier host element stays in the body,
  // emptied by the unmount.
  unsubscribe();
  root?.unmount();
  questions = [];
  const bridge: DocumentBridge = {
    version: '0.0.0',
    project: { showOpenDialog: refuse, showSaveDialog: refuse, read: refuse, write: refuse, readBackup: refuse },
    autosave: { write: refuse, list: async () => [], read: refuse, discard: async () => undefined },
    app: {
      // Each question of this mount gets the same `answer`; the options are recorded so that
      // `state` can count how often the user was asked.
      confirm: async (options) => {
        questions.push(options);
        return answer;
      },
      setTitle: async () => undefined,
    },
  };
  const service = createDocumentService({
    bridge,
    app: useApp,
    setBusy: () => undefined,
    toast: () => undefined,
    fonts: { bundledFontsLoaded: () => true, bundledFontsReady: async () => undefined },
  });
  setActiveEditor(createEditorStore(initialEditorState(createDocument({ name: 'Draft', width: 10, height: 10 }), null, false)));
  // Set before the subscription below, so this change does not trigger a draw.
  useApp.setState({ route: 'editor', dialog: 'customSize' });
  const host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  // Runs on every app store change. The dialog disappears once `dialog` holds another value,
  // whether its own `onClose` or other code changed it.
  const render = () =>
    root?.render(
      useApp.getState().dialog === 'customSize'
        ? createElement(CustomSizeDialog, { onClose: () => useApp.setState({ dialog: null }), newDocument: (o) => service.newDocument(o) })
        : null,
    );
  unsubscribe = useApp.subscribe(render);
  // Subscribing does not call the listener, so the first draw is made here.
  render();
}

/**
 * Reads the active editor at the time of the call: the name stays "Draft" until another document
 * takes its place.
 */
export function state() {
  return { questions: questions.length, name: editor().getState().doc.name, dialog: useApp.getState().dialog };
}
