// The document's name in the middle of the top bar, with its save-state dot; a click renames it in place.
import { useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useI18n } from '../../i18n';
import { useApp } from '../../store/appStore';
import { isDirty } from '../../store/editorStore';
import { renameDocument } from '../../store/pageActions';
import { useEditor } from '../../store/useEditor';
import { renamedTo } from './menus';

/**
 * The input is uncontrolled: the typed text lives in the DOM until the edit ends. Enter and Escape
 * don't save or discard anything themselves; they set flags and blur the input, so `finish`
 * handles those keys and a click elsewhere by the same path.
 */
export function DocumentName() {
  const { t } = useI18n();
  const name = useEditor((s) => s.doc.name);
  const dirty = useEditor(isDirty);
  const busy = useApp((s) => s.busy);
  const [editing, setEditing] = useState(false);
  const input = useRef<HTMLInputElement>(null);
  const button = useRef<HTMLButtonElement>(null);
  /** Set by Escape: the blur that ends the edit keeps the old name. */
  const cancelled = useRef(false);
  /** Set by Enter and Escape: the focus goes back to the name. */
  const refocus = useRef(false);

  // The button and the input replace each other, so focus can move only after React has swapped
  // them. A layout effect runs at that point, before the browser paints.
  useLayoutEffect(() => {
    if (editing) {
      input.current?.focus();
      input.current?.select();
    } else if (refocus.current) {
      // Cleared at once; otherwise a later edit ended by clicking elsewhere would pull the focus
      // back to the name.
      refocus.current = false;
      button.current?.focus({ preventScroll: true });
    }
  }, [editing]);

  const finish = () => {
    // Null means no rename: the edit was cancelled, or the trimmed text is empty or equal to the
    // current name.
    const next = cancelled.current ? null : renamedTo(input.current?.value ?? '', name);
    // Reset for the next edit, since the ref outlives this one.
    cancelled.current = false;
    setEditing(false);
    if (next !== null) renameDocument(next);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // No editor shortcut works while renaming.
    event.stopPropagation();
    // While an input method is composing, Enter and Escape belong to it: Enter accepts the
    // composed text and must not end the edit.
    if (event.nativeEvent.isComposing) return;
    if (event.key === 'Enter') {
      event.preventDefault();
      refocus.current = true;
      input.current?.blur();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      cancelled.current = true;
      refocus.current = true;
      input.current?.blur();
    }
  };

  // A running task's text takes precedence over the saved or unsaved state; the dot's class still
  // follows `dirty` alone.
  const state = busy ?? (dirty ? t('status.unsaved') : t('status.saved'));

  return (
    <div className="zv-topbar-name">
      {editing ? (
        <input
          ref={input}
          className="zv-topbar-name-input"
          data-testid="doc-name-input"
          aria-label={t('common.rename')}
          defaultValue={name}
          spellCheck={false}
          onKeyDown={onKeyDown}
          onBlur={finish}
        />
      ) : (
        <button
          ref={button}
          type="button"
          className="zv-topbar-name-button"
          data-testid="doc-name"
          title={name}
          onClick={() => setEditing(true)}
        >
          {name}
        </button>
      )}
      <span
        className={dirty ? 'zv-save-dot is-dirty' : 'zv-save-dot'}
        data-testid="save-status"
        data-dirty={dirty ? 'true' : 'false'}
        role="img"
        aria-label={state}
        title={state}
      />
    </div>
  );
}
