// The eyedropper's options while it is the active tool: where a sample goes, the last sample and
// the way out. It floats over the top of the canvas.
import { X } from 'lucide-react';
import { type TranslationKey, useI18n } from '../../i18n';
import { useEditor } from '../../store/useEditor';
import { setEyedropperTarget, stopEyedropper, useEyedropper } from '../color/eyedropperStore';
import type { PaintTarget } from '../color/colorActions';
import './eyedropperBar.css';

export interface EyedropperBarProps {
  /** Height of what lies above the bar in the canvas area, in px. */
  top: number;
}

/**
 * The buttons appear in this order. Each `target` also serves as the React key and as the end of
 * the button's test id, so a value may stand here only once.
 */
const TARGETS: ReadonlyArray<{ target: PaintTarget; label: TranslationKey }> = [
  { target: 'fill', label: 'color.targetFill' },
  { target: 'stroke', label: 'color.targetStroke' },
];

/** The tool's label up to its first " (". */
export function eyedropperTitle(label: string): string {
  // The search is for a space followed by a bracket, so a bracket directly after a letter does not
  // cut the label. For "Eyedropper (I)" the match is at index 10, and the slice from 0 to 10
  // leaves "Eyedropper" without a trailing space.
  const at = label.indexOf(' (');
  // Without the test for a missing bracket, `slice(0, -1)` would drop the label's last character.
  return at < 0 ? label : label.slice(0, at);
}

/**
 * Only the active tool is watched here. The options are a component of their own, so their store
 * subscriptions exist only while the eyedropper is active; nothing is lost on unmounting because
 * they keep no local state.
 */
export function EyedropperBar({ top }: EyedropperBarProps) {
  const active = useEditor((s) => s.tool === 'eyedropper');
  return active ? <EyedropperOptions top={top} /> : null;
}

function EyedropperOptions({ top }: EyedropperBarProps) {
  const { t } = useI18n();
  const target = useEyedropper((s) => s.target);
  // While a pick is meant for a field, fill or stroke has no bearing on it, so a note replaces the
  // target buttons and the Alt hint.
  const waiting = useEyedropper((s) => s.pickInto !== null);
  // Shown in both modes once there is a sample. Only the visible text is upper-cased; `data-color`
  // and the swatch take the stored spelling.
  const last = useEyedropper((s) => s.last);
  return (
    <div className="zv-canvas-bar zv-eyedropper-bar" style={{ top: top + 8 }} data-testid="eyedropper-options" data-keep-text-edit="">
      <strong className="zv-eyedropper-title">{eyedropperTitle(t('tools.eyedropper'))}</strong>
      {waiting ? (
        <span className="zv-eyedropper-note">{t('color.pickIntoField')}</span>
      ) : (
        <>
          <span className="zv-eyedropper-note">{t('color.applyTo')}</span>
          <span className="zv-eyedropper-targets" role="group" aria-label={t('color.applyTo')}>
            {TARGETS.map(({ target: value, label }) => (
              <button
                key={value}
                type="button"
                className={['zv-eyedropper-target', value === target && 'is-active'].filter(Boolean).join(' ')}
                aria-pressed={value === target}
                data-testid={`eyedropper-target-${value}`}
                onClick={() => setEyedropperTarget(value)}
              >
                {t(label)}
              </button>
            ))}
          </span>
          <span className="zv-eyedropper-hint">{t('color.altForStroke')}</span>
        </>
      )}
      {last && (
        <span className="zv-eyedropper-last" dir="ltr" data-testid="eyedropper-last" data-color={last.color}>
          <span className="zv-eyedropper-swatch" style={{ background: last.color }} aria-hidden="true" />
          {last.color.toUpperCase()}
        </span>
      )}
      <span className="zv-eyedropper-space" />
      <span className="zv-eyedropper-hint">{t('color.escToExit')}</span>
      <button type="button" className="zv-icon-btn zv-eyedropper-exit" title={t('common.close')} aria-label={t('common.close')} data-testid="eyedropper-exit" onClick={stopEyedropper}>
        <X size={15} aria-hidden="true" />
      </button>
    </div>
  );
}
