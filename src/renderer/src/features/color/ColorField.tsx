// The colour control of every panel and dialog: a swatch that opens the picker, a code box and "none".
import { X } from 'lucide-react';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { normalizeColor } from '../../../../shared/color';
import { useI18n } from '../../i18n';
import { CHECKER } from './colorModel';
import { ColorPopover } from './ColorPopover';
import { addRecentColor } from './colorStore';

export interface ColorFieldProps {
  value: string | null;
  /**
   * From the code box and the "none" button, null arrives only when `allowNone` is set.
   */
  onChange: (color: string | null) => void;
  allowNone?: boolean;
  /** The "none" choice's text, also the empty box's placeholder. */
  noneLabel?: string;
  /** Opacity allowed. */
  alpha?: boolean;
  /**
   * Goes unchanged on the native colour input; the swatch, code box and "none" button add
   * `-swatch`, `-code` and `-none` to it.
   */
  testId?: string;
}

/** What leaving the code box does: report a colour, report none, or restore the text. */
export function commitColorText(
  text: string,
  value: string | null,
  alpha: boolean,
  allowNone: boolean,
): { kind: 'color'; color: string; changed: boolean } | { kind: 'none' } | { kind: 'restore' } {
  const trimmed = text.trim();
  const color = normalizeColor(trimmed, alpha);
  // `changed` compares the normalized spelling with `value` as it was given, so the same colour
  // held in another spelling counts as a change.
  if (color) return { kind: 'color', color, changed: color !== value };
  // An empty box that already showed none changes nothing.
  if (trimmed === '' && allowNone) return value === null ? { kind: 'restore' } : { kind: 'none' };
  // Reached by text that is no colour, and by an empty box where none is not allowed.
  return { kind: 'restore' };
}

export function ColorField({ value, onChange, allowNone = false, noneLabel, alpha = false, testId }: ColorFieldProps) {
  const { t } = useI18n();
  const root = useRef<HTMLDivElement>(null);
  const [open, setOpen] = useState(false);
  const [text, setText] = useState(value ?? '');

  // The box holds a draft of its own, so typing reports nothing until blur. A new `value` from
  // outside, for instance from the popover, replaces the draft.
  useEffect(() => setText(value ?? ''), [value]);

  const onBlur = () => {
    const result = commitColorText(text, value, alpha, allowNone);
    if (result.kind === 'color') {
      if (result.changed) onChange(result.color);
      // Needed even when nothing changed: the effect above runs only for a new `value`, so the
      // typed spelling would otherwise stay in the box.
      setText(result.color);
      addRecentColor(result.color);
    } else if (result.kind === 'none') {
      // The text is not reset here; once the owner passes null back, the effect empties the box.
      onChange(null);
    } else {
      setText(value ?? '');
    }
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps typed keys from handlers further up the tree, which could otherwise take them as
    // commands.
    event.stopPropagation();
    // Enter commits by way of blur, so there is one commit path. Calling `onBlur` directly would
    // commit a second time when the focus leaves later.
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  // The native colour input needs a full opaque hex value and cannot show "none", so null appears
  // there as black. That black is only displayed, and is not reported unless the user picks it.
  const opaque = normalizeColor(value, false) ?? '#000000';

  // The popover is anchored to the whole field, not just the swatch. `root.current` is null during
  // the first render, but `open` starts false, so the element exists by the time a click opens it.
  return (
    <div ref={root} className="zv-color-field">
      <button
        type="button"
        className="zv-color-swatch"
        title={t('color.openPicker')}
        aria-label={t('color.openPicker')}
        aria-haspopup="dialog"
        aria-expanded={open}
        data-testid={testId ? `${testId}-swatch` : undefined}
        style={{ background: CHECKER }}
        onClick={() => setOpen((o) => !o)}
      >
        {value ? <span className="zv-swatch-fill" style={{ background: value }} /> : null}
      </button>
      <input
        className={['zv-color-code', text !== '' && 'has-value'].filter(Boolean).join(' ')}
        dir="ltr"
        spellCheck={false}
        autoComplete="off"
        value={text}
        placeholder={noneLabel}
        aria-label={t('a11y.hexColor')}
        data-testid={testId ? `${testId}-code` : undefined}
        onChange={(event) => setText(event.target.value)}
        onKeyDown={onKeyDown}
        onBlur={onBlur}
      />
      {allowNone && value ? (
        <button
          type="button"
          className="zv-color-none"
          title={noneLabel ?? t('common.none')}
          aria-label={noneLabel ?? t('common.none')}
          data-testid={testId ? `${testId}-none` : undefined}
          onClick={() => onChange(null)}
        >
          <X size={13} aria-hidden="true" />
        </button>
      ) : null}
      <input
        className="zv-color-native"
        type="color"
        tabIndex={-1}
        aria-hidden="true"
        data-testid={testId}
        value={opaque}
        onChange={(event) => {
          // The browser delivers a complete hex colour, so no normalizing is needed. It carries no
          // opacity, so a pick made here replaces a translucent value with an opaque one even when
          // `alpha` is set.
          onChange(event.target.value);
          addRecentColor(event.target.value);
        }}
      />
      {open && root.current ? (
        <ColorPopover
          anchor={root.current}
          value={value}
          alpha={alpha}
          onClose={() => setOpen(false)}
          onChange={(color) => onChange(color)}
          onNone={allowNone ? () => onChange(null) : undefined}
        />
      ) : null}
    </div>
  );
}
