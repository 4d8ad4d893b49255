// Handlers of the `colorManagement` family: output profiles and soft proofs.
import { IPC } from '../../shared/bridge/channels';
import { sanitizePdfColorOptions, type ProofRequest } from '../../shared/colorManagement';
import { isPlainObject } from '../../shared/isPlainObject';
import { PROFILE_MISSING_MESSAGE, type ColorProfileStore } from '../color';
import { handle, type IpcEvent } from '../ipc';
import { asText } from '../library';
import { showOpenDialog, type FileFilter } from '../platform/dialogs';

/**
 * Object.freeze reaches only the outer object, not the extensions array, so the dialog call copies
 * both before handing them out.
 */
export const ICC_FILTER: Readonly<FileFilter> = Object.freeze({ name: 'ICC', extensions: ['icc', 'icm'] });
/** The most pixels one soft proof takes. */
export const MAX_PROOF_PIXELS = 16_000_000;

const invalidProof = () => new Error('invalid proof request');

/**
 * A soft-proof request as sent, checked: whole positive sizes of at most 16,000,000 pixels, exactly
 * width × height × 4 bytes of RGBA, and valid CMYK options for its profile, intent and black point
 * compensation. Fails with "invalid proof request".
 */
export function proofRequest(raw: unknown): ProofRequest {
  if (!isPlainObject(raw)) throw invalidProof();
  const width = Number(raw.width);
  const height = Number(raw.height);
  // Number() turns a missing or non-numeric size into NaN or 0, and both are refused here. 4000 ×
  // 4000 is exactly the limit and passes; 4001 × 4000 is 16,004,000 and fails.
  if (!Number.isInteger(width) || !Number.isInteger(height) || width <= 0 || height <= 0 || width * height > MAX_PROOF_PIXELS) {
    throw invalidProof();
  }
  const pixels = raw.rgba;
  // Only the two byte array types pass, so byteLength is also the number of channel values: 2 × 2
  // pixels need 16.
  if (!(pixels instanceof Uint8Array || pixels instanceof Uint8ClampedArray) || pixels.byteLength !== width * height * 4) {
    throw invalidProof();
  }
  // A proof request carries no mode or pure black choice, so both are fixed here to let the shared
  // check run on a full set of options.
  const options = sanitizePdfColorOptions({
    mode: 'cmyk',
    profile: raw.profile,
    intent: raw.intent,
    blackPointCompensation: raw.blackPointCompensation,
    pureBlack: false,
  });
  if (!options) throw invalidProof();
  // The pixels are a view on the received buffer, not a copy. Offset and length are passed on
  // because the array may cover just part of a larger buffer.
  return {
    width,
    height,
    rgba: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
    profile: options.profile,
    intent: options.intent,
    blackPointCompensation: options.blackPointCompensation,
    paperColor: raw.paperColor === true,
    gamut: raw.gamut === true,
  };
}

export function registerColorManagementHandlers(profiles: ColorProfileStore): void {
  handle(IPC.colorManagementListProfiles, () => profiles.list());
  handle(IPC.colorManagementAddProfile, async () => {
    const result = await showOpenDialog({ purpose: 'addProfile', filters: [{ ...ICC_FILTER, extensions: [...ICC_FILTER.extensions] }] });
    // A cancelled dialog and an empty selection both end in null; of several paths only the first
    // would be added.
    const filePath = result.canceled ? undefined : result.filePaths[0];
    return filePath ? profiles.add(filePath) : null;
  });
  handle(IPC.colorManagementRemoveProfile, async (_event: IpcEvent, id: unknown) => {
    await profiles.remove(asText(id));
    return profiles.list();
  });
  // The cheap checks come first: a malformed request reads no profile, and the colour engine is
  // asked for only once the profile is found.
  handle(IPC.colorManagementProof, async (_event: IpcEvent, raw: unknown) => {
    const request = proofRequest(raw);
    const profile = await profiles.read(request.profile);
    if (!profile) throw new Error(PROFILE_MISSING_MESSAGE);
    const engine = await profiles.colorEngine();
    return engine.proof(request, profile);
  });
}
