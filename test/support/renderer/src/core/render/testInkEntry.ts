// Window entry of the Chromium ink test: the check of testInkCheck.ts with the window's canvas,
// text engine and faces.
import Konva from 'konva';
import { CanvasTextMeasurer } from '../../../../../../src/renderer/src/core/text/measurer';
import { loadDesignFaces } from '../text/designFacesReady';
import { checkInkOn, type InkCheck } from './testInkCheck';

let fonts: Promise<unknown> | null = null;

export async function checkInk(seed: number, zoom: number, ratio: number, perNode: number): Promise<InkCheck> {
  fonts ??= loadDesignFaces();
  await fonts;
  Konva.pixelRatio = 1;
  const container = (): HTMLDivElement => document.body.appendChild(document.createElement('div'));
  return checkInkOn(() => new CanvasTextMeasurer(), container, seed, zoom, ratio, perNode);
}
