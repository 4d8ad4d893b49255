// A worker thread of the profile script: loads tsx's hooks, then the TypeScript module in its data.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/esm/api';

register();
await import(workerData.module);
