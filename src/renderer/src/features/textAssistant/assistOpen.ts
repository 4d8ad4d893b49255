// Opening and closing the text assistant; opening first writes a pending inline edit into the document.
import type { TextAssistAction } from '../../../../shared/assist';
import { locate } from '../../core/document/tree';
import { editor, hasEditor } from '../../store/activeEditor';
import { activeTextSession } from '../../store/inlineTextStore';
import { cancelAiJob } from '../ai/aiJobs';
import { useAiTools } from '../ai/useAiTools';
import { currentAssistSource, type CurrentSource } from './assistSource';
import { useAssist } from './assistStore';

/** The source again after the edit was written: a text the document holds otherwise is taken whole. */
function settled(taken: CurrentSource): CurrentSource {
  if (taken.source.kind !== 'element') return taken;
  const { target } = taken.source;
  const page = editor().getState().doc.pages.find((p) => p.id === target.pageId);
  const loc = page ? locate(page.nodes, target.nodeId) : null;
  if (!loc || loc.node.type !== 'text' || loc.node.text === target.text) return taken;
  const text = loc.node.text;
  return { source: { kind: 'element', target: { ...target, start: 0, end: text.length, text }, range: false }, text };
}

export function openTextAssistant(action?: TextAssistAction): void {
  if (!hasEditor()) return;
  const taken = currentAssistSource();
  activeTextSession()?.finish();
  const { source, text } = settled(taken);
  const chosen = action ?? (source.kind === 'free' ? 'headlines' : useAssist.getState().action);
  useAssist.setState({ open: true, source, input: text, action: chosen, run: undefined, result: undefined, pick: 0 });
  useAiTools.setState({ textAssist: true });
}

/** Cancels a run in flight without waiting; the source, input and options stay. */
export function closeTextAssistant(): void {
  const { run } = useAssist.getState();
  if (run) void cancelAiJob(run.jobId);
  useAssist.setState({ open: false, run: undefined, result: undefined, pick: 0 });
  useAiTools.setState({ textAssist: false });
}
