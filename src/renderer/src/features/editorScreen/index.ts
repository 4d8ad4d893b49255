// The editor screen shown while a document is open.
export { Editor } from './Editor';
export { PANEL_WRITE_DELAY_MS, PanelSizeKeeper, type PanelSizeServices } from './panelSizes';
export { EDITOR_DIALOGS, editorDialog, installEditorScreenOnce } from './screenSetup';
export { usePanelSizes, type PanelSizesApi } from './usePanelSizes';
