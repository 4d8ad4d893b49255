// Opens the text-to-image generator; without an open document it does nothing.
import { hasEditor } from '../../../store/activeEditor';
import { useAiTools } from '../useAiTools';

export function openGenerator(): void {
  if (hasEditor()) useAiTools.setState({ generate: true });
}
