// One proposal: its text or its word diff, and Replace, Insert and Copy.
import { Check } from 'lucide-react';
import { Button } from '../../components/ui';
import { useI18n } from '../../i18n';
import type { AssistSource } from './assistStore';
import { useAssist } from './assistStore';
import { copyProposal } from './copyProposal';
import { DiffView } from './DiffView';
import { insertProposal, replaceWithProposal } from './proposalActions';

export interface ProposalCardProps {
  /**
   * The position in the result's list of alternatives. The replace, insert and copy actions
   * receive this number rather than the text, so it must match the list in the store.
   */
  index: number;
  text: string;
  /** The source text to diff against, when the diff is shown. */
  diffFrom?: string;
  source: AssistSource;
  /**
   * True for the card whose index equals the store's pick; it moves the primary button style and
   * the check mark here.
   */
  marked: boolean;
}

/**
 * The click is caught in the capture phase, so pick already holds this card's index when the
 * handler of a button inside it runs. A click on the text alone just marks the card.
 */
export function ProposalCard({ index, text, diffFrom, source, marked }: ProposalCardProps) {
  const { t } = useI18n();
  // Replace needs an element to write back to. Without one the button is absent, and Insert
  // becomes the primary button of the marked card.
  const element = source.kind === 'element';
  return (
    <div
      className="zv-ta-card"
      data-testid="ta-card"
      data-marked={marked ? '' : undefined}
      onClickCapture={() => useAssist.setState({ pick: index })}
    >
      {diffFrom !== undefined ? (
        <DiffView before={diffFrom} after={text} />
      ) : (
        <div className="zv-ta-text" dir="auto">
          {text}
        </div>
      )}
      <div className="zv-ta-card-actions">
        {element && (
          <Button variant={marked ? 'primary' : 'secondary'} data-testid="ta-replace" onClick={() => replaceWithProposal(index)}>
            {t(source.range ? 'textAssist.replaceSelection' : 'textAssist.replace')}
          </Button>
        )}
        <Button variant={marked && !element ? 'primary' : 'secondary'} data-testid="ta-insert" onClick={() => insertProposal(index)}>
          {t('textAssist.insert')}
        </Button>
        <Button variant="ghost" data-testid="ta-copy" onClick={() => void copyProposal(index)}>
          {t('textAssist.copy')}
        </Button>
        {marked && <Check size={16} className="zv-ta-check" aria-hidden="true" />}
      </div>
    </div>
  );
}
