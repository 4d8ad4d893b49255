// The clipboard operations of the `files` family, on the calling window's clipboard.
import { IPC } from '../../shared/bridge/channels';
import { isPlainObject } from '../../shared/isPlainObject';
import { handle, type IpcEvent } from '../ipc';
import {
  CLIPBOARD_RICH_LIMIT,
  readClipboardImage,
  readClipboardRich,
  readClipboardText,
  writeClipboardRich,
  writeClipboardText,
  type RichClipboardData,
} from '../platform/clipboard';

/** Text and HTML from the window: each a text cut to the limit, else empty. */
export function richClipboardInput(data: unknown): RichClipboardData {
  const record = isPlainObject(data) ? data : {};
  const field = (value: unknown) => (typeof value === 'string' ? value.slice(0, CLIPBOARD_RICH_LIMIT) : '');
  return { text: field(record.text), html: field(record.html) };
}

export function registerClipboardHandlers(): void {
  handle(IPC.filesClipboardReadImage, ({ sender }: IpcEvent) => readClipboardImage(sender.currentPage()));
  handle(IPC.filesClipboardReadText, ({ sender }: IpcEvent) => readClipboardText(sender.currentPage()));
  handle(IPC.filesClipboardWriteText, ({ sender }: IpcEvent, text: unknown) => writeClipboardText(sender.currentPage(), String(text ?? '')));
  handle(IPC.filesClipboardReadRich, ({ sender }: IpcEvent) => readClipboardRich(sender.currentPage()));
  handle(IPC.filesClipboardWriteRich, ({ sender }: IpcEvent, data: unknown) => writeClipboardRich(sender.currentPage(), richClipboardInput(data)));
}
