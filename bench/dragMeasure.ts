// Shared by the drag benchmarks on the canvas page of the real program: the opened session, the
// in-page pointer and frame functions, and the per-move figures.
import type { ZDocument } from '../src/renderer/src/core/document/types';
import { startCanvasHost, type CanvasHost } from '../test/e2e/canvasPage';

/** Starts the host on the canvas page, opens `doc`, runs `ready` and lets the page settle. */
export async function openDragCanvas(doc: ZDocument, ready: (canvas: CanvasHost) => Promise<unknown>): Promise<CanvasHost> {
  const canvas = await startCanvasHost();
  await canvas.page.evaluate((d) => void window.__zelvoraDevCanvas!.open(JSON.parse(d)), JSON.stringify(doc));
  await ready(canvas);
  await canvas.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
  return canvas;
}

/**
 * In-page functions, as text for the drag scripts: `fire(type, x, y, buttons)` sends a mouse pointer
 * event to the stage; `frame()` waits for the next frame and gives the time from its start to the
 * end of its work on the page's thread. That work goes on after the animation callbacks: the
 * canvases are rasterised and handed to the compositor in the frame's commit, and a message posted
 * from the callback is delivered only after it.
 */
export const DRAG_PAGE_FUNCTIONS = `
  const stageContent = window.__zelvoraCanvas.stage.content;
  function fire(type, x, y, buttons) {
    stageContent.dispatchEvent(new PointerEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, button: 0, buttons, pointerId: 1, pointerType: 'mouse', isPrimary: true }));
  }
  function frame() {
    return new Promise((resolve) =>
      requestAnimationFrame((t) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve(performance.now() - t);
        channel.port2.postMessage(null);
      }),
    );
  }`;

export const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(p * values.length))];

/** Handling and frame times of pointer moves, gathered over runs. */
export class MoveFigures {
  readonly handler: number[] = [];
  readonly frame: number[] = [];

  add(times: { handler: number[]; frame: number[] }): void {
    this.handler.push(...times.handler);
    this.frame.push(...times.frame);
  }

  clear(): void {
    this.handler.length = 0;
    this.frame.length = 0;
  }

  /** "per pointer move over N moves: …" with the mean and p95 of both, and the median and p95 of their sum. */
  summary(): string {
    const whole = this.handler.map((h, i) => h + this.frame[i]);
    return (
      `per pointer move over ${this.handler.length} moves: handling mean ${mean(this.handler).toFixed(2)} ms, ` +
      `p95 ${percentile(this.handler, 0.95).toFixed(2)} ms; frame drawn mean ${mean(this.frame).toFixed(2)} ms, ` +
      `p95 ${percentile(this.frame, 0.95).toFixed(2)} ms; handling + frame median ${percentile(whole, 0.5).toFixed(2)} ms, ` +
      `p95 ${percentile(whole, 0.95).toFixed(2)} ms`
    );
  }
}
