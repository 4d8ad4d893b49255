// The eyedropper's state and where a colour sampled from the canvas goes.
import { useStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { normalizeColor } from '../../../../shared/color';
import { editor, hasEditor, type EditorTool } from '../../store/editorStore';
import { rasterTools } from '../../store/rasterTools';
import { applyColorToSelection, type PaintTarget } from './colorActions';
import { addRecentColor } from './colorStore';
import type { ColorSample } from '../../canvas/eyedropper';
import { installEyedropperSink } from '../../canvas/eyedropperSink';

export type { ColorSample };

export interface EyedropperState {
  target: PaintTarget;
  /** A field waiting for the next sampled colour. */
  pickInto: ((color: string) => void) | null;
  pickAlpha: boolean;
  returnTool: EditorTool;
  last: ColorSample | null;
}

export const eyedropper = createStore<EyedropperState>()(() => ({
  target: 'fill',
  pickInto: null,
  pickAlpha: true,
  returnTool: 'select',
  last: null,
}));

export function useEyedropper<T>(selector: (state: EyedropperState) => T): T {
  return useStore(eyedropper, selector);
}

export interface StartEyedropperOptions {
  onPick?: (color: string) => void;
  alpha?: boolean;
}

/** Switches the open document's editor to the eyedropper; a picked colour goes to `onPick` when given. */
export function startEyedropper({ onPick, alpha = true }: StartEyedropperOptions = {}): void {
  if (!hasEditor()) return;
  const store = editor();
  const tool = store.getState().tool;
  eyedropper.setState((s) => ({ pickInto: onPick ?? null, pickAlpha: alpha, returnTool: tool === 'eyedropper' ? s.returnTool : tool }));
  store.setState({ tool: 'eyedropper' });
}

/** Drops a waiting field; returns the editor to the tool it came from. */
export function stopEyedropper(): void {
  eyedropper.setState({ pickInto: null });
  if (!hasEditor()) return;
  const store = editor();
  if (store.getState().tool !== 'eyedropper') return;
  const back = eyedropper.getState().returnTool;
  store.setState({ tool: back === 'eyedropper' ? 'select' : back });
}

export function setEyedropperTarget(target: PaintTarget): void {
  eyedropper.setState({ target });
}

/** Listeners told the opaque colour of every sample (the raster tools' paint colour). */
const paintColorListeners = new Set<(color: string) => void>();

export function onPickedPaintColor(listener: (color: string) => void): () => void {
  paintColorListeners.add(listener);
  return () => paintColorListeners.delete(listener);
}

onPickedPaintColor((color) => rasterTools.setState({ color }));

/** Hands a sample to the waiting field, else applies it to the selection (the stroke with Alt). */
export function consumePickedColor(sample: ColorSample, alt: boolean): void {
  const state = eyedropper.getState();
  eyedropper.setState({ last: sample });
  const opaque = normalizeColor(sample.color, false) ?? sample.color;
  for (const listener of paintColorListeners) listener(opaque);
  if (state.pickInto) {
    const color = state.pickAlpha ? sample.color : opaque;
    const pick = state.pickInto;
    stopEyedropper();
    pick(color);
    addRecentColor(color);
    return;
  }
  applyColorToSelection(sample.color, alt ? 'stroke' : state.target);
  addRecentColor(sample.color);
}

installEyedropperSink({ stop: stopEyedropper, consume: consumePickedColor });
