// Where the canvas's eyedropper hands what it samples. The eyedropper's store installs itself once;
// until then a pick and Escape do nothing beyond the canvas.
import type { ColorSample } from './eyedropper';

export interface EyedropperSink {
  /** Ends the eyedropper and returns to the tool it came from. */
  stop(): void;
  /** A sampled colour (the stroke's with Alt). */
  consume(sample: ColorSample, alt: boolean): void;
}

let installed: EyedropperSink | null = null;

export function installEyedropperSink(sink: EyedropperSink | null): void {
  installed = sink;
}

export function eyedropperSink(): EyedropperSink | null {
  return installed;
}
