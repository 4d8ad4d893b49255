// Object removal for one image: the marked area is filled by an inpainting model, previewed before
// and after, and written onto the image's paint layer in one undo step.
import { Eraser, Loader2 } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AiRunResult } from '../../../../../shared/ai/aiRun';
import { canvas } from '../../../canvas/canvasRegistry';
import { Button, Modal, SliderField } from '../../../components/ui';
import { cropRgba } from '../../../core/raster/aiImage';
import type { Mask } from '../../../core/raster/maskAlgorithms';
import { removalAlphaAsync, removalLayerPixels, removalRegionAsync, type RemovalRegion } from '../../../core/raster/rasterWorkerClient';
import type { RemovalPatch } from '../../../core/raster/removalLayerPixels';
import type { RasterCanvas } from '../../../core/raster/tiles';
import { t as translate, useI18n, withUnit } from '../../../i18n';
import { applyImagePatch } from '../../../services/rasterActions';
import { toast } from '../../../store/appStore';
import { aiFailed, cancelAiJob, newJobId, runTracked } from '../aiJobs';
import { preferredInpaintModel, setPreferredInpaintModel } from '../aiModelChoices';
import { INPAINT_MODELS, pickModel } from '../aiModelLists';
import { aiStatuses, useAi } from '../aiStore';
import { imagePixels, type ImagePixels } from '../imagePixels';
import { DIVIDER, failureText, imageOnPage, modelKey, percent, shortName, TICK_MS } from './dialogParts';
import { MissingBody } from './MissingBody';
import { ModelRow } from './ModelRow';
import { PreviewProgress } from './RunProgress';
import { loadSettings, MAX_HOLE_FRACTION, saveSettings, viewRect, type RemovalSettings } from './removalSettings';
import { rgbaCanvas } from './rgbaCanvas';
import './aiDialogs.css';
import { ManagerButton } from './ManagerButton';

/**
 * The check leads to missing, tooLarge or running; a good answer moves running to preview, and
 * Apply moves preview to applying and back again on failure. A failed model run has no phase,
 * since it closes the dialog.
 */
export type RemovalPhase = 'checking' | 'missing' | 'tooLarge' | 'running' | 'preview' | 'applying';

/**
 * The region and the patch are kept together so that a new feather value can rebuild the layer
 * without running the model again.
 */
interface RemovalResult {
  region: RemovalRegion;
  patch: RemovalPatch;
  ms: number;
  windows: number;
  modelId: string;
}

/**
 * The blended fill and its place in the image, in image pixels; the preview and Apply both read
 * it, so what is shown is what is written.
 */
interface RemovalLayer {
  canvas: RasterCanvas;
  rect: RemovalRegion['rect'];
}

export interface ObjectRemovalDialogProps {
  nodeId: string;
  /**
   * Must have the image's own pixel size, else the run ends with an error. A new mask object
   * restarts the check and the run.
   */
  mask: Mask;
  source: 'brush' | 'selection';
  onClose: () => void;
}

/**
 * The wait after the last change of the expand slider: dragging from 4 to 20 with less than 450 ms
 * between steps starts one run, at 20.
 */
const EXPAND_DELAY_MS = 450;
const PREVIEW_W = 600;
const PREVIEW_H = 380;

/**
 * The worker calls get copies, so the marks and the stored region stay usable for later runs
 * whatever becomes of the buffers passed on.
 */
const copyMask = (m: Mask): Mask => ({ w: m.w, h: m.h, data: new Uint8ClampedArray(m.data) });
const px = (v: number) => withUnit(v, 'px');

export function ObjectRemovalDialog({ nodeId, mask, source, onClose }: ObjectRemovalDialogProps) {
  const { t, rtl } = useI18n();
  const [phase, setPhase] = useState<RemovalPhase>('checking');
  const [modelId, setModelId] = useState<string>(preferredInpaintModel);
  const [settings, setSettings] = useState<RemovalSettings>(loadSettings);
  const [jobId, setJobId] = useState<string | null>(null);
  const [elapsed, setElapsed] = useState(0);
  // The marked share that was refused, as a fraction: 0.42 is shown as 42 percent.
  const [refused, setRefused] = useState(0);
  const [result, setResult] = useState<RemovalResult | null>(null);
  const [layer, setLayer] = useState<RemovalLayer | null>(null);
  const [split, setSplit] = useState(50);
  // The same pixels as the read ref. The ref serves run, which must not change when they arrive;
  // the state makes the layer and the preview render.
  const [pixels, setPixels] = useState<ImagePixels | null>(null);
  const [sent, setSent] = useState(0);
  const progress = useAi((s) => (jobId !== null ? (s.jobs[jobId] ?? 0) : 0));
  const statuses = useAi((s) => s.statuses);

  // Set by finish and on unmount. Work that resumes after an await tests it before it touches
  // state or starts a job.
  const closed = useRef(false);
  // The number of the newest run; a run holding a lower number has been overtaken.
  const counter = useRef(0);
  // The id of the job in flight, in a ref so that cancelling and unmounting see the current one
  // without being rebuilt.
  const running = useRef<string | null>(null);
  const read = useRef<ImagePixels | null>(null);
  const expandTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The newest onClose is read through a ref so that finish keeps its identity. run depends on
  // finish and the opening effect on run, so a changed finish would start the model again.
  const close = useRef(onClose);
  close.current = onClose;
  const marks = useRef(mask);
  marks.current = mask;

  // The flag is set before the parent is told, so steps still waiting on a promise find the dialog
  // closed.
  const finish = useCallback(() => {
    closed.current = true;
    close.current();
  }, []);

  /** Cancel: a running job is cancelled, then the dialog closes. */
  const cancel = useCallback(() => {
    if (running.current !== null) void cancelAiJob(running.current);
    finish();
  }, [finish]);

  // One full pass: read the pixels once, work out the region from the marks and the expansion,
  // refuse it or send the job, then store the answer. A later call overtakes an earlier one at
  // each await.
  const run = useCallback(
    async (model: string, expand: number) => {
      const n = ++counter.current;
      // If run 1 is waiting when the slider starts run 2, the counter is 2, so run 1 finds itself
      // stale and drops its answer.
      const stale = () => closed.current || counter.current !== n;
      const node = imageOnPage(nodeId);
      if (!node) return;
      // Only the first run reads the image; later ones, for another model or expansion, reuse its
      // pixels.
      if (!read.current) {
        const got = await imagePixels(node);
        if (stale()) return;
        read.current = got;
        setPixels(got);
      }
      const image = read.current;
      const H = marks.current;
      // Mask positions are used directly as image positions, so the two sizes have to match
      // exactly.
      if (!image || image.image.width !== H.w || image.image.height !== H.h) {
        toast('error', translate('aiTools.failed'), translate('ai.errors.invalid-input'));
        finish();
        return;
      }
      const region = await removalRegionAsync(copyMask(H), expand);
      if (stale()) return;
      // No region means that nothing is marked, which is told as information and not as an error.
      if (!region) {
        toast('info', translate('aiTools.remove.title'), translate('aiTools.remove.nothingMarked'));
        finish();
        return;
      }
      // Tested before a job exists, so the model does no work for marks that cover too much of the
      // image.
      if (region.holeFraction > MAX_HOLE_FRACTION) {
        setRefused(region.holeFraction);
        setPhase('tooLarge');
        return;
      }
      const id = newJobId('rm');
      // Stored before the await, so Cancel or an unmount during the run can reach the job.
      running.current = id;
      setJobId(id);
      setPhase('running');
      // Counts from the previous state because this callback is memoized and would otherwise hold
      // an old number.
      setSent((c) => c + 1);
      const { rect, hole } = region;
      let answer: AiRunResult;
      try {
        answer = await runTracked(
          { jobId: id, modelId: model, op: 'inpaint', image: image.image, mask: { x: rect.x, y: rect.y, width: rect.w, height: rect.h, data: new Uint8Array(hole.data) } },
          'remove-object',
        );
      } catch (error) {
        console.error('[ai] object removal run failed', error);
        // A thrown error is turned into a failed answer, so both kinds of failure take the same
        // way out below.
        answer = { ok: false, jobId: id, code: 'runtime' };
      }
      // This comes before the job id is cleared: an overtaken run must not wipe the id of the
      // newer job, or Cancel could no longer reach that one.
      if (stale()) return;
      running.current = null;
      setJobId(null);
      if (!answer.ok) {
        aiFailed(answer);
        finish();
        return;
      }
      // An answer without a position is placed at 0, 0.
      const patch = { x: answer.x ?? 0, y: answer.y ?? 0, w: answer.width, h: answer.height, data: answer.data };
      setResult({ region, patch, ms: answer.ms, windows: answer.windows ?? 1, modelId: model });
      setPhase('preview');
    },
    [nodeId, finish],
  );

  // Opening, and again for new marks on the same image: fresh statuses, then a run on them.
  useEffect(() => {
    // Turned off by the cleanup, so a status answer for earlier marks cannot start a run after
    // newer marks have arrived.
    let current = true;
    setPhase('checking');
    setResult(null);
    setLayer(null);
    void aiStatuses(true).then((known) => {
      if (!current || closed.current) return;
      const chosen = pickModel(INPAINT_MODELS, preferredInpaintModel(), known);
      if (chosen === null) {
        setPhase('missing');
        return;
      }
      setModelId(chosen);
      // The expansion is read from storage and not from state; with the state as a dependency,
      // each slider step would run this whole opening again.
      void run(chosen, loadSettings().expand);
    });
    return () => {
      current = false;
    };
  }, [mask, run]);

  useEffect(
    () => () => {
      closed.current = true;
      // A timer left pending would start a run for a dialog that is gone.
      if (expandTimer.current !== null) clearTimeout(expandTimer.current);
      // A dialog closed from elsewhere leaves no job behind.
      if (running.current !== null) void cancelAiJob(running.current);
    },
    [],
  );

  useEffect(() => {
    if (phase !== 'running') return;
    const start = Date.now();
    setElapsed(0);
    // The seconds come from the start time and not from counting ticks, so late timer calls do not
    // make the clock fall behind.
    const timer = setInterval(() => setElapsed(Math.floor((Date.now() - start) / 1000)), TICK_MS);
    return () => clearInterval(timer);
  }, [phase]);

  // The layer: the fill blended in by the soft edge, rebuilt when the result or the feather changes.
  useEffect(() => {
    if (!result || !pixels) return;
    let current = true;
    const { region, patch } = result;
    // Only the soft edge depends on the feather, so a slider step costs a new alpha mask and a
    // blend. The previous layer stays on show until the new one is ready.
    removalAlphaAsync(copyMask(region.soft), copyMask(region.hole), settings.feather).then(
      (alpha) => {
        if (!current || closed.current) return;
        // The original pixels under the region, cut to the same rectangle, are what the fill is
        // blended with.
        const before = cropRgba(pixels.image.data, pixels.image.width, region.rect);
        const rgba = removalLayerPixels(region.rect, before, patch, alpha);
        setLayer({ canvas: rgbaCanvas(rgba, region.rect.w, region.rect.h), rect: region.rect });
      },
      (error: unknown) => console.error('[ai] the removal layer could not be built', error),
    );
    return () => {
      current = false;
    };
  }, [result, pixels, settings.feather]);

  const view = result && pixels ? viewRect(result.region.rect, pixels.image.width, pixels.image.height) : null;
  // Shrinks the view to fit 600 by 380 and never enlarges it: a view of 1200 by 400 gives the
  // smaller of 0.5 and 0.95, so the canvas is 600 by 200.
  const k = view ? Math.min(PREVIEW_W / view.w, PREVIEW_H / view.h, 1) : 1;
  const pw = view ? Math.max(1, Math.round(view.w * k)) : 1;
  const ph = view ? Math.max(1, Math.round(view.h * k)) : 1;
  const previewRef = useRef<HTMLCanvasElement>(null);
  // Redraws everything in order: the original, the layer over it, the original again on the
  // "before" side, then the divider. The phase is a dependency because the canvas leaves the page
  // during a run and its successor starts blank; the view is listed by its numbers so that an
  // equal rectangle causes no redraw.
  useEffect(() => {
    const ctx = previewRef.current?.getContext('2d');
    if (!ctx || !view || !pixels) return;
    const src = pixels.canvas;
    ctx.clearRect(0, 0, pw, ph);
    ctx.imageSmoothingEnabled = true;
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(src, view.x, view.y, view.w, view.h, 0, 0, pw, ph);
    // The layer lies in image pixels, so it is shifted by the view's corner and scaled: with the
    // layer at x 300, the view at 200 and a scale of 0.5, it is drawn at 50.
    if (layer) ctx.drawImage(layer.canvas, (layer.rect.x - view.x) * k, (layer.rect.y - view.y) * k, layer.rect.w * k, layer.rect.h * k);
    // The width of the "before" side: a 600 pixel canvas with the split at 50 shows the original
    // on 300 pixels, at the left, or at the right in right-to-left languages.
    const sx = Math.round((pw * split) / 100);
    // The clip has to be undone again, or the divider and later redraws would be cut to the
    // "before" side.
    ctx.save();
    ctx.beginPath();
    ctx.rect(rtl ? pw - sx : 0, 0, sx, ph);
    ctx.clip();
    ctx.drawImage(src, view.x, view.y, view.w, view.h, 0, 0, pw, ph);
    ctx.restore();
    ctx.fillStyle = DIVIDER;
    // Two pixels wide and centred on the edge: with the edge at 300 it covers 299 and 300.
    ctx.fillRect(rtl ? pw - sx - 1 : sx - 1, 0, 2, ph);
  }, [view?.x, view?.y, view?.w, view?.h, k, pw, ph, pixels, layer, split, rtl, phase]);

  const installed = (id: string) => statuses[id]?.state === 'installed';

  // A new expansion changes the area to be filled, so it needs a new model run, delayed until the
  // slider rests.
  const changeExpand = (expand: number) => {
    const next = { ...settings, expand };
    setSettings(next);
    saveSettings(next);
    if (expandTimer.current !== null) clearTimeout(expandTimer.current);
    const model = modelId;
    expandTimer.current = setTimeout(() => {
      expandTimer.current = null;
      void run(model, expand);
    }, EXPAND_DELAY_MS);
  };

  // No run here: the layer effect sees the new feather and blends the stored patch again.
  const changeFeather = (feather: number) => {
    const next = { ...settings, feather };
    setSettings(next);
    saveSettings(next);
  };

  const chooseModel = (id: string) => {
    // Models that are not installed are still listed, with a suffix, so picking one has to be
    // ignored here. A choice during a run is ignored too.
    if (running.current !== null || !installed(id)) return;
    setModelId(id);
    setPreferredInpaintModel(id);
    void run(id, settings.expand);
  };

  const apply = async () => {
    // The image may have been deleted or left behind on another page while the dialog was open.
    if (phase !== 'preview' || !layer || !imageOnPage(nodeId)) return;
    setPhase('applying');
    try {
      const done = await applyImagePatch(nodeId, layer.canvas, layer.rect.x, layer.rect.y, translate('aiTools.remove.undoLabel'));
      // A refusal without an exception is raised as one, so that it gets the same message and
      // return to the preview.
      if (!done) throw new Error('apply');
      // The brush marks go only once the patch is written, so a failed attempt keeps them.
      if (source === 'brush') canvas()?.raster.clearRemoval();
      toast('success', translate('aiTools.remove.title'), translate('aiTools.remove.applied'));
      finish();
    } catch (error) {
      console.error('[ai] object removal failed', error);
      toast('error', translate('aiTools.failed'), failureText(error));
      // Back to the preview with the result intact, so Apply can be tried again without a new run.
      if (!closed.current) setPhase('preview');
    }
  };

  const modelLabel = (id: string) => t(modelKey(id));
  const options = INPAINT_MODELS.map((id) => ({ value: id, label: installed(id) ? modelLabel(id) : `${modelLabel(id)} — ${t('aiTools.notInstalled')}` }));
  const fewer = INPAINT_MODELS.some((id) => !installed(id));
  // Hides the model choice, the sliders and the preview while checking, when no model is installed
  // and when the marks were refused.
  const showWork = phase === 'running' || phase === 'preview' || phase === 'applying';

  const footer = (
    <>
      <Button onClick={cancel} data-testid="rm-cancel">
        {t('common.cancel')}
      </Button>
      {phase === 'missing' ? (
        <ManagerButton task="object-removal" testId="rm-manager" />
      ) : (
        <Button variant="primary" data-testid="rm-apply" disabled={phase !== 'preview' || !layer} onClick={() => void apply()}>
          {phase === 'applying' ? <Loader2 size={16} className="zv-spin" aria-hidden="true" /> : <Eraser size={16} aria-hidden="true" />}
          {t('aiTools.remove.apply')}
        </Button>
      )}
    </>
  );

  return (
    <Modal title={t('aiTools.remove.title')} onClose={cancel} footer={footer} width={720} testId="rm-dialog">
      <div
        className="zv-aid"
        data-phase={phase}
        data-testid="rm-body"
        data-runs={sent}
        data-rect={result ? [result.region.rect.x, result.region.rect.y, result.region.rect.w, result.region.rect.h].join(',') : ''}
      >
        {phase === 'checking' && <p className="zv-aid-muted">{t('ai.loading')}</p>}
        {phase === 'missing' && <MissingBody task="object-removal" />}
        {phase === 'tooLarge' && (
          <p className="zv-aid-warning" data-testid="rm-too-large">
            {t('aiTools.remove.tooLarge', { p: Math.round(refused * 100) })}
          </p>
        )}
        {showWork && (
          <>
            <ModelRow label={t('aiTools.remove.model')} value={modelId} options={options} onChange={chooseModel} fewer={fewer} testPrefix="rm">
              {result && phase !== 'running' && (
                <span className="zv-aid-time" data-testid="rm-time">
                  {t('aiTools.remove.time', { s: (result.ms / 1000).toFixed(1) })}
                  {result.windows > 1 && ` · ${t('aiTools.remove.windows', { count: result.windows })}`}
                </span>
              )}
            </ModelRow>
            {phase === 'running' || !result ? (
              <PreviewProgress label={t('aiTools.remove.running', { model: shortName(modelLabel(modelId)) })} progress={progress} elapsedS={elapsed} note={t('aiTools.remove.local')} testId="rm-progress" />
            ) : (
              <div className="zv-aid-preview">
                <canvas ref={previewRef} className="zv-aid-canvas" width={pw} height={ph} data-testid="rm-preview" data-layer={layer ? 1 : 0} />
              </div>
            )}
            <SliderField label={t('aiTools.remove.compare')} value={split} min={0} max={100} onChange={setSplit} format={percent} testId="rm-split" />
            <fieldset className="zv-aid-refine">
              <div className="zv-aid-columns">
                <SliderField label={t('aiTools.remove.expand')} value={settings.expand} min={0} max={64} onChange={changeExpand} format={px} testId="rm-expand" />
                <SliderField label={t('aiTools.remove.feather')} value={settings.feather} min={0} max={32} onChange={changeFeather} format={px} testId="rm-feather" />
              </div>
              <p className="zv-aid-note">
                {t(source === 'brush' ? 'aiTools.remove.fromBrush' : 'aiTools.remove.fromSelection')} · {t('aiTools.remove.expandHint')} {t('aiTools.remove.hint')}{' '}
                {t('aiTools.remove.noVariants')}
              </p>
            </fieldset>
          </>
        )}
      </div>
    </Modal>
  );
}
