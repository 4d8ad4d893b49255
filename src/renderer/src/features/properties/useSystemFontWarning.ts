// Whether the text-on-path engine's latest shaping of the text warns that its font has no readable file.
import { useEffect, useState } from 'react';
import type { TextNode } from '../../core/document/types';
import { pathTextEngine } from '../../core/text/pathText';

const NO_FONT_FILE = 'is not available as a font file';

export function hasSystemFontWarning(node: TextNode): boolean {
  return pathTextEngine.get(node)?.warnings.some((w) => w.includes(NO_FONT_FILE)) ?? false;
}

export function useSystemFontWarning(node: TextNode): boolean {
  const [, setVersion] = useState(0);
  useEffect(() => pathTextEngine.onChange(() => setVersion((v) => v + 1)), []);
  return hasSystemFontWarning(node);
}
