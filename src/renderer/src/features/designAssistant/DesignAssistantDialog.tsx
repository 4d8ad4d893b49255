// The design assistant: content written by AI or typed, four rule-based layouts, and the review.
import { LayoutTemplate, WandSparkles } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Button, Modal } from '../../components/ui';
import { useI18n } from '../../i18n';
import { cancelDesignRun, closeDesignAssistant, useDesign, type DesignTab } from '../../store/designStore';
import { aiStatuses, isInstalled, refreshHardware, useAi } from '../ai/aiStore';
import { DESIGN_MODELS, pickDesignModel, TEXT_MODEL } from '../ai/textModels';
import { LayoutTab, type DesignPhase } from './LayoutTab';
import { ReviewTab } from './ReviewTab';
import './designAssistant.css';

/**
 * The order here is the order of the tab buttons. Each id serves as the store's tab value, the end
 * of the test id and the end of the `designAssist.tabs.` translation key, so a new tab needs all
 * of these to agree.
 */
const TABS: readonly { id: DesignTab; icon: typeof LayoutTemplate }[] = [
  { id: 'layout', icon: LayoutTemplate },
  { id: 'review', icon: WandSparkles },
];

/**
 * Hosts both tabs and owns what outlives a tab switch: the model check's phase and the chosen
 * model id. The active tab and the run live in the store, and the tab buttons are locked during a
 * run. Review renders whatever the phase is, since it takes no model; only the layout tab waits
 * for the check.
 */
export function DesignAssistantDialog() {
  const { t } = useI18n();
  const tab = useDesign((s) => s.tab);
  const running = useDesign((s) => s.run !== null);
  const statuses = useAi((s) => s.statuses);
  const [phase, setPhase] = useState<DesignPhase>('checking');
  const [modelId, setModelId] = useState(TEXT_MODEL);
  const installed = DESIGN_MODELS.filter((id) => isInstalled(statuses[id]));

  useEffect(() => {
    // Guards against the status promise settling after the dialog has unmounted; the cleanup
    // clears it, and neither handler then sets state.
    let live = true;
    aiStatuses(true).then(
      (known) => {
        if (!live) return;
        // Not awaited, so a slow or failed hardware read does not hold up the phase. LayoutTab
        // treats unknown hardware as sufficient.
        void refreshHardware().catch(() => undefined);
        // Uses the statuses just delivered, because `statuses` in this closure still belongs to
        // the first render.
        const picked = pickDesignModel((id) => isInstalled(known[id]));
        if (picked) setModelId(picked);
        setPhase(picked ? 'ready' : 'missing');
      },
      () => {
        if (live) setPhase('missing');
      },
    );
    return () => {
      live = false;
    };
  }, []);

  // The run is read from the store at click time. During a run, closing cancels the run instead of
  // calling closeDesignAssistant, which is why the footer button then reads as cancel.
  const close = () => {
    if (useDesign.getState().run) void cancelDesignRun();
    else closeDesignAssistant();
  };

  return (
    <Modal
      title={t('designAssist.title')}
      onClose={close}
      width={980}
      testId="design-assistant"
      footer={
        <Button onClick={close} data-testid="design-close">
          {t(running ? 'common.cancel' : 'common.close')}
        </Button>
      }
    >
      <div className="zv-da" data-phase={phase}>
        <div role="tablist" className="zv-da-tabs">
          {TABS.map(({ id, icon: Icon }) => (
            <button
              key={id}
              type="button"
              role="tab"
              aria-selected={tab === id}
              disabled={running}
              className="zv-da-tab"
              data-testid={`design-tab-${id}`}
              onClick={() => useDesign.setState({ tab: id })}
            >
              <Icon size={15} aria-hidden="true" />
              {t(`designAssist.tabs.${id}`)}
            </button>
          ))}
        </div>
        {tab === 'review' ? (
          <ReviewTab />
        ) : phase === 'checking' ? (
          <p className="zv-da-muted">{t('ai.loading')}</p>
        ) : (
          <LayoutTab phase={phase} modelId={modelId} setModelId={setModelId} installed={installed} />
        )}
      </div>
    </Modal>
  );
}
