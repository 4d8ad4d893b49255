// How a project file is named to the user: its file name without the folder and the ".zelvora"
// ending, and the folder it lies in. Paths may use either separator.

/** The file's name without its folder and a ".zelvora" ending in any letter case. */
export function projectFileName(filePath: string): string {
  const base = filePath.slice(Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\')) + 1);
  return base.replace(/\.zelvora$/i, '');
}

/** The folder of the file, as written in the path; empty for a bare name. */
export function projectFolder(filePath: string): string {
  const cut = Math.max(filePath.lastIndexOf('/'), filePath.lastIndexOf('\\'));
  if (cut < 0) return '';
  return cut === 0 ? filePath.slice(0, 1) : filePath.slice(0, cut);
}
