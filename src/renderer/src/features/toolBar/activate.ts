// Making a tool active from the tool bar: the selection stays, whatever the tool.
import { startEyedropper } from '../color/eyedropperStore';
import { editor, hasEditor, type EditorTool } from '../../store/editorStore';

/** The eyedropper remembers the tool to return to; every other tool is set directly. */
export function activate(tool: EditorTool): void {
  if (tool === 'eyedropper') {
    startEyedropper();
    return;
  }
  if (!hasEditor()) return;
  editor().setState({ tool });
}
