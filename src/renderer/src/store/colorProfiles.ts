// The output profiles installed on this computer, as the host lists them.
import { create } from 'zustand';
import { isColorProfileId, type ColorProfileInfo } from '../../../shared/colorManagement';
import { isPlainObject } from '../../../shared/isPlainObject';

interface ColorProfileState {
  profiles: ColorProfileInfo[];
  /**
   * Tells a list that was fetched and came back empty from one that has not been fetched yet.
   */
  loaded: boolean;
}

export const useColorProfiles = create<ColorProfileState>(() => ({ profiles: [], loaded: false }));

/**
 * Counts raw entries, before invalid and repeated ones are dropped, so 33 unusable entries at the
 * front would hide a valid 34th.
 */
const MAX_PROFILES = 33;

/** One listed profile from untrusted data, or null. */
export function sanitizeProfileInfo(raw: unknown): ColorProfileInfo | null {
  if (!isPlainObject(raw) || !isColorProfileId(raw.id) || typeof raw.name !== 'string') return null;
  // A size of -3, NaN or Infinity becomes 0 and the entry stays; a bad id or a name that is no
  // string rejects it.
  const byteSize = typeof raw.byteSize === 'number' && Number.isFinite(raw.byteSize) && raw.byteSize >= 0 ? raw.byteSize : 0;
  return {
    id: raw.id,
    name: raw.name.slice(0, 200) || raw.id,
    builtIn: raw.builtIn === true,
    copyright: typeof raw.copyright === 'string' && raw.copyright.trim() !== '' ? raw.copyright.slice(0, 500) : null,
    byteSize,
  };
}

/**
 * Keeps the given order; of entries with the same id the first valid one wins.
 */
export function sanitizeProfileList(raw: unknown): ColorProfileInfo[] {
  if (!Array.isArray(raw)) return [];
  const seen = new Set<string>();
  const out: ColorProfileInfo[] = [];
  for (const entry of raw.slice(0, MAX_PROFILES)) {
    const info = sanitizeProfileInfo(entry);
    if (!info || seen.has(info.id)) continue;
    seen.add(info.id);
    out.push(info);
  }
  return out;
}

/**
 * Looked up at each call, so importing this module does not need the bridge to exist yet.
 */
const api = () => window.zelvora.colorManagement;

export async function loadColorProfiles(): Promise<ColorProfileInfo[]> {
  const profiles = sanitizeProfileList(await api().listProfiles());
  useColorProfiles.setState({ profiles, loaded: true });
  return profiles;
}

export type AddProfileOutcome = { kind: 'cancelled' } | { kind: 'added'; profile: ColorProfileInfo } | { kind: 'failed'; error: string };

/** Asks the host to add a profile chosen in its open dialog, then lists the profiles again. */
export async function addColorProfile(): Promise<AddProfileOutcome> {
  const answer: unknown = await api().addProfile();
  // Anything but a plain object counts as a cancelled dialog, and the list is not read again.
  if (!isPlainObject(answer)) return { kind: 'cancelled' };
  if (answer.ok !== true) return { kind: 'failed', error: typeof answer.error === 'string' ? answer.error : 'invalid' };
  const profile = sanitizeProfileInfo(answer.profile);
  // The host reported success, so the list is refreshed even when the profile it returned is
  // unusable and the outcome is 'invalid'.
  await loadColorProfiles();
  return profile ? { kind: 'added', profile } : { kind: 'failed', error: 'invalid' };
}

/**
 * The host's answer is itself taken as the new list, so no second request follows.
 */
export async function removeColorProfile(id: string): Promise<ColorProfileInfo[]> {
  const profiles = sanitizeProfileList(await api().removeProfile(id));
  useColorProfiles.setState({ profiles, loaded: true });
  return profiles;
}
