// Stand-in until the production download source lands.
import type { DownloadSource } from '../download';

export const PRODUCTION_SOURCE: DownloadSource = { base: 'https://example.invalid', isAllowed: () => false };
