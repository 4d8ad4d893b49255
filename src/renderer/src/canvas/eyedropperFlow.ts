// The canvas controller's eyedropper: the render kept while the tool is on, the loupe that follows
// the pointer, and the click that picks. The controller routes its events here.
import type { Page, Point } from '../core/document/types';
import { eyedropperSink } from './eyedropperSink';
import { PageSampler, ratioFor, type PageCanvasRenderer, type ReadCanvasFactory } from './eyedropper';
import { Loupe } from './eyedropperLoupe';

/** What the flow reads of the editor at each step. */
export interface EyedropperView {
  tool: string;
  page: Page;
  zoom: number;
}

export interface EyedropperFlowOptions {
  host: HTMLElement;
  render: PageCanvasRenderer;
  view: () => EyedropperView | null;
  readCanvas?: ReadCanvasFactory;
}

export class EyedropperFlow {
  readonly sampler: PageSampler;
  readonly loupe: Loupe;
  eyePointer: { screen: Point; page: Point } | null = null;
  private readonly view: () => EyedropperView | null;

  constructor(options: EyedropperFlowOptions) {
    this.sampler = new PageSampler({ render: options.render, readCanvas: options.readCanvas });
    this.loupe = new Loupe(options.host);
    this.view = options.view;
  }

  eyeRatio(): number {
    const v = this.view();
    return v ? ratioFor(v.page, v.zoom) : 1;
  }

  /** The tool was switched on (render the page now) or off (free the render). */
  onEyedropperToggle(active: boolean): void {
    if (active) {
      const v = this.view();
      if (v) void this.sampler.render(v.page, this.eyeRatio()).then((r) => r && this.updateEyedropper());
      return;
    }
    this.eyePointer = null;
    this.loupe.hide();
    this.sampler.invalidate();
  }

  /** Redraws the loupe at the last pointer position, rendering the page when needed. */
  updateEyedropper(): void {
    const v = this.view();
    if (!this.eyePointer || !v || v.tool !== 'eyedropper') return;
    const ratio = ratioFor(v.page, v.zoom);
    const render = this.sampler.ready(v.page, ratio);
    this.loupe.show(this.eyePointer.screen, render, this.eyePointer.page);
    if (!render) {
      void this.sampler.render(v.page, ratio).then((r) => {
        if (r) this.updateEyedropper();
      });
    }
  }

  /** Pointer move over the stage with no drag in progress. */
  pointerMove(screen: Point, page: Point): void {
    this.eyePointer = { screen, page };
    this.updateEyedropper();
  }

  pointerLeave(): void {
    this.eyePointer = null;
    this.loupe.hide();
  }

  /** A left press without Space: picks the colour of the page as it was at the press. */
  async eyedropperClick(screen: Point, page: Point, alt: boolean): Promise<void> {
    this.eyePointer = { screen, page };
    const v = this.view();
    if (!v) return;
    const picked = await this.sampler.sampleAsync(v.page, ratioFor(v.page, v.zoom), page);
    if (picked) eyedropperSink()?.consume(picked, alt);
    this.updateEyedropper();
  }

  destroy(): void {
    this.loupe.destroy();
    this.sampler.destroy();
  }
}
