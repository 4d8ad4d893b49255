// The word diff of a proposal against its source: inserted words green, deleted ones struck red.
import { useMemo } from 'react';
import { diffWords } from '../../../../shared/assist';

export function DiffView({ before, after }: { before: string; after: string }) {
  const parts = useMemo(() => diffWords(before, after), [before, after]);
  return (
    <div className="zv-ta-text" dir="auto" data-testid="ta-diff">
      {parts.map((part, i) => {
        if (part.kind === 'add') return <ins key={i}>{part.text}</ins>;
        if (part.kind === 'del') return <del key={i}>{part.text}</del>;
        return <span key={i}>{part.text}</span>;
      })}
    </div>
  );
}
