// Soft proof: the active page shown as it prints through the document's output profile, with the
// paper white and a warning colour over what the press cannot print.
import { useEffect, useMemo, useRef, useState } from 'react';
import { BUILTIN_OUTPUT_PROFILE, type ProofResult } from '../../../../shared/colorManagement';
import { Button, Modal, Toggle } from '../../components/ui';
import { useI18n } from '../../i18n';
import { fileErrorText } from '../../services/fileErrors';
import { openDialog } from '../../store/appStore';
import { activePage } from '../../store/editorStore';
import { useEditor } from '../../store/useEditor';
import { limitedRatio } from '../print/printPreviewModel';
import { usePagePicture } from '../print/usePagePicture';
import { documentColor } from './documentColor';
import { NAME_SLOT, NamedText } from './NamedText';
import { gamutPercent, proofView, sanitizeProofResult } from './proofPixels';
import { shownProfile, useOutputProfiles } from './useOutputProfiles';
import './colorManagement.css';

export interface SoftProofDialogProps {
  onClose: () => void;
}

/**
 * The largest box, in CSS pixels, the page is shown in; the page is scaled to fit inside it with
 * its proportions kept.
 */
const VIEW = { width: 640, height: 460 };
/** The most pixels a proof is drawn at. */
export const MAX_PROOF_PIXELS = 4_000_000;

/**
 * The three stages of one request. The host's pixels exist only in the ready state, so the drawing
 * code has to fall back to the page's own picture in the other two.
 */
type Proof = { state: 'loading' } | { state: 'ready'; result: ProofResult } | { state: 'failed'; error: string };

/**
 * Rasterises the active page, sends its pixels to the host for proofing and draws the answer on a
 * canvas. Two effects split the work: the first asks the host whenever something in the request
 * changes, the second repaints from what is already held. The simulate switch belongs to the
 * second only, so flipping it costs no new proof, while the paper and gamut switches are part of
 * the request and do.
 */
export function SoftProofDialog({ onClose }: SoftProofDialogProps) {
  const { t } = useI18n();
  const page = useEditor(activePage);
  const color = documentColor(useEditor((s) => s.doc.color));
  const { profiles, loaded } = useOutputProfiles();
  const [simulate, setSimulate] = useState(true);
  const [paper, setPaper] = useState(false);
  const [gamut, setGamut] = useState(false);
  // While the list is still loading the document's profile counts as installed, so the
  // missing-profile warning does not flash up. Once the list is there and lacks the id, the proof
  // uses the built-in profile and the warning names the id that was asked for.
  const installed = !loaded || profiles.some((p) => p.id === color.outputProfile);
  const profileId = installed ? color.outputProfile : BUILTIN_OUTPUT_PROFILE;
  const listed = profiles.find((p) => p.id === profileId);
  const profileName = listed ? shownProfile(listed, t).name : profileId;

  // For a page of 1280 by 920 this is min(640 / 1280, 460 / 920) = 0.5, so the canvas is laid out
  // at 640 by 460. A small page gets a factor above 1 and is enlarged.
  const fit = Math.min(VIEW.width / page.width, VIEW.height / page.height);
  const dpr = typeof window !== 'undefined' ? window.devicePixelRatio || 1 : 1;
  // The raster follows the screen's density but is never asked for below one pixel per page unit:
  // with a fit of 0.5 and a density of 1 the request is 1, not 0.5. The pixel cap is applied to
  // that figure.
  const ratio = limitedRatio(page.width, page.height, Math.max(1, fit * dpr), MAX_PROOF_PIXELS);
  const picture = usePagePicture(page, ratio);
  // Memoised because the object is a dependency of both effects. A new object on each render would
  // start a new proof, whose state change would render again, without end. It is null until the
  // picture is ready.
  const pixels = useMemo(() => {
    if (picture.state !== 'ready') return null;
    const { canvas } = picture;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // A plain byte view over the same buffer as the clamped array, which avoids copying up to
    // several million pixels.
    return { width: canvas.width, height: canvas.height, rgba: new Uint8Array(data.buffer, data.byteOffset, data.byteLength) };
  }, [picture]);

  const [proof, setProof] = useState<Proof>({ state: 'loading' });
  const { intent, blackPointCompensation } = color;
  // Waits for both the pixels and the profile list, since the profile id can still change to the
  // built-in one when the list arrives.
  useEffect(() => {
    if (!pixels || !loaded) return;
    // Belongs to this run of the effect alone. The cleanup clears it, so an answer that arrives
    // after a setting changed or the dialog closed is dropped instead of replacing a newer one.
    let live = true;
    setProof({ state: 'loading' });
    const request = { ...pixels, profile: profileId, intent, blackPointCompensation, paperColor: paper, gamut };
    // Starting from a resolved promise turns a synchronous throw, such as a missing bridge object,
    // into a rejection that the catch below can show as an error.
    Promise.resolve()
      .then(() => window.zelvora.colorManagement.proof(request))
      .then((raw) => {
        // The answer must have exactly the size that was sent; otherwise null comes back and the
        // dialog shows the general error text.
        const result = sanitizeProofResult(raw, pixels.width, pixels.height);
        if (!live) return;
        setProof(result ? { state: 'ready', result } : { state: 'failed', error: t('common.error') });
      })
      .catch((error: unknown) => {
        if (live) setProof({ state: 'failed', error: fileErrorText(error, t) });
      });
    return () => {
      live = false;
    };
  }, [pixels, loaded, profileId, intent, blackPointCompensation, paper, gamut, t]);

  const canvas = useRef<HTMLCanvasElement>(null);
  // Repaints from the pixels in hand. While a proof is loading or has failed, the unproofed page
  // is drawn, so the view is not left blank.
  useEffect(() => {
    const el = canvas.current;
    const ctx = el?.getContext('2d');
    if (!el || !ctx || !pixels) return;
    // Assigning the size also clears the canvas. This is the raster size; the size on screen comes
    // from the style in the markup below.
    el.width = pixels.width;
    el.height = pixels.height;
    const ready = proof.state === 'ready' ? proof.result : null;
    const base = simulate && ready ? ready.rgba : pixels.rgba;
    // The mask is independent of the simulate switch, so the warning colour can also lie over the
    // original colours. proofView returns a copy, which keeps the page's pixels and the host's
    // answer reusable for the next repaint.
    const view = proofView(base, gamut && ready ? ready.gamutMask : null);
    ctx.putImageData(new ImageData(view, pixels.width, pixels.height), 0, 0);
  }, [pixels, proof, simulate, gamut]);

  const ready = proof.state === 'ready' ? proof.result : null;
  // Null without a mask as well as without an answer, so the gamut sentence appears only when
  // there is a measured share; 0 is a real value and gives the in-gamut text.
  const share = ready?.outOfGamut ?? null;
  const footer = (
    <>
      <Button data-testid="soft-proof-settings" onClick={() => openDialog('colorSettings')}>
        {t('exportDialog.colorSettings')}
      </Button>
      <span className="zv-cm-spacer" />
      <Button variant="primary" onClick={onClose} data-testid="soft-proof-close">
        {t('common.close')}
      </Button>
    </>
  );

  return (
    <Modal title={t('colorManagement.proof.title')} onClose={onClose} footer={footer} width={920} testId="soft-proof">
      <div className="zv-preview">
        <div className="zv-preview-view" style={{ width: VIEW.width, height: VIEW.height }}>
          <canvas
            ref={canvas}
            className="zv-preview-picture zv-sp-picture"
            data-testid="soft-proof-canvas"
            data-state={proof.state}
            style={{ width: page.width * fit, height: page.height * fit }}
          />
          {proof.state === 'loading' ? <p className="zv-preview-loading">{t('colorManagement.proof.loading')}</p> : null}
        </div>
        <div className="zv-preview-side zv-sp-side">
          <Toggle label={t('colorManagement.proof.simulate')} checked={simulate} testId="soft-proof-simulate" onChange={setSimulate} />
          <Toggle label={t('colorManagement.proof.paper')} checked={paper} testId="soft-proof-paper" onChange={setPaper} />
          <Toggle label={t('colorManagement.proof.gamut')} checked={gamut} testId="soft-proof-gamut" onChange={setGamut} />
          {!installed ? (
            <p className="zv-cm-warning" role="status" data-testid="soft-proof-missing">
              {t('colorManagement.missingProfile', { id: color.outputProfile })}
            </p>
          ) : null}
          {gamut && share !== null ? (
            <p className="zv-sp-gamut" role="status" data-testid="soft-proof-gamut-text">
              {share > 0 ? t('colorManagement.proof.outOfGamut', { pct: gamutPercent(share) }) : t('colorManagement.proof.inGamut')}
            </p>
          ) : null}
          {proof.state === 'failed' ? (
            <p className="zv-cm-warning" role="alert" data-testid="soft-proof-error">
              {proof.error}
            </p>
          ) : null}
          <p className="zv-cm-hint" data-testid="soft-proof-method">
            <NamedText text={t('colorManagement.proof.method', { profile: NAME_SLOT, intent: t(`colorManagement.intents.${intent}`) })} name={profileName} />
          </p>
        </div>
      </div>
    </Modal>
  );
}
