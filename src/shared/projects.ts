// Records of project storage that the host and the window share.

/** Sent by the window with every save; an autosave adds `originalPath`. Stored as it comes. */
export interface ProjectMeta {
  name: string;
  /** A PNG data URL of page 1, or null. */
  thumbnail: string | null;
  width: number;
  height: number;
  pageCount: number;
  originalPath?: string | null;
}

/** One entry of the recent list, in stored field order. */
export interface RecentProject {
  path: string;
  name: string;
  width: number;
  height: number;
  pageCount: number;
  modifiedAt: number;
  favorite: boolean;
  hasThumbnail: boolean;
}

/** A recent entry as listed: with its thumbnail and whether the file can be reached now. */
export interface ListedRecentProject extends RecentProject {
  thumbnail: string | null;
  exists: boolean;
}

/** One listed snapshot, its fields copied from the meta file as stored. */
export interface AutosaveEntry {
  id: string;
  name: string;
  originalPath: string | null;
  savedAt: number;
  thumbnail: string | null;
}

export interface WriteProjectOptions {
  /** Leave the existing ".bak" alone (the document came from a recovery copy). */
  keepBackup?: boolean;
}
