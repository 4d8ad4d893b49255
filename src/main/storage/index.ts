// Every file the host stores goes through these operations.
export { atomicWrite, exists, readJson, writeJson, type AtomicWriteOptions } from './atomicWrite';
export { beginAtomicWrite, type StreamedWrite } from './streamedWrite';
export { readUpTo } from './readUpTo';
export { renameWithRetry } from './renameWithRetry';
export { atomicWriteMany, commitStaged, discardStaged, stageFile, type StagedFile } from './stagedFiles';
export { syncFolder } from './syncFolder';
export { removeStaleTemps, STALE_TEMP_AGE_MS, sweepStaleTemps, tmpName } from './tempFiles';
export { platformConfigDir, setUserDataDir, userDataDir, userPaths, type UserPathName } from './userPaths';
export { errno, setWriteFault, takeFault, type FileSystemError, type WriteFaultKind } from './writeFaults';
