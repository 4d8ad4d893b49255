// Which project paths the window may touch: granted this run, or on the stored recent list and
// autosave records; compared after resolving "." and ".." segments.
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUserDataDir } from '../storage';
import { assertGrantedProjectPath, clearProjectGrants, grantProjectPath, isProjectPathGranted, projectGrantKey } from './projectGrants';

let dir: string;
// Sets up each source of a grant: a recent entry and an autosave record on disk, and two paths
// granted in memory. The files are written directly, so the lists are read as they would be after
// a restart.
beforeEach(async () => {
  dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zv-grants-'));
  setUserDataDir(path.join(dir, 'user'));
  await fs.mkdir(path.join(dir, 'user', 'autosave'), { recursive: true });
  const recent = { path: path.join(dir, 'work', 'Recent.zelvora'), name: 'Recent', width: 1, height: 1, pageCount: 1, modifiedAt: 1, favorite: false, hasThumbnail: false };
  await fs.writeFile(path.join(dir, 'user', 'recent-projects.json'), JSON.stringify([recent]));
  await fs.writeFile(path.join(dir, 'user', 'autosave', 'doc-1.json'), JSON.stringify({ originalPath: path.join(dir, 'work', 'Saved.zelvora'), id: 'doc-1', savedAt: 1 }));
  // The content does not matter here; the snapshot has to exist next to its record for the
  // autosave to be listed.
  await fs.writeFile(path.join(dir, 'user', 'autosave', 'doc-1.zelvora'), 'PK');
  // A record without its snapshot grants nothing.
  await fs.writeFile(path.join(dir, 'user', 'autosave', 'doc-2.json'), JSON.stringify({ originalPath: path.join(dir, 'work', 'Orphan.zelvora'), id: 'doc-2', savedAt: 1 }));
  grantProjectPath(path.join(dir, 'work', 'Chosen.zelvora'));
  grantProjectPath(path.join(dir, 'start', '.', 'Start.zelvora'));
});
// The grant set belongs to the module and outlives a test. It also collects paths that were found
// in the stored lists, so it is emptied each time.
afterEach(async () => {
  clearProjectGrants();
  setUserDataDir(null);
  await fs.rm(dir, { recursive: true, force: true });
});

describe('project path grants', () => {
  // The paths are functions of the root because the table is built before `dir` exists. Those with
  // ".." are written as plain strings, since `path.join` would resolve the step too early. For
  // example, "work/Chosen.zelvora/../../outside/x.zelvora" resolves to "outside/x.zelvora", which
  // was never granted.
  it.each<[string, (root: string) => string, boolean]>([
    ['chosen in a dialog', (root) => path.join(root, 'work', 'Chosen.zelvora'), true],
    ['on the recent list', (root) => path.join(root, 'work', 'Recent.zelvora'), true],
    ['of an autosave record', (root) => path.join(root, 'work', 'Saved.zelvora'), true],
    ['given at start, written with a "." step', (root) => path.join(root, 'start', 'Start.zelvora'), true],
    ['chosen, with a ".." step that comes back', (root) => `${root}/work/sub/../Chosen.zelvora`, true],
    ['a ".." step out of a chosen folder', (root) => `${root}/work/../outside/x.zelvora`, false],
    ['a ".." step after a chosen file name', (root) => `${root}/work/Chosen.zelvora/../../outside/x.zelvora`, false],
    ['of a record without its snapshot', (root) => path.join(root, 'work', 'Orphan.zelvora'), false],
    ['never chosen, beside a chosen one', (root) => path.join(root, 'work', 'Other.zelvora'), false],
    ['relative', () => 'work/Chosen.zelvora', false],
  ])('a path %s: granted %s', async (_name, pathOf, expected) => {
    const filePath = pathOf(dir);
    expect(await isProjectPathGranted(filePath)).toBe(expected);
    // The path comes back as it was given, with its ".." steps. For a stored path this second
    // check is answered from memory, because the first one added its key to the set.
    if (expected) await expect(assertGrantedProjectPath(filePath)).resolves.toBe(filePath);
    else await expect(assertGrantedProjectPath(filePath)).rejects.toThrow('Invalid project path');
  });

  it('checks the shape first, so a path of another kind keeps its own message', async () => {
    // The folder is right but the extension is not: `assertProjectPath` throws before any grant is
    // looked up.
    await expect(assertGrantedProjectPath(path.join(dir, 'work', 'Chosen.zip'))).rejects.toThrow('Not a .zelvora file');
  });

  it('keys Windows paths without letter case or slash style', () => {
    // Passing the platform tests the Windows rule on any system: both spellings become
    // "c:\work\a.zelvora".
    expect(projectGrantKey('C:/Work/Sub/../A.ZELVORA', 'win32')).toBe(projectGrantKey('c:\\work\\a.zelvora', 'win32'));
    // On other platforms letter case counts, so a grant for one spelling does not cover the other.
    expect(projectGrantKey('/Work/A.zelvora', 'linux')).not.toBe(projectGrantKey('/work/a.zelvora', 'linux'));
  });
});
