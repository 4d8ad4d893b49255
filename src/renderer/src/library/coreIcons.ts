// The core icon set: 188 line icons built into the window, as one table feeding the asset library
// (`ICON_ASSETS`) and the infographic icon picker (`ICON_LIST`).

import type { BilingualName, LibraryAsset } from './assetRecords';
import { CORE_ICON_ROWS } from './coreIconTable';
import { CORE_ICON_SHAPES } from './coreIconShapes';
import { iconSvg, type IconElement } from './iconSvg';

/** Default ink of icon markup, standing for currentColor. */
export const ICON_COLOR = '#1c1830';

/** One row of the icon table. */
export interface IconRow {
  node: readonly IconElement[];
  id: string;
  name: BilingualName;
  /** 1 to 5 search words separated by single spaces. */
  tags: string;
}

/** An icon in its raw form, for code that draws icons as paths. */
export interface IconEntry {
  id: string;
  name: BilingualName;
  node: readonly IconElement[];
}

export const ICONS: readonly IconRow[] = Object.freeze(
  CORE_ICON_ROWS.map(([id, en, ar, tags]): IconRow => {
    const node = CORE_ICON_SHAPES[id];
    if (!node) throw new Error(`Core icon "${id}" has no drawing`);
    return Object.freeze({ node, id, name: Object.freeze({ en, ar }), tags });
  }),
);

export const ICON_LIST: readonly IconEntry[] = Object.freeze(
  ICONS.map(({ id, name, node }) => Object.freeze({ id, name, node })),
);

export const ICON_ASSETS: readonly LibraryAsset[] = Object.freeze(
  ICONS.map(
    (row): LibraryAsset =>
      Object.freeze({
        id: `icon-${row.id}`,
        category: 'icons',
        name: row.name,
        tags: Object.freeze(row.tags.split(' ')),
        source: Object.freeze({ kind: 'svg', svg: iconSvg(row.node), color: ICON_COLOR }),
        recolorable: true,
      }),
  ),
);
