// Project storage in the host: project files with backups, the recent list, autosaves and trash.
export { assertId, dataFile, discardAutosave, listAutosaves, metaFile, readAutosave, writeAutosave } from './autosave';
export { duplicateProject, renameProject, sanitizeBaseName, trashProject, uniquePath } from './projectActions';
export { isCompleteZip, readBackup, readProject, writeProject } from './projectFiles';
export { assertProjectPath, MAX_PROJECT_BYTES, PROJECT_EXTENSION, samePath } from './projectPath';
export { isProjectArchive } from './projectShape';
export { assertGrantedProjectPath, clearProjectGrants, grantProjectPath, isProjectPathGranted, projectGrantKey } from './projectGrants';
export { sweepProjectFolders, sweepRecentFolders } from './projectTemps';
export {
  listRecents,
  loadRecents,
  MAX_RECENTS,
  moveRecentEntry,
  removeRecent,
  saveRecents,
  saveThumbnail,
  setFavorite,
  thumbFile,
  touchRecent,
} from './recentList';
export { homeTrashDir, moveToFreedesktopTrash, moveToTrash, trashInfoDate, trashInfoPath, type TrashOptions } from './trash';
export type { AutosaveEntry, ListedRecentProject, ProjectMeta, RecentProject, WriteProjectOptions } from '../../shared/projects';
export { abortProjectWrite, appendProjectWrite, beginProjectWrite, commitProjectWrite, MAX_OPEN_WRITES, WRITE_IDLE_MS } from './projectStreams';
export { beginProjectRead, endProjectRead, MAX_OPEN_READS, READ_IDLE_MS, READ_PIECE_BYTES, readProjectPiece, readProjectRange, type ProjectReadInfo } from './projectReads';
