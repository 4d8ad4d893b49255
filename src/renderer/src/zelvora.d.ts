// The bridge object the preload defines in the window before the page's own code runs.
import type { BridgeApi } from '../../shared/bridge/api';

declare global {
  interface Window {
    readonly zelvora: BridgeApi;
  }
}
