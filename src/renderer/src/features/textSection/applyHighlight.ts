// The highlight action of the text views: the selected characters of a running inline edit, else
// the whole of every selected text; a caret with nothing selected gets a hint instead.
import type { Color } from '../../core/document/types';
import { t } from '../../i18n';
import { toast } from '../../store/appStore';
import { setTextHighlight } from '../../store/textStyleActions';

/** Sets (a colour) or removes (null) the highlight; false when nothing could take it. */
export function applyHighlight(color: Color | null, coalesce?: string): boolean {
  const applied = setTextHighlight(color, coalesce);
  if (!applied) toast('info', t('props.highlightSelectFirst'));
  return applied;
}
