// One GET request on a connection of its own: no shared agent, no keep-alive, no cookies.
import type { IncomingMessage, OutgoingHttpHeaders } from 'node:http';
import * as http from 'node:http';
import * as https from 'node:https';
import { AiError } from '../../../shared/ai/aiErrors';
import { abortError, networkError } from './errors';

export interface GetOptions {
  headers: OutgoingHttpHeaders;
  signal: AbortSignal;
  timeoutMs: number;
  /** Certificate authority trusted in place of the built-in roots (a test server's). */
  ca?: string | Buffer;
}

export function get(url: URL, { headers, signal, timeoutMs, ca }: GetOptions): Promise<IncomingMessage> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(abortError(signal));
      return;
    }
    const common = { method: 'GET', headers, agent: false as const };
    const req =
      url.protocol === 'http:'
        ? http.request(url, common)
        : https.request(url, { ...common, rejectUnauthorized: true, ...(ca === undefined ? {} : { ca }) });
    let response: IncomingMessage | null = null;
    const onAbort = () => req.destroy(abortError(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    // The idle time covers the wait for the head and then the body on the same socket.
    req.setTimeout(timeoutMs, () => {
      const timeout = new AiError('timeout');
      if (response) response.destroy(timeout);
      else req.destroy(timeout);
    });
    // A head sent a byte at a time is never idle: it must be whole within the same time.
    const headDeadline = setTimeout(() => req.destroy(new AiError('timeout')), timeoutMs);
    req.once('response', (res) => {
      clearTimeout(headDeadline);
      signal.removeEventListener('abort', onAbort);
      response = res;
      resolve(res);
    });
    req.on('error', (err) => {
      clearTimeout(headDeadline);
      signal.removeEventListener('abort', onAbort);
      if (!response) reject(signal.aborted ? abortError(signal) : networkError(err));
    });
    req.end();
  });
}
