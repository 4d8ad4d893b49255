// Window entry of the Chromium ink test: the check of testInkCheck.ts with the window's canvas,
// text engine and faces.
import Konva from 'konva';
import { installFontFaceSheet } from '../../../../../../src/renderer/src/core/text/fontFaces';
import { CanvasTextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { designFaceRequests, SAMPLE } from '../../../../../../src/renderer/src/core/text/uiFonts';
import { checkInkOn, type InkCheck } from './testInkCheck';

let fonts: Promise<unknown> | null = null;

export async function checkInk(seed: number, zoom: number, ratio: number, perNode: number): Promise<InkCheck> {
  installFontFaceSheet(document, '/');
  fonts ??= Promise.all(designFaceRequests().map((f) => document.fonts.load(f, SAMPLE).catch(() => [])));
  await fonts;
  Konva.pixelRatio = 1;
  const container = (): HTMLDivElement => document.body.appendChild(document.createElement('div'));
  return checkInkOn(() => new CanvasTextMeasurer(), container, seed, zoom, ratio, perNode);
}
