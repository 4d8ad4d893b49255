// The meta record the window sends with every save and autosave, rebuilt field by field.
import { isPlainObject } from '../../shared/isPlainObject';
import { assertProjectPath, type ProjectMeta } from '../projects';

const PNG_DATA_URL = 'data:image/png;base64,';

const finiteOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

function projectPathOrNull(value: unknown): string | null {
  try {
    assertProjectPath(value);
    return value;
  } catch {
    return null;
  }
}

/**
 * The stored meta: `name` a text, `thumbnail` a PNG data URL or null, `width` and `height`
 * non-negative numbers, `pageCount` a non-negative integer; anything else takes its neutral value.
 * With `withOriginalPath` (autosaves) `originalPath` is a valid project path or null.
 */
export function sanitizeProjectMeta(raw: unknown, withOriginalPath = false): ProjectMeta {
  const meta = isPlainObject(raw) ? raw : {};
  const pageCount = finiteOr(meta.pageCount, 0);
  const out: ProjectMeta = {
    name: typeof meta.name === 'string' ? meta.name : '',
    thumbnail: typeof meta.thumbnail === 'string' && meta.thumbnail.startsWith(PNG_DATA_URL) ? meta.thumbnail : null,
    width: finiteOr(meta.width, 0),
    height: finiteOr(meta.height, 0),
    pageCount: Number.isInteger(pageCount) ? pageCount : 0,
  };
  if (withOriginalPath) out.originalPath = projectPathOrNull(meta.originalPath);
  return out;
}
