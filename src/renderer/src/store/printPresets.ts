// The user's print presets, kept by the host: read once, then changed through the bridge.
import { create } from 'zustand';
import { sanitizePrintPresetFields, sanitizePrintPresetList, type PrintPreset } from '../../../shared/printPresets';

interface PrintPresetState {
  presets: PrintPreset[];
  loaded: boolean;
}

export const usePrintPresets = create<PrintPresetState>(() => ({ presets: [], loaded: false }));

const api = () => window.zelvora.print;

/** Reads the user's presets from the host. */
export async function loadPrintPresets(): Promise<PrintPreset[]> {
  const presets = sanitizePrintPresetList(await api().listPresets());
  usePrintPresets.setState({ presets, loaded: true });
  return presets;
}

/** Stores a new preset; null when the fields are not valid (nothing is sent). */
export async function savePrintPreset(fields: Omit<PrintPreset, 'id'>): Promise<PrintPreset | null> {
  const clean = sanitizePrintPresetFields(fields);
  if (!clean) return null;
  const [stored] = sanitizePrintPresetList([await api().savePreset(clean)]);
  if (!stored) throw new Error('invalid-preset');
  usePrintPresets.setState((s) => ({ presets: [...s.presets.filter((p) => p.id !== stored.id), stored] }));
  return stored;
}

export async function deletePrintPreset(id: string): Promise<void> {
  const rest = sanitizePrintPresetList(await api().deletePreset(id));
  usePrintPresets.setState({ presets: rest, loaded: true });
}
