// Replace and Insert from the assistant: pick the proposal, apply it, report and close.
import { t } from '../../i18n';
import { toast } from '../../store/appStore';
import { insertAssistText, replaceAssistText } from './applyProposal';
import { closeTextAssistant } from './assistOpen';
import { chosen, useAssist } from './assistStore';

/** True when the source was replaced. */
export function replaceWithProposal(index?: number): boolean {
  const proposal = chosen(index);
  const { source } = useAssist.getState();
  if (proposal === undefined || source.kind !== 'element') return false;
  const outcome = replaceAssistText(source.target, proposal, t('textAssist.undoReplace'));
  if (outcome !== 'replaced') {
    toast('error', t('textAssist.title'), t(outcome === 'changed' ? 'textAssist.changed' : 'textAssist.missing'));
    return false;
  }
  closeTextAssistant();
  toast('success', t('textAssist.title'), t('textAssist.replaced'));
  return true;
}

/** The new text box's id, or undefined without a proposal. */
export function insertProposal(index?: number): string | undefined {
  const proposal = chosen(index);
  if (proposal === undefined) return undefined;
  const { source } = useAssist.getState();
  const id = insertAssistText(proposal, source.kind === 'element' ? source.target.nodeId : undefined, t('textAssist.undoInsert'));
  closeTextAssistant();
  toast('success', t('textAssist.title'), t('textAssist.inserted'));
  return id;
}
