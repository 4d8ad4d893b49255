// Enhancement of one image: a 100 % preview of the chosen operation's model on a small region,
// blended by strength with an optional auto colour step, and Apply running the model on the whole
// image into a new asset in one undo step.
import { Loader2, Sparkles } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Button, Modal, SelectField, SliderField, Toggle } from '../../../components/ui';
import { autoColourParams, cropRgba, estimateSeconds, previewRegion } from '../../../core/raster/aiImage';
import { t as translate, useI18n, type TranslationKey } from '../../../i18n';
import { toast } from '../../../store/appStore';
import { applyAiImage, resultAsset } from '../../../store/aiImageActions';
import { editor } from '../../../store/editorStore';
import { ENHANCE_OP_IDS, ENHANCE_OPS, ENHANCE_MODELS, type EnhanceOpId } from '../aiModelLists';
import { setLastEnhanceRun } from '../aiRunRecords';
import { aiStatuses, refreshHardware, useAi } from '../aiStore';
import { newJobId } from '../aiJobs';
import { HardwareLine } from '../HardwareLine';
import { imagePixels, type ImagePixels } from '../imagePixels';
import { useModelInfo } from '../useModelInfo';
import { ComparePane } from './ComparePane';
import { failureText, imageOnPage, modelKey, percent, shortName } from './dialogParts';
import { compose, enhanceViewEdge, loadPrefs, PREVIEW_MARGIN, savePrefs, type EnhancePrefs } from './enhancePrefs';
import { useClosing, useRequestClose, useStoredPrefs } from './dialogHooks';
import { MissingBody } from './MissingBody';
import { ModelRow } from './ModelRow';
import { RunProgress } from './RunProgress';
import { rgbaCanvas } from './rgbaCanvas';
import { resultOrNotice, useFullRun } from './useFullRun';
import { usePreviewRun } from './usePreviewRun';
import './aiDialogs.css';
import './aiImageDialogs.css';
import { ManagerButton } from './ManagerButton';

/**
 * Lets the user choose an enhancement operation and a model, shows the effect on a small region
 * and applies it to the whole image. Opening moves the phase from checking to missing or ready;
 * apply goes through running and applying, and returns to ready when the run gives no result or
 * the change fails. Preview and full run are separate jobs, but both outputs pass through compose
 * with the strength and colour parameters. Choices live in the stored preferences, and the model
 * in use is derived from them and the install statuses on each render.
 */
export type EnhancePhase = 'checking' | 'missing' | 'ready' | 'running' | 'applying';

export interface EnhanceDialogProps {
  nodeId: string;
  onClose: () => void;
}

type Installed = (id: string) => boolean;

/** The remembered model of the operation when installed, else its first installed model, else its first. */
export function chosenEnhanceModel(op: EnhanceOpId, prefs: EnhancePrefs, installed: Installed): string {
  const list = ENHANCE_OPS[op].models;
  const remembered = prefs.models[op];
  // The list is checked as well, because a remembered id need not belong to the models this
  // operation offers.
  if (remembered !== undefined && list.includes(remembered) && installed(remembered)) return remembered;
  // With nothing installed the first model is returned anyway, so callers must check for
  // themselves whether it can run, as modelInstalled does below.
  return list.find(installed) ?? list[0];
}

/** The operation to open with: the remembered one when usable, else the first usable one not experimental, else any usable. */
export function openingOperation(remembered: EnhanceOpId, installed: Installed): EnhanceOpId | null {
  const usable = (op: EnhanceOpId) => ENHANCE_OPS[op].models.some(installed);
  if (usable(remembered)) return remembered;
  // A later plain operation wins over an earlier experimental one when both are usable. Null means
  // that no operation has an installed model, which leads to the missing phase.
  return ENHANCE_OP_IDS.find((op) => usable(op) && !ENHANCE_OPS[op].experimental) ?? ENHANCE_OP_IDS.find(usable) ?? null;
}

export function EnhanceDialog({ nodeId, onClose }: EnhanceDialogProps) {
  const { t } = useI18n();
  const [phase, setPhase] = useState<EnhancePhase>('checking');
  const [prefs, update] = useStoredPrefs(loadPrefs, savePrefs);
  const [pixels, setPixels] = useState<ImagePixels | null>(null);
  // In source pixels; moved to the middle of the image once its size is known.
  const [center, setCenter] = useState({ x: 0, y: 0 });
  const [split, setSplit] = useState(50);
  const statuses = useAi((s) => s.statuses);
  const { closed, finish } = useClosing(onClose);
  const full = useFullRun('enhance');
  const progress = useAi((s) => (full.job ? (s.jobs[full.job.id] ?? 0) : 0));

  const installed = useCallback((id: string) => statuses[id]?.state === 'installed', [statuses]);
  const op = prefs.op;
  const opDef = ENHANCE_OPS[op];
  // Derived instead of stored, so when the statuses change the choice follows without any extra
  // step.
  const modelId = chosenEnhanceModel(op, prefs, installed);
  const modelInstalled = installed(modelId);
  const figures = useModelInfo(modelId);
  // A tile of 256 is assumed until the model's figures are known. When they arrive, the edge can
  // change, and with it the region and the preview key.
  const edge = enhanceViewEdge(figures?.tile ?? 256);
  // The fallback of 1 only keeps the arithmetic valid before the pixels are read; the region stays
  // null until then.
  const W = pixels?.image.width ?? 1;
  const H = pixels?.image.height ?? 1;
  // Holds the input rectangle sent to the model, the view rectangle shown to the user, and the
  // offset of the view inside the input.
  const region = useMemo(() => (pixels ? previewRegion(W, H, center, edge, edge, PREVIEW_MARGIN) : null), [pixels, W, H, center, edge]);
  // Measured on the whole image rather than on the region, so the preview gets the same colour
  // parameters as the full result.
  const autoParams = useMemo(() => (pixels && prefs.autoColour ? autoColourParams(pixels.image.data, W, H) : null), [pixels, prefs.autoColour, W, H]);
  // Names what decides the model's answer: operation, model and input rectangle. An input of 300
  // by 300 at 10, 20 ends the key in 10,20,300,300. Strength and auto colour are left out because
  // they are blended in afterwards and need no new run.
  const key = region ? `${op}|${modelId}|${[region.input.x, region.input.y, region.input.w, region.input.h].join(',')}` : null;

  const spec =
    region && pixels && key
      ? {
          key,
          jobPrefix: 'enhp',
          tool: 'enhance',
          label: t('aiWorkspace.job.preview', { tool: t('aiWorkspace.tools.enhance.name') }),
          // A function, so the pixels are cropped only when a job is really made.
          request: (jobId: string) => ({
            jobId,
            modelId,
            op: opDef.operation,
            image: { width: region.input.w, height: region.input.h, data: cropRgba(pixels.image.data, W, region.input) },
          }),
        }
      : null;
  // Cuts the view out of the model's answer and so drops the margin around it. An answer too small
  // to contain the view gives null: with an offset of 32 and a view 256 wide, it must be at least
  // 288 wide.
  const take = (result: { width: number; height: number; data: Uint8Array | Uint8ClampedArray }) => {
    if (!region || result.width < region.offset.x + region.view.w || result.height < region.offset.y + region.view.h) return null;
    return cropRgba(result.data, result.width, { x: region.offset.x, y: region.offset.y, w: region.view.w, h: region.view.h });
  };
  // The first argument holds only in the ready phase, so previews are switched off during a full
  // run.
  const previewRun = usePreviewRun(phase === 'ready' && pixels !== null && modelInstalled, spec, take, closed);
  const preview = previewRun.preview;

  // Blends the stored model output again when strength or auto colour changes, so those controls
  // respond without another model run.
  const after = useMemo(() => {
    if (!preview || !pixels || !region) return null;
    // Cropped to the view, the same area that take keeps, so both inputs of compose cover the same
    // pixels.
    const original = cropRgba(pixels.image.data, W, region.view);
    return rgbaCanvas(compose(original, preview.value, prefs.strength, autoParams), region.view.w, region.view.h);
  }, [preview, pixels, region, W, prefs.strength, autoParams]);

  // Opening: fresh statuses, the operation to start with, then the pixels.
  useEffect(() => {
    // Set back because the cleanup sets it and the effect can run again for another node.
    closed.current = false;
    void (async () => {
      const known = await aiStatuses(true);
      if (closed.current) return;
      // Uses the answer just received, because installed still refers to the statuses of the
      // render in which the effect started.
      const has = (id: string) => known[id]?.state === 'installed';
      const remembered = loadPrefs().op;
      const opening = openingOperation(remembered, has);
      if (opening === null) {
        setPhase('missing');
        return;
      }
      if (opening !== remembered) update({ op: opening });
      // Not awaited, as opening the dialog does not depend on the hardware figures.
      void refreshHardware();
      const node = imageOnPage(nodeId);
      const read = node ? await imagePixels(node) : null;
      if (closed.current) return;
      if (!read) {
        toast('error', translate('aiTools.failed'), translate('ai.errors.invalid-input'));
        finish();
        return;
      }
      // Pixels and centre come before the ready phase, which is what allows previews to start.
      setPixels(read);
      setCenter({ x: read.image.width / 2, y: read.image.height / 2 });
      setPhase('ready');
    })();
    return () => {
      closed.current = true;
    };
  }, [nodeId]);

  // Taken out singly, so the effect below depends on the function and not on the whole object. Its
  // cleanup ends a preview that is still in flight when the dialog goes away.
  const { cancelInFlight } = previewRun;
  const { stop } = full;
  useEffect(() => () => cancelInFlight(), [cancelInFlight]);

  const requestClose = useRequestClose(phase, stop, cancelInFlight, finish);

  const chooseOp = (value: string) => {
    const next = value as EnhanceOpId;
    // Refused during a full run and for operations without an installed model, which remain in the
    // list with a note.
    if (phase === 'running' || !ENHANCE_OPS[next]?.models.some(installed)) return;
    // The preview on screen belongs to the previous operation and must not be taken for the new
    // one.
    previewRun.drop();
    update({ op: next });
  };

  const chooseModel = (id: string) => {
    if (phase === 'running' || !installed(id)) return;
    previewRun.drop();
    // Filed under the current operation, which is where chosenEnhanceModel looks it up.
    update({ models: { [op]: id } });
  };

  // Runs the model on all pixels, blends the answer with the original, stores it as a new asset
  // and points the element at that asset. The document changes only in the last of these steps.
  const apply = async () => {
    const node = imageOnPage(nodeId);
    if (!pixels || !node || phase !== 'ready' || !modelInstalled) return;
    // Ends the preview job first, so it does not run beside the full one.
    cancelInFlight();
    // Fixed at the moment Apply is pressed: the controls stay on screen during the run, and a
    // later change must not alter the result being made.
    const strength = prefs.strength;
    const params = autoParams;
    const runOp = op;
    setPhase('running');
    const end = await full.start({ jobId: newJobId('enh'), modelId, op: opDef.operation, image: pixels.image });
    if (closed.current) return;
    const result = resultOrNotice(end, translate('aiTools.enhance.title'), translate('aiTools.enhance.cancelled'));
    // No result means the run was stopped or failed; the dialog stays open in the ready phase so
    // the user can try again.
    if (!result) {
      setPhase('ready');
      return;
    }
    setPhase('applying');
    try {
      // The blend pairs original and answer pixel by pixel, so an answer of another size is
      // treated as a failure.
      if (result.width !== pixels.image.width || result.height !== pixels.image.height) throw new Error('size');
      const data = compose(pixels.image.data, result.data, strength, params);
      // Looked up again after the run, as the element may have changed meanwhile. If there is no
      // asset or it has no name, the new asset's base name is "image".
      const now = imageOnPage(nodeId);
      const assetId = now?.assetId ?? null;
      const base = (assetId !== null && editor().getState().doc.assets[assetId]?.name) || 'image';
      const asset = await resultAsset(data, result.width, result.height, base, translate(`aiTools.enhance.suffix.${runOp}` as TranslationKey), true);
      // Raised as an error so that neither the run record nor the success message follows a
      // refused change.
      if (!applyAiImage(nodeId, asset, runOp, translate('aiTools.enhance.undoLabel'))) throw new Error('apply');
      setLastEnhanceRun({ modelId, op: runOp, ms: result.ms, tiles: result.tiles ?? 0, width: result.width, height: result.height });
      toast('success', translate('aiTools.enhance.title'), translate('aiTools.enhance.applied', { s: (result.ms / 1000).toFixed(1) }));
      finish();
    } catch (error) {
      console.error('[ai] enhancement failed', error);
      toast('error', translate('aiTools.failed'), failureText(error));
      if (!closed.current) setPhase('ready');
    }
  };

  const modelLabel = (id: string) => t(modelKey(id));
  const notInstalled = (label: string, ok: boolean) => (ok ? label : `${label} — ${t('aiTools.notInstalled')}`);
  const opOptions = ENHANCE_OP_IDS.map((id) => ({ value: id, label: notInstalled(t(`aiTools.enhance.ops.${id}`), ENHANCE_OPS[id].models.some(installed)) }));
  const modelOptions = opDef.models.map((id) => ({ value: id, label: notInstalled(modelLabel(id), installed(id)) }));
  // Covers the enhancement models of the whole list, not just those of the current operation.
  const fewer = ENHANCE_MODELS.some((id) => !installed(id));
  const running = phase === 'running';
  const busy = running || phase === 'applying';
  // The loose comparison rules out both null and undefined but lets a figure of 0 through.
  const estimate = figures?.msPerMegapixel != null && pixels ? estimateSeconds(figures.msPerMegapixel, W, H) : null;

  const footer = (
    <>
      <Button onClick={requestClose} data-testid="enh-cancel">
        {running ? t('aiTools.enhance.stop') : t('common.cancel')}
      </Button>
      {phase === 'missing' ? (
        <ManagerButton task="enhancement" testId="enh-manager" />
      ) : (
        <Button variant="primary" data-testid="enh-apply" disabled={phase !== 'ready' || !modelInstalled} onClick={() => void apply()}>
          {busy ? <Loader2 size={16} className="zv-spin" aria-hidden="true" /> : <Sparkles size={16} aria-hidden="true" />}
          {t('aiTools.enhance.apply')}
        </Button>
      )}
    </>
  );

  // The controls wait for both pixels and region, since the compare pane needs a canvas and a
  // view. It gets a scale of 1 because enhancement keeps the image's size.
  return (
    <Modal title={t('aiTools.enhance.title')} onClose={requestClose} footer={footer} width={780} testId="enh-dialog">
      <div className="zv-aid" data-phase={phase} data-testid="enh-body" data-op={op} data-model={modelId} data-preview-key={preview?.key ?? ''} data-previews={previewRun.started}>
        {phase === 'checking' && <p className="zv-aid-muted">{t('ai.loading')}</p>}
        {phase === 'missing' && <MissingBody task="enhancement" />}
        {phase !== 'checking' && phase !== 'missing' && pixels && region && (
          <>
            <div className="zv-aid-model-row">
              <span className="zv-aid-label">{t('aiTools.enhance.operation')}</span>
              <SelectField value={op} options={opOptions} onChange={chooseOp} label={t('aiTools.enhance.operation')} testId="enh-op" />
            </div>
            <ModelRow label={t('aiTools.enhance.model')} value={modelId} options={modelOptions} onChange={chooseModel} fewer={fewer} testPrefix="enh" />
            <p className="zv-aid-note">{t(`aiTools.enhance.notes.${op}`)}</p>
            {opDef.experimental && (
              <p className="zv-aid-warning" data-testid="enh-experimental">
                {t('aiTools.enhance.experimental')}
              </p>
            )}
            <ComparePane source={pixels.canvas} view={region.view} scale={1} after={after} busy={previewRun.busy} split={split} onSplit={setSplit} onCenter={setCenter} />
            <SliderField label={t('aiTools.enhance.strength')} value={prefs.strength} min={0} max={100} onChange={(strength) => update({ strength })} format={percent} testId="enh-strength" />
            <div>
              <Toggle checked={prefs.autoColour} onChange={(autoColour) => update({ autoColour })} label={t('aiTools.enhance.autoColour')} testId="enh-auto" />
              <p className="zv-aid-note">{t('aiTools.enhance.autoColourNote')}</p>
            </div>
            {running ? (
              <RunProgress label={t('aiTools.enhance.running', { model: shortName(modelLabel(modelId)) })} progress={progress} elapsedMs={full.elapsedMs} onStop={stop} testPrefix="enh" />
            ) : (
              <p className="zv-aid-line" data-testid="enh-size">
                {t('aiTools.enhance.size', { w: W, h: H })}
                {estimate !== null && ` · ${t('aiTools.enhance.estimate', { s: estimate })}`}
                {preview && ` · ${t('aiTools.enhance.previewTime', { s: (preview.ms / 1000).toFixed(1) })}`}
              </p>
            )}
            <HardwareLine modelId={modelId} />
            <p className="zv-aid-note">{t('aiTools.enhance.hint')}</p>
          </>
        )}
      </div>
    </Modal>
  );
}
