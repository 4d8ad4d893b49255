// A caption above one control; the control takes the caption as its accessible name.
import type { ReactNode } from 'react';

export function Captioned({ caption, children }: { caption: string; children: ReactNode }) {
  return (
    <div className="zv-props-field">
      <span className="zv-props-caption">{caption}</span>
      {children}
    </div>
  );
}
