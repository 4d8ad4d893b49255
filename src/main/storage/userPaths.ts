// The user-data folder and the names of everything the host keeps in it.
import os from 'node:os';
import path from 'node:path';

const APP_FOLDER = 'Zelvora';

let override: string | null = null;

/** Makes `dir` the user-data folder for the rest of the run (null goes back to the default). */
export function setUserDataDir(dir: string | null): void {
  override = dir === null ? null : path.resolve(dir);
}

/** The platform's per-user configuration folder, without the application's own folder. */
export function platformConfigDir(
  platform: NodeJS.Platform = process.platform,
  env: NodeJS.ProcessEnv = process.env,
  home: string = os.homedir(),
): string {
  const p = platform === 'win32' ? path.win32 : path.posix;
  if (platform === 'win32') return env.APPDATA || p.join(home, 'AppData', 'Roaming');
  if (platform === 'darwin') return p.join(home, 'Library', 'Application Support');
  const xdg = env.XDG_CONFIG_HOME;
  return xdg && p.isAbsolute(xdg) ? xdg : p.join(home, '.config');
}

/**
 * The user-data folder: the folder set at start, else `ZELVORA_USER_DATA`, else the
 * platform's per-user configuration folder followed by "Zelvora".
 */
export function userDataDir(): string {
  if (override !== null) return override;
  const fromEnv = process.env.ZELVORA_USER_DATA;
  if (fromEnv) return path.resolve(fromEnv);
  return path.join(platformConfigDir(), APP_FOLDER);
}

const under = (...parts: string[]) => (): string => path.join(userDataDir(), ...parts);

/** Every file and folder of the user data; each entry builds its path anew. */
export const userPaths = {
  settings: under('settings.json'),
  recents: under('recent-projects.json'),
  thumbnails: under('thumbnails'),
  autosave: under('autosave'),
  libraryState: under('library', 'state.json'),
  userAssets: under('library', 'assets'),
  colors: under('colors.json'),
  exportPresets: under('export-presets.json'),
  exportLocations: under('export-locations.json'),
  printPresets: under('print-presets.json'),
  brands: under('brands'),
  templates: under('templates'),
  templateThumbCache: under('cache', 'template-thumbs'),
  systemFontCache: under('cache', 'system-fonts.json'),
  colorProfiles: under('color-profiles'),
} as const;

export type UserPathName = keyof typeof userPaths;
