// Starts the job thread: the built module beside this one, or from the sources under tsx.
import type { Worker, WorkerOptions } from 'node:worker_threads';

type WorkerConstructor = new (filename: string | URL, options?: WorkerOptions) => Worker;

/** The job thread, made with the thread constructor taken before the lockdown. */
export function startJobThread(Thread: WorkerConstructor, here: string = import.meta.url): Worker {
  if (!here.endsWith('.ts')) return new Thread(new URL('./aiJobThread.mjs', here));
  // Source runs: the thread loads tsx's hooks before the TypeScript entry.
  const entry = new URL('./jobThread.ts', here).href;
  const tsx = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;
  return new Thread(code, { eval: true });
}
