// SVG import: the XML reader, SVG to vector items, and vector items to document nodes.
export { parseSvgVector, MAX_SVG_CHARS, type ParseSvgOptions } from './parseSvgVector';
export { vectorToNodes, type VectorToNodesOptions } from './vectorToNodes';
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
