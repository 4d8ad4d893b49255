// "Layout from a brief": the optional AI section, the fields, and the four rule-based layouts.
import { useMemo } from 'react';
import { DESIGN_FORMATS, DESIGN_TEXT_FIELDS } from '../../../../shared/assist/designContent';
import { DESIGN_BRIEF_MAX } from '../../../../shared/assist/designAssistRequest';
import { Button, SelectField, Toggle } from '../../components/ui';
import type { DesignLayout } from '../../core/design/layoutKit';
import { useI18n } from '../../i18n';
import { briefProblem, computeVariations, insertLayout, useDesign, writeContentFromBrief, cancelDesignRun, type DesignSize } from '../../store/designStore';
import { activePage } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { useAi } from '../ai/aiStore';
import { setPreferredTextModel, textModelLabelKey } from '../ai/textModels';
import { activeBrandOf, useBrands } from '../color/brandMirror';
import { Fields, keepKeys } from './Fields';
import { Badge, Stage, Thumb } from './parts';
import { ManagerButton } from '../ai/dialogs/ManagerButton';

/**
 * State of the model check done by the dialog: 'checking' until the statuses arrive, then 'ready'
 * if a model was picked, or 'missing' if none was or the check failed.
 */
export type DesignPhase = 'checking' | 'ready' | 'missing';

/**
 * The model choice belongs to the dialog, so it survives a switch to the review tab and back,
 * which unmounts this component.
 */
export interface LayoutTabProps {
  phase: DesignPhase;
  modelId: string;
  setModelId: (id: string) => void;
  /**
   * Ids of installed design models; the model selector appears only when there are at least two.
   */
  installed: readonly string[];
}

/**
 * Memory requirement in MB used when the chosen model is not in the loaded model list, for
 * instance while that list is still empty. 6144 MB shows as 6 GB.
 */
const FALLBACK_MIN_RAM_MB = 6144;
/**
 * Rounds to whole gigabytes for display only: 7900 MB is 7.71 and reads "8 GB". The memory check
 * itself compares the unrounded megabytes.
 */
const gb = (mb: number) => `${Math.round(mb / 1024)} GB`;

/**
 * Left column: brief, run controls and editable fields; right column: the layouts. A run is
 * optional, because the layouts are computed from the store's content however it got there. Brief,
 * language, run and results are all in the store, so typing or switching tabs loses nothing and
 * the right column needs only to know whether a run is active.
 */
export function LayoutTab({ phase, modelId, setModelId, installed }: LayoutTabProps) {
  const { t } = useI18n();
  const brief = useDesign((s) => s.brief);
  const language = useDesign((s) => s.language);
  const run = useDesign((s) => s.run);
  const source = useDesign((s) => s.source);
  const stats = useDesign((s) => s.stats);
  const removed = useDesign((s) => s.removed);
  const models = useAi((s) => s.models);
  const hardware = useAi((s) => s.hardware);
  const minRam = models.find((m) => m.id === modelId)?.requirements.minRamMB ?? FALLBACK_MIN_RAM_MB;
  // Unknown hardware does not block a run; only a measured total strictly below the requirement
  // does. With 6144 MB required, 6144 passes and 6143 does not.
  const lowMemory = hardware !== null && hardware.ram.totalMB < minRam;
  const problem = briefProblem(brief);
  // All conditions for a run in one place: a model is installed, no run is active, the brief has
  // no problem and memory suffices. The button and the keyboard shortcut both depend on it.
  const canRun = phase === 'ready' && run === null && problem === null && !lowMemory;
  const start = () => {
    // Checked again here because Ctrl+Enter or Cmd+Enter calls this directly and does not pass
    // through the disabled button.
    if (canRun) void writeContentFromBrief(modelId);
  };

  // Exactly one action is shown. A missing model comes first, since nothing can be started then;
  // otherwise an active run offers cancel, and an idle tab offers run or rerun, depending on
  // whether the present content came from AI.
  let action;
  if (phase === 'missing') {
    action = <ManagerButton task="design-assistant" testId="design-open-manager" variant="secondary" />;
  } else if (run) {
    action = (
      <Button onClick={() => void cancelDesignRun()} data-testid="design-cancel-run">
        {t('common.cancel')}
      </Button>
    );
  } else {
    action = (
      <Button variant="primary" disabled={!canRun} onClick={start} data-testid="design-run">
        {t(source === 'ai' ? 'designAssist.ai.rerun' : 'designAssist.ai.run')}
      </Button>
    );
  }

  // Output tokens per second, from a time in milliseconds: 120 tokens in 4000 ms give 0.03 per ms,
  // so 30. Without model figures, or with a generation time of 0, a dash stands in and the
  // division is avoided.
  const tps = stats?.llm && stats.llm.genMs > 0 ? String(Math.round((stats.llm.outputTokens / stats.llm.genMs) * 1000)) : '–';
  return (
    <div className="zv-da-columns">
      <div className="zv-da-column">
        <section className="zv-da-ai" data-testid="design-ai">
          <h3 className="zv-da-heading">
            {t('designAssist.ai.heading')} <Badge kind="ai" />
          </h3>
          <p className="zv-da-muted">{t('designAssist.ai.intro')}</p>
          <textarea
            className="zv-da-brief"
            rows={2}
            dir="auto"
            value={brief}
            disabled={run !== null}
            placeholder={t('designAssist.ai.placeholder')}
            aria-label={t('designAssist.ai.heading')}
            data-testid="design-brief"
            onChange={(e) => useDesign.setState({ brief: e.target.value })}
            onKeyDown={(e) => {
              // Runs first, for every key, so that neither the shortcut below nor ordinary typing
              // reaches the editor's own shortcuts.
              keepKeys(e);
              if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) {
                // Plain Enter still adds a line to the brief; only the combination with Ctrl or
                // Cmd is kept from its default and starts the run.
                e.preventDefault();
                start();
              }
            }}
          />
          <div className="zv-da-row">
            <span className={problem === 'too-long' ? 'zv-da-counter zv-da-danger' : 'zv-da-counter'} dir="ltr" data-testid="design-counter">
              {brief.trim().length} / {DESIGN_BRIEF_MAX}
            </span>
            <label className="zv-da-inline">
              <span>{t('designAssist.ai.language')}</span>
              <SelectField
                value={language}
                label={t('designAssist.ai.language')}
                options={(['auto', 'ar', 'en'] as const).map((value) => ({ value, label: t(`designAssist.ai.lang.${value}`) }))}
                onChange={(value) => useDesign.setState({ language: value })}
              />
            </label>
            {installed.length > 1 ? (
              <SelectField
                value={modelId}
                label={t('textAssist.model')}
                testId="design-model"
                options={installed.map((id) => ({ value: id, label: t(textModelLabelKey(id)) }))}
                onChange={(id) => {
                  // The state changes the model for this dialog; the call after it records the
                  // choice as the preferred text model. Both are needed for the selector and the
                  // preference to agree.
                  setModelId(id);
                  setPreferredTextModel(id);
                }}
              />
            ) : null}
            {action}
          </div>
          {phase === 'missing' ? (
            <p className="zv-da-note" data-testid="design-missing">
              {t('designAssist.ai.missing')}
            </p>
          ) : null}
          {lowMemory && hardware && phase === 'ready' ? (
            <p className="zv-da-warning" data-testid="design-memory">
              {t('textAssist.unavailable', { min: gb(minRam), ram: gb(hardware.ram.totalMB) })}
            </p>
          ) : null}
          {run ? <Stage jobId={run.jobId} startedAt={run.startedAt} /> : null}
          {!run && stats && source === 'ai' ? (
            <p className="zv-da-muted" data-testid="design-stats">
              {t('designAssist.ai.stats', { model: t(textModelLabelKey(stats.modelId)), s: (stats.ms / 1000).toFixed(1), tps })} {t('designAssist.ai.check')}
            </p>
          ) : null}
          {removed.length > 0 && source === 'ai' ? (
            <p className="zv-da-warning" data-testid="design-removed">
              {t('designAssist.ai.removed', {
                fields: DESIGN_TEXT_FIELDS.filter((f) => removed.includes(f))
                  .map((f) => t(`designAssist.fields.${f}`))
                  .join('، '),
              })}
            </p>
          ) : null}
        </section>
        <Fields disabled={run !== null} />
      </div>
      <Layouts running={run !== null} />
    </div>
  );
}

/**
 * Computes the layouts during render from content, size, brand and the active page, so they follow
 * each edit without a generate step. The store holds only the index of the picked layout, not the
 * layout itself. Inserting is locked during a run, when the content may still be replaced.
 */
function Layouts({ running }: { running: boolean }) {
  const { t } = useI18n();
  const content = useDesign((s) => s.content);
  const size = useDesign((s) => s.size);
  const useBrand = useDesign((s) => s.useBrand);
  const source = useDesign((s) => s.source);
  const pick = useDesign((s) => s.pick);
  const brand = useBrands(activeBrandOf);
  const width = useEditor((s) => activePage(s).width);
  const height = useEditor((s) => activePage(s).height);
  // The toggle's stored value can be on while no brand is active; the brand then has no effect and
  // the toggle is hidden.
  const withBrand = useBrand && brand !== null;
  // `brand` is not passed to computeVariations but must stay a dependency: editing the kit changes
  // neither `withBrand` nor another input, and the layouts would keep the old brand. Keeping the
  // array's identity between other renders also matters to the thumbnails, which redraw when their
  // value is a new object.
  const layouts = useMemo(
    () => computeVariations({ content, size, useBrand: withBrand }, { width, height }),
    // The brand kit object changes when the kit does.
    [content, size, withBrand, brand, width, height],
  );
  // The stored index is clamped because the list can shrink after a pick: index 3 with only two
  // layouts selects the second one. An empty list means nothing is picked, which also hides the
  // insert buttons.
  const picked: DesignLayout | null = layouts.length === 0 ? null : layouts[Math.min(pick, layouts.length - 1)];

  // The cast names one known key to satisfy the translation type; the key really looked up depends
  // on the format passed in.
  const formatLabel = (f: string) => t(`designAssist.layouts.sizes.${f}` as 'designAssist.layouts.sizes.square');
  // The current page comes first, with its size rounded in the label only; the layouts are
  // computed from the exact width and height.
  const sizes: { value: DesignSize; label: string }[] = [
    { value: 'current', label: t('designAssist.layouts.sizes.current', { w: Math.round(width), h: Math.round(height) }) },
  ];
  // Offered only for AI content, and labelled with the format held in that content. The fixed
  // formats follow in their declared order.
  if (source === 'ai') sizes.push({ value: 'suggested', label: t('designAssist.layouts.sizes.suggested', { f: formatLabel(content.format) }) });
  for (const f of DESIGN_FORMATS) sizes.push({ value: f, label: formatLabel(f) });

  return (
    <div className="zv-da-column" data-testid="design-layouts">
      <h3 className="zv-da-heading">
        {t('designAssist.layouts.heading')} <Badge kind="rules" />
      </h3>
      <p className="zv-da-muted">{t('designAssist.layouts.intro')}</p>
      <div className="zv-da-row">
        <label className="zv-da-inline">
          <span>{t('designAssist.layouts.size')}</span>
          <SelectField value={size} label={t('designAssist.layouts.size')} testId="design-size" options={sizes} onChange={(value) => useDesign.setState({ size: value, pick: 0 })} />
        </label>
        {brand ? <Toggle checked={useBrand} onChange={(on) => useDesign.setState({ useBrand: on })} label={t('designAssist.layouts.brand', { name: brand.name })} /> : null}
      </div>
      {layouts.length === 0 ? (
        <p className="zv-da-empty" data-testid="design-need-headline">
          {t('designAssist.layouts.needHeadline')}
        </p>
      ) : (
        <div className="zv-da-thumbs">
          {layouts.map((layout, i) => (
            <LayoutThumb key={i} layout={layout} index={i} picked={layout === picked} onPick={() => useDesign.setState({ pick: i })} />
          ))}
        </div>
      )}
      {picked ? (
        <div className="zv-da-actions">
          {size !== 'current' ? <p className="zv-da-note">{t('designAssist.layouts.currentNeedsSize')}</p> : null}
          <Button disabled={size !== 'current' || running} onClick={() => insertLayout(picked, 'current-page')} data-testid="design-insert-current">
            {t('designAssist.layouts.insertCurrent')}
          </Button>
          <Button variant="primary" disabled={running} onClick={() => insertLayout(picked, 'new-page')} data-testid="design-insert-new">
            {t('designAssist.layouts.insertNew')}
          </Button>
        </div>
      ) : null}
    </div>
  );
}

/**
 * Shows one layout as a toggle button. It holds no selection of its own: the parent compares
 * layouts by identity and passes the result in, and a click reports back through `onPick`.
 */
function LayoutThumb({ layout, index, picked, onPick }: { layout: DesignLayout; index: number; picked: boolean; onPick: () => void }) {
  const { t } = useI18n();
  // Archetype and colour scheme, plus a third note when the layout reports that it does not fit.
  // The same string is the picture's alternative text.
  const caption = [t(`designAssist.archetype.${layout.archetype}`), t(`designAssist.scheme.${layout.scheme}`), ...(layout.fits ? [] : [t('designAssist.layouts.small')])].join(' · ');
  return (
    <button type="button" className="zv-da-layout" aria-pressed={picked} onClick={onPick} data-testid={`design-layout-${index}`}>
      <Thumb value={layout} side={220} label={caption} />
      <span className="zv-da-caption">{caption}</span>
    </button>
  );
}
