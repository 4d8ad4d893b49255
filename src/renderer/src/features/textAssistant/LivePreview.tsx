// The strings of the answer being written, as text: a model's answer never becomes markup.
import { useMemo } from 'react';
import { streamAlternatives } from '../../../../shared/assist';
import { useAi } from '../ai/aiStore';

/** The cards of a streamed answer; `current` is still being written. */
export function PreviewCards({ raw }: { raw: string }) {
  const { complete, current } = useMemo(() => streamAlternatives(raw), [raw]);
  const strings = current === undefined ? complete : [...complete, current];
  if (strings.length === 0) return null;
  return (
    <ol className="zv-ta-preview" data-testid="ta-preview">
      {strings.map((text, i) => {
        const writing = current !== undefined && i === strings.length - 1;
        return (
          <li key={i} className="zv-ta-preview-card" dir="auto" data-writing={writing ? '' : undefined}>
            {text}
            {writing && <span className="zv-ta-caret" aria-hidden="true" />}
          </li>
        );
      })}
    </ol>
  );
}

export function LivePreview({ jobId }: { jobId: string }) {
  const raw = useAi((s) => s.texts[jobId] ?? '');
  return <PreviewCards raw={raw} />;
}
