// The program's version, the same in the host and the window.
export const APP_VERSION = '0.5.1';
