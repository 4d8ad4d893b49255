// Entry of the PDF thread: answers the host's calls one after the other (see pdfWorkThread).
import { parentPort } from 'node:worker_threads';
import { convertPdf, PdfProduction, type SheetFrame, type ThreadColour } from './pdfProduction';

/**
 * A `begin` must come before its `sheet` and `finish` calls, while `convert` stands alone and
 * leaves the PDF being made untouched.
 */
export type PdfThreadCall =
  | { kind: 'begin'; now: number; colour: ThreadColour | null; rawText: boolean }
  | { kind: 'sheet'; sheet: SheetFrame; printed: Uint8Array }
  | { kind: 'finish' }
  | { kind: 'convert'; bytes: Uint8Array; colour: ThreadColour };

/**
 * Errors travel as name and message, from which the host builds a new `Error`. The `id` ties a
 * reply to its call.
 */
export type PdfThreadReply = { id: number; ok: true; bytes?: Uint8Array } | { id: number; ok: false; name: string; message: string };

let production: PdfProduction | null = null;

async function answer(call: PdfThreadCall): Promise<Uint8Array | undefined> {
  switch (call.kind) {
    case 'begin':
      production = await PdfProduction.create(new Date(call.now), call.colour, call.rawText);
      return undefined;
    case 'sheet':
      if (!production) throw new Error('No PDF is being made');
      await production.addSheet(call.sheet, call.printed);
      return undefined;
    case 'finish': {
      if (!production) throw new Error('No PDF is being made');
      const done = production;
      // Cleared before the work starts, so even a failed `finish` leaves no half-used production
      // behind for later calls.
      production = null;
      return done.finish();
    }
    case 'convert':
      return convertPdf(call.bytes, call.colour);
  }
}

const port = parentPort;
if (port) {
  let queue = Promise.resolve();
  port.on('message', ({ id, call }: { id: number; call: PdfThreadCall }) => {
    // Chaining keeps a `sheet` from overtaking an unfinished `begin`. The catch inside matters
    // too: a rejected queue would skip every later call.
    queue = queue.then(async () => {
      let reply: PdfThreadReply;
      try {
        const bytes = await answer(call);
        reply = { id, ok: true, bytes };
      } catch (error) {
        const e = error instanceof Error ? error : new Error(String(error));
        reply = { id, ok: false, name: e.name, message: e.message };
      }
      // The result's buffer is moved rather than copied, so the thread cannot use those bytes
      // afterwards.
      port.postMessage(reply, reply.ok && reply.bytes ? [reply.bytes.buffer as ArrayBuffer] : []);
    });
  });
}
