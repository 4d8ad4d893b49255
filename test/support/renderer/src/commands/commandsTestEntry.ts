// Test support: the command table over a real canvas controller in a bare page.
import { createImage } from '../../../../../src/renderer/src/core/document/factories';
import { CanvasController } from '../../../../../src/renderer/src/canvas/canvasController';
import { setActiveEditor, editor } from '../../../../../src/renderer/src/store/activeEditor';
import { createEditorStore, initialEditorState } from '../../../../../src/renderer/src/store/editorStore';
import { docOf, rect } from '../store/testDocs';
import { canvas, setCanvas } from '../../../../../src/renderer/src/commands/canvasReference';

export { commandEnabled, runCommand } from '../../../../../src/renderer/src/commands/commandTable';

let controller: CanvasController | null = null;

/** Opens a two-page document (a rectangle and an image on page 1) and mounts a canvas over it. */
export function mount(): void {
  const doc = docOf([rect('r', 100, 100, 200, 120), { ...createImage(400, 400, 300, 200, 'asset1'), id: 'img' }], []);
  const store = createEditorStore(initialEditorState(doc, null, true));
  setActiveEditor(store);
  let host = document.getElementById('host');
  if (!host) {
    host = document.createElement('div');
    host.id = 'host';
    host.style.cssText = 'position:relative;width:900px;height:600px;';
    document.body.append(host);
  }
  controller = new CanvasController(host, store, { onContextMenu: () => undefined, onDropFiles: () => undefined, onDropAsset: () => undefined });
  setCanvas(controller);
  controller.fit();
}

/** Unmounts the canvas the way the canvas view does: the reference goes first. */
export function unmountCanvas(): void {
  setCanvas(null);
  controller?.destroy();
  controller = null;
}

export function closeDocument(): void {
  unmountCanvas();
  setActiveEditor(null);
}

export function select(ids: string[]): void {
  editor().setState({ selection: ids });
}

export function state() {
  const s = editor().getState();
  return { zoom: s.zoom, croppingId: s.croppingId, selection: s.selection, viewportZoom: canvas()?.viewport.zoom ?? null };
}
