// Edits one paint: none, a solid colour, or a linear or radial gradient with its presets.
import { useState } from 'react';
import { cssGradient } from '../../core/render/gradients';
import { useI18n } from '../../i18n';
import { ColorField } from './ColorField';
import { GradientEditor } from './GradientEditor';
import { gradientPaint, paintMode, presetPaint, presetsFor, SWATCHES, switchMode, type Paint, type PaintMode } from './paintModel';

/**
 * The paint is fully controlled by the owner. The only state kept here is which gradient stop is
 * selected.
 */
export interface PaintFieldProps {
  value: Paint;
  /** Every change with the whole new paint; a token lets the owner merge a continuous drag into one step. */
  onChange: (paint: Paint, token?: string) => void;
  /**
   * True when left out. False removes the "none" tab, and a paint without a colour then still gets
   * the solid controls so that one can be chosen.
   */
  allowNone?: boolean;
  testId?: string;
}

export function PaintField({ value, onChange, allowNone = true, testId }: PaintFieldProps) {
  const { t } = useI18n();
  // Outlives changes of the paint, so it can point past the end of a new stop list. It is limited
  // where it is passed on: with index 3 selected, a preset of two stops shows index 1.
  const [active, setActive] = useState(0);
  // Derived from the paint and not stored, so a change from outside, such as an undo, moves the
  // tabs as well.
  const mode = paintMode(value);
  const modes: PaintMode[] = allowNone ? ['none', 'solid', 'linear', 'radial'] : ['solid', 'linear', 'radial'];
  // Without a `testId` the result is undefined, and React then leaves the attribute out.
  const id = (suffix: string) => (testId ? `${testId}-${suffix}` : undefined);

  return (
    <div className="zv-paint" data-testid={testId}>
      <div className="zv-paint-tabs" role="tablist">
        {modes.map((m) => (
          <button
            key={m}
            type="button"
            role="tab"
            aria-selected={mode === m}
            className={['zv-paint-tab', mode === m && 'is-active'].filter(Boolean).join(' ')}
            data-testid={id(`mode-${m}`)}
            onClick={() => {
              // Given the whole present paint, not just the new mode. A result of nothing means
              // there is no change to report, and a real switch goes out without a token.
              const next = switchMode(value, m);
              if (next) onChange(next);
            }}
          >
            {t(`paint.${m}`)}
          </button>
        ))}
      </div>
      {mode === 'solid' || (mode === 'none' && !allowNone) ? (
        <div className="zv-paint-solid">
          <ColorField
            value={value.color}
            alpha
            testId={id('color')}
            onChange={(c) => {
              // An empty pick is ignored. Setting `gradient` to null is what makes the paint
              // solid, and the token lets a drag in the picker merge; the fixed swatches below
              // send the same kind of paint without one.
              if (c) onChange({ color: c, gradient: null }, 'paint-color');
            }}
          />
          <div className="zv-paint-swatches">
            {SWATCHES.map((c) => (
              <button
                key={c}
                type="button"
                className="zv-swatch"
                title={c}
                aria-label={c}
                onClick={() => onChange({ color: c, gradient: null })}
              >
                <span className="zv-swatch-fill" style={{ background: c }} />
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {value.gradient && (mode === 'linear' || mode === 'radial') ? (
        <>
          <GradientEditor
            gradient={value.gradient}
            active={Math.min(active, value.gradient.stops.length - 1)}
            onActive={setActive}
            testId={id('gradient')}
            onChange={(g, token) => onChange(gradientPaint(g), token)}
          />
          <div className="zv-paint-presets" data-testid={id('presets')}>
            {presetsFor(mode).map((preset, i) => (
              <button
                key={i}
                type="button"
                className="zv-paint-preset"
                title={t('paint.preset')}
                aria-label={t('paint.preset')}
                style={{ background: cssGradient({ ...preset, type: mode }) }}
                onClick={() => onChange(presetPaint(preset, mode))}
              />
            ))}
          </div>
        </>
      ) : null}
    </div>
  );
}
