// Chromium switches shared by the browsers the program starts.

/**
 * The switches the window's drawing is timed with. Skia's glyph cache holds rasterised glyphs across
 * frames; at its default size a page of many fonts and sizes evicts them within one draw, so every
 * redraw rasterises its glyphs again. The switch changes no pixel, only what is kept.
 */
export const RENDER_CHROMIUM_ARGS: readonly string[] = ['--skia-font-cache-limit-mb=64'];

/**
 * Every host name the browser would resolve fails at once, without a query: the program's pages load
 * only through the request routing and reach the host on 127.0.0.1. Sign-in's account list
 * (accounts.google.com) and the update client (update.googleapis.com) have no switch of their own,
 * and any service a later Chromium adds stays off the network too.
 */
export const NO_HOST_RESOLUTION_ARG = '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1';

/** Switches that keep every browser the program starts off the network and quiet. */
export const QUIET_CHROMIUM_ARGS: readonly string[] = [
  NO_HOST_RESOLUTION_ARG,
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--deny-permission-prompts',
];

/**
 * Switches of a browser that runs without its sandbox (as root): the test-type switch keeps the
 * browser from showing its unsupported-flag bar for "--no-sandbox".
 */
export const ROOT_CHROMIUM_ARGS: readonly string[] = ['--no-sandbox', '--test-type'];
