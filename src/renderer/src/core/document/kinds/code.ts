// QR and bar codes.
import {
  bool,
  clampNum,
  color,
  cut,
  oneOf,
  str,
  type Raw,
} from '../normalizeFields';
import type { BaseNode, CodeNode } from '../types';
import { ownBox, scaleBoxOnly, type KindRules } from './kindRules';

/** Fields of a code without them, as new codes have them too. */
export const CODE_DEFAULTS = Object.freeze({ ecc: 'M', foreground: '#000000', background: '#ffffff' } as const);

const CODE_FORMATS = ['qr', 'code128', 'ean13'] as const;
const QR_ECC = ['L', 'M', 'Q', 'H'] as const;

/**
 * Each field falls back on its own, so a code is never dropped for bad input. It fills `base` in
 * place and returns it.
 */
export function normalizeCode(raw: Raw, base: BaseNode): CodeNode {
  const n = base as CodeNode;
  n.format = oneOf(raw.format, CODE_FORMATS, 'qr');
  n.value = cut(str(raw.value, ''), 2900);
  n.ecc = oneOf(raw.ecc, QR_ECC, CODE_DEFAULTS.ecc);
  // Defaults to 4 and is held between 0, no margin, and 40.
  n.quietZone = clampNum(raw.quietZone, 4, 0, 40);
  n.foreground = color(raw.foreground, CODE_DEFAULTS.foreground);
  // An explicit null means no background and is kept, while a missing one becomes white.
  n.background = raw.background === null ? null : color(raw.background, CODE_DEFAULTS.background);
  n.showText = bool(raw.showText, true);
  return n;
}


export const codeRules: KindRules<'code'> = {
  type: 'code',
  normalize: (raw, base) => normalizeCode(raw, base),
  outline: () => null,
  scale: scaleBoxOnly,
  bounds: ownBox,
};
