// Copy of a proposal to the system clipboard; the document does not change.
import { t } from '../../i18n';
import { toast } from '../../store/appStore';
import { writeClipboardText } from '../color/clipboard';
import { chosen } from './assistStore';

export async function copyProposal(index?: number): Promise<void> {
  const proposal = chosen(index);
  if (proposal === undefined) return;
  if (await writeClipboardText(proposal)) toast('success', t('textAssist.title'), t('textAssist.copied'));
  else toast('error', t('textAssist.title'), t('textAssist.copyFailed'));
}
