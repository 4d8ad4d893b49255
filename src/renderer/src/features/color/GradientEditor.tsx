// The stop bar of a gradient (click adds a stop, drag moves one) and the controls of the selected stop.
import { Trash2 } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, type MouseEvent } from 'react';
import { SliderField } from '../../components/ui/fields';
import type { Gradient } from '../../core/document/types';
import { cssGradient } from '../../core/render/gradients';
import { useI18n } from '../../i18n';
import { ColorField } from './ColorField';
import { CHECKER } from './colorModel';
import { addStopAt, dragOffset, nearestStop, removeStop, setStop } from './paintModel';

/**
 * The gradient belongs to the owner: edits go out as new gradients through `onChange` and show
 * once they come back as props.
 */
export interface GradientEditorProps {
  gradient: Gradient;
  /** Index of the selected stop. */
  active: number;
  /**
   * Called with the pressed handle, a newly added stop, the nearest stop when the bar is full, or
   * 0 after a removal.
   */
  onActive: (index: number) => void;
  /**
   * Continuous controls send a token naming the control and, for stops, the index, such as
   * `stop-1`. Adding or removing a stop sends none.
   */
  onChange: (gradient: Gradient, token?: string) => void;
  testId?: string;
}

/**
 * Takes a figure from 0 to 100, not a fraction: 33.3 becomes "33%".
 */
const percent = (v: number): string => `${Math.round(v)}%`;

export function GradientEditor({ gradient, active, onActive, onChange, testId }: GradientEditorProps) {
  const { t } = useI18n();
  const bar = useRef<HTMLDivElement>(null);
  // Window listeners outlive the render in which the drag began. Reading the gradient from here
  // makes a move build on the latest edit and not on the state at the press.
  const latest = useRef({ gradient, onChange });
  useLayoutEffect(() => {
    latest.current = { gradient, onChange };
  });
  // Holds the cleanup of the running drag, and is null when there is none.
  const stopDrag = useRef<(() => void) | null>(null);
  // Reads the ref at unmount, so whichever drag is running then loses its window listeners.
  useEffect(() => () => stopDrag.current?.(), []);

  // The pointer's position along the bar. With the bar's left edge at 100 and a width of 200, x
  // 150 gives 0.25. Beyond the ends the result falls below 0 or above 1, and limiting it is left
  // to the callers. A bar that is missing or has no width gives 0, which avoids a division by
  // zero.
  const fraction = (clientX: number): number => {
    const r = bar.current?.getBoundingClientRect();
    return r && r.width > 0 ? (clientX - r.left) / r.width : 0;
  };

  const onBarDown = (event: MouseEvent<HTMLDivElement>) => {
    // Only the primary button on the bare bar adds a stop; a press that lands on a handle has
    // another target.
    if (event.button !== 0 || event.target !== event.currentTarget) return;
    const offset = Math.min(1, Math.max(0, fraction(event.clientX)));
    const added = addStopAt(gradient, offset);
    if (!added) {
      // Full: the click selects the nearest stop instead.
      onActive(nearestStop(gradient, offset));
      return;
    }
    // The gradient goes out before the selection because the new index refers to the list that
    // includes the added stop.
    onChange(added.gradient);
    onActive(added.index);
  };

  const onHandleDown = (event: MouseEvent<HTMLElement>, index: number) => {
    if (event.button !== 0) return;
    // Suppresses the browser's own reaction to the press, such as selecting text while the pointer
    // moves.
    event.preventDefault();
    event.stopPropagation();
    onActive(index);
    // Ends a drag whose release never arrived, so two sets of listeners cannot run at once.
    stopDrag.current?.();
    const move = (e: globalThis.MouseEvent) => {
      const { gradient: g, onChange: report } = latest.current;
      // The index and the token stay those of the pressed handle for the whole drag, while the
      // gradient is read anew on each move.
      report(setStop(g, index, { offset: dragOffset(fraction(e.clientX)) }), `stop-${index}`);
    };
    const up = () => stopDrag.current?.();
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    // Clearing the ref at the end makes a later call, such as the one at unmount, do nothing.
    stopDrag.current = () => {
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
      stopDrag.current = null;
    };
  };

  // The selection may be out of date after the list shrinks: 4 with three stops becomes 2. An
  // empty list gives -1, so `stop` is undefined and its controls are not drawn.
  const index = Math.min(Math.max(0, active), gradient.stops.length - 1);
  const stop = gradient.stops[index];
  // A radial gradient is also drawn as a linear one here, so the colours line up with the handles
  // along the flat bar.
  const preview = cssGradient({ ...gradient, type: 'linear', angle: 0 });

  return (
    <div className="zv-gradient" data-testid={testId}>
      <div
        ref={bar}
        className="zv-stop-bar"
        dir="ltr"
        data-testid={testId ? `${testId}-bar` : undefined}
        style={{ background: `${preview}, ${CHECKER}` }}
        onMouseDown={onBarDown}
      >
        {gradient.stops.map((s, i) => (
          <span
            key={i}
            className={['zv-stop', i === index && 'is-active'].filter(Boolean).join(' ')}
            title={percent(s.offset * 100)}
            data-testid={testId ? `${testId}-stop-${i}` : undefined}
            style={{ left: `${s.offset * 100}%`, background: s.color }}
            onMouseDown={(e) => onHandleDown(e, i)}
          />
        ))}
      </div>
      {stop ? (
        <div className="zv-stop-controls">
          <div className="zv-stop-row">
            <ColorField
              value={stop.color}
              testId={testId ? `${testId}-stop-color` : undefined}
              onChange={(c) => {
                // An empty pick is ignored because a stop needs a colour.
                if (c) onChange(setStop(gradient, index, { color: c }), `stop-color-${index}`);
              }}
            />
            <button
              type="button"
              className="zv-icon-btn"
              title={t('paint.removeStop')}
              aria-label={t('paint.removeStop')}
              disabled={gradient.stops.length <= 2}
              data-testid={testId ? `${testId}-remove` : undefined}
              onClick={() => {
                // Nothing is reported when no gradient comes back. The button is also disabled at
                // two stops or fewer.
                const next = removeStop(gradient, index);
                if (!next) return;
                onChange(next);
                // The removed index may no longer exist, so the selection returns to the first
                // stop.
                onActive(0);
              }}
            >
              <Trash2 size={15} aria-hidden="true" />
            </button>
          </div>
          <SliderField
            label={t('paint.stopOpacity')}
            value={Math.round(stop.opacity * 100)}
            min={0}
            max={100}
            format={percent}
            testId={testId ? `${testId}-opacity` : undefined}
            onChange={(v) => onChange(setStop(gradient, index, { opacity: v / 100 }), `stop-op-${index}`)}
          />
          <SliderField
            label={t('paint.stopPosition')}
            value={Math.round(stop.offset * 100)}
            min={0}
            max={100}
            format={percent}
            testId={testId ? `${testId}-position` : undefined}
            onChange={(v) => onChange(setStop(gradient, index, { offset: v / 100 }), `stop-pos-${index}`)}
          />
        </div>
      ) : null}
      {gradient.type === 'linear' ? (
        <SliderField
          label={t('paint.angle')}
          value={gradient.angle}
          min={0}
          max={360}
          format={(v) => `${Math.round(v)}°`}
          testId={testId ? `${testId}-angle` : undefined}
          onChange={(v) => onChange({ ...gradient, angle: v }, 'grad-angle')}
        />
      ) : (
        <>
          <SliderField
            label={t('paint.centerX')}
            value={Math.round(gradient.cx * 100)}
            min={0}
            max={100}
            format={percent}
            testId={testId ? `${testId}-cx` : undefined}
            onChange={(v) => onChange({ ...gradient, cx: v / 100 }, 'grad-cx')}
          />
          <SliderField
            label={t('paint.centerY')}
            value={Math.round(gradient.cy * 100)}
            min={0}
            max={100}
            format={percent}
            testId={testId ? `${testId}-cy` : undefined}
            onChange={(v) => onChange({ ...gradient, cy: v / 100 }, 'grad-cy')}
          />
        </>
      )}
    </div>
  );
}
