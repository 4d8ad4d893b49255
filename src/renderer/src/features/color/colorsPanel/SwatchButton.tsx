// One colour of the colours panel: a square over the checkerboard, selectable and draggable on demand.
import type { DragEvent, MouseEvent } from 'react';
import { CHECKER } from '../colorModel';

export interface SwatchButtonProps {
  color: string;
  /** Selectable swatches report whether they are selected. */
  selectable?: boolean;
  /**
   * Drives the highlight on its own, but is announced as a pressed state only when the swatch is
   * also selectable.
   */
  selected?: boolean;
  draggable?: boolean;
  onClick?: (event: MouseEvent<HTMLButtonElement>) => void;
  onDragStart?: (event: DragEvent<HTMLButtonElement>) => void;
  onDrop?: (event: DragEvent<HTMLButtonElement>) => void;
  onDragEnd?: () => void;
}

/**
 * The colour is painted on an inner span over the checkerboard background, so a half-transparent
 * colour lets the pattern show through.
 */
export function SwatchButton({ color, selectable = false, selected = false, draggable = false, onClick, onDragStart, onDrop, onDragEnd }: SwatchButtonProps) {
  // Passing a drop handler is what makes a swatch a drop target; without one, neither drag-over
  // nor drop is handled.
  const accepts = onDrop !== undefined;
  return (
    <button
      type="button"
      className={selected ? 'zv-panel-swatch is-selected' : 'zv-panel-swatch'}
      title={color}
      aria-label={color}
      aria-pressed={selectable ? selected : undefined}
      data-color={color}
      draggable={draggable}
      style={{ background: CHECKER }}
      onClick={onClick}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragOver={
        accepts
          ? (event) => {
              // Browsers refuse a drop unless the drag-over event is cancelled, so without this
              // the drop handler would not fire.
              event.preventDefault();
              event.dataTransfer.dropEffect = 'move';
            }
          : undefined
      }
      onDrop={
        accepts
          ? (event) => {
              // Stops the browser from acting on the dropped text itself.
              event.preventDefault();
              onDrop(event);
            }
          : undefined
      }
    >
      <span className="zv-swatch-fill" style={{ background: color }} />
    </button>
  );
}
