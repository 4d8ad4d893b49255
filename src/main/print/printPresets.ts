// The user's print presets (page size, bleed and crop marks) in "print-presets.json".
import { randomUUID } from 'node:crypto';
import { isPlainObject } from '../../shared/isPlainObject';
import {
  MAX_PRINT_PRESETS,
  PRINT_PRESET_ID,
  sanitizePrintPresetFields,
  sanitizePrintPresetList,
  type PrintPreset,
  type PrintUnit,
} from '../../shared/printPresets';
import { readForChange, serialQueue } from '../library';
import { readJson, userPaths, writeJson } from '../storage';

export { MAX_PRINT_PRESETS, sanitizePrintPresetFields, type PrintPreset, type PrintUnit };

function presetsFrom(data: unknown): PrintPreset[] {
  return sanitizePrintPresetList(isPlainObject(data) ? data.presets : []);
}

const file = () => userPaths.printPresets();
const enqueue = serialQueue();

/** Applies one change after the earlier ones settled; a list of null writes nothing. */
function change<T>(apply: (list: PrintPreset[]) => { list: PrintPreset[] | null; result: T }): Promise<T> {
  return enqueue(async () => {
    const { list, result } = apply(presetsFrom(await readForChange(file(), {})));
    if (list) await writeJson(file(), { version: 1, presets: list });
    return result;
  });
}

/** The stored presets that pass validation, at most 100. */
export async function listPrintPresets(): Promise<PrintPreset[]> {
  return presetsFrom(await readJson(file(), {}));
}

/** Stores a preset under a fresh id (the sent id is ignored). */
export async function savePrintPreset(raw: unknown): Promise<PrintPreset> {
  const fields = sanitizePrintPresetFields(raw);
  if (!fields) throw new Error('invalid-preset');
  return change((list) => {
    if (list.length >= MAX_PRINT_PRESETS) throw new Error('too-many-presets');
    const preset: PrintPreset = { id: randomUUID(), ...fields };
    return { list: [...list, preset], result: preset };
  });
}

/** Deletes a preset and answers the remaining ones; an unknown id leaves the list as it is. */
export async function deletePrintPreset(id: unknown): Promise<PrintPreset[]> {
  if (typeof id !== 'string' || !PRINT_PRESET_ID.test(id)) throw new Error('Invalid id');
  return change((list) => {
    const rest = list.filter((preset) => preset.id !== id);
    return { list: rest.length === list.length ? null : rest, result: rest };
  });
}
