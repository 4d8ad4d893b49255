// The remembered edge-colour decontamination switch of background removal: on unless stored "0".
export const DECONTAM_KEY = 'zelvora.ai.bgDecontaminate';

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export function loadDecontaminate(): boolean {
  try {
    return storage()?.getItem(DECONTAM_KEY) !== '0';
  } catch {
    return true;
  }
}

export function saveDecontaminate(on: boolean): void {
  try {
    storage()?.setItem(DECONTAM_KEY, on ? '1' : '0');
  } catch {
    // A storage that cannot be written keeps the default.
  }
}
