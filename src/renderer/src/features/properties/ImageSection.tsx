// The image frame: its picture (choose, replace, remove, crop, zoom, rotate, fill or fit), its
// shape, corner radius and border, and eight colour adjustments.
import { BookmarkPlus, Crop, ImageOff, ImagePlus, Maximize, Minimize, Replace, RotateCcw, Wallpaper } from 'lucide-react';
import { DEFAULT_ADJUSTMENTS } from '../../core/document/constants';
import type { AssetMeta, ImageAdjustments, ImageCrop, ImageNode, Node } from '../../core/document/types';
import { FRAME_SHAPES, frameShapeId } from '../../core/render/frameShapes';
import { Button, IconButton, NumberField, Section, SliderField } from '../../components/ui';
import { isTranslationKey, useI18n } from '../../i18n';
import {
  clearFrameImage,
  containCrop,
  coverCrop,
  cropToAspect,
  cropZoomOf,
  resetCrop,
  setCrop,
  setFrameMask,
  setImageAsBackground,
  zoomCrop,
} from '../../store/frameActions';
import { updateNodes } from '../../store/nodeActions';
import { useEditor } from '../../store/useEditor';
import { ColorField } from '../color';
import { canvas } from '../../canvas/canvasRegistry';
import { chooseImageFor, saveAssetToLibrary } from './imageActions';
import { maskPreview, RATIOS, SLIDERS } from './imageFields';
import { setImageBorder } from './propertyEdits';

/**
 * Edits image frames through a set of sub-sections chosen by how many nodes are selected and
 * whether the first one has a picture. The fields show the first image's values; shape, border and
 * adjustment edits go to every selected id, while choosing, cropping and replacing a picture work
 * on a single node. Changes go to the store actions, and crop mode is entered and left through the
 * registered canvas. The shape previews are built once, when the module loads, and looked up by
 * shape id.
 */
const PREVIEWS = new Map(FRAME_SHAPES.map((s) => [s.id, maskPreview(s.mask.kind === 'path' ? s.mask.d : null, s.mask.kind)]));

/**
 * Compares only the fields that DEFAULT_ADJUSTMENTS has, with strict equality, so an adjustment
 * without a default would not be noticed here.
 */
const isNeutral = (a: ImageAdjustments): boolean =>
  (Object.keys(DEFAULT_ADJUSTMENTS) as (keyof ImageAdjustments)[]).every((k) => a[k] === DEFAULT_ADJUSTMENTS[k]);

/** The crop rectangle of the node, or its whole box when it has none. */
export function cropOf(node: ImageNode): ImageCrop {
  // A node with a crop gives back that very object, so a caller that wants a change must copy it
  // first. The fallback is a new object that is not stored on the node: a 300 × 200 frame gives a
  // 300 × 200 crop at 0, 0 without rotation.
  return node.crop ?? { x: 0, y: 0, width: node.width, height: node.height, rotation: 0 };
}

/**
 * The list must not be empty and must hold images only: the cast below checks nothing at run time,
 * and the first entry is read straight away.
 */
export function ImageSection({ nodes }: { nodes: readonly Node[] }) {
  const images = nodes as readonly ImageNode[];
  const first = images[0];
  const ids = images.map((n) => n.id);
  // Goes into the coalesce keys of the sub-sections, so edits of different selections carry
  // different keys: ids a and b give ir-a,b for the corner radius.
  const key = ids.join(',');
  const one = images.length === 1;
  // Undefined for an empty frame and also when the document has no entry for the id. In the second
  // case the crop block is left out, but the picture buttons and the adjustments still show, since
  // they depend on assetId alone.
  const asset = useEditor((s) => (first.assetId ? s.doc.assets[first.assetId] : undefined));
  return (
    <>
      {one && first.assetId === null ? <EmptyFrame node={first} /> : null}
      {one && asset ? <CropBlock node={first} asset={asset} /> : null}
      <FrameShape first={first} ids={ids} coalesce={key} />
      {one && first.assetId !== null ? <ImageBlock node={first} /> : null}
      {first.assetId !== null ? <Adjustments first={first} ids={ids} coalesce={key} /> : null}
    </>
  );
}

/**
 * Shown for a single frame whose assetId is null. Once a picture is set, the parent swaps this
 * block for the crop, picture and adjustment blocks.
 */
function EmptyFrame({ node }: { node: ImageNode }) {
  const { t } = useI18n();
  return (
    <Section title={t('frame.empty')}>
      <p className="zv-props-hint">{t('frame.emptyHint')}</p>
      <Button variant="primary" data-testid="frame-choose" onClick={() => void chooseImageFor(node.id)}>
        <ImagePlus size={15} aria-hidden="true" />
        {t('frame.chooseImage')}
      </Button>
    </Section>
  );
}

/**
 * Needs the asset as well as the node, because zoom, fill and fit are worked out from the
 * picture's own size against the frame. Zoom is a factor in the store and a percentage on the
 * slider: 1.25 shows as 125, and choosing 150 sends 1.5.
 */
function CropBlock({ node, asset }: { node: ImageNode; asset: AssetMeta }) {
  const { t } = useI18n();
  // Decides between the apply and cancel buttons and the edit button. Apply leaves crop mode with
  // true and cancel with false; when no canvas is registered, the optional calls make these clicks
  // do nothing.
  const cropping = useEditor((s) => s.croppingId === node.id);
  // Lets the rotation slider show 0 for a node without a crop. Rotating such a node to 15 passes
  // setCrop its whole box with rotation 15, because the handler spreads cropOf(node) and replaces
  // only the angle.
  const crop = cropOf(node);
  const id = node.id;
  return (
    <Section
      title={t('crop.title')}
      action={
        <IconButton label={t('crop.reset')} data-testid="crop-reset" onClick={() => resetCrop(id)}>
          <RotateCcw size={15} aria-hidden="true" />
        </IconButton>
      }
    >
      {cropping ? (
        <div className="zv-props-buttons">
          <Button variant="primary" data-testid="crop-apply" onClick={() => canvas()?.exitCrop(true)}>
            {t('crop.apply')}
          </Button>
          <Button data-testid="crop-cancel" onClick={() => canvas()?.exitCrop(false)}>
            {t('crop.cancel')}
          </Button>
        </div>
      ) : (
        <Button data-testid="crop-edit" onClick={() => canvas()?.enterCrop(id)}>
          <Crop size={15} aria-hidden="true" />
          {t('crop.edit')}
        </Button>
      )}
      <div className="zv-props-grid3" dir="ltr">
        {RATIOS.map(({ label, ratio }) => (
          <Button key={label} className="zv-props-ratio" data-testid={`crop-ratio-${label.replace(':', 'x')}`} onClick={() => cropToAspect(id, ratio)}>
            {label}
          </Button>
        ))}
      </div>
      <SliderField
        label={t('crop.zoom')}
        min={50}
        max={400}
        value={Math.round(cropZoomOf(node, asset) * 100)}
        format={(v) => `${v}%`}
        testId="crop-zoom"
        onChange={(v) => zoomCrop(id, v / 100, `crop-zoom-${id}`)}
      />
      <SliderField
        label={t('crop.rotate')}
        min={-180}
        max={180}
        value={Math.round(crop.rotation)}
        format={(v) => `${v}°`}
        testId="crop-rotate"
        onChange={(rotation) => setCrop(id, { ...cropOf(node), rotation }, 'Rotate image', `crop-rot-${id}`)}
      />
      <div className="zv-props-grid2">
        <Button data-testid="crop-fill" onClick={() => setCrop(id, coverCrop(node.width, node.height, asset.width, asset.height), 'Fill frame')}>
          <Maximize size={15} aria-hidden="true" />
          {t('crop.fill')}
        </Button>
        <Button data-testid="crop-fit" onClick={() => setCrop(id, containCrop(node.width, node.height, asset.width, asset.height), 'Fit image')}>
          <Minimize size={15} aria-hidden="true" />
          {t('crop.fit')}
        </Button>
      </div>
      <p className="zv-props-hint">{t('crop.hint')}</p>
    </Section>
  );
}

/**
 * The corner radius shows only while the first mask is a rectangle, and its slider ends at half
 * the shorter side of the first frame: 300 × 180 gives 90. The border width shows only while the
 * first image has a stroke.
 */
function FrameShape({ first, ids, coalesce }: { first: ImageNode; ids: string[]; coalesce: string }) {
  const { t } = useI18n();
  // Compared with each shape id to mark the pressed button; an id that matches none leaves all of
  // them unpressed.
  const current = frameShapeId(first.mask);
  // Shape ids come from the shape table; an id without a name shows its key.
  const frameShapeName = (id: string) => {
    // The key is put together at run time, so isTranslationKey has to confirm it before t can take
    // it.
    const key = `frameShapes.${id}`;
    return isTranslationKey(key) ? t(key) : key;
  };
  return (
    <Section title={t('frame.shape')}>
      <div className="zv-props-shapes">
        {FRAME_SHAPES.map((shape) => (
          <button
            key={shape.id}
            type="button"
            className={['zv-props-shape', current === shape.id && 'is-active'].filter(Boolean).join(' ')}
            title={frameShapeName(shape.id)}
            aria-label={frameShapeName(shape.id)}
            aria-pressed={current === shape.id}
            data-testid={`frame-shape-${shape.id}`}
            onClick={() => setFrameMask(ids, shape.mask)}
          >
            <img src={PREVIEWS.get(shape.id)} alt="" draggable={false} />
          </button>
        ))}
      </div>
      {first.mask.kind === 'rect' ? (
        <SliderField
          label={t('props.cornerRadius')}
          min={0}
          max={Math.round(Math.min(first.width, first.height) / 2)}
          value={first.cornerRadius}
          testId="image-radius"
          onChange={(cornerRadius) => updateNodes(ids, { cornerRadius }, 'Corner radius', `ir-${coalesce}`)}
        />
      ) : null}
      <div className="zv-props-row">
        <ColorField
          value={first.stroke}
          allowNone
          noneLabel={t('props.stroke')}
          testId="image-border"
          onChange={(color) =>
            updateNodes(
              ids,
              (n) => {
                // The type check narrows the node for setImageBorder, which is given the node
                // itself to work on, so the border is set per image and not as one shared patch.
                if (n.type === 'image') setImageBorder(n, color);
              },
              'Border',
              `ib-${coalesce}`,
            )
          }
        />
        {first.stroke ? (
          <NumberField
            ariaLabel={t('props.strokeWidth')}
            suffix="px"
            min={0}
            max={200}
            value={first.strokeWidth}
            className="zv-props-narrow"
            testId="image-border-width"
            onChange={(strokeWidth) => updateNodes(ids, { strokeWidth }, 'Border')}
          />
        ) : null}
      </div>
    </Section>
  );
}

/**
 * Rendered for one image that has a picture. Replacing uses the same chooser as the empty frame,
 * so both paths end in chooseImageFor with the node's id.
 */
function ImageBlock({ node }: { node: ImageNode }) {
  const { t } = useI18n();
  // The type still allows null here although the parent has ruled it out, hence the test before
  // the library call.
  const assetId = node.assetId;
  return (
    <Section title={t('props.image')}>
      <div className="zv-props-grid2">
        <Button data-testid="image-replace" onClick={() => void chooseImageFor(node.id)}>
          <Replace size={15} aria-hidden="true" />
          {t('props.replaceImage')}
        </Button>
        <Button data-testid="image-remove" onClick={() => clearFrameImage(node.id)}>
          <ImageOff size={15} aria-hidden="true" />
          {t('frame.removeImage')}
        </Button>
        <Button data-testid="image-background" onClick={() => setImageAsBackground(node.id)}>
          <Wallpaper size={15} aria-hidden="true" />
          {t('frame.setBackground')}
        </Button>
        <Button data-testid="image-library" onClick={() => assetId && void saveAssetToLibrary(assetId)}>
          <BookmarkPlus size={15} aria-hidden="true" />
          {t('library.saveToLibrary')}
        </Button>
      </div>
    </Section>
  );
}

/**
 * A slider shows the first image's value and writes that one field to every selected image, so
 * their other adjustments may go on differing.
 */
function Adjustments({ first, ids, coalesce }: { first: ImageNode; ids: string[]; coalesce: string }) {
  const { t } = useI18n();
  return (
    <Section
      title={t('props.adjustments')}
      action={
        <IconButton
          label={t('props.resetAdjustments')}
          data-testid="adjust-reset"
          onClick={() =>
            updateNodes(
              ids,
              (n) => {
                // Images already at the defaults are skipped and keep their object. The spread
                // gives each reset image its own copy; with the shared constant in its place, the
                // sliders' writes into n.adjustments would aim at the defaults themselves.
                if (n.type === 'image' && !isNeutral(n.adjustments)) n.adjustments = { ...DEFAULT_ADJUSTMENTS };
              },
              'Reset adjustments',
            )
          }
        >
          <RotateCcw size={15} aria-hidden="true" />
        </IconButton>
      }
    >
      {SLIDERS.map(({ field, labelKey, min, max, step, format }) => (
        <SliderField
          key={field}
          label={t(labelKey)}
          min={min}
          max={max}
          step={step}
          value={first.adjustments[field]}
          format={format}
          testId={`adjust-${field}`}
          onChange={(v) =>
            updateNodes(
              ids,
              (n) => {
                // Writes into the existing adjustments object instead of replacing it. The key
                // below holds the field and the ids, so moves of two different sliders do not
                // share one.
                if (n.type === 'image') n.adjustments[field] = v;
              },
              'Adjust image',
              `adj-${field}-${coalesce}`,
            )
          }
        />
      ))}
    </Section>
  );
}
