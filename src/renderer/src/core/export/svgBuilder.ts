// The SVG writer: a page, its nodes and drawing primitives written as SVG markup that draws what the
// canvas draws. Text is written in one of three modes: "hybrid" (glyph outlines for the look, and the
// same text without fill so it can be searched and copied), "outlines" (glyph outlines only) and
// "editable" (live text, with the faces it uses embedded where their licence allows). Images and
// fonts are embedded, so the file shows the same anywhere.
import { splitAlpha } from '../../../../shared/color';
import { pageImageIds } from '../document/assetRefs';
import { IDENTITY, multiply, rotateDeg, scale, type ReadonlyMatrix } from '../document/matrix';
import { outlineOf } from '../document/kinds';
import { fittedSegs } from '../document/kinds/outline';
import { isShapeNode } from '../document/kinds/paint';
import { segsToString } from '../document/pathData';
import type { Color, Gradient, ImageNode, LineNode, Node, Page, Shadow, ShapeNode, TextNode } from '../document/types';
import { FRAME_PLACEHOLDER, IMAGE_SHADOW_FILL, imageContentRect } from '../render/drawImage';
import type { DrawPrim, TextPrim } from '../render/drawPrim';
import { framePathString } from '../render/frameShapes';
import { gradientGeometry, sortedStops } from '../render/gradients';
import { cssFilter } from '../render/imageFilter';
import { nodePrims } from '../render/nodePrims';
import type { MaskSource, SceneRaster } from '../render/sceneRenderer';
import {
  arrowHeadPoints,
  clampRadius,
  dashArray,
  ellipsePathD,
  lineCap,
  lineGeometry,
  rectPathD,
} from '../render/shapeGeometry';
import { fontFamilyStack, fontSpecOf, fontSpecOfStyle } from '../text/fontSpec';
import { refusalOf, type FontFileSource } from '../text/fontFiles';
import { num } from '../text/glyphOutlines';
import { lineAnchor, lineLeft, lineVisualWidth, verticalOffset } from '../text/layoutParagraphs';
import { layoutText } from '../text/layoutText';
import type { TextLayout } from '../text/layoutTypes';
import type { TextMeasurer } from '../text/measurer';
import { measureFor, pathTextEngine, pathTextPaints, pathToTextMatrix, placePathText, textPathTarget, type ShapedPathText } from '../text/pathText';
import { decorationThickness, STRIKE_ASCENT, STRIKE_SIZE, textRunOutlines, textToOutlines, UNDERLINE_DESCENT } from '../text/textOutlines';
import { isVectorNode } from '../vector/nodeOutline';
import { dataUrl } from './base64';
import { FontEmbedder } from './svgFonts';
import { SVG_TEXT_MODES, type SvgTextMode } from '../../../../shared/settings';
import { assertNever } from '../util/assertNever';
import { escapeXml } from '../util/escapeXml';

/** The ways text is written into an SVG file, the default first. */
export { SVG_TEXT_MODES, type SvgTextMode };

/** What the writer reads of the image asset store. */
export interface SvgAssets {
  /**
   * An undefined result makes the writer draw the placeholder rectangle in place of the picture,
   * and that miss is remembered for the life of the builder, so bytes that arrive later are not
   * picked up by it.
   */
  get(id: string): { bytes: Uint8Array; mime: string } | undefined;
  /** Settles once the listed images' bytes are in (those of a project still being read). */
  whenBytes?(ids: Iterable<string>): Promise<void>;
}

/** Pixels the writer can turn into a PNG data address (a canvas). */
interface DataUrlSource {
  toDataURL(type?: string): string;
}

export interface SvgBuildOptions {
  measurer: TextMeasurer;
  assets: SvgAssets;
  /** Font files for outlines and embedding. */
  fonts: FontFileSource;
  /** Default "hybrid". */
  textMode?: SvgTextMode;
  /** Raster composites and layer masks, as the canvas draws them. */
  raster?: (SceneRaster & { whenReady?(page: Page): Promise<void> }) | null;
  /** Shaped texts on paths; default the application-wide engine. */
  pathText?: { get(node: TextNode): ShapedPathText | null; prepare?(nodes: Node[]): Promise<void> };
}

export { escapeXml };

/** Characters XML 1.0 does not allow, even escaped. */
const XML_INVALID = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\ufffe\uffff]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

/** Text content or attribute value: escaped, characters XML cannot carry dropped. */
function xmlText(text: string): string {
  return escapeXml(text.replace(XML_INVALID, ''));
}

/**
 * The leading space lets attributes be chained straight after a tag name or after one another.
 * Numbers are formatted by num and strings go through xmlText, so callers pass raw values and must
 * not escape them first.
 */
const attr = (name: string, value: string | number): string => ` ${name}="${typeof value === 'number' ? num(value) : xmlText(value)}"`;

/** A transform of local → page axes; only its linear part is used. */
type Linear = ReadonlyMatrix;

/** A PNG data address of a drawable: canvases of the page or of Node, and offscreen canvases. */
async function dataUrlOf(source: CanvasImageSource): Promise<string | null> {
  // CanvasImageSource also covers sources with neither export method, such as image elements, so
  // the methods are probed at run time instead of trusting the type. A source with neither gives
  // null.
  const s = source as unknown as Partial<DataUrlSource> & { convertToBlob?: (options: { type: string }) => Promise<Blob> };
  try {
    if (typeof s.toDataURL === 'function') return s.toDataURL('image/png');
    if (typeof s.convertToBlob === 'function') {
      const blob = await s.convertToBlob({ type: 'image/png' });
      return dataUrl('image/png', new Uint8Array(await blob.arrayBuffer()));
    }
  } catch {
    // Exporting throws for a canvas tainted by cross-origin pixels, for example. Null lets the
    // callers carry on: an image falls back to its placeholder and a mask is left out.
    return null;
  }
  return null;
}

/**
 * Writes one page. The markup methods return strings for the body, and as a side effect collect
 * definitions, used faces and warnings on the instance, so the body has to be complete before the
 * definitions and the font CSS are read. Nothing is reset between pages: a second page written by
 * the same builder would carry the definitions of the first.
 */
export class SvgBuilder {
  /**
   * Gradients, filters, clip paths and masks in the order they were made; the body refers to them
   * by id and pageSvg writes them ahead of it.
   */
  private readonly defs: string[] = [];
  /**
   * One counter serves all prefixes, so ids made here differ by number as well as by letter: g1,
   * then c2, then s3.
   */
  private ids = 0;
  private readonly fonts: FontEmbedder;
  private readonly mode: SvgTextMode;
  /**
   * Data addresses by asset id. A stored null means the store had no such asset, while undefined
   * from the map means it was not asked yet.
   */
  private readonly images = new Map<string, string | null>();
  /**
   * Set by pageSvg, and needed to find the path a text runs along. While it is null, as when node
   * or prims is called directly, a text on a path is drawn as an ordinary box.
   */
  private page: Page | null = null;
  /** Texts that could not be outlined, with why. */
  readonly warnings: string[] = [];

  constructor(readonly options: SvgBuildOptions) {
    this.fonts = new FontEmbedder(options.fonts);
    // The mode is checked at run time too, so a value outside the known list, from stored settings
    // for instance, falls back to "hybrid".
    this.mode = options.textMode && SVG_TEXT_MODES.includes(options.textMode) ? options.textMode : 'hybrid';
  }

  private id(prefix: string): string {
    return `${prefix}${++this.ids}`;
  }

  // ---- Paint -------------------------------------------------------------------------------

  /** fill or stroke attributes of a colour: the colour, and its opacity when not opaque. */
  private color(kind: 'fill' | 'stroke' | 'stop-color' | 'flood-color', color: Color): string {
    // A colour that splitAlpha cannot take apart is written unchanged. Otherwise the alpha moves
    // to its own attribute, rounded to three decimals: 128/255 = 0.50196 becomes 0.502.
    const c = splitAlpha(color);
    if (!c) return attr(kind, color);
    const opacityName = kind === 'stop-color' ? 'stop-opacity' : kind === 'flood-color' ? 'flood-opacity' : `${kind}-opacity`;
    return attr(kind, c.hex) + (c.alpha < 1 ? attr(opacityName, Math.round(c.alpha * 1000) / 1000) : '');
  }

  /**
   * Adds a new definition per call, even for the same gradient, and returns its id. The geometry
   * depends on the box size, so an id belongs to the box it was made for.
   */
  private gradient(g: Gradient, w: number, h: number): string {
    const id = this.id('g');
    const geo = gradientGeometry(g, w, h);
    const stops = sortedStops(g)
      .map((s) => {
        const c = splitAlpha(s.color);
        // The alpha inside the stop's colour and the stop's own opacity multiply: a
        // half-transparent colour at opacity 0.5 gives 0.25. The opacity is clamped to 0..1 first,
        // and the attribute is left out at full opacity.
        const alpha = (c?.alpha ?? 1) * Math.min(1, Math.max(0, s.opacity));
        return `<stop${attr('offset', Math.min(1, Math.max(0, s.offset)))}${attr('stop-color', c?.hex ?? s.color)}${alpha < 1 ? attr('stop-opacity', Math.round(alpha * 1000) / 1000) : ''}/>`;
      })
      .join('');
    // User space units tie the gradient to the node's local coordinates instead of the bounds of
    // the element painted with it. Several runs of one text therefore show parts of one continuous
    // gradient, and a horizontal line, whose bounding box has no height, can still be painted.
    this.defs.push(
      geo.type === 'linear'
        ? `<linearGradient id="${id}" gradientUnits="userSpaceOnUse"${attr('x1', geo.x1)}${attr('y1', geo.y1)}${attr('x2', geo.x2)}${attr('y2', geo.y2)}>${stops}</linearGradient>`
        : `<radialGradient id="${id}" gradientUnits="userSpaceOnUse"${attr('cx', geo.cx)}${attr('cy', geo.cy)}${attr('r', geo.r)}>${stops}</radialGradient>`,
    );
    return id;
  }

  /** Attributes of a fill or stroke paint: a gradient with stops wins over the colour; none: "none". */
  private paint(kind: 'fill' | 'stroke', color: Color | null | undefined, gradient: Gradient | null | undefined, w: number, h: number): string {
    // A gradient without stops counts as no gradient and falls through to the colour. The literal
    // "none" written for a missing colour is what shape looks for to tell whether there is
    // anything to paint.
    if (gradient && gradient.stops.length > 0) return attr(kind, `url(#${this.gradient(gradient, w, h)})`);
    return color ? this.color(kind, color) : attr(kind, 'none');
  }

  /**
   * A drop-shadow filter for content drawn under the linear transform `m`. Canvas shadows ignore
   * the transform's rotation: the offset is given along the page axes, so it is turned back here.
   */
  private shadow(shadow: Shadow | null | undefined, m: Linear, box: { x: number; y: number; w: number; h: number }): string {
    if (!shadow) return '';
    const det = m[0] * m[3] - m[1] * m[2];
    // The offset is turned back by inverting the matrix, which a zero determinant does not allow;
    // such content is written without a shadow.
    if (!det) return '';
    // Length of the transformed x axis, so the offset grows with the scale. For the rotations and
    // flips that node builds from the identity it is 1.
    const s = Math.hypot(m[0], m[1]);
    const ox = shadow.offsetX * s;
    const oy = shadow.offsetY * s;
    // Multiplies the page offset by the inverse of the linear part. For a node turned by 90° the
    // matrix is [0, 1, -1, 0], and a page offset of (10, 0) gives dx = 0 and dy = -10, which the
    // node's own rotation turns back into 10 to the right. A horizontal flip has determinant -1
    // and gives dx = -10.
    const dx = (m[3] * ox - m[2] * oy) / det;
    const dy = (-m[1] * ox + m[0] * oy) / det;
    const c = splitAlpha(shadow.color);
    const opacity = Math.max(0, Math.min(1, (c?.alpha ?? 1) * shadow.opacity));
    // The filter region cuts off whatever lies outside it, so it must hold the moved and blurred
    // shadow. Blur 10 with an offset of (4, 3) gives 30 + 4 + 3 + 4 = 41 on each side; 30 is six
    // standard deviations, since the deviation is half the blur.
    const pad = 3 * Math.max(0, shadow.blur) + Math.abs(dx) + Math.abs(dy) + 4;
    const id = this.id('s');
    // SVG filters compute in linearRGB unless told otherwise, which would change how soft shadow
    // edges blend, hence the explicit sRGB.
    this.defs.push(
      `<filter id="${id}" filterUnits="userSpaceOnUse"${attr('x', box.x - pad)}${attr('y', box.y - pad)}${attr('width', box.w + 2 * pad)}${attr('height', box.h + 2 * pad)} color-interpolation-filters="sRGB">` +
        `<feDropShadow${attr('dx', dx)}${attr('dy', dy)}${attr('stdDeviation', Math.max(0, shadow.blur) / 2)}${attr('flood-color', c?.hex ?? shadow.color)}${attr('flood-opacity', Math.round(opacity * 1000) / 1000)}/></filter>`,
    );
    return attr('filter', `url(#${id})`);
  }

  // ---- Primitives --------------------------------------------------------------------------

  private textPrimElement(p: TextPrim, fill: boolean): string {
    // text without paint needs no face: only painted text gets its face embedded
    if (fill) this.fonts.use(p.family, p.weight, false, p.text);
    // xml:space="preserve" keeps leading, trailing and repeated spaces, which SVG would otherwise
    // collapse, shifting the text against its outlines.
    return (
      `<text${attr('x', p.x)}${attr('y', p.y)}${attr('direction', p.dir)}${attr('text-anchor', p.anchor)} xml:space="preserve"` +
      `${attr('font-family', fontFamilyStack(p.family))}${attr('font-size', p.size)}${attr('font-weight', p.weight)}` +
      `${fill ? this.color('fill', p.color) : attr('fill', 'none')}>${xmlText(p.text)}</text>`
    );
  }

  /**
   * Returns the glyph paths, or null after recording the reason when the text has to stay live.
   * Null differs from an empty string, which means that outlining worked and there was nothing to
   * draw.
   */
  private async textPrimOutlines(p: TextPrim): Promise<string | null> {
    const { measurer, fonts } = this.options;
    const spec = { family: p.family, size: p.size, weight: p.weight, italic: false, letterSpacing: 0 };
    const width = measurer.measure(p.text, spec, p.dir);
    // the left edge from the anchor, read against the direction as the canvas does
    const rtl = p.dir === 'rtl';
    // "start" is the left edge in left-to-right text and the right edge in right-to-left text.
    // With x = 100 and a width of 40, the left edge is 100 for start in ltr, 60 for start in rtl,
    // 60 for end in ltr, 100 for end in rtl, and 80 for middle.
    const x = p.anchor === 'middle' ? p.x - width / 2 : (p.anchor === 'start') !== rtl ? p.x : p.x - width;
    const style = {
      fontFamily: p.family, fontSize: p.size, fontWeight: p.weight, italic: false, underline: false, strike: false,
      fill: p.color, letterSpacing: 0, highlight: null,
    };
    // A refusal is asked for before any glyph is read and turned into a warning, so it takes the
    // same way back to live text as an outline that failed.
    const refused = refusalOf(fonts, p.family, p.weight, false);
    const result = refused ? { paths: [], warnings: [`${p.family}: ${refused}`] } : await textRunOutlines(p.text, p.dir, x, width, style, p.y, measurer, fonts);
    if (result.warnings.length > 0) {
      // One warning discards the whole set of paths, so a text is not left half outlined with
      // glyphs missing.
      this.warnings.push(...result.warnings);
      return null;
    }
    return result.paths.map((o) => `<path${attr('d', o.d)}${this.color('fill', o.fill)}/>`).join('');
  }

  /**
   * Markup of a primitive list in node-local coordinates, each primitive as the canvas draws it.
   * Outlined text is written as its glyph outlines followed by the same text element without fill.
   */
  async prims(prims: readonly DrawPrim[]): Promise<string> {
    // SVG paints in document order, so the list is worked through one primitive at a time, with
    // each awaited before the next, to keep later primitives on top.
    const out: string[] = [];
    for (const p of prims) {
      switch (p.k) {
        case 'rect': {
          // clampRadius limits the radius to what the rectangle's size allows. Only rx is written;
          // SVG takes ry from it.
          const r = p.r ? clampRadius(p.r, p.w, p.h) : 0;
          const stroke = p.stroke && p.sw ? this.color('stroke', p.stroke) + attr('stroke-width', p.sw) : '';
          out.push(
            `<rect${attr('x', p.x)}${attr('y', p.y)}${attr('width', p.w)}${attr('height', p.h)}${r ? attr('rx', r) : ''}` +
              `${p.fill ? this.color('fill', p.fill) : attr('fill', 'none')}${stroke}/>`,
          );
          break;
        }
        case 'path': {
          // A stroke needs both a colour and a nonzero width. The fallbacks "butt" and "miter" are
          // also the canvas defaults, so a primitive that sets neither looks the same in both.
          const stroke =
            p.stroke && p.sw
              ? this.color('stroke', p.stroke) + attr('stroke-width', p.sw) + attr('stroke-linecap', p.cap ?? 'butt') + attr('stroke-linejoin', p.join ?? 'miter')
              : '';
          out.push(
            `<path${attr('d', p.d)}${p.fill ? this.color('fill', p.fill) : attr('fill', 'none')}${p.fillRule === 'evenodd' ? attr('fill-rule', 'evenodd') : ''}` +
              `${p.opacity !== undefined ? attr('opacity', p.opacity) : ''}${stroke}/>`,
          );
          break;
        }
        case 'text': {
          if (this.mode === 'editable') {
            out.push(this.textPrimElement(p, true));
            break;
          }
          // When outlining fails, the painted live element takes its place and registers its face
          // for embedding. Otherwise the unpainted element follows the outlines and registers
          // nothing.
          const outlines = await this.textPrimOutlines(p);
          out.push(outlines === null ? this.textPrimElement(p, true) : outlines + this.textPrimElement(p, false));
          break;
        }
        case 'textbox':
          // textBox writes from the origin of its own box, so the group moves it to its place
          // among the other primitives.
          out.push(`<g${attr('transform', `translate(${num(p.node.x)} ${num(p.node.y)})`)}>${await this.textBox(p.node, IDENTITY)}</g>`);
          break;
      }
    }
    return out.join('');
  }

  // ---- Nodes -------------------------------------------------------------------------------

  private shapeD(node: ShapeNode): string {
    // Path data in the node's local box. An empty string means there is nothing to draw, and shape
    // then returns no markup, which makes node drop the whole group.
    const outline = outlineOf(node);
    if (outline === null) return '';
    switch (outline.kind) {
      case 'roundRect':
        return rectPathD(0, 0, outline.width, outline.height, outline.radius);
      case 'ellipse':
        return ellipsePathD(outline.cx, outline.cy, outline.rx, outline.ry);
      case 'polygon': {
        const list = outline.points;
        // An empty point list gives an empty string, because a bare "M" without coordinates is
        // invalid path data. Z is added only for closed outlines; without it the stroke leaves the
        // gap between last and first point open.
        return list.length ? `M${list.map((q) => `${num(q.x)} ${num(q.y)}`).join('L')}${outline.closed ? 'Z' : ''}` : '';
      }
      case 'fitted':
        // Fitting can throw on path data it cannot handle. One such shape is left out instead of
        // failing the export of the page.
        try {
          return segsToString(fittedSegs(outline));
        } catch {
          return '';
        }
      default:
        // Makes the compiler complain when an outline kind is added without a case here.
        return assertNever(outline);
    }
  }

  /**
   * Fill and stroke are written as two separate paths, fill first. The shadow hangs on just one of
   * them: the fill if there is one, otherwise the stroke. On both, the stroke's shadow would fall
   * on top of the fill.
   */
  private shape(node: ShapeNode, m: Linear): string {
    const d = this.shapeD(node);
    if (!d) return '';
    const w = node.width;
    const h = node.height;
    const box = { x: 0, y: 0, w, h };
    const fillAttrs = this.paint('fill', node.fill, node.fillGradient, w, h);
    // paint reports the lack of a paint only through its text, so the quoted word is searched for.
    // A reference such as url(#g1) does not contain it and counts as a paint.
    const hasFill = !fillAttrs.includes('"none"');
    const rule = node.type === 'path' && node.fillRule === 'evenodd' ? attr('fill-rule', 'evenodd') : '';
    const strokeAttrs = this.paint('stroke', node.stroke, node.strokeGradient, w, h);
    const hasStroke = !strokeAttrs.includes('"none"') && node.strokeWidth > 0;
    const out: string[] = [];
    if (hasFill) out.push(`<path${attr('d', d)}${fillAttrs}${rule}${this.shadow(node.shadow, m, box)}/>`);
    if (hasStroke) {
      const dash = dashArray(node.dash, node.strokeWidth);
      // Path nodes carry their own cap and join, except that a dotted path is given round caps
      // whatever its lineCap says. Other shapes take the cap from the dash style and have round
      // joins.
      const cap = node.type === 'path' ? (node.dash === 'dotted' ? 'round' : node.lineCap) : lineCap(node.dash);
      const join = node.type === 'path' ? node.lineJoin : 'round';
      out.push(
        `<path${attr('d', d)} fill="none"${strokeAttrs}${attr('stroke-width', node.strokeWidth)}${attr('stroke-linecap', cap)}${attr('stroke-linejoin', join)}` +
          `${dash.length ? attr('stroke-dasharray', dash.map(num).join(' ')) : ''}${hasFill ? '' : this.shadow(node.shadow, m, box)}/>`,
      );
    }
    return out.join('');
  }

  private line(node: LineNode, m: Linear): string {
    const g = lineGeometry(node);
    const parts: string[] = [];
    const dash = dashArray(node.dash, node.strokeWidth);
    // A line of zero width has no shaft, but its heads are still written if lineGeometry returns
    // any.
    if (node.strokeWidth > 0) {
      parts.push(
        `<path${attr('d', `M${num(g.x1)} ${num(g.y)}L${num(g.x2)} ${num(g.y)}`)} fill="none"${this.color('stroke', node.stroke)}${attr('stroke-width', node.strokeWidth)}` +
          `${attr('stroke-linecap', lineCap(node.dash))}${dash.length ? attr('stroke-dasharray', dash.map(num).join(' ')) : ''}/>`,
      );
    }
    for (const head of g.heads) {
      if (head.kind === 'arrow') {
        const [a, b, c] = arrowHeadPoints(head.tip, g.y, head.dir, head.size);
        parts.push(`<path${attr('d', `M${num(a.x)} ${num(a.y)}L${num(b.x)} ${num(b.y)}L${num(c.x)} ${num(c.y)}Z`)}${this.color('fill', node.stroke)}/>`);
      } else {
        // The circle is set back by its radius so that its outer edge touches the tip. With the
        // tip at 100, direction 1 and size 10, the centre is 95 and the radius 5.
        parts.push(`<circle${attr('cx', head.tip - (head.dir * head.size) / 2)}${attr('cy', g.y)}${attr('r', head.size / 2)}${this.color('fill', node.stroke)}/>`);
      }
    }
    if (parts.length === 0) return '';
    // The stroke and the heads reach beyond the node's box, which may have next to no height, and
    // the shadow's region would cut them off. A width of 2 gives a margin of 8, a width of 4 gives
    // 12.
    const extent = Math.max(8, 3 * node.strokeWidth);
    // The filter sits on the group, so shaft and heads cast one joint shadow instead of shading
    // one another.
    return `<g${this.shadow(node.shadow, m, { x: -extent, y: -extent, w: node.width + 2 * extent, h: node.height + 2 * extent })}>${parts.join('')}</g>`;
  }

  private async imageHref(node: ImageNode): Promise<string | null> {
    if (!node.assetId) return null;
    // Pixel edits show in the composite; an image without them keeps its own file.
    if (node.raster && this.options.raster) {
      // The composite is read afresh for each node and kept out of the cache, which is keyed by
      // asset id: two nodes can share an asset and differ in their pixel edits.
      const composite = this.options.raster.imageSource(node);
      return composite ? dataUrlOf(composite) : null;
    }
    let url = this.images.get(node.assetId);
    // Encoding happens once per asset within a builder; a missing asset is stored as null and not
    // looked up again.
    if (url === undefined) {
      const asset = this.options.assets.get(node.assetId);
      url = asset ? dataUrl(asset.mime, asset.bytes) : null;
      this.images.set(node.assetId, url);
    }
    return url;
  }

  /**
   * Layers from back to front: a filled frame that casts the shadow, the picture clipped to the
   * frame, then the border.
   */
  private async image(node: ImageNode, m: Linear): Promise<string> {
    const w = node.width;
    const h = node.height;
    const frame = framePathString(node);
    const out: string[] = [];
    // The shadow comes from a shape of its own because a filter on the picture would be cut off by
    // the clip path around it.
    if (node.shadow) out.push(`<path${attr('d', frame)}${attr('fill', IMAGE_SHADOW_FILL)}${this.shadow(node.shadow, m, { x: 0, y: 0, w, h })}/>`);
    const clip = this.id('c');
    this.defs.push(`<clipPath id="${clip}"><path${attr('d', frame)}/></clipPath>`);
    const href = await this.imageHref(node);
    let content: string;
    if (href) {
      const c = imageContentRect(node);
      const filter = cssFilter(node.adjustments);
      const style = filter && filter !== 'none' ? attr('style', `filter:${filter}`) : '';
      // A rotated picture is placed centred on the origin and then moved, so it turns about its
      // own middle. For a rectangle at (10, 20) of 100 × 40 turned by 90°, that is translate(60
      // 40) rotate(90) with x = -50 and y = -20.
      const place = c.rotation
        ? attr('transform', `translate(${num(c.x + c.width / 2)} ${num(c.y + c.height / 2)}) rotate(${num(c.rotation)})`) +
          attr('x', -c.width / 2) + attr('y', -c.height / 2)
        : attr('x', c.x) + attr('y', c.y);
      content = `<image${place}${attr('width', c.width)}${attr('height', c.height)} preserveAspectRatio="none"${style}${attr('href', href)}/>`;
    } else {
      content = `<rect${attr('width', w)}${attr('height', h)}${attr('fill', FRAME_PLACEHOLDER)}/>`;
    }
    // The clip is on a group around the picture, not on the picture itself, whose rotation would
    // otherwise turn the frame with it.
    out.push(`<g${attr('clip-path', `url(#${clip})`)}>${content}</g>`);
    if (node.stroke && node.strokeWidth > 0) {
      // Drawn after and outside the clipped group, so the half of the border that lies outside the
      // frame edge stays visible.
      out.push(`<path${attr('d', frame)} fill="none"${this.color('stroke', node.stroke)}${attr('stroke-width', node.strokeWidth)} stroke-linejoin="round"/>`);
    }
    return out.join('');
  }

  // ---- Text --------------------------------------------------------------------------------

  /** Fill attributes of a run: the node gradient for runs in the node colour. */
  private textPaint(node: TextNode, color: string): string {
    const g = node.fillGradient;
    // A run takes the gradient when its colour is the very same string as the node's fill. A run
    // with a different colour keeps that colour. The gradient spans the node's box, not the run.
    if (g && g.stops.length > 0 && color === node.fill) return attr('fill', `url(#${this.gradient(g, node.width, node.height)})`);
    return this.color('fill', color);
  }

  private textStroke(node: TextNode): string {
    // The stroke is centred on the glyph edge and painted before the fill, which covers its inner
    // half. Doubling the width leaves the asked amount outside: a width of 3 is written as 6, and
    // 3 of it show.
    return node.stroke && node.strokeWidth > 0
      ? this.color('stroke', node.stroke) + attr('stroke-width', 2 * node.strokeWidth) + ' stroke-linejoin="round" paint-order="stroke"'
      : '';
  }

  private boxBackground(node: TextNode): string {
    if (!node.background) return '';
    const r = clampRadius(node.backgroundRadius ?? 0, node.width, node.height);
    return `<rect${attr('width', node.width)}${attr('height', node.height)}${r ? attr('rx', r) : ''}${this.color('fill', node.background)}/>`;
  }

  /**
   * Live text of a laid-out box: highlights, markers, lines (shadowed) and decorations, as the
   * canvas draws them. Without `visible` the text elements carry no paint, for search and copy only.
   */
  private liveText(node: TextNode, layout: TextLayout, m: Linear, visible: boolean): string {
    // Line positions come from the layout without the vertical alignment, so this shift is added
    // to every baseline and line top below.
    const dy = verticalOffset(node, node.height, layout);
    // Three layers joined at the end: highlights below, text in the middle, underlines and strikes
    // on top. Only the middle one goes into the shadowed group.
    const under: string[] = [];
    const texts: string[] = [];
    const over: string[] = [];
    const paintOf = (color: string): string => (visible ? this.textPaint(node, color) + this.textStroke(node) : attr('fill', 'none'));
    const use = (f: { family: string; weight: number; italic: boolean }, text: string): void => {
      // Unpainted text needs no face, so just the visible copy registers its characters; the file
      // then carries no fonts for the sake of search.
      if (visible) this.fonts.use(f.family, f.weight, f.italic, text);
    };
    const spec = fontSpecOf(node);
    for (const line of layout.lines) {
      const base = line.baseline + dy;
      const top = line.top + dy;
      if (line.marker) {
        use(spec, line.marker.text);
        // The marker comes before the check for empty text further down, so a list item without
        // words still shows its bullet or number.
        texts.push(
          `<text${attr('x', line.marker.x)}${attr('y', base)}${attr('direction', line.marker.rtl ? 'rtl' : 'ltr')}${attr('text-anchor', 'end')}` +
            `${this.fontAttrs(spec)}${attr('letter-spacing', node.letterSpacing)}${visible ? this.textPaint(node, node.fill) : attr('fill', 'none')}>${xmlText(line.marker.text)}</text>`,
        );
      }
      if (line.pieces) {
        const spans: string[] = [];
        // Sorted by position in the text so that reading and copying follow the logical order; the
        // viewer arranges mixed directions itself. The list is copied first because sort works in
        // place and would reorder the layout.
        for (const piece of [...line.pieces].sort((p, q) => p.start - q.start)) {
          const ps = fontSpecOfStyle(piece.style);
          use(ps, piece.text);
          // Browsers shape the line whole; viewers that shape each span apart (librsvg) keep the
          // letters joined across a style cut only by the joiners the layout put on both sides of
          // it, so visible text keeps them. The invisible copy for search holds none.
          const text = visible ? piece.text : piece.text.replace(/\u200d/g, '');
          spans.push(
            `<tspan${this.fontAttrs(ps)}${piece.style.letterSpacing ? attr('letter-spacing', piece.style.letterSpacing) : ''}${visible ? paintOf(piece.style.fill) : ''}>${xmlText(text)}</tspan>`,
          );
        }
        if (spans.length) {
          const rtl = line.direction === 'rtl';
          // The spans have no x of their own and flow on from the line's start, which is the right
          // edge in right-to-left text. Pieces at x = 10 (width 30) and x = 40 (width 20) give an
          // edge of 60 for rtl and 10 for ltr.
          const edge = rtl ? Math.max(...line.pieces.map((p) => p.x + p.width)) : Math.min(...line.pieces.map((p) => p.x));
          const spacing = line.pieces[0].wordSpacing;
          texts.push(
            `<text${attr('x', edge)}${attr('y', base)}${attr('direction', line.direction)} text-anchor="start" xml:space="preserve"${spacing ? attr('word-spacing', spacing) : ''}${visible ? '' : attr('fill', 'none')}>${spans.join('')}</text>`,
          );
        }
        // The copy for search needs no highlight or decoration rectangles; those would be painted.
        if (!visible) continue;
        for (const piece of line.pieces) {
          const s = piece.style;
          if (s.highlight) under.push(`<rect${attr('x', piece.x)}${attr('y', top)}${attr('width', piece.width)}${attr('height', line.height)}${this.color('fill', s.highlight)}/>`);
          // Decorations are drawn as rectangles at measured positions instead of using
          // text-decoration. Y grows downwards, so the underline is added to the baseline and the
          // strike is subtracted from it.
          if (s.underline || s.strike) {
            const t = decorationThickness(s.fontSize);
            if (s.underline) over.push(`<rect${attr('x', piece.x)}${attr('y', base + UNDERLINE_DESCENT * line.descent)}${attr('width', piece.width)}${attr('height', t)}${this.textPaint(node, s.fill)}/>`);
            if (s.strike) over.push(`<rect${attr('x', piece.x)}${attr('y', base - STRIKE_SIZE * s.fontSize)}${attr('width', piece.width)}${attr('height', t)}${this.textPaint(node, s.fill)}/>`);
          }
        }
        continue;
      }
      // From here on the line has no styled pieces, and the node's own style holds for all of it.
      if (!line.text) continue;
      // Rectangles start at the visual left edge, while the text element below starts at an anchor
      // that depends on alignment and direction. Both need offsetX, or highlight and text drift
      // apart.
      const left = lineLeft(node.align, line.boxWidth, line) + line.offsetX;
      const width = lineVisualWidth(line.boxWidth, line);
      if (visible && node.highlight) under.push(`<rect${attr('x', left)}${attr('y', top)}${attr('width', width)}${attr('height', line.height)}${this.color('fill', node.highlight)}/>`);
      const anchor = lineAnchor(node.align, line.boxWidth, line.direction);
      use(spec, line.text);
      texts.push(
        `<text${attr('x', anchor.x + line.offsetX)}${attr('y', base)}${attr('direction', line.direction)}${attr('text-anchor', anchor.svgAnchor)} xml:space="preserve"` +
          `${this.fontAttrs(spec)}${node.letterSpacing ? attr('letter-spacing', node.letterSpacing) : ''}${line.wordSpacing ? attr('word-spacing', line.wordSpacing) : ''}${paintOf(node.fill)}>${xmlText(line.text)}</text>`,
      );
      if (visible && (node.underline || node.strike)) {
        const t = decorationThickness(node.fontSize);
        if (node.underline) over.push(`<rect${attr('x', left)}${attr('y', base + UNDERLINE_DESCENT * layout.descent)}${attr('width', width)}${attr('height', t)}${this.textPaint(node, node.fill)}/>`);
        if (node.strike) over.push(`<rect${attr('x', left)}${attr('y', base - STRIKE_ASCENT * layout.ascent)}${attr('width', width)}${attr('height', t)}${this.textPaint(node, node.fill)}/>`);
      }
    }
    // Text can run past the bottom of its box, so the taller of the two heights is used; otherwise
    // the filter region could cut off the last lines.
    const shadow = visible ? this.shadow(node.shadow, m, { x: 0, y: 0, w: node.width, h: Math.max(node.height, layout.height) }) : '';
    return under.join('') + (texts.length ? `<g${shadow}>${texts.join('')}</g>` : '') + over.join('');
  }

  private fontAttrs(spec: { family: string; size: number; weight: number; italic: boolean }): string {
    return `${attr('font-family', fontFamilyStack(spec.family))}${attr('font-size', spec.size)}${attr('font-weight', spec.weight)}${spec.italic ? ' font-style="italic"' : ''}`;
  }

  /** Why one of the faces of the text may not be outlined (outlines embed its glyphs), or null. */
  private refusedFace(node: TextNode): string | null {
    // Checks the node's own face and that of each style range, where a property the range leaves
    // out comes from the node: a range that only sets weight 700 is checked with the node's family
    // and slant. The first refusal decides for the whole text.
    const faces = [fontSpecOf(node), ...(node.styles ?? []).map((r) => ({ family: r.fontFamily ?? node.fontFamily, weight: r.fontWeight ?? node.fontWeight, italic: r.italic ?? node.italic }))];
    for (const f of faces) {
      const why = refusalOf(this.options.fonts, f.family, f.weight, f.italic);
      if (why) return `${f.family}: ${why}`;
    }
    return null;
  }

  /** A text box (not on a path) in its local box, in the builder's text mode. */
  private async textBox(node: TextNode, m: Linear): Promise<string> {
    // The layout is needed in all three modes: for live text, for the invisible copy, and for the
    // height of the shadow region.
    const layout = layoutText(node, this.options.measurer);
    const background = this.boxBackground(node);
    if (this.mode === 'editable') return background + this.liveText(node, layout, m, true);
    const refused = this.refusedFace(node);
    const result = refused ? { paths: [], warnings: [refused] } : await textToOutlines(node, this.options.measurer, this.options.fonts);
    if (result.warnings.length > 0) {
      // a face that may not be outlined stays live text
      this.warnings.push(...result.warnings.map((w) => `${node.name || node.id}: ${w}`));
      // A single warning sends the whole box back to live text, in the "outlines" mode as well,
      // and its faces are then registered for embedding.
      return background + this.liveText(node, layout, m, true);
    }
    // Highlights stay outside the shadowed group, as they do in live text, so that only the glyphs
    // cast a shadow.
    const highlights = result.paths.filter((p) => p.kind === 'highlight').map((p) => `<path${attr('d', p.d)}${this.color('fill', p.fill)}/>`);
    const glyphs = result.paths
      .filter((p) => p.kind === 'glyphs')
      .map((p) => `<path${attr('d', p.d)}${this.textPaint(node, p.fill)}${this.textStroke(node)}/>`);
    const shadow = this.shadow(node.shadow, m, { x: 0, y: 0, w: node.width, h: Math.max(node.height, layout.height) });
    const outlined = highlights.join('') + (glyphs.length ? `<g${shadow}>${glyphs.join('')}</g>` : '');
    // In "hybrid" mode the unpainted copy comes last. It brings no background, highlight or shadow
    // of its own, so nothing is painted twice.
    return background + outlined + (this.mode === 'hybrid' ? this.liveText(node, layout, m, false) : '');
  }

  /** A text on a path: its glyphs placed along the path, always as outlines. Null: drawn as a box. */
  private pathTextMarkup(node: TextNode, m: Linear): string | null | 'pending' {
    // Three outcomes besides markup: null when there is no usable path, so the text is drawn as a
    // box; "pending" when its shaping is not ready; and an empty string when nothing could be
    // placed. The last two write nothing.
    const page = this.page;
    const on = node.onPath;
    if (!page || !on) return null;
    const target = textPathTarget(page, node);
    const matrix = target ? pathToTextMatrix(page, node, on.pathId) : null;
    // The path may be gone, be of another node type or have a degenerate transform. A matrix with
    // NaN or infinite entries is refused before it can spread into the glyph positions.
    if (!target || !isVectorNode(target) || !matrix || !matrix.every(Number.isFinite)) return null;
    let measure;
    try {
      measure = measureFor(target, matrix);
    } catch {
      return null;
    }
    if (measure.empty) return null;
    // A synchronous lookup that does not wait for shaping, which is why the exported pageSvg
    // awaits prepare beforehand.
    const shaped = (this.options.pathText ?? pathTextEngine).get(node);
    if (!shaped) return 'pending';
    const placed = placePathText(shaped, measure, on);
    if (!placed) return '';
    const paints = pathTextPaints(node, placed);
    const highlights = paints.highlights.map((h) => `<path${attr('d', h.d)}${this.color('fill', h.fill)}/>`).join('');
    const glyphs = paints.paints
      .map((p) => `<path${attr('d', p.glyphs + p.decorations)}${this.textPaint(node, p.fill)}${this.textStroke(node)}/>`)
      .join('');
    // Glyphs along a path can lie far outside the node's box, so the shadow region uses their real
    // bounds when these are known.
    const b = placed.bounds ?? { x: 0, y: 0, width: node.width, height: node.height };
    return `${highlights}<g${this.shadow(node.shadow, m, { x: b.x, y: b.y, w: b.width, h: b.height })}>${glyphs}</g>`;
  }

  private async text(node: TextNode, m: Linear): Promise<string> {
    if (node.onPath) {
      const placed = this.pathTextMarkup(node, m);
      if (placed === 'pending') return '';
      if (placed !== null) return placed;
    }
    return this.textBox(node, m);
  }

  // ---- Layer masks -------------------------------------------------------------------------

  private async mask(node: Node, source: MaskSource): Promise<string | null> {
    // "full" needs no mask element, since the whole node shows. "pending" does not get this far
    // through node, which returns earlier for it.
    if (source === null || source === 'full' || source === 'pending') return null;
    const url = await dataUrlOf(source);
    if (!url) return null;
    const id = this.id('m');
    const w = node.width;
    const h = node.height;
    // Strokes and glyphs may stick out of the box, so the mask area is a little larger than the
    // node. For 200 × 100 that is ceil(4) + 2 = 6 on each side.
    const pad = Math.ceil(0.02 * Math.max(w, h)) + 2;
    const image = `<image${attr('width', w)}${attr('height', h)} preserveAspectRatio="none"${attr('href', url)}`;
    let body: string;
    if (node.layerMask?.inverted) {
      const invert = this.id('i');
      // The two table values map alpha a to 1 - a: 0 becomes 1, 1 becomes 0, and 0.25 becomes
      // 0.75.
      this.defs.push(`<filter id="${invert}" x="0" y="0" width="1" height="1"><feComponentTransfer><feFuncA type="table" tableValues="1 0"/></feComponentTransfer></filter>`);
      // Inverting the picture covers just the node's box. The two nested rectangles with the
      // even-odd rule leave a white ring in the margin, so content sticking out stays visible
      // there too.
      body =
        `<path${attr('d', rectPathD(-pad, -pad, w + 2 * pad, h + 2 * pad) + rectPathD(0, 0, w, h))} fill-rule="evenodd" fill="#ffffff"/>` +
        `${image}${attr('filter', `url(#${invert})`)}/>`;
    } else {
      body = `${image}/>`;
    }
    // SVG masks work by luminance by default; mask-type:alpha makes the picture's transparency
    // decide, whatever its colours.
    this.defs.push(`<mask id="${id}" maskUnits="userSpaceOnUse"${attr('x', -pad)}${attr('y', -pad)}${attr('width', w + 2 * pad)}${attr('height', h + 2 * pad)} style="mask-type:alpha">${body}</mask>`);
    return id;
  }

  // ---- Nodes and pages -----------------------------------------------------------------------

  private async content(node: Node, m: Linear): Promise<string> {
    if (isShapeNode(node)) return this.shape(node, m);
    switch (node.type) {
      case 'line':
        return this.line(node, m);
      case 'image':
        return this.image(node, m);
      case 'text':
        return this.text(node, m);
      case 'chart':
      case 'table':
      case 'code':
      case 'infographic':
        return this.prims(nodePrims(node, this.options.measurer));
      case 'group': {
        const parts: string[] = [];
        // Children are drawn one after another to keep their stacking order. They receive the
        // group's matrix so that a shadow deep inside rotated groups can still be turned back to
        // the page axes.
        for (const child of node.children) parts.push(await this.node(child, m));
        return parts.join('');
      }
      default:
        return assertNever(node);
    }
  }

  /** A node in its transform group (position, rotation, flips), with opacity, blend mode and mask. */
  async node(node: Node, parent: Linear = IDENTITY): Promise<string> {
    if (!node.visible) return '';
    const w = node.width;
    const h = node.height;
    const sx = node.flipX ? -1 : 1;
    const sy = node.flipY ? -1 : 1;
    // Parent, then rotation, then flip, the same order as in the transform attribute below.
    // Translation is left out because only the linear part is read.
    const m = multiply(multiply(parent, rotateDeg(node.rotation)), scale(sx, sy));
    const maskSource = node.type === 'group' ? null : (this.options.raster?.maskSource(node) ?? null);
    // A mask that is not ready hides the node instead of showing it unmasked, and an inverted
    // "full" mask leaves nothing to show.
    if (maskSource === 'pending' || (maskSource === 'full' && node.layerMask?.inverted)) return '';
    let inner = await this.content(node, m);
    // Checked before the mask is made, so a node without markup leaves no unused mask definition
    // behind.
    if (!inner) return '';
    const maskId = await this.mask(node, maskSource);
    // The mask goes on an inner group, inside the transform, so its coordinates are those of the
    // node's local box.
    if (maskId) inner = `<g${attr('mask', `url(#${maskId})`)}>${inner}</g>`;
    // The rotation pivots on the node's x and y, the local origin, since rotate follows translate
    // without a centre of its own.
    let transform = `translate(${num(node.x)} ${num(node.y)})`;
    if (node.rotation) transform += ` rotate(${num(node.rotation)})`;
    // A flip alone would mirror the node out of its box, so it is shifted back by its size. With a
    // width of 80 and sx = -1 the shift is 2 × 80 / 2 = 80, which maps 0 to 80 and 80 to 0.
    if (sx < 0 || sy < 0) transform += ` matrix(${sx} 0 0 ${sy} ${num(((1 - sx) * w) / 2)} ${num(((1 - sy) * h) / 2)})`;
    const opacity = node.opacity < 1 ? attr('opacity', Math.max(0, node.opacity)) : '';
    const blend = node.blendMode && node.blendMode !== 'normal' ? attr('style', `mix-blend-mode:${node.blendMode}`) : '';
    return `<g${attr('id', node.id)}${attr('transform', transform)}${opacity}${blend}>${inner}</g>`;
  }

  /**
   * The page as a complete SVG document of its own size, or of its bleed box when `bleed` is
   * given (content beyond the page edge shows in the bleed, the background fills all of it); the
   * background is left out when `transparent`, and `onlyIds` keeps only those top-level nodes.
   */
  async pageSvg(page: Page, options: { transparent?: boolean; onlyIds?: readonly string[] | null; bleed?: number } = {}): Promise<string> {
    // Has to be set before the nodes are written, because texts on paths look up their target in
    // it.
    this.page = page;
    // A missing, negative, zero or non-finite bleed counts as none.
    const bleed = options.bleed !== undefined && Number.isFinite(options.bleed) && options.bleed > 0 ? options.bleed : 0;
    const w = Math.max(1, page.width);
    const h = Math.max(1, page.height);
    const only = options.onlyIds ? new Set(options.onlyIds) : null;
    const body: string[] = [];
    if (!options.transparent && (page.background || page.backgroundGradient?.stops.length)) {
      const at = bleed ? `${attr('x', -bleed)}${attr('y', -bleed)}` : '';
      // The rectangle grows with the bleed while the gradient keeps the geometry of the page, so
      // the bleed does not shift the colours on the page itself; the end colours continue
      // outwards.
      body.push(`<rect${at}${attr('width', w + 2 * bleed)}${attr('height', h + 2 * bleed)}${this.paint('fill', page.background, page.backgroundGradient, page.width, page.height)}/>`);
    }
    for (const node of page.nodes) {
      // Matched against top-level ids only; a group that is kept brings all its visible children
      // along.
      if (only && !only.has(node.id)) continue;
      body.push(await this.node(node));
    }
    // Read after the nodes, because drawing them is what registers the faces and characters to
    // embed.
    const css = await this.fonts.css();
    // The CSS goes in unescaped, and XML does not allow the sequence "]]>" in plain text, so it is
    // removed.
    const style = css ? `<style>${css.replace(/]]>/g, '')}</style>` : '';
    const defs = style || this.defs.length ? `<defs>${style}${this.defs.join('')}</defs>` : '';
    // The view box starts at minus the bleed, which leaves node coordinates untouched. A 200 × 100
    // page with a bleed of 10 becomes 220 × 120 with the view box -10 -10 220 120.
    return (
      `<?xml version="1.0" encoding="UTF-8"?>\n` +
      `<svg xmlns="http://www.w3.org/2000/svg" version="1.1"${attr('width', w + 2 * bleed)}${attr('height', h + 2 * bleed)}` +
      `${attr('viewBox', `${num(-bleed)} ${num(-bleed)} ${num(w + 2 * bleed)} ${num(h + 2 * bleed)}`)}>` +
      `${defs}${body.join('')}</svg>\n`
    );
  }

  /** Notes about faces that could not be embedded. */
  get fontWarnings(): readonly string[] {
    // Complete only once pageSvg has run, since embedding happens when the CSS is asked for.
    return this.fonts.warnings;
  }
}

/** The page as an SVG file, with the texts that could not be outlined and the faces not embedded. */
export async function pageSvg(
  page: Page,
  options: SvgBuildOptions & { transparent?: boolean; onlyIds?: readonly string[] | null; bleed?: number },
): Promise<{ svg: string; warnings: string[]; fontWarnings: string[] }> {
  // The builder looks up shaped texts, masks and image bytes synchronously, so all three are
  // awaited first, side by side. Without this, texts and masked nodes could be missing and images
  // replaced by placeholders. A rejection of any of them rejects the export.
  await Promise.all([
    (options.pathText ?? pathTextEngine).prepare?.(page.nodes),
    options.raster?.whenReady?.(page),
    options.assets.whenBytes?.(pageImageIds(page)),
  ]);
  // A new builder per page keeps ids, definitions and registered faces from carrying over to the
  // next.
  const builder = new SvgBuilder(options);
  const svg = await builder.pageSvg(page, options);
  // The font notes appear in both lists, so a caller showing warnings should not add fontWarnings
  // to them again. The arrays are copies, detached from the builder.
  return { svg, warnings: [...builder.warnings, ...builder.fontWarnings], fontWarnings: [...builder.fontWarnings] };
}
