// Small working CMYK output profiles for tests: grey goes to equal C, M and Y scaled by `strength`,
// so each strength separates the same colour differently.
import { lut16, text, textDescription, writeProfile, xyz } from '../../../../scripts/outputProfile/iccWriter';

const identity = [0, 65535];

export function plainCmykProfile(strength: number): Uint8Array {
  // Lab to CMYK on a 3-node lattice: ink rises as L* falls; no black.
  const inverse = new Uint16Array(27 * 4);
  for (let l = 0; l < 3; l++)
    for (let ab = 0; ab < 9; ab++) {
      const ink = Math.round(65535 * strength * (1 - l / 2));
      inverse.set([ink, ink, ink, 0], (l * 9 + ab) * 4);
    }
  // CMYK to Lab on a 2-node lattice: the mean colour ink darkens, black darkens fully; neutral.
  const forward = new Uint16Array(16 * 3);
  for (let n = 0; n < 16; n++) {
    const [c, m, y, k] = [(n >> 3) & 1, (n >> 2) & 1, (n >> 1) & 1, n & 1];
    const lightness = k ? 0 : 100 * Math.max(0, 1 - (c + m + y) / 3 / strength);
    forward.set([Math.round(lightness * 652.8), 0x8000, 0x8000], n * 3);
  }
  const b2a = lut16({ inputs: 3, outputs: 4, grid: 3, inputTables: [identity, identity, identity], clut: inverse, outputTables: [identity, identity, identity, identity] });
  return writeProfile({ deviceClass: 'prtr', colorSpace: 'CMYK', pcs: 'Lab ', renderingIntent: 0, date: [2026, 1, 1, 0, 0, 0] }, [
    ['desc', textDescription(`Plain CMYK ${strength}`)],
    ['cprt', text('Test profile')],
    ['wtpt', xyz([0.9642, 1, 0.8249])],
    ['A2B0', lut16({ inputs: 4, outputs: 3, grid: 2, inputTables: [identity, identity, identity, identity], clut: forward, outputTables: [identity, identity, identity] })],
    ['B2A0', b2a],
    ['B2A1', b2a],
    ['B2A2', b2a],
  ]);
}
