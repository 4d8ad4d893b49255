// The PDF thread seen from the host: gathering, text repair and CMYK conversion run there, so a
// large or hostile document never holds the host's message handling. One thread per PDF, ended
// when the PDF is done or cancelled; its heap has a ceiling of its own.
import { Worker } from 'node:worker_threads';
import type { PdfColorSetup } from '../color/pdfColorSetup';
import type { PdfThreadCall, PdfThreadReply } from './pdfThread';
import type { ThreadColour } from './pdfProduction';

export const PDF_THREAD_GONE_MESSAGE = 'PDF production failed: its thread ended unexpectedly';
export const PDF_THREAD_MEMORY_MESSAGE = 'PDF production failed: the document needs more memory than it may take';
/** The thread's heap ceiling in MB (image and stream bytes lie outside it). */
const HEAP_LIMIT_MB = 1536;

/** The thread: the built module beside this one, or the sources under tsx. */
function startThread(here: string = import.meta.url): Worker {
  const resourceLimits = { maxOldGenerationSizeMb: HEAP_LIMIT_MB };
  if (!here.endsWith('.ts')) return new Worker(new URL('./pdfThread.mjs', here), { resourceLimits });
  const entry = new URL('./pdfThread.ts', here).href;
  const tsx = import.meta.resolve('tsx/esm/api');
  const code = `import(${JSON.stringify(tsx)}).then((api) => { api.register(); return import(${JSON.stringify(entry)}); })`;
  return new Worker(code, { eval: true, resourceLimits });
}

/** The colour conversion of a setup as data for the thread. */
export function threadColour(setup: PdfColorSetup): ThreadColour {
  return { profile: setup.transform.profile, options: setup.transform.options, pureBlack: setup.pureBlack, outputIntent: setup.outputIntent };
}

export class PdfWorkThread {
  private readonly worker = startThread();
  private readonly pending = new Map<number, { resolve(bytes: Uint8Array | undefined): void; reject(error: Error): void }>();
  private next = 1;
  private ended: Error | null = null;

  constructor() {
    this.worker.on('message', (reply: PdfThreadReply) => {
      const call = this.pending.get(reply.id);
      if (!call) return;
      this.pending.delete(reply.id);
      if (reply.ok) call.resolve(reply.bytes);
      else call.reject(Object.assign(new Error(reply.message), { name: reply.name }));
    });
    this.worker.on('error', (error: Error & { code?: string }) => {
      this.end(new Error(error.code === 'ERR_WORKER_OUT_OF_MEMORY' ? PDF_THREAD_MEMORY_MESSAGE : `${PDF_THREAD_GONE_MESSAGE}: ${error.message}`));
    });
    this.worker.on('exit', () => this.end(new Error(PDF_THREAD_GONE_MESSAGE)));
  }

  private end(error: Error): void {
    this.ended ??= error;
    for (const call of this.pending.values()) call.reject(this.ended);
    this.pending.clear();
  }

  /** Sends one call; the bytes it carries are moved to the thread. */
  call(call: PdfThreadCall, transfer: ArrayBuffer[] = []): Promise<Uint8Array | undefined> {
    if (this.ended) return Promise.reject(this.ended);
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ id, call }, transfer);
    });
  }

  /** Ends the thread and whatever it is doing. */
  async close(): Promise<void> {
    this.end(new Error(PDF_THREAD_GONE_MESSAGE));
    await this.worker.terminate();
  }
}

/** A copy of the bytes in a buffer of their own, which can move to the thread. */
export function movable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  return bytes.slice();
}

/** A PDF converted to CMYK in a thread of its own. */
export async function convertPdfInThread(bytes: Uint8Array, setup: PdfColorSetup): Promise<Uint8Array> {
  const thread = new PdfWorkThread();
  try {
    const copy = movable(bytes);
    return (await thread.call({ kind: 'convert', bytes: copy, colour: threadColour(setup) }, [copy.buffer])) as Uint8Array;
  } finally {
    await thread.close();
  }
}
