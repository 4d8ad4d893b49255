// The left panel's AI tab: every local AI tool by group, the runtime card and the ways to the model
// manager and the settings.
import { Settings2, Sparkles } from 'lucide-react';
import { useEffect } from 'react';
import { Button } from '../../../components/ui';
import { isTranslationKey, useI18n } from '../../../i18n';
import { openDialog } from '../../../store/appStore';
import { AiJobIndicator } from '../AiJobIndicator';
import { AI_TOOL_GROUPS, AI_WORKSPACE_TOOLS } from '../aiRules';
import { refreshAi, useAi } from '../aiStore';
import { openModelManager } from '../useAiTools';
import { RuntimeCard } from './RuntimeCard';
import { startRuntimePoll } from './runtimePoll';
import { useSelectionKind } from './selectionKind';
import { ToolCard } from './ToolCard';
import './aiPanel.css';

/**
 * The store's error is a code, looked up under ai.errors. When the language table has no such key,
 * the bare code is shown instead of the key.
 */
function ErrorLine() {
  const { t } = useI18n();
  const error = useAi((s) => s.error);
  if (!error) return null;
  const key = `ai.errors.${error}`;
  return (
    <p className="zv-ai-panel-error" role="alert" data-testid="ai-panel-error">
      {isTranslationKey(key) ? t(key) : error}
    </p>
  );
}

/**
 * Sections follow the order of AI_TOOL_GROUPS and the cards in a section that of
 * AI_WORKSPACE_TOOLS. A tool whose group is not in the first list would get no card.
 */
export function AiPanel() {
  const { t } = useI18n();
  // Read once here and passed down, so all cards judge the same selection within one render.
  const selection = useSelectionKind();

  // The empty dependency list ties this to mounting: the refresh is started without waiting for
  // it, then the poll begins. The function that startRuntimePoll returns is the effect's cleanup;
  // without the return, the poll would go on after the panel has closed.
  useEffect(() => {
    void refreshAi();
    return startRuntimePoll();
  }, []);

  return (
    <div className="zv-ai-panel" data-enter-activates="" data-testid="ai-panel">
      <h3 className="zv-ai-panel-title">{t('aiWorkspace.title')}</h3>
      <p className="zv-ai-panel-intro">{t('aiWorkspace.intro')}</p>
      <AiJobIndicator />
      <ErrorLine />
      {AI_TOOL_GROUPS.map((group) => (
        <section key={group} className="zv-ai-group" data-testid={`ai-group-${group}`}>
          <h4 className="zv-ai-group-title">{t(`aiWorkspace.groups.${group}`)}</h4>
          {AI_WORKSPACE_TOOLS.filter((tool) => tool.group === group).map((tool) => (
            <ToolCard key={tool.id} tool={tool} selection={selection} />
          ))}
        </section>
      ))}
      <RuntimeCard />
      <Button variant="primary" onClick={() => openModelManager()} data-testid="ai-open-manager">
        <Sparkles size={16} aria-hidden="true" />
        {t('ai.openManager')}
      </Button>
      <button type="button" className="zv-ai-link" onClick={() => openDialog('settings')} data-testid="ai-open-settings">
        <Settings2 size={14} aria-hidden="true" />
        {t('aiWorkspace.offHint')}
      </button>
    </div>
  );
}
