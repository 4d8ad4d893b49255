// The production download source: the model host's origin and the allow-list of the catalogue data.
import { MODEL_DOWNLOAD_HOSTS, MODEL_HOST } from '../catalogue/manifest';
import { isPlaceholderHost } from '../catalogue/placeholders';
import { hostListPolicy, type DownloadSource } from './source';

// A placeholder name never passes, so a build without real host names reaches no server at all.
export const isAllowedDownloadUrl: (url: URL) => boolean = hostListPolicy(
  MODEL_DOWNLOAD_HOSTS.filter((name) => !isPlaceholderHost(name)),
);

export const PRODUCTION_SOURCE: Readonly<DownloadSource> = Object.freeze({
  base: MODEL_HOST.origin,
  isAllowed: isAllowedDownloadUrl,
});
