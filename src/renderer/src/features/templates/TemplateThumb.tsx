// The picture of a template tile: the entry's own thumbnail, or a built-in's rendered once its box
// has scrolled into view; a pulsing placeholder of the template's shape until then.
import { useEffect, useRef, useState } from 'react';
import { builtinThumbnail } from '../../templates/templateService';
import { shapeOf } from '../../templates/catalog';
import type { TemplateEntry } from '../../templates/types';

export interface TemplateThumbProps {
  entry: TemplateEntry;
  /** The class of the box, which sets its size. */
  className: string;
}

export function TemplateThumb({ entry, className }: TemplateThumbProps) {
  const [url, setUrl] = useState<string | null>(entry.thumbnail);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    setUrl(entry.thumbnail);
    const element = box.current;
    if (entry.thumbnail || entry.thumbKey === null || !element) return;
    let live = true;
    const observer = new IntersectionObserver((seen) => {
      if (!seen.some((item) => item.isIntersecting)) return;
      observer.disconnect();
      builtinThumbnail(entry).then(
        (found) => live && setUrl(found),
        () => undefined,
      );
    });
    observer.observe(element);
    return () => {
      live = false;
      observer.disconnect();
    };
  }, [entry]);

  const wide = shapeOf(entry.width, entry.height) !== 'portrait';
  return (
    <div ref={box} className={`zv-tpl-thumb ${className}`}>
      {url ? (
        <img src={url} alt="" draggable={false} data-testid="template-thumb-image" />
      ) : (
        <span
          className="zv-tpl-placeholder"
          aria-hidden="true"
          style={{ aspectRatio: `${entry.width} / ${entry.height}`, ...(wide ? { inlineSize: '86%' } : { blockSize: '86%' }) }}
        />
      )}
    </div>
  );
}
