// The page properties' way into the design assistant, shown while AI features are on.
import { LayoutTemplate, WandSparkles } from 'lucide-react';
import { Button, Section } from '../../components/ui';
import { useI18n } from '../../i18n';
import { openDesignAssistant } from '../../store/designStore';
import { useAiEnabled } from '../ai/dialogs/aiEnabled';
import './designAssistSection.css';

/**
 * Offers two ways into the same dialog: one opens its layout tab, the other passes 'review'
 * together with 'hierarchy' as a second argument. With AI features off the section renders nothing
 * at all, title included. Both hooks run before that early return, so React sees the same hook
 * order on every render.
 */
export function DesignAssistSection() {
  const { t } = useI18n();
  if (!useAiEnabled()) return null;
  return (
    <Section title={t('designAssist.page.title')}>
      <div className="zv-da-section" data-testid="design-assist-section">
        <Button onClick={() => openDesignAssistant('layout')} data-testid="design-assist-layout">
          <LayoutTemplate size={14} aria-hidden="true" />
          {t('designAssist.page.layout')}
        </Button>
        <Button onClick={() => openDesignAssistant('review', 'hierarchy')} data-testid="design-assist-review">
          <WandSparkles size={14} aria-hidden="true" />
          {t('designAssist.page.review')}
        </Button>
      </div>
    </Section>
  );
}
