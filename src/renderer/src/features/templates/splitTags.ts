// The tags typed in the save dialog: split at Latin and Arabic commas, trimmed, empty pieces dropped.

export function splitTags(text: string): string[] {
  return text
    .split(/[,،]/)
    .map((tag) => tag.trim())
    .filter((tag) => tag !== '');
}
