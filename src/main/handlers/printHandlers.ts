// Handlers of the `print` family: the user's print presets.
import { IPC } from '../../shared/bridge/channels';
import { handle, type IpcEvent } from '../ipc';
import { deletePrintPreset, listPrintPresets, savePrintPreset } from '../print';

export function registerPrintHandlers(): void {
  handle(IPC.printListPresets, () => listPrintPresets());
  // The event is dropped and the window's value goes on as `unknown`, so this layer gives
  // savePrintPreset no promise about the value's shape.
  handle(IPC.printSavePreset, (_event: IpcEvent, preset: unknown) => savePrintPreset(preset));
  handle(IPC.printDeletePreset, (_event: IpcEvent, id: unknown) => deletePrintPreset(id));
}
