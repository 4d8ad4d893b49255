// The remembered background and inpainting models, kept in window-local storage.
import { aiStatuses } from './aiStore';
import { BG_MODELS, INPAINT_MODELS, pickModel } from './aiModelLists';

const BG_KEY = 'zelvora.ai.bgModel';
const INPAINT_KEY = 'zelvora.ai.inpaintModel';

function read(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    if (typeof localStorage !== 'undefined') localStorage.setItem(key, value);
  } catch {
    // A storage that cannot be written keeps the choice for nothing.
  }
}

function stored(key: string, list: readonly string[]): string {
  const value = read(key);
  return value !== null && list.includes(value) ? value : list[0];
}

export function preferredBgModel(): string {
  return stored(BG_KEY, BG_MODELS);
}

export function preferredInpaintModel(): string {
  return stored(INPAINT_KEY, INPAINT_MODELS);
}

export function setPreferredBgModel(id: string): void {
  write(BG_KEY, id);
}

export function setPreferredInpaintModel(id: string): void {
  write(INPAINT_KEY, id);
}

/** The background model to run after a forced refresh of the statuses, or null when none is installed. */
export async function installedBgModel(): Promise<string | null> {
  return pickModel(BG_MODELS, preferredBgModel(), await aiStatuses(true));
}
