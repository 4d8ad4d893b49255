// A titled block of a properties panel.
import type { ReactNode } from 'react';

export interface SectionProps {
  title: string;
  children: ReactNode;
  /** A small view at the end of the heading row. */
  action?: ReactNode;
}

export function Section({ title, children, action }: SectionProps) {
  return (
    <section className="zv-section">
      <div className="zv-section-head">
        <h3 className="zv-section-title">{title}</h3>
        {action ? <div className="zv-section-action">{action}</div> : null}
      </div>
      <div className="zv-section-body">{children}</div>
    </section>
  );
}
