// A tool's shortcut in a flyout row, in a small key cap; nothing for a tool without a binding.
import type { EditorTool } from '../../store/editorStore';
import { useToolShortcut } from './useToolShortcut';

export interface FlyoutKeyProps {
  tool: EditorTool;
}

export function FlyoutKey({ tool }: FlyoutKeyProps) {
  const key = useToolShortcut(tool);
  if (!key) return null;
  return (
    <kbd className="zv-toolkey" dir="ltr" data-testid="tool-flyout-key">
      {key}
    </kbd>
  );
}
