// "Improve the current design": the rule-based review of the active page, one card per proposal.
import { useMemo } from 'react';
import { Button } from '../../components/ui';
import { SUGGESTION_KINDS, withProposal, type DesignProposal } from '../../core/design/proposals';
import type { Page } from '../../core/document/types';
import { useI18n } from '../../i18n';
import { applyProposal, reviewDesign, useDesign } from '../../store/designStore';
import { Badge, Thumb } from './parts';

/**
 * Caps the contrast list on a card for display only: of 12 issues the first 8 are listed, while
 * the count shown on the card comes from the proposal.
 */
const MAX_ISSUES = 8;
/**
 * Longer side of the before and after pictures, in pixels.
 */
const PREVIEW_SIDE = 200;

/**
 * A proposal can count no changed items and still alter the page background. The test asks whether
 * the key is present, not what it holds, so a gradient set to null, which removes one, still
 * counts as a change. Example: count 0 with `page: { background }` can be applied; count 0 with no
 * `page` cannot.
 */
const changesNothing = (p: DesignProposal) => p.count === 0 && !(p.page && ('background' in p.page || 'backgroundGradient' in p.page));

/**
 * Shows the review held in the store. Choosing a kind calls reviewDesign, which is expected to
 * fill `review` with that kind, its proposals, the picked index and the page they were computed
 * from. Until then only the kind buttons appear. If there are no proposals, or none would change
 * anything, one message replaces the cards.
 */
export function ReviewTab() {
  const { t } = useI18n();
  const review = useDesign((s) => s.review);
  // Read from the first proposal alone, as the figure is shown once for the whole review rather
  // than per card. No review or an empty list gives 0, and then no note is shown.
  const unchecked = review?.proposals[0]?.unchecked ?? 0;
  const uncheckedNote = unchecked > 0 ? t('designAssist.review.unchecked', { count: unchecked }) : '';
  return (
    <div className="zv-da-review" data-testid="design-review">
      <p className="zv-da-muted">
        {t('designAssist.review.intro')} <Badge kind="rules" />
      </p>
      <div role="radiogroup" aria-label={t('designAssist.tabs.review')} className="zv-da-kinds">
        {SUGGESTION_KINDS.map((kind) => (
          <button
            key={kind}
            type="button"
            role="radio"
            aria-checked={review?.kind === kind}
            className="zv-da-kind"
            data-testid={`design-kind-${kind}`}
            onClick={() => reviewDesign(kind)}
          >
            {t(`designAssist.review.kinds.${kind}`)}
          </button>
        ))}
      </div>
      {review ? (
        <>
          <p className="zv-da-muted">{t(`designAssist.review.hint.${review.kind}`)}</p>
          {review.proposals.length === 0 || review.proposals.every(changesNothing) ? (
            <p className="zv-da-empty" data-testid="design-review-nothing">
              {t(`designAssist.review.nothing.${review.kind}`)}
              {uncheckedNote ? ` ${uncheckedNote}` : ''}
            </p>
          ) : (
            <>
              {review.proposals.map((proposal, i) => (
                <ProposalView key={`${proposal.id}-${i}`} proposal={proposal} index={i} picked={i === review.pick} basis={review.basis} />
              ))}
              {uncheckedNote ? <p className="zv-da-note">{uncheckedNote}</p> : null}
            </>
          )}
        </>
      ) : null}
    </div>
  );
}

/**
 * One card: a summary according to the proposal's kind, an apply button, and the two pictures if
 * the card is picked. Both pictures start from `basis`, the page stored with the review, so they
 * compare like with like even if the active page has changed since.
 */
function ProposalView({ proposal, index, picked, basis }: { proposal: DesignProposal; index: number; picked: boolean; basis: Page }) {
  const { t } = useI18n();
  // Built only for the picked card, so the others cost no page copy and no drawing. The memo is
  // needed for more than speed: Thumb recognises its value by identity, and a new object on each
  // render would discard the finished picture and start drawing again.
  const after = useMemo(() => (picked ? withProposal(basis, proposal) : null), [picked, basis, proposal]);
  // Works from the store's latest review instead of the one rendered, and keeps its other fields.
  // If the review has gone in the meantime, the empty object leaves the store unchanged.
  const pickThis = () => useDesign.setState((s) => (s.review ? { review: { ...s.review, pick: index } } : {}));
  // Narrowed by kind first, so the font sample appears only on font proposals; each name in it is
  // set in its own typeface.
  const fonts = proposal.kind === 'fonts' ? proposal.fonts : undefined;
  return (
    <div className={picked ? 'zv-da-card zv-da-card-picked' : 'zv-da-card'} onClick={pickThis} data-testid={`design-proposal-${index}`}>
      <div className="zv-da-row">
        {proposal.kind === 'palette' && proposal.harmony ? (
          <span className="zv-da-swatches">
            {t(`designAssist.review.harmony.${proposal.harmony}`)}
            {(proposal.swatches ?? []).map((color, i) => (
              <span key={i} className="zv-da-swatch" style={{ background: color }} title={color} />
            ))}
          </span>
        ) : null}
        {fonts ? (
          <span dir="auto">
            <span style={{ fontFamily: fonts.heading, fontWeight: fonts.headingWeight, fontSize: 16 }}>{fonts.heading}</span>
            {' + '}
            <span style={{ fontFamily: fonts.body }}>{fonts.body}</span>
          </span>
        ) : null}
        <span className="zv-da-muted">{t('designAssist.review.count', { count: proposal.count })}</span>
        <Button
          variant={picked ? 'primary' : 'secondary'}
          disabled={changesNothing(proposal)}
          onClick={() => {
            // Picks before applying, so the card being applied is also the selected one when its
            // button is clicked on a card that was not picked.
            pickThis();
            applyProposal(index);
          }}
          data-testid={`design-apply-${index}`}
        >
          {t('designAssist.review.apply')}
        </Button>
      </div>
      {proposal.kind === 'contrast' && proposal.issues && proposal.issues.length > 0 ? (
        <ul className="zv-da-issues">
          {proposal.issues.slice(0, MAX_ISSUES).map((issue) => (
            <li key={issue.id}>
              <span className="zv-da-swatch" style={{ background: issue.color }} />
              <span dir="auto">{t('designAssist.review.contrastIssue', { name: issue.name, ratio: issue.ratio.toFixed(2), required: issue.required, color: issue.color })}</span>
            </li>
          ))}
        </ul>
      ) : null}
      {picked && after ? (
        <div className="zv-da-previews">
          <figure>
            <Thumb value={basis} side={PREVIEW_SIDE} label={t('designAssist.review.before')} />
            <figcaption>{t('designAssist.review.before')}</figcaption>
          </figure>
          <figure>
            <Thumb value={after} side={PREVIEW_SIDE} label={t('designAssist.review.after')} />
            <figcaption>{t('designAssist.review.after')}</figcaption>
          </figure>
        </div>
      ) : null}
    </div>
  );
}
