// Tags of a prompt's frame written inside the framed text, which must neither close nor open a frame.

/** The text with every opening or closing tag of those names, in any letter case and spacing, replaced by one space. */
export function blankTags(text: string, names: readonly string[]): string {
  return text.replace(new RegExp(`<\\s*\\/?\\s*(?:${names.join('|')})\\s*>`, 'gi'), ' ');
}
