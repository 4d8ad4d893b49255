// PNG data URLs sent by the window: template thumbnails and cached thumbnails.

export const PNG_DATA_URL = 'data:image/png;base64,';
/** The longest data URL taken in, in characters. */
export const DATA_URL_LIMIT = 4000000;

/** Whether the value is a text that begins as a PNG data URL. */
export function isPngDataUrl(value: unknown): value is string {
  return typeof value === 'string' && value.startsWith(PNG_DATA_URL);
}
