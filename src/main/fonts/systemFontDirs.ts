// The folders of installed fonts, in scan order.
import os from 'node:os';
import path from 'node:path';
import { testHooksEnabled } from '../appInfo';
import type { FontDir } from './types';

/**
 * Windows: the system's "Fonts" folder, then the per-user one. Elsewhere the freedesktop.org
 * folders, each with its sub-folders. In test mode of an unpackaged build, `ZELVORA_TEST_FONT_DIR` last.
 */
export function systemFontDirs(
  env: NodeJS.ProcessEnv = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = os.homedir(),
): FontDir[] {
  const dirs: FontDir[] = [];
  if (platform === 'win32') {
    const win = path.win32;
    dirs.push({ path: win.join(env.WINDIR || 'C:\\Windows', 'Fonts'), user: false });
    if (env.LOCALAPPDATA) dirs.push({ path: win.join(env.LOCALAPPDATA, 'Microsoft', 'Windows', 'Fonts'), user: true });
  } else {
    const posix = path.posix;
    const dataHome = env.XDG_DATA_HOME && posix.isAbsolute(env.XDG_DATA_HOME) ? env.XDG_DATA_HOME : posix.join(home, '.local', 'share');
    dirs.push(
      { path: '/usr/share/fonts', user: false, recursive: true },
      { path: '/usr/local/share/fonts', user: false, recursive: true },
      { path: posix.join(dataHome, 'fonts'), user: true, recursive: true },
      { path: posix.join(home, '.fonts'), user: true, recursive: true },
    );
  }
  const testDir = env.ZELVORA_TEST_FONT_DIR;
  if (testDir && testHooksEnabled(env)) dirs.push({ path: path.resolve(testDir), user: true });
  return dirs;
}
