// SVG import: the XML reader, SVG to vector items, and vector items to document nodes.
export {
  parseSvgVector,
  parseSvgVectorAsync,
  parseSvgSteps,
  MAX_SVG_CHARS,
  type ParseSvgOptions,
  type SvgParseStats,
} from './parseSvgVector';
export { countElementTags, countPathSegments, MAX_PATH_SEGMENTS, MAX_SVG_ELEMENTS, MAX_TOTAL_SEGMENTS, MAX_TOTAL_TEXT } from './svgLimits';
export { drawnSvgElements, drawnSvgElementsOfBytes, expandedElementCount } from './svgUses';
export { vectorToNodes, vectorToNodesAsync, vectorToNodeSteps, type VectorToNodesOptions } from './vectorToNodes';
export { runInTurns, runToEnd, type Slices } from './slices';
export { parseColor, CSS_COLORS } from './svgColor';
export {
  UnsupportedSvgError,
  isUnsupportedSvgError,
  SVG_WARNINGS,
  type ParsedSvg,
  type SvgItem,
  type SvgWarning,
  type UnsupportedSvgCode,
} from './svgTypes';
export { parseXml, XmlError, type XmlDocument, type XmlElement, type XmlNode } from './xmlReader';
