// The advanced colour picker: saturation/value square, hue and opacity tracks, HEX and number boxes,
// tools and swatch groups. A pointer drag is one undo step of the open document.
import { ClipboardPaste, Copy, Palette, Pipette, Star } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { HsvColor } from '../../../../shared/color';
import { hsvToRgb, toHex } from '../../../../shared/color';
import { NumberField } from '../../components/ui/fields';
import { useI18n, type TranslationKey } from '../../i18n';
import { toast } from '../../store/appStore';
import { beginColorDrag, endColorDrag } from '../../store/colorGesture';
import { hasEditor, type SessionMark } from '../../store/editorStore';
import { readClipboardText, writeClipboardText } from './clipboard';
import {
  alphaOf,
  channelFigures,
  channelMax,
  CHECKER,
  completeHsv,
  hsvOf,
  hsvText,
  hueOf,
  withChannel,
  type Channel,
  type ColorPhase,
  type NumberMode,
} from './colorModel';
import { addRecentColor, isFavoriteColor, requestPaletteManager, toggleFavoriteColor, useColors } from './colorStore';
import { startEyedropper } from './eyedropperStore';
import { dragHandlers } from './pointerDrag';
import { PickerSwatches } from './Swatches';
import { ToolBtn } from './ToolBtn';
import { Track } from './Track';

/**
 * The owner holds the colour as text, while the panel works on its own HSV copy and passes text
 * back through `onChange`.
 */
export interface ColorPickerPanelProps {
  /**
   * Null means no colour yet. `hsvOf` still turns it into a starting HSV value, so the controls
   * have something to show.
   */
  value: string | null;
  /**
   * Called only when the colour text differs from the last one exchanged. A drag sends 'live'
   * calls, and releasing at the last reported position changes nothing, so an owner may see no
   * 'end' call for that drag.
   */
  onChange: (color: string, phase: ColorPhase) => void;
  /**
   * Shows the opacity track and box, and is handed to `hsvText` and `completeHsv` wherever text is
   * written or read.
   */
  alpha: boolean;
  /** Shows the "None" button. */
  onNone?: () => void;
}

/**
 * Seven evenly spaced stops stand 60 degrees apart, with red at both ends because 0 and 360 are
 * the same hue. The thumb sits at `h / 360`, so hue 120 lies at one third, exactly on the green
 * stop.
 */
const HUE_WHEEL = 'linear-gradient(to right, #ff0000, #ffff00, #00ff00, #00ffff, #0000ff, #ff00ff, #ff0000)';
/**
 * Used in lower case for the test ids, such as `picker-r`. The position in each triple is the
 * channel index that `channelFigures`, `channelMax` and `withChannel` also take, so the order must
 * match theirs.
 */
const CHANNELS: Record<NumberMode, [string, string, string]> = { rgb: ['R', 'G', 'B'], hsl: ['H', 'S', 'L'] };
/**
 * Translation keys in the same channel order as `CHANNELS`. The `satisfies` check rejects an
 * unknown key while keeping the literal types.
 */
const CHANNEL_LABELS = {
  rgb: ['fieldLabels.red', 'fieldLabels.green', 'fieldLabels.blue'],
  hsl: ['fieldLabels.hue', 'fieldLabels.saturation', 'fieldLabels.lightness'],
} as const satisfies Record<NumberMode, readonly [TranslationKey, TranslationKey, TranslationKey]>;

/**
 * The working colour is HSV state, not the `value` text, because a grey or black written as text
 * has lost its hue and the hue thumb would jump. The square, the tracks and the opacity box call
 * `report` directly, while anything that arrives as text goes through `applyComplete` first.
 */
export function ColorPickerPanel({ value, onChange, alpha, onNone }: ColorPickerPanelProps) {
  const { t } = useI18n();
  const [hsv, setHsv] = useState<HsvColor>(() => hsvOf(value));
  // The newest colour, readable at once. Pointer handlers can fire again before React renders, and
  // building on `hsv` from the closure would drop the earlier change.
  const hsvRef = useRef(hsv);
  // The last colour text received from or sent to the owner. It tells the owner's echo of our own
  // change from a new colour, and it suppresses repeated reports.
  const last = useRef<string | null>(value);
  // The undo session of the running drag. It is null between drags, and stays null when no editor
  // is open.
  const mark = useRef<SessionMark | null>(null);
  const change = useRef(onChange);
  // Runs after every commit, so a late caller such as the eyedropper or a clipboard read reaches
  // the owner's current callback and not the one from the render that started it.
  useLayoutEffect(() => {
    change.current = onChange;
  });
  // Affects the three number boxes only; the colour itself stays in HSV.
  const [mode, setMode] = useState<NumberMode>('rgb');
  const current = hsvText(hsv, alpha);
  // A draft separate from the colour, so half-typed text is not parsed until the box loses focus.
  const [hex, setHex] = useState(current.toUpperCase());
  const [invalid, setInvalid] = useState(false);
  const lib = useColors((s) => s.lib);

  // The ref and the state must change together: handlers read the first and rendering reads the
  // second.
  const store = (next: HsvColor) => {
    hsvRef.current = next;
    setHsv(next);
  };

  // Depends on the colour text alone, so a draft survives renders that leave the colour as it was.
  useEffect(() => setHex(current.toUpperCase()), [current]);

  useEffect(() => {
    // When the owner hands back the text just reported, the HSV state stays untouched. Parsing it
    // again would round the values and could lose the hue during a drag.
    if (value === last.current) return;
    last.current = value;
    // The present hue goes along because a grey from outside has no hue of its own.
    store(hsvOf(value, hsvRef.current.h));
  }, [value]);

  // A picker closed in the middle of a drag still leaves one step.
  useEffect(
    () => () => {
      // `report` clears the mark when a drag finishes, so this ends only a session that is still
      // open.
      if (mark.current) endColorDrag(mark.current);
      mark.current = null;
    },
    [],
  );

  // The single way out for a change made in the panel. The order matters: the session opens before
  // the first change and closes after the last, so the whole drag falls inside it.
  const report = (next: HsvColor, phase: ColorPhase) => {
    store(next);
    const text = hsvText(next, alpha);
    // Only the first live event of a drag finds the mark empty. Without an editor there is no
    // history to group, and the colour is still reported.
    if (phase === 'live' && !mark.current && hasEditor()) mark.current = beginColorDrag();
    // Pointer moves that round to the same text are not sent again.
    if (text !== last.current) {
      last.current = text;
      change.current(text, phase);
    }
    if (phase === 'end') {
      // Null when no drag was open, as after a track key, a swatch or a number box; `endColorDrag`
      // is called with null then.
      const held = mark.current;
      mark.current = null;
      endColorDrag(held);
      // Recorded on completion only, otherwise one drag would fill the recent list with its
      // intermediate colours.
      addRecentColor(text);
    }
  };

  /** A complete colour (swatch, boxes, paste, eyedropper); false when the text is not a colour. */
  const applyComplete = (text: string): boolean => {
    // The current HSV goes along with the text, so parts the text does not settle can come from
    // it. A failed parse returns before any state changes.
    const next = completeHsv(text, hsvRef.current, alpha);
    if (!next) return false;
    report(next, 'end');
    return true;
  };

  // The colour at full opacity, for the square's handle and the solid end of the opacity track.
  const opaque = toHex(hsvToRgb({ ...hsv, a: 1 }), false);
  // The top right corner of the square: hue 120 gives pure green there whatever the current shade.
  // Saturation grows to the right and value upwards, so a press a quarter across and a quarter
  // down gives s 0.25 and v 0.75.
  const pureHue = toHex(hsvToRgb({ h: hsv.h, s: 1, v: 1, a: 1 }), false);
  // Read from the same text that `withChannel` edits, so changing one box starts from the figures
  // shown in the other two.
  const figures = channelFigures(current, mode);

  const onHexKey = (event: KeyboardEvent<HTMLInputElement>) => {
    // Keeps typing in the box from reaching key handlers further up the page.
    event.stopPropagation();
    // Enter commits by leaving the box, so `onHexBlur` is the only place that applies the text.
    if (event.key === 'Enter') event.currentTarget.blur();
  };

  const onHexBlur = () => {
    const trimmed = hex.trim();
    // The box shows upper case, so the comparison ignores case. Passing through the box without an
    // edit must not count as a choice and enter the recent colours.
    if (trimmed.toLowerCase() === current.toLowerCase()) return;
    if (!applyComplete(trimmed)) {
      // A rejected text is replaced by the current colour, and the mark tells the user that the
      // entry was refused.
      setInvalid(true);
      setHex(current.toUpperCase());
    }
  };

  const copy = async () => {
    // The message appears only when the write reports success.
    if (await writeClipboardText(current)) toast('info', t('color.copied', { color: current }));
  };

  const paste = async () => {
    const text = await readClipboardText();
    // Null means no text was obtained, which ends quietly. Text that is not a colour gets an error
    // message instead.
    if (text === null) return;
    if (!applyComplete(text.trim())) toast('error', t('color.pasteInvalid'));
  };

  const favorite = isFavoriteColor(lib, current);
  // The picker also works without an open design; the eyedropper and the palette manager button
  // are then left out.
  const editorOpen = hasEditor();

  return (
    <div className="zv-picker">
      <div
        className="zv-sv"
        dir="ltr"
        data-testid="picker-sv"
        style={{ background: `linear-gradient(to top, #000000, transparent), linear-gradient(to right, #ffffff, ${pureHue})` }}
        {...dragHandlers((fx, fy, phase) => report({ ...hsvRef.current, s: fx, v: 1 - fy }, phase))}
      >
        <span
          className="zv-sv-handle"
          aria-hidden="true"
          style={{ left: `${hsv.s * 100}%`, top: `${(1 - hsv.v) * 100}%`, background: opaque }}
        />
      </div>
      <Track
        value={hsv.h / 360}
        background={HUE_WHEEL}
        label={t('color.hue')}
        testId="picker-hue"
        onChange={(v, phase) => report({ ...hsvRef.current, h: hueOf(v) }, phase)}
      />
      {alpha ? (
        <Track
          value={hsv.a}
          background={`linear-gradient(to right, transparent, ${opaque}), ${CHECKER}`}
          label={t('color.alpha')}
          testId="picker-alpha"
          onChange={(v, phase) => report({ ...hsvRef.current, a: alphaOf(v) }, phase)}
        />
      ) : null}
      <div className="zv-picker-row">
        <span className="zv-picker-preview" style={{ background: CHECKER }} aria-hidden="true">
          <span style={{ background: current }} />
        </span>
        <label className="zv-hex" dir="ltr">
          <span className="zv-hex-label">HEX</span>
          <input
            className="zv-hex-input"
            dir="ltr"
            spellCheck={false}
            autoComplete="off"
            value={hex}
            aria-invalid={invalid || undefined}
            data-testid="picker-hex"
            onChange={(event) => {
              setHex(event.target.value);
              // Typing again clears the mark left by a refused text.
              setInvalid(false);
            }}
            onKeyDown={onHexKey}
            onBlur={onHexBlur}
          />
        </label>
        {alpha ? (
          <NumberField
            className="zv-picker-opacity"
            value={Math.round(hsv.a * 100)}
            min={0}
            max={100}
            suffix="%"
            ariaLabel={t('color.alpha')}
            testId="picker-opacity"
            onChange={(p) => report({ ...hsvRef.current, a: p / 100 }, 'end')}
          />
        ) : null}
      </div>
      <div className="zv-picker-numbers">
        <div className="zv-picker-tabs" role="tablist" dir="ltr">
          {(['rgb', 'hsl'] as const).map((m) => (
            <button
              key={m}
              type="button"
              role="tab"
              aria-selected={mode === m}
              className={['zv-picker-tab', mode === m && 'is-active'].filter(Boolean).join(' ')}
              data-testid={`picker-mode-${m}`}
              onClick={() => setMode(m)}
            >
              {m.toUpperCase()}
            </button>
          ))}
        </div>
        <div className="zv-picker-channels" dir="ltr">
          {([0, 1, 2] as const).map((i: Channel) => (
            <NumberField
              key={`${mode}-${i}`}
              label={t(CHANNEL_LABELS[mode][i])}
              value={figures[i]}
              min={0}
              max={channelMax(mode, i)}
              testId={`picker-${CHANNELS[mode][i].toLowerCase()}`}
              onChange={(n) => applyComplete(withChannel(current, mode, i, n))}
            />
          ))}
        </div>
      </div>
      <div className="zv-picker-tools" dir="ltr">
        {editorOpen ? (
          <ToolBtn
            title={t('color.eyedropper')}
            testId="picker-eyedropper"
            onClick={() => startEyedropper({ alpha, onPick: (c) => void applyComplete(c) })}
          >
            <Pipette size={15} />
          </ToolBtn>
        ) : null}
        <ToolBtn title={t('color.copy')} testId="picker-copy" onClick={() => void copy()}>
          <Copy size={15} />
        </ToolBtn>
        <ToolBtn title={t('color.paste')} testId="picker-paste" onClick={() => void paste()}>
          <ClipboardPaste size={15} />
        </ToolBtn>
        <ToolBtn
          title={favorite ? t('color.unfavorite') : t('color.favorite')}
          active={favorite}
          testId="picker-favorite"
          onClick={() => toggleFavoriteColor(current)}
        >
          <Star size={15} fill={favorite ? 'currentColor' : 'none'} />
        </ToolBtn>
        <span className="zv-picker-gap" />
        {onNone ? (
          <button type="button" className="zv-picker-none" data-testid="picker-none" onClick={onNone}>
            {t('common.none')}
          </button>
        ) : null}
        {editorOpen ? (
          <ToolBtn title={t('color.managePalettes')} testId="picker-palettes" onClick={requestPaletteManager}>
            <Palette size={15} />
          </ToolBtn>
        ) : null}
      </div>
      <PickerSwatches current={current} onPick={(c) => void applyComplete(c)} />
    </div>
  );
}
