// Whether the program runs as root, where Chromium cannot start with its sandbox.
export function isRoot(): boolean {
  return typeof process.getuid === 'function' && process.getuid() === 0;
}
