// The text properties' AI section: the assistant and its four edits of the one selected text.
import { Sparkles } from 'lucide-react';
import type { TextAssistAction } from '../../../../shared/assist';
import { Button } from '../../components/ui';
import { Section } from '../../components/ui/fields';
import { useI18n } from '../../i18n';
import { useAiEnabled } from '../ai/dialogs/aiEnabled';
import { openTextAssistant } from './assistOpen';
import './textAssistant.css';

/**
 * The order here is the order of the buttons. Each one opens the assistant with its action passed
 * along, while the main button passes none.
 */
const EDITS: readonly TextAssistAction[] = ['rewrite', 'shorten', 'correct', 'translate'];

export function TextAiSection() {
  const { t } = useI18n();
  // With AI switched off the whole section disappears. Further hooks have to go above this return,
  // since React needs the same hooks in the same order on every render, and the switch can change
  // between two of them.
  if (!useAiEnabled()) return null;
  return (
    <Section title={t('aiTools.section')}>
      <div className="zv-ta-section-buttons" data-testid="ta-section">
        <Button variant="primary" data-testid="ta-section-open" onClick={() => openTextAssistant()}>
          <Sparkles size={14} aria-hidden="true" />
          {t('textAssist.button')}
        </Button>
        {EDITS.map((action) => (
          <Button key={action} data-testid={`ta-section-${action}`} onClick={() => openTextAssistant(action)}>
            {t(`textAssist.actions.${action}`)}
          </Button>
        ))}
      </div>
    </Section>
  );
}
