// Worker of the digest pool: the CRC-32 and SHA-256 of the bytes it is handed, which it hands back.
import { crc32 } from './crc32';
import { sha256Hex } from './manifest';

interface Job {
  id: number;
  buffer: ArrayBuffer;
  length: number;
  crc: boolean;
}

const scope = self as unknown as { onmessage: ((event: MessageEvent<Job>) => void) | null; postMessage(message: unknown, transfer: Transferable[]): void };

scope.onmessage = (event) => {
  const { id, buffer, length, crc } = event.data;
  const bytes = new Uint8Array(buffer, 0, length);
  void sha256Hex(bytes).then(
    (sha256) => scope.postMessage({ id, buffer, crc: crc ? crc32(bytes) : null, sha256 }, [buffer]),
    (error: unknown) => scope.postMessage({ id, buffer, error: String(error) }, [buffer]),
  );
};
