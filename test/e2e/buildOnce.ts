// Builds what the end-to-end files start the program from, once, before the files run side by side.
import { ensureWindowBuilt } from './harness';

export default function setup(): void {
  ensureWindowBuilt();
}
