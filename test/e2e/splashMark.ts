// What a start shows on a virtual display's screen: the splash's product mark (the violet end of its
// gradient, which nothing else shown before the editor has: the bare screen is black), and the editor's
// light home screen filling the screen once the window is shown.
import type { FrameReader } from './xvfb';

/** Pixels looked at across the screen: the mark (84 px) cannot fall between them. */
const STEP_PX = 6;

export function isMarkViolet(pixel: number): boolean {
  const [r, g, b] = [(pixel >> 16) & 255, (pixel >> 8) & 255, pixel & 255];
  return r > 90 && b > 170 && g < 130 && b - g > 80;
}

export function splashMarkShown(frame: FrameReader): boolean {
  frame.read();
  for (let y = 0; y < frame.layout.height; y += STEP_PX) {
    for (let x = 0; x < frame.layout.width; x += STEP_PX) if (isMarkViolet(frame.pixel(x, y))) return true;
  }
  return false;
}

/** Most of the screen is the light home screen of the maximised editor window. */
export function homeScreenShown(frame: FrameReader): boolean {
  frame.read();
  let light = 0;
  let all = 0;
  for (let y = 0; y < frame.layout.height; y += STEP_PX * 4) {
    for (let x = 0; x < frame.layout.width; x += STEP_PX * 4) {
      const pixel = frame.pixel(x, y);
      all++;
      if (Math.min((pixel >> 16) & 255, (pixel >> 8) & 255, pixel & 255) > 225) light++;
    }
  }
  return light > all / 2;
}
