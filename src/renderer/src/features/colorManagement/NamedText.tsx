// A translated sentence with a name of either direction set in its own isolated element, which keeps
// the name whole even where the sentence wraps.
import { Fragment } from 'react';

/** Stands for the name while the sentence is translated; the sentence is then split around it. */
export const NAME_SLOT = '\uE000';

export function NamedText({ text, name }: { text: string; name: string }) {
  const parts = text.split(NAME_SLOT);
  return (
    <>
      {parts.map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? <bdi>{name}</bdi> : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}
