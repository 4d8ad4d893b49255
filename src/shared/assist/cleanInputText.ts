// Line breaks and control characters of a text that comes from outside.

const LINE_BREAKS = /\r\n?/g;
const CONTROLS = /[\x00-\x08\x0B-\x1F\x7F]/g;

/** CR LF and lone CR become LF; every other control but tab and LF becomes a space. */
export function cleanInputText(text: string): string {
  return text.replace(LINE_BREAKS, '\n').replace(CONTROLS, ' ');
}
