// A live thumbnail of an element's layer mask, as a button.
import { useEffect, useRef, type MouseEvent } from 'react';
import type { Node } from '../../core/document/types';
import { rasterRenderer } from '../../services/rasterRenderer';
import { maskThumbSize, paintMaskThumb } from './maskThumbDraw';

export interface MaskThumbProps {
  node: Node;
  /** Side of the square in pixels. */
  size?: number;
  testId?: string;
  active?: boolean;
  onClick?: () => void;
  title?: string;
}

export function MaskThumb({ node, size = 28, testId, active = false, onClick, title }: MaskThumbProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const mask = node.layerMask;
  const { w, h } = mask ? maskThumbSize(mask.width, mask.height, size) : { w: 1, h: 1 };

  useEffect(() => {
    if (!mask) return;
    const draw = () => {
      const g = ref.current?.getContext('2d');
      if (!g) return;
      // A disabled mask still shows its content.
      const source = rasterRenderer.maskSource({ ...node, layerMask: { ...mask, enabled: true } } as Node);
      paintMaskThumb(g, w, h, source, mask);
    };
    draw();
    return rasterRenderer.onChange(draw);
  }, [node, mask, w, h]);

  if (!mask) return null;
  const click = (e: MouseEvent) => {
    // The row or panel around it does not see the click.
    e.stopPropagation();
    onClick?.();
  };
  return (
    <button
      type="button"
      className={['zv-mask-thumb', active && 'is-active', !mask.enabled && 'is-disabled'].filter(Boolean).join(' ')}
      style={{ inlineSize: size, blockSize: size }}
      title={title}
      aria-label={title}
      aria-pressed={active}
      data-testid={testId}
      onClick={click}
      onMouseDown={(e) => e.stopPropagation()}
    >
      <canvas ref={ref} width={w} height={h} style={{ inlineSize: w, blockSize: h }} />
    </button>
  );
}
