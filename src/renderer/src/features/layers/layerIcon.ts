// The pictogram of each element type, and of each infographic kind.
import {
  ChartBarBig,
  ChartColumn,
  ChevronsRight,
  Circle,
  Columns3,
  Folder,
  GitCommitHorizontal,
  Image,
  Minus,
  QrCode,
  Spline,
  Square,
  SquareDashed,
  Star,
  Table,
  TrendingUp,
  Triangle,
  Type,
  type LucideIcon,
} from 'lucide-react';
import type { InfographicKind, Node, NodeType } from '../../core/document/types';

const BY_TYPE: Record<Exclude<NodeType, 'infographic'>, LucideIcon> = {
  rect: Square,
  ellipse: Circle,
  polygon: Triangle,
  star: Star,
  path: Spline,
  line: Minus,
  text: Type,
  image: Image,
  group: Folder,
  chart: ChartColumn,
  table: Table,
  code: QrCode,
};

const BY_KIND: Record<InfographicKind, LucideIcon> = {
  timeline: GitCommitHorizontal,
  progress: ChartBarBig,
  comparison: Columns3,
  process: ChevronsRight,
  stat: TrendingUp,
};

/** The pictogram of the element: an empty frame (an image without a picture) shows a dashed square. */
export function layerIcon(node: Node): LucideIcon {
  if (node.type === 'infographic') return BY_KIND[node.kind] ?? Square;
  if (node.type === 'image' && !node.assetId) return SquareDashed;
  return BY_TYPE[node.type] ?? Square;
}
