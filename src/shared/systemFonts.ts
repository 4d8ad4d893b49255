// The installed-font list the host sends to the window.

export interface SystemFontFace {
  /** "f" and a number; unique for the life of the host, so a stale id answers nothing. */
  id: string;
  style: string;
  weight: number;
  italic: boolean;
  width: number;
  fsType: number;
  variable: boolean;
  hasOutlines: boolean;
  /** Size of the face's file (the whole file for a collection). */
  bytes: number;
}

export interface SystemFontFamily {
  family: string;
  arabic: boolean;
  latin: boolean;
  symbol: boolean;
  user: boolean;
  faces: SystemFontFace[];
}

export interface SystemFontList {
  families: SystemFontFamily[];
  files: number;
  faces: number;
  errors: number;
  ms: number;
  cached: number;
  /** The folder walk stopped at its time or entry budget: the list holds what was found until then. */
  truncated: boolean;
}
