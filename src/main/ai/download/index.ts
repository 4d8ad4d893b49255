// Model file downloads over HTTPS with resume, retries and a size and digest check.
export { attempt } from './attempt';
export { parseContentRange } from './contentRange';
export { downloadFile, sleep } from './downloadFile';
export { abortError, retryable } from './errors';
export { get } from './get';
export { DEFAULT_MAX_REDIRECTS, DEFAULT_RETRIES, DEFAULT_TIMEOUT_MS, REDIRECTS, defaultBackoffMs } from './options';
export type { DownloadFileOptions } from './options';
export { partSize, sha256File } from './sha256File';
export { hostListPolicy, originPolicy } from './source';
export type { DownloadSource } from './source';
export { PRODUCTION_SOURCE, isAllowedDownloadUrl } from './productionSource';
