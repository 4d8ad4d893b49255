// Background removal for one image: a foreground model's mask, refined and previewed as a cut-out
// over a checkerboard, applied as the element's layer mask (with the decontaminated edge colours
// on its paint layer) in one undo step.
import { Eraser, Loader2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Button, Modal, SliderField, Toggle } from '../../../components/ui';
import { locate } from '../../../core/document/tree';
import type { ImageNode } from '../../../core/document/types';
import type { Mask } from '../../../core/raster/maskAlgorithms';
import { DEFAULT_REFINE, refineAlpha, type RefineOptions } from '../../../core/raster/maskRefinement';
import { decontaminateAsync, refineAsync, type DecontaminationPatch } from '../../../core/raster/rasterWorkerClient';
import type { RasterCanvas } from '../../../core/raster/tiles';
import { t as translate, useI18n, withUnit, type TranslationKey } from '../../../i18n';
import { applyBackgroundRemoval } from '../../../services/rasterActions';
import { toast } from '../../../store/appStore';
import { activePage, editor, hasEditor } from '../../../store/editorStore';
import { aiFailed, cancelAiJob, newJobId } from '../aiJobs';
import { preferredBgModel, setPreferredBgModel } from '../aiModelChoices';
import { BG_MODELS, pickModel } from '../aiModelLists';
import { aiStatuses, useAi } from '../aiStore';
import { cachedForeground, rememberForeground, runForeground } from '../foreground';
import { imagePixels } from '../imagePixels';
import { drawPreview, previewGeometry, previewRadii, previewRefine, scaledSource } from './bgPreview';
import { loadDecontaminate, saveDecontaminate } from './decontaminateChoice';
import { alphaCanvas, patchCanvas, scaledMask } from './maskCanvases';
import { MissingBody } from './MissingBody';
import { ModelRow } from './ModelRow';
import { PreviewProgress } from './RunProgress';
import './aiDialogs.css';
import { ManagerButton } from './ManagerButton';

/**
 * Shows a modal that gets a foreground mask for one image, from the cache or from a model run, and
 * lets the user refine it before applying it. The raw mask stays in state: the preview derives a
 * scaled and refined copy, and apply refines the mask again at full size. Refs hold what
 * asynchronous code must read at its latest value, such as whether the dialog is closed and which
 * job runs. The phase goes from checking to missing, or on to a preview with or without a run, and
 * then to applying; a failed apply returns to the preview.
 */
export type BgPhase = 'checking' | 'missing' | 'running' | 'preview' | 'applying';

interface BgResult {
  /**
   * The mask in the size the model answered with, before any refinement.
   */
  mask: Mask;
  /** 0 for a mask taken from the foreground cache. */
  ms: number;
  modelId: string;
}

export interface BackgroundRemovalDialogProps {
  nodeId: string;
  onClose: () => void;
}

/**
 * Shorter than the one-second steps shown, so the figure lags behind by about a quarter of a
 * second at most.
 */
const TICK_MS = 250;

/**
 * Looks the element up afresh in the current document, so nothing works on a node kept from an
 * earlier moment. Gives null without an editor, when the id is not on the active page, or when the
 * node is not an image.
 */
function imageOnPage(nodeId: string): ImageNode | null {
  if (!hasEditor()) return null;
  const node = locate(activePage(editor().getState()).nodes, nodeId)?.node;
  return node?.type === 'image' ? node : null;
}

/**
 * The cast is needed because a key built from a plain string id is not a known key to the
 * compiler, so an id without a translation is not caught at build time.
 */
const modelKey = (id: string) => `aiTools.models.${id}` as TranslationKey;

/** The model's text before the first " — ". */
const shortName = (label: string) => label.split(' — ')[0];

const percent = (v: number) => `${Math.round(v)}%`;
/**
 * The plus sign is added by hand, as numbers print only a minus: 3 becomes +3, while 0 and -3 stay
 * as they are.
 */
const pixels = (v: number) => withUnit(`${v > 0 ? '+' : ''}${v}`, 'px');

export function BackgroundRemovalDialog({ nodeId, onClose }: BackgroundRemovalDialogProps) {
  const { t, rtl } = useI18n();
  const [phase, setPhase] = useState<BgPhase>('checking');
  // Passed as a function, so it supplies only the initial value; the opening effect may replace it
  // with a model that is installed.
  const [modelId, setModelId] = useState<string>(preferredBgModel);
  const [jobId, setJobId] = useState<string | null>(null);
  const [elapsed, setElapsed] = useState(0);
  const [result, setResult] = useState<BgResult | null>(null);
  const [source, setSource] = useState<RasterCanvas | null>(null);
  // Refinement starts from a copy of the defaults at each opening, unlike the decontamination
  // choice below, which is loaded.
  const [refine, setRefine] = useState<RefineOptions>(() => ({ ...DEFAULT_REFINE }));
  const [decontaminate, setDecontaminate] = useState(loadDecontaminate);
  const [edge, setEdge] = useState<DecontaminationPatch | null>(null);
  const [split, setSplit] = useState(50);
  // Falls back to 0 while there is no job and until the store holds a value for this one.
  const progress = useAi((s) => (jobId !== null ? (s.jobs[jobId] ?? 0) : 0));
  const statuses = useAi((s) => s.statuses);

  // Checked after the awaits, because a job or a worker can answer when the dialog is already
  // gone.
  const closed = useRef(false);
  const running = useRef<string | null>(null);
  const cancelled = useRef(false);
  // Refreshed on every render, so the callbacks below reach the newest onClose without depending
  // on it. As a dependency of run it would restart the opening effect whenever the parent passes a
  // new function.
  const close = useRef(onClose);
  close.current = onClose;

  /** Ends the dialog; a running job is cancelled and ends quietly. */
  const cancel = useCallback(() => {
    if (running.current !== null) {
      // Set before the request to cancel, so the rejection that follows in run is not reported as
      // a failure.
      cancelled.current = true;
      void cancelAiJob(running.current);
    }
    close.current();
  }, []);

  // Gets the mask of one model, from the cache if these pixels already went through it, else by a
  // new job. Its identity changes only with nodeId, on which the opening effect relies.
  const run = useCallback(async (model: string) => {
    const node = imageOnPage(nodeId);
    if (!node) return;
    const pixelsRead = await imagePixels(node);
    if (closed.current || !pixelsRead) return;
    setSource(pixelsRead.canvas);
    const cached = cachedForeground(pixelsRead.key, model);
    if (cached) {
      // The time of 0 makes the model row show the cached text instead of seconds.
      setResult({ mask: { w: cached.w, h: cached.h, data: new Uint8ClampedArray(cached.mask) }, ms: 0, modelId: model });
      setPhase('preview');
      return;
    }
    const id = newJobId('bg');
    // Set before the job starts, so closing the dialog can cancel it from here on and chooseModel
    // refuses a second run.
    running.current = id;
    setJobId(id);
    setPhase('running');
    cancelled.current = false;
    try {
      const answer = await runForeground(model, pixelsRead.image, id);
      // Stored before the check for a closed dialog, so an answer that arrives too late for this
      // one can still serve a later opening.
      rememberForeground(pixelsRead.key, model, answer.data, answer.width, answer.height);
      if (closed.current) return;
      setResult({ mask: { w: answer.width, h: answer.height, data: new Uint8ClampedArray(answer.data) }, ms: answer.ms, modelId: model });
      setPhase('preview');
    } catch (error) {
      if (closed.current) return;
      const failure = error as { code?: string; op?: string };
      // A cancel is recognised by the local flag or by the error code; both end the dialog without
      // a message.
      if (!cancelled.current && failure?.code !== 'cancelled') aiFailed(failure);
      close.current();
    } finally {
      // Only the run whose id is still in the ref clears it, so a run that ends late cannot hide a
      // newer job.
      if (running.current === id) running.current = null;
      if (!closed.current) setJobId(null);
    }
  }, [nodeId]);

  // Opening: fresh statuses, then the preferred installed model, else the first installed one.
  useEffect(() => {
    // Belongs to this one run of the effect. The shared closed flag is set back to false when the
    // effect runs again, so it could not tell a late status answer of the earlier run apart.
    let live = true;
    closed.current = false;
    // Without an answer the statuses last known decide.
    void aiStatuses(true)
      .catch(() => useAi.getState().statuses)
      .then((known) => {
        if (!live) return;
        const chosen = pickModel(BG_MODELS, preferredBgModel(), known);
        if (chosen === null) {
          setPhase('missing');
          return;
        }
        setModelId(chosen);
        void run(chosen);
      });
    return () => {
      live = false;
      // Set before the job is cancelled, so the run that then fails returns without a message and
      // without calling onClose again.
      closed.current = true;
      // A dialog closed from elsewhere leaves no job behind.
      if (running.current !== null) {
        cancelled.current = true;
        void cancelAiJob(running.current);
      }
    };
  }, [run]);

  useEffect(() => {
    if (phase !== 'running') return;
    const start = Date.now();
    setElapsed(0);
    // Computed from the start time rather than by counting ticks, so delayed timers add no drift:
    // 2600 ms after the start gives 2.
    const timer = setInterval(() => setElapsed(Math.floor((Date.now() - start) / 1000)), TICK_MS);
    return () => clearInterval(timer);
  }, [phase]);

  // The preview: each step again only when its own inputs change.
  const geometry = useMemo(() => (source ? previewGeometry(source.width, source.height) : null), [source]);
  const small = useMemo(() => (source && geometry ? scaledSource(source, geometry.w, geometry.h) : null), [source, geometry]);
  const previewMask = useMemo(() => (result && geometry ? scaledMask(result.mask, geometry.w, geometry.h) : null), [result, geometry]);
  // The settings are adapted with the preview scale k, so this mask is for the screen only; apply
  // passes the settings unchanged to the full-size mask.
  const refined = useMemo(() => (previewMask && geometry ? refineAlpha(previewMask, previewRefine(refine, geometry.k)) : null), [previewMask, refine, geometry]);
  // Read back once for each scaled source, since decontamination and drawing both need the raw
  // pixels and moving a slider should not read them again.
  const smallRgba = useMemo(() => (small ? small.getContext('2d')!.getImageData(0, 0, small.width, small.height).data : null), [small]);

  useEffect(() => {
    if (!decontaminate || !refined || !smallRgba || !geometry) {
      setEdge(null);
      return;
    }
    // Switched off by the cleanup when an input changes, so a slow answer for older settings
    // cannot replace the patch of newer ones.
    let current = true;
    // The mask and the pixels are handed over as copies, so whatever happens to those buffers,
    // refined and smallRgba stay usable for drawing.
    const mask = { w: refined.w, h: refined.h, data: new Uint8ClampedArray(refined.data) };
    decontaminateAsync(new Uint8ClampedArray(smallRgba), mask, previewRadii(geometry.k)).then(
      (patch) => current && setEdge(patch),
      () => current && setEdge(null),
    );
    return () => {
      current = false;
    };
  }, [decontaminate, refined, smallRgba, geometry]);

  const canvasRef = useRef<HTMLCanvasElement>(null);
  // The phase is among the dependencies because the canvas is not mounted while a model runs. A
  // newly mounted canvas is blank and must be drawn even when none of the image inputs changed.
  useEffect(() => {
    const c = canvasRef.current;
    const ctx = c?.getContext('2d');
    if (!ctx || !refined || !small || !smallRgba) return;
    // The toggle is checked here too, so switching it off hides the edge colours at once, before
    // the effect above has cleared the patch.
    drawPreview(ctx, { source: small, pixels: smallRgba, mask: refined, edge: decontaminate ? edge : null, split, rtl });
  }, [refined, small, smallRgba, edge, decontaminate, split, rtl, phase]);

  // Ignored while a job runs or a result is being applied, and for models that are not installed,
  // which the list still shows with a note. An accepted choice becomes the preferred model and
  // runs at once.
  const chooseModel = (id: string) => {
    if (running.current !== null || phase === 'applying' || statuses[id]?.state !== 'installed') return;
    setModelId(id);
    setPreferredBgModel(id);
    void run(id);
  };

  // Asks before replacing an existing layer mask, refines the raw mask at full size, works out the
  // edge colours if wanted, and hands both over in a single call so that they form one undo step.
  const apply = async () => {
    const node = imageOnPage(nodeId);
    if (phase !== 'preview' || !result || !node) return;
    if (node.layerMask) {
      const answer = await window.zelvora.app
        .confirm({
          type: 'question',
          title: t('aiTools.bg.title'),
          message: t('aiTools.bg.replaceMask'),
          detail: t('aiTools.bg.replaceMaskDetail'),
          buttons: [t('aiTools.bg.replace'), t('common.cancel')],
          defaultId: 0,
          cancelId: 1,
        })
        .catch(() => 1);
      // Button 0 replaces the mask. A failed confirm counts as 1, the cancel button, so the
      // existing mask is kept in doubt.
      if (answer !== 0 || closed.current) return;
    }
    setPhase('applying');
    try {
      // Works on a copy, because a failed apply returns to the preview, which still reads the
      // original mask.
      const full = await refineAsync({ w: result.mask.w, h: result.mask.h, data: new Uint8ClampedArray(result.mask.data) }, refine);
      let fullEdge: { canvas: RasterCanvas; x: number; y: number } | null = null;
      if (decontaminate) {
        // Looked up again, since the element may have changed while the mask was being refined.
        const now = imageOnPage(nodeId);
        const px = now ? await imagePixels(now) : null;
        // Mask and pixels must match one to one. If the image now has another size, the mask is
        // applied without edge colours.
        if (px && px.image.width === full.w && px.image.height === full.h) {
          const patch = await decontaminateAsync(new Uint8ClampedArray(px.image.data), { w: full.w, h: full.h, data: new Uint8ClampedArray(full.data) });
          // The patch carries its own position, which has to go along so that its colours land on
          // the right pixels. Without a patch fullEdge stays null.
          if (patch) fullEdge = { canvas: patchCanvas(patch), x: patch.x, y: patch.y };
        }
      }
      // The last point at which closing the dialog still keeps the document unchanged.
      if (closed.current) return;
      const done = await applyBackgroundRemoval(nodeId, alphaCanvas(full), translate('aiTools.bg.undoLabel'), fullEdge);
      // Raised as an error so that a refused change ends like a failed one, with a message and a
      // return to the preview where the settings are kept.
      if (!done) throw new Error('apply');
      toast('success', t('aiTools.bg.title'), t('aiTools.bg.applied'));
      close.current();
    } catch (error) {
      console.error('[ai] background removal failed', error);
      toast('error', t('aiTools.failed'), error instanceof Error ? error.message : String(error));
      if (!closed.current) setPhase('preview');
    }
  };

  const installed = (id: string) => statuses[id]?.state === 'installed';
  const modelLabel = (id: string) => t(modelKey(id));
  const options = BG_MODELS.map((id) => ({ value: id, label: installed(id) ? modelLabel(id) : `${modelLabel(id)} — ${t('aiTools.notInstalled')}` }));
  const fewer = BG_MODELS.some((id) => !installed(id));

  const footer = (
    <>
      <Button onClick={cancel} data-testid="bg-cancel">
        {t('common.cancel')}
      </Button>
      {phase === 'missing' ? (
        <ManagerButton task="background-removal" testId="bg-manager" />
      ) : (
        <Button variant="primary" data-testid="bg-apply" disabled={phase !== 'preview'} onClick={() => void apply()}>
          {phase === 'applying' ? <Loader2 size={16} className="zv-spin" aria-hidden="true" /> : <Eraser size={16} aria-hidden="true" />}
          {t('aiTools.bg.apply')}
        </Button>
      )}
    </>
  );

  // The modal's own close uses the same handler as the Cancel button, so both cancel a running job
  // first. Threshold and contrast are shown as whole percents but kept as fractions: a slider
  // value of 35 is stored as 0.35.
  return (
    <Modal title={t('aiTools.bg.title')} onClose={cancel} footer={footer} width={720} testId="bg-removal">
      <div className="zv-aid" data-phase={phase} data-testid="bg-body">
        {phase === 'checking' && <p className="zv-aid-muted">{t('ai.loading')}</p>}
        {phase === 'missing' && <MissingBody task="background-removal" />}
        {(phase === 'running' || phase === 'preview' || phase === 'applying') && (
          <>
            <ModelRow label={t('aiTools.bg.model')} value={modelId} options={options} onChange={chooseModel} fewer={fewer} testPrefix="bg">
              {result && phase !== 'running' && (
                <span className="zv-aid-time" data-testid="bg-time">
                  {result.ms === 0 ? t('aiTools.bg.cached') : t('aiTools.bg.time', { s: (result.ms / 1000).toFixed(1) })}
                </span>
              )}
            </ModelRow>
            {phase === 'running' ? (
              <PreviewProgress label={t('aiTools.bg.running', { model: shortName(modelLabel(modelId)) })} progress={progress} elapsedS={elapsed} note={t('aiTools.bg.local')} testId="bg-progress" />
            ) : (
              <div className="zv-aid-preview">
                {geometry && (
                  <canvas
                    ref={canvasRef}
                    className="zv-aid-canvas"
                    width={geometry.w}
                    height={geometry.h}
                    data-testid="bg-preview"
                    data-edge={decontaminate && edge ? edge.changed : 0}
                  />
                )}
                <SliderField label={t('aiTools.bg.compare')} value={split} min={0} max={100} onChange={setSplit} format={percent} testId="bg-split" />
                <fieldset className="zv-aid-refine">
                  <legend>{t('aiTools.bg.refine')}</legend>
                  <div className="zv-aid-columns">
                    <Toggle checked={refine.soft} onChange={(soft) => setRefine((r) => ({ ...r, soft }))} label={t('aiTools.bg.soft')} testId="bg-soft" />
                    <Toggle
                      checked={decontaminate}
                      onChange={(on) => {
                        // Saved at once rather than on apply, so the choice is kept even if the
                        // dialog is then cancelled.
                        setDecontaminate(on);
                        saveDecontaminate(on);
                      }}
                      label={t('aiTools.bg.decontaminate')}
                      testId="bg-decontaminate"
                    />
                    <SliderField
                      label={t('aiTools.bg.threshold')}
                      value={Math.round(refine.threshold * 100)}
                      min={5}
                      max={95}
                      onChange={(v) => setRefine((r) => ({ ...r, threshold: v / 100 }))}
                      format={percent}
                      testId="bg-threshold"
                    />
                    <SliderField
                      label={t('aiTools.bg.contrast')}
                      value={Math.round(refine.contrast * 100)}
                      min={0}
                      max={100}
                      onChange={(v) => setRefine((r) => ({ ...r, contrast: v / 100 }))}
                      format={percent}
                      testId="bg-contrast"
                    />
                    <SliderField label={t('aiTools.bg.shift')} value={refine.shift} min={-20} max={20} onChange={(shift) => setRefine((r) => ({ ...r, shift }))} format={pixels} testId="bg-shift" />
                    <SliderField
                      label={t('aiTools.bg.feather')}
                      value={refine.feather}
                      min={0}
                      max={30}
                      step={0.5}
                      onChange={(feather) => setRefine((r) => ({ ...r, feather }))}
                      format={(v) => withUnit(v, 'px')}
                      testId="bg-feather"
                    />
                  </div>
                  <p className="zv-aid-note">{t('aiTools.bg.hint')}</p>
                  <p className="zv-aid-note">{t('aiTools.bg.decontaminateHint')}</p>
                </fieldset>
              </div>
            )}
          </>
        )}
      </div>
    </Modal>
  );
}
