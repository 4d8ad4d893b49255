// The host's clipboard text calls, as the picker uses them.
interface ClipboardFiles {
  writeClipboardText(text: string): Promise<unknown>;
  readClipboardText(): Promise<unknown>;
}

function files(): ClipboardFiles | null {
  const bridge = typeof window === 'undefined' ? undefined : (window as { zelvora?: { files?: ClipboardFiles } }).zelvora;
  return bridge?.files ?? null;
}

/** True when the host wrote the text. */
export async function writeClipboardText(text: string): Promise<boolean> {
  const f = files();
  if (!f) return false;
  try {
    await f.writeClipboardText(text);
    return true;
  } catch {
    return false;
  }
}

/** The clipboard's text, or null when it could not be read. */
export async function readClipboardText(): Promise<string | null> {
  const f = files();
  if (!f) return null;
  try {
    const text = await f.readClipboardText();
    return typeof text === 'string' ? text : '';
  } catch {
    return null;
  }
}
