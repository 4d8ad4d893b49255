// Upscaling of one image by 2 or 4: the result size with its memory need and limits, a 100 % preview
// of a small region, and Apply running the model on the whole image into a new asset in one undo step.
import { Loader2, Maximize2 } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { checkUpscale } from '../../../../../shared/ai/aiUpscale';
import { Button, Modal, Toggle } from '../../../components/ui';
import { cropRgba, estimateSeconds, previewRegion } from '../../../core/raster/aiImage';
import type { RasterCanvas } from '../../../core/raster/tiles';
import { t as translate, useI18n, type TranslationKey } from '../../../i18n';
import { toast } from '../../../store/appStore';
import { applyAiImage, resultAsset } from '../../../store/aiImageActions';
import { editor } from '../../../store/editorStore';
import { newJobId } from '../aiJobs';
import { UPSCALE_MODELS } from '../aiModelLists';
import { setLastUpscaleRun } from '../aiRunRecords';
import { aiStatuses, refreshHardware, useAi } from '../aiStore';
import { HardwareLine } from '../HardwareLine';
import { imagePixels, type ImagePixels } from '../imagePixels';
import { useModelInfo } from '../useModelInfo';
import { ComparePane } from './ComparePane';
import { failureText, imageOnPage, shortName } from './dialogParts';
import { useClosing, useRequestClose, useStoredPrefs } from './dialogHooks';
import { MissingBody } from './MissingBody';
import { ModelRow } from './ModelRow';
import { RunProgress } from './RunProgress';
import { rgbaCanvas } from './rgbaCanvas';
import { loadPrefs, savePrefs, upscaleMemoryMB, upscaleViewEdge, type UpscaleFactor, type UpscalePrefs } from './upscalePrefs';
import { PREVIEW_MARGIN } from './enhancePrefs';
import { resultOrNotice, useFullRun } from './useFullRun';
import { usePreviewRun } from './usePreviewRun';
import './aiDialogs.css';
import './aiImageDialogs.css';
import { ManagerButton } from './ManagerButton';

/**
 * ready is the resting phase: a run that is stopped or fails returns to it, as does a failed
 * write. missing is reached only from the opening check.
 */
export type UpscalePhase = 'checking' | 'missing' | 'ready' | 'running' | 'applying';

export interface UpscaleDialogProps {
  nodeId: string;
  onClose: () => void;
}

/**
 * The models of both factors with duplicates removed, since one id may serve both. It decides
 * whether the dialog can work at all and whether the link to more models shows.
 */
const UPSCALE_ALL = [...new Set([...UPSCALE_MODELS[2], ...UPSCALE_MODELS[4]])];
const nameKey = (id: string) => `aiTools.upscale.models.${id}` as TranslationKey;
const noteKey = (id: string) => `aiTools.upscale.notes.${id}` as TranslationKey;
const oneDecimal = (v: number) => v.toFixed(1);

/** The remembered model of the factor when installed, else its first installed model, else its first. */
export function chosenUpscaleModel(factor: UpscaleFactor, prefs: UpscalePrefs, installed: (id: string) => boolean): string {
  const list = UPSCALE_MODELS[factor];
  // The remembered choices are keyed by the factor as text, "2" or "4".
  const remembered = prefs.models[String(factor)];
  // The stored id may have left the list or been uninstalled since, so both are checked before it
  // is used.
  if (remembered !== undefined && list.includes(remembered) && installed(remembered)) return remembered;
  // With nothing installed this still returns an id, so that there is a name to show; callers must
  // check for themselves that it is installed before running it.
  return list.find(installed) ?? list[0];
}

/**
 * Runs the model in two ways: on a small region for the preview while the dialog is ready, and on
 * the whole image when Apply is pressed. Both take the factor, model and operation worked out here
 * on each render.
 */
export function UpscaleDialog({ nodeId, onClose }: UpscaleDialogProps) {
  const { t } = useI18n();
  const [phase, setPhase] = useState<UpscalePhase>('checking');
  const [prefs, update] = useStoredPrefs(loadPrefs, savePrefs);
  const [pixels, setPixels] = useState<ImagePixels | null>(null);
  // The middle of the previewed region in image pixels; it moves to the image's centre once the
  // pixels are read.
  const [center, setCenter] = useState({ x: 0, y: 0 });
  const [split, setSplit] = useState(50);
  const statuses = useAi((s) => s.statuses);
  const { closed, finish } = useClosing(onClose);
  const full = useFullRun('upscale');
  const progress = useAi((s) => (full.job ? (s.jobs[full.job.id] ?? 0) : 0));

  const installed = useCallback((id: string) => statuses[id]?.state === 'installed', [statuses]);
  const factor = prefs.factor;
  // Worked out on each render and not stored, so a changed factor or a newly installed model takes
  // effect at once.
  const modelId = chosenUpscaleModel(factor, prefs, installed);
  const modelInstalled = installed(modelId);
  const figures = useModelInfo(modelId);
  // A size of 1 by 1 stands in until the pixels arrive, because the hooks and the check below run
  // on every render. Nothing computed from it is shown, as the body waits for the pixels.
  const W = pixels?.image.width ?? 1;
  const H = pixels?.image.height ?? 1;
  const check = checkUpscale(W, H, factor);
  const edge = upscaleViewEdge(factor);
  // The input rectangle is what the model gets, with a margin around the visible part; the offset
  // tells where the visible part begins inside it.
  const region = useMemo(() => (pixels ? previewRegion(W, H, center, edge, edge, PREVIEW_MARGIN) : null), [pixels, W, H, center, edge]);
  // Names one preview by all that shapes it: factor 2 with the input at 100, 80 and 320 by 320 in
  // size gives "2|", the model id, then "|100,80,320,320".
  const key = region ? `${factor}|${modelId}|${[region.input.x, region.input.y, region.input.w, region.input.h].join(',')}` : null;
  const operation = factor === 4 ? 'upscale-x4' : 'upscale-x2';

  // Null until there are pixels and a region, so there is nothing to preview before then.
  const spec =
    region && pixels && key
      ? {
          key,
          jobPrefix: 'upp',
          tool: 'upscale',
          label: t('aiWorkspace.job.preview', { tool: t('aiWorkspace.tools.upscale.name') }),
          // The pixels are cropped inside the function, so the copy is made only when a job is
          // really requested.
          request: (jobId: string) => ({
            jobId,
            modelId,
            op: operation,
            image: { width: region.input.w, height: region.input.h, data: cropRgba(pixels.image.data, W, region.input) },
          }) as const,
        }
      : null;
  // Cuts the margin off the enlarged result. With an offset of 16, a view 200 wide and factor 2,
  // the cut starts at 32 and is 400 wide.
  const take = (result: { width: number; height: number; data: Uint8Array | Uint8ClampedArray }): RasterCanvas | null => {
    if (!region) return null;
    const cut = { x: region.offset.x * factor, y: region.offset.y * factor, w: region.view.w * factor, h: region.view.h * factor };
    // A result smaller than the cut needs, 432 wide in that example, gives no preview, since the
    // crop would reach past its edge.
    if (result.width < cut.x + cut.w || result.height < cut.y + cut.h) return null;
    return rgbaCanvas(cropRgba(result.data, result.width, cut), cut.w, cut.h);
  };
  // Previews are wanted only in the ready phase with an installed model, so they pause during a
  // full run and while its result is written.
  const previewRun = usePreviewRun(phase === 'ready' && pixels !== null && modelInstalled, spec, take, closed);
  const preview = previewRun.preview;

  useEffect(() => {
    // The cleanup sets this flag, so it has to be reset when the effect runs again, for instance
    // for another image.
    closed.current = false;
    void (async () => {
      const known = await aiStatuses(true);
      if (closed.current) return;
      // One installed model of either factor is enough to go on. If only a 4× model is there and
      // the factor is 2, the dialog opens with Apply disabled until the factor is changed.
      if (!UPSCALE_ALL.some((id) => known[id]?.state === 'installed')) {
        setPhase('missing');
        return;
      }
      // Not awaited, so the dialog does not wait for the hardware details.
      void refreshHardware();
      const node = imageOnPage(nodeId);
      // An image that is no longer there is treated like one that cannot be read: a message, then
      // the dialog closes.
      const read = node ? await imagePixels(node) : null;
      if (closed.current) return;
      if (!read) {
        toast('error', translate('aiTools.failed'), translate('ai.errors.invalid-input'));
        finish();
        return;
      }
      setPixels(read);
      setCenter({ x: read.image.width / 2, y: read.image.height / 2 });
      setPhase('ready');
    })();
    return () => {
      closed.current = true;
    };
  }, [nodeId, finish]);

  // Taken out of their objects so that the effect and the close handler depend on the functions
  // alone.
  const { cancelInFlight } = previewRun;
  const { stop } = full;
  // Cancels a preview job still in flight when the dialog unmounts.
  useEffect(() => () => cancelInFlight(), [cancelInFlight]);

  const requestClose = useRequestClose(phase, stop, cancelInFlight, finish);

  const chooseFactor = (f: UpscaleFactor) => {
    // The factor is fixed during a run, because the progress text reads the current one. Choosing
    // the same factor again keeps the preview.
    if (phase === 'running' || f === factor) return;
    // The old preview goes first: its pixels were made for the other factor, while the compare
    // pane scales by the current one.
    previewRun.drop();
    update({ factor: f });
  };

  const chooseModel = (id: string) => {
    if (phase === 'running' || !installed(id)) return;
    previewRun.drop();
    // Stored under the factor in use, which is where chosenUpscaleModel looks for it.
    update({ models: { [String(factor)]: id } });
  };

  // Runs the model on the whole image, checks the result, encodes it as a new asset and puts that
  // on the image. Any failure after the run leads back to ready, with the document changed only by
  // the applyAiImage call.
  const apply = async () => {
    const node = imageOnPage(nodeId);
    // Repeats the button's own conditions and adds that the pixels are read and the image is still
    // on the page.
    if (!pixels || !node || phase !== 'ready' || !modelInstalled || !check.ok) return;
    // A preview in flight is stopped before the full run is started.
    cancelInFlight();
    const runFactor = factor;
    // The switch stays usable during the run; the value at the moment of the click is the one that
    // counts.
    const enlarge = prefs.enlarge;
    // The size the answer must have: 1200 by 800 at factor 4 has to come back as 4800 by 3200.
    const outW = Math.round(pixels.image.width * runFactor);
    const outH = Math.round(pixels.image.height * runFactor);
    setPhase('running');
    const end = await full.start({ jobId: newJobId('up'), modelId, op: operation, image: pixels.image });
    if (closed.current) return;
    const result = resultOrNotice(end, translate('aiTools.upscale.title'), translate('aiTools.upscale.cancelled'));
    // Without a usable result the dialog stays open and ready, so another model or factor can be
    // tried.
    if (!result) {
      setPhase('ready');
      return;
    }
    setPhase('applying');
    try {
      // Checked before anything is encoded or written, so a result of the wrong size leaves the
      // document as it was.
      if (result.width !== outW || result.height !== outH) throw new Error('size');
      // The image is looked up again, because it may have changed or gone during the run. Without
      // a named asset the base name is "image".
      const assetId = imageOnPage(nodeId)?.assetId ?? null;
      const base = (assetId !== null && editor().getState().doc.assets[assetId]?.name) || 'image';
      const started = performance.now();
      const asset = await resultAsset(result.data, result.width, result.height, base, `${runFactor}×`, true);
      const encodeMs = Math.round(performance.now() - started);
      // The last argument is the factor by which the image grows on the page: 1 when enlarging is
      // off. A refusal is raised as an error and reported below.
      if (!applyAiImage(nodeId, asset, runFactor === 4 ? 'upscale-4x' : 'upscale-2x', translate('aiTools.upscale.undoLabel'), enlarge ? runFactor : 1)) throw new Error('apply');
      setLastUpscaleRun({ modelId, factor: runFactor, ms: result.ms, encodeMs, tiles: result.tiles ?? 0, width: result.width, height: result.height });
      toast('success', translate('aiTools.upscale.title'), translate('aiTools.upscale.applied', { w: result.width, h: result.height, s: oneDecimal(result.ms / 1000) }));
      finish();
    } catch (error) {
      console.error('[ai] upscaling failed', error);
      toast('error', translate('aiTools.failed'), failureText(error));
      if (!closed.current) setPhase('ready');
    }
  };

  const notInstalled = (label: string, ok: boolean) => (ok ? label : `${label} — ${t('aiTools.notInstalled')}`);
  const modelOptions = UPSCALE_MODELS[factor].map((id) => ({ value: id, label: notInstalled(t(nameKey(id)), installed(id)) }));
  // Looks at both factors, so the link can show even when the current factor's models are all
  // installed.
  const fewer = UPSCALE_ALL.some((id) => !installed(id));
  const running = phase === 'running';
  // Keeps the button's spinner turning while the finished result is being encoded, after the
  // progress box has gone.
  const busy = running || phase === 'applying';
  // The loose comparison covers both a missing model record and a speed that is not known; no
  // estimate is shown then.
  const estimate = figures?.msPerMegapixel != null && pixels ? estimateSeconds(figures.msPerMegapixel, W, H) : null;

  const footer = (
    <>
      <Button onClick={requestClose} data-testid="up-cancel">
        {running ? t('aiTools.enhance.stop') : t('common.cancel')}
      </Button>
      {phase === 'missing' ? (
        <ManagerButton task="upscaling" testId="up-manager" />
      ) : (
        <Button variant="primary" data-testid="up-apply" disabled={phase !== 'ready' || !modelInstalled || !check.ok} onClick={() => void apply()}>
          {busy ? <Loader2 size={16} className="zv-spin" aria-hidden="true" /> : <Maximize2 size={16} aria-hidden="true" />}
          {t('aiTools.upscale.apply', { f: factor })}
        </Button>
      )}
    </>
  );

  return (
    <Modal title={t('aiTools.upscale.title')} onClose={requestClose} footer={footer} width={780} testId="up-dialog">
      <div className="zv-aid" data-phase={phase} data-testid="up-body" data-model={modelId} data-preview-key={preview?.key ?? ''} data-previews={previewRun.started}>
        {phase === 'checking' && <p className="zv-aid-muted">{t('ai.loading')}</p>}
        {phase === 'missing' && <MissingBody task="upscaling" />}
        {phase !== 'checking' && phase !== 'missing' && pixels && region && (
          <>
            <div className="zv-aid-model-row" role="radiogroup" aria-label={t('aiTools.upscale.factor')}>
              <span className="zv-aid-label">{t('aiTools.upscale.factor')}</span>
              <span className="zv-aid-radios">
                {([2, 4] as const).map((f) => (
                  <label key={f}>
                    <input type="radio" name="zv-upscale-factor" checked={factor === f} disabled={running} onChange={() => chooseFactor(f)} data-testid={`up-factor-${f}`} />
                    <bdi dir="ltr">{`${f}×`}</bdi>
                  </label>
                ))}
              </span>
            </div>
            <ModelRow label={t('aiTools.enhance.model')} value={modelId} options={modelOptions} onChange={chooseModel} fewer={fewer} testPrefix="up" />
            <p className="zv-aid-note">{t(noteKey(modelId))}</p>
            <ComparePane
              source={pixels.canvas}
              view={region.view}
              scale={factor}
              after={preview?.value ?? null}
              busy={previewRun.busy}
              split={split}
              onSplit={setSplit}
              onCenter={setCenter}
            />
            <div className="zv-aid-box" data-testid="up-size">
              <p data-testid="up-output">
                {t('aiTools.upscale.output', { w: W, h: H, ow: check.width, oh: check.height, mp: oneDecimal(check.megapixels) })}
                {check.ok && ` · ${t('aiTools.upscale.memory', { mb: upscaleMemoryMB(check.width, check.height) })}`}
                {check.ok && estimate !== null && ` · ${t('aiTools.enhance.estimate', { s: estimate })}`}
              </p>
              {!check.ok && (
                <p className="zv-aid-warning" data-testid="up-refused">
                  {check.reason === 'side' ? t('aiTools.upscale.tooWide') : t('aiTools.upscale.tooLarge', { mp: Math.round(check.megapixels) })}
                </p>
              )}
              {check.ok && check.warn && (
                <p className="zv-aid-warning" data-testid="up-warn">
                  {t('aiTools.upscale.warnLarge', { mp: Math.round(check.megapixels) })}
                </p>
              )}
              <Toggle checked={prefs.enlarge} onChange={(enlarge) => update({ enlarge })} label={t('aiTools.upscale.enlarge')} testId="up-enlarge" />
              <p className="zv-aid-note">{t(prefs.enlarge ? 'aiTools.upscale.enlargeOn' : 'aiTools.upscale.enlargeOff', { f: factor })}</p>
            </div>
            {running ? (
              <RunProgress label={t('aiTools.upscale.running', { f: factor, model: shortName(t(nameKey(modelId))) })} progress={progress} elapsedMs={full.elapsedMs} onStop={stop} testPrefix="up" />
            ) : (
              preview && (
                <p className="zv-aid-line" data-testid="up-preview-time">
                  {t('aiTools.enhance.previewTime', { s: oneDecimal(preview.ms / 1000) })}
                </p>
              )
            )}
            <HardwareLine modelId={modelId} />
            <p className="zv-aid-note">{t('aiTools.upscale.hint')}</p>
          </>
        )}
      </div>
    </Modal>
  );
}
