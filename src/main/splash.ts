// The splash: its static page and its window, which the host opens before the rest of its code loads.
import path from 'node:path';
import { APP_VERSION, isTestMode, PRODUCT_NAME } from './appInfo';
import { SplashWindow } from './platform/splashWindow';
import { userDataDir } from './storage';

/** The static page of the splash. */
export function splashHtml(version: string): string {
  const escaped = version.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
  const gradient = 'linear-gradient(135deg, #7c5cff, #ff5c8a)';
  return `<!doctype html>
<html lang="en" dir="ltr"><head><meta charset="utf-8"><title>${PRODUCT_NAME}</title><style>
html,body{margin:0;height:100%;overflow:hidden}
body{display:flex;flex-direction:column;align-items:center;justify-content:center;gap:14px;color:#fff;
background:radial-gradient(circle at 30% 20%, #2a1f5c, #0f0d1a 70%);font-family:"Segoe UI",Tahoma,sans-serif;
user-select:none;-webkit-user-select:none;cursor:default}
.name{font-size:28px;font-weight:600;letter-spacing:.5px}
.version{font-size:12px;opacity:.6}
.track{position:relative;width:140px;height:3px;border-radius:999px;background:rgba(255,255,255,.12);overflow:hidden}
.piece{position:absolute;top:0;left:0;width:40%;height:100%;border-radius:999px;background:${gradient};
animation:slide 1.1s ease-in-out infinite}
@keyframes slide{from{transform:translateX(-100%)}to{transform:translateX(260%)}}
</style></head><body>
<svg width="84" height="84" viewBox="0 0 128 128" aria-hidden="true"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="#7c5cff"/><stop offset="1" stop-color="#ff5c8a"/></linearGradient></defs>
<rect x="4" y="4" width="120" height="120" rx="30" fill="url(#g)"/>
<path d="M40 38h48v10L54 82h34v10H40V82l34-34H40z" fill="#fff"/></svg>
<div class="name">${PRODUCT_NAME}</div>
<div class="version">v${escaped}</div>
<div class="track"><div class="piece"></div></div>
</body></html>`;
}

/** The splash window, or null in test mode and when the browser has no screen to show it on. */
export function createSplash(headless: boolean, chromiumPath: string, hardwareAcceleration: boolean): SplashWindow | null {
  if (isTestMode() || headless) return null;
  return SplashWindow.open(chromiumPath, path.join(userDataDir(), 'splash-profile'), splashHtml(APP_VERSION), hardwareAcceleration);
}
