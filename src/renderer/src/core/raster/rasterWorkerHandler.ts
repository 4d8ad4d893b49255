// The raster worker's answer to each request: ping and PNG here, every other operation through the
// operation table. A reply that cannot be sent throws out of the handler, which the window sees as a
// crash of the worker.
import { encodePngHere } from './encodePng';
import { argBytes, argRecord } from './rasterOpArgs';
import { ENCODE_PNG_OP, failureText, PING_OP, PONG, type RasterWorkerReply, type RasterWorkerRequest } from './rasterWorkerMessages';
import { runOp } from './rasterWorkerOps';

export type ReplyPort = (reply: RasterWorkerReply, transfer: Transferable[]) => void;

function encodeRequest(args: unknown): Promise<Uint8Array> {
  try {
    // Sizes and length are the platform's to check, as on the window's thread.
    const a = argRecord(args);
    return encodePngHere(argBytes(a.rgba, 'rgba'), a.w as number, a.h as number);
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

export function handleRasterRequest(request: RasterWorkerRequest, reply: ReplyPort): void {
  const { id, op, args } = request;
  if (op === PING_OP) {
    reply({ id, result: PONG }, []);
    return;
  }
  if (op === ENCODE_PNG_OP) {
    void encodeRequest(args).then(
      (bytes) => reply({ id, result: bytes }, [bytes.buffer]),
      (error: unknown) => reply({ id, error: failureText(error) }, []),
    );
    return;
  }
  let output;
  try {
    output = runOp(op, args);
  } catch (error) {
    reply({ id, error: failureText(error) }, []);
    return;
  }
  reply({ id, result: output.result }, output.transfer);
}
