// One AI tool in the panel: name, description, kind chips, model state, where it applies and its actions.
import type { AiHardwareInfo } from '../../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../../shared/ai/aiRuntime';
import type { AiModelStatus } from '../../../../../shared/ai/aiStatus';
import { Button } from '../../../components/ui';
import { useI18n, type TranslationKey } from '../../../i18n';
import { toolApplies, toolModelStatus, type AiWorkspaceTool, type SelectionKind, type ToolModelStatus } from '../aiRules';
import { useAi } from '../aiStore';
import { openModelManager } from '../useAiTools';
import { ACTIONS } from './panelActions';
import { appliesText, CHIP_TONE, chipText, extraLines, modelLine } from './panelText';

/** What a tool card reads of the AI store. */
export interface ToolCardData {
  /**
   * False until the model list has loaded. The chip then reads as unknown, and the card has
   * neither a model line nor a manager link.
   */
  ready: boolean;
  /**
   * Keyed by model id; a model without an entry is treated like one that is not installed.
   */
  statuses: Readonly<Record<string, AiModelStatus>>;
  models: readonly AiModelInfo[];
  hardware: AiHardwareInfo | null;
  runtime: AiRuntimeInfo | null;
}

/**
 * The state picks the colour class through CHIP_TONE and is also written to data-state, where it
 * can be read without depending on the interface language.
 */
export function StatusChip({ tool, st }: { tool: string; st: ToolModelStatus }) {
  const { t } = useI18n();
  return (
    <span className={`zv-ai-chip zv-ai-chip-${CHIP_TONE[st.state]}`} data-testid={`ai-tool-status-${tool}`} data-state={st.state}>
      {chipText(st, t)}
    </span>
  );
}

/**
 * modelLine takes a list of models, so the one record the card found is wrapped in an array, and a
 * missing record becomes an empty list. A null view renders nothing. The lines are plain text
 * without ids, so their position serves as the key.
 */
export function ModelLine({ tool, st, info, ai }: { tool: string; st: ToolModelStatus; info: AiModelInfo | undefined; ai: Pick<ToolCardData, 'hardware' | 'runtime'> }) {
  const { t, lang } = useI18n();
  const view = modelLine(st, { models: info ? [info] : [], hardware: ai.hardware, runtime: ai.runtime, lang }, t);
  if (!view) return null;
  return (
    <div className={`zv-ai-model-line zv-ai-tone-${view.tone}`} data-testid={`ai-tool-model-${tool}`}>
      {view.lines.map((line, i) => (
        <p key={i}>{line}</p>
      ))}
      {view.bar ? <progress className="zv-ai-panel-bar" max={100} value={view.bar.value} aria-label={view.bar.label} /> : null}
    </div>
  );
}

/**
 * Each field is selected on its own and the object is put together during render. A single
 * selector returning a new object would hand the store a different reference at each read.
 */
export function ToolCard({ tool, selection }: { tool: AiWorkspaceTool; selection: SelectionKind }) {
  const ready = useAi((s) => s.ready);
  const statuses = useAi((s) => s.statuses);
  const models = useAi((s) => s.models);
  const hardware = useAi((s) => s.hardware);
  const runtime = useAi((s) => s.runtime);
  return <ToolCardView tool={tool} selection={selection} ai={{ ready, statuses, models, hardware, runtime }} />;
}

/** The card drawn from the tool, the selection kind and the AI store's records. */
export function ToolCardView({ tool, selection, ai }: { tool: AiWorkspaceTool; selection: SelectionKind; ai: ToolCardData }) {
  const { t, lang } = useI18n();
  const { statuses, models } = ai;
  // Chooses the model the whole card speaks of. Its id can be null, and then the lookup below
  // finds no record and the manager link is left out.
  const st = toolModelStatus(tool, ai);
  const applies = toolApplies(tool, selection);
  // Set just when the tool does not apply. It becomes the tooltip of the disabled buttons and
  // repeats the reason shown in the line above them.
  const reason = applies.ok ? undefined : appliesText(applies, t);
  const info = models.find((m) => m.id === st.modelId);
  // A tool without an entry in the table gets an empty action row instead of failing in the map
  // below.
  const actions = ACTIONS[tool.id] ?? [];
  // The link opens the manager at this model, so it needs an id, a known state and a model that
  // can be installed here.
  const showManager = st.modelId !== null && st.state !== 'unknown' && st.installable;
  // The buttons depend on the selection alone: a missing model does not disable them. Extra lines
  // use their own text as the React key, so the lines of one tool must differ from each other.
  return (
    <article className="zv-ai-tool" data-testid={`ai-tool-${tool.id}`} data-applies={applies.ok ? 'yes' : 'no'}>
      <h4 className="zv-ai-tool-name">{t(`aiWorkspace.tools.${tool.id}.name` as TranslationKey)}</h4>
      <p className="zv-ai-tool-desc">{t(`aiWorkspace.tools.${tool.id}.desc` as TranslationKey)}</p>
      <div className="zv-ai-chips">
        <span className="zv-ai-chip zv-ai-chip-kind">{t('aiWorkspace.kind.ai')}</span>
        {tool.ruleBased ? <span className="zv-ai-chip zv-ai-chip-kind">{t(`aiWorkspace.kind.rules.${tool.ruleBased}`)}</span> : null}
        <StatusChip tool={tool.id} st={st} />
      </div>
      <ModelLine tool={tool.id} st={st} info={info} ai={ai} />
      {extraLines(tool, models, statuses, lang, t).map((line) => (
        <p key={line} className="zv-ai-tool-extra">
          {line}
        </p>
      ))}
      <p className={applies.ok ? 'zv-ai-tool-applies' : 'zv-ai-tool-applies zv-ai-tone-warning'} data-testid={`ai-tool-applies-${tool.id}`}>
        {appliesText(applies, t)}
      </p>
      <div className={tool.group === 'image' && actions.length > 1 ? 'zv-ai-tool-actions is-grid' : 'zv-ai-tool-actions'}>
        {actions.map((action) => (
          <Button
            key={action.id}
            disabled={!applies.ok}
            title={reason}
            onClick={action.run}
            data-testid={`ai-action-${tool.id}-${action.id}`}
          >
            {t(action.label)}
          </Button>
        ))}
      </div>
      {showManager ? (
        <button type="button" className="zv-ai-link" onClick={() => openModelManager(st.modelId)} data-testid={`ai-tool-manage-${tool.id}`}>
          {t(st.state === 'missing' || st.state === 'downloading' ? 'aiWorkspace.model.showInManager' : 'aiWorkspace.model.manage')}
        </button>
      ) : null}
    </article>
  );
}
