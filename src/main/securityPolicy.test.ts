import { describe, expect, it } from 'vitest';
import { FolderGrants } from './folderGrants';
import {
  APP_ORIGIN,
  bridgeWorkerCsp,
  computeOrigin,
  isAllowedExternalUrl,
  isAppUrl,
  isBlockedRequestUrl,
  isDeviceNamespacePath,
  isPermissionAllowed,
  normalizeExternalUrl,
} from './securityPolicy';

const origin = { rendererIndexUrl: `${APP_ORIGIN}/index.html`, devOrigin: null };

describe('isAppUrl', () => {
  it.each([
    [`${APP_ORIGIN}/index.html`, true],
    [`${APP_ORIGIN}/index.html#/editor`, true],
    [`${APP_ORIGIN}/index.html?x=1#y`, true],
    [`${APP_ORIGIN.toUpperCase()}/INDEX.HTML`, true],
    [`${APP_ORIGIN}/index%2Ehtml`, true],
    [`${APP_ORIGIN}/other.html`, false],
    [`${APP_ORIGIN}/assets/index.html`, false],
    [`${APP_ORIGIN}/`, false],
    ['https://user:pw@app.zelvora.invalid/index.html', false],
    ['http://app.zelvora.invalid/index.html', false],
    ['https://app.zelvora.invalid:8443/index.html', false],
    ['https://evil.example/index.html', false],
    ['file:///index.html', false],
    ['about:srcdoc', false],
    ['not a url', false],
    ['', false],
    [`${APP_ORIGIN}/index.html#${'x'.repeat(8200)}`, false],
  ])('%s → %s', (address, expected) => {
    expect(isAppUrl(address, origin)).toBe(expected);
  });

  it('treats a space written as a percent-escape like the decoded page address', () => {
    const spaced = { rendererIndexUrl: `${APP_ORIGIN}/my page.html`, devOrigin: null };
    expect(isAppUrl(`${APP_ORIGIN}/my%20page.html`, spaced)).toBe(true);
  });

  it('accepts only the development origin when one is set', () => {
    const dev = { ...origin, devOrigin: 'http://localhost:5173' };
    expect(isAppUrl('http://localhost:5173/any/route?x', dev)).toBe(true);
    expect(isAppUrl('http://user@localhost:5173/', dev)).toBe(false);
    expect(isAppUrl('http://localhost:5174/', dev)).toBe(false);
    expect(isAppUrl(`${APP_ORIGIN}/index.html`, dev)).toBe(false);
  });
});

describe('isBlockedRequestUrl', () => {
  it.each([
    ['data:text/plain,hi', null, false],
    ['blob:https://app.zelvora.invalid/1234', null, false],
    ['file:///etc/passwd', null, false],
    ['https://fonts.example/font.woff2', null, true],
    ['http://127.0.0.1:8080/', null, true],
    ['wss://socket.example/', null, true],
    ['::not a url::', null, true],
    ['ws://localhost:5173/hmr', 'http://localhost:5173', false],
    ['https://localhost:5173/src/main.ts', 'http://localhost:5173', false],
    ['ws://localhost:5174/hmr', 'http://localhost:5173', true],
    ['http://example.com/', 'http://localhost:5173', true],
  ])('%s (dev %s) → %s', (address, dev, expected) => {
    expect(isBlockedRequestUrl(address, dev)).toBe(expected);
  });
});

describe('isAllowedExternalUrl', () => {
  const base = 'https://zelvora.app/help/start?lang=ar';
  it.each([
    [base, true],
    ['https://www.zelvora.app/', true],
    ['https://zelvora.app:443/help', true],
    ['http://zelvora.app/help', false],
    ['https://user@zelvora.app/help', false],
    ['https://user:secret@zelvora.app/help', false],
    ['https://zelvora.app:8443/help', false],
    ['https://zelvora.app.evil.example/', false],
    ['https://evil.example/?https://zelvora.app', false],
    [`https://zelvora.app/${'a'.repeat(2048)}`, false],
    ['javascript:alert(1)', false],
    [42, false],
  ])('%s → %s', (address, expected) => {
    expect(isAllowedExternalUrl(address)).toBe(expected);
  });

  it('normalises the address before it is handed on', () => {
    expect(normalizeExternalUrl('https://ZELVORA.app:443/a b')).toBe('https://zelvora.app/a%20b');
  });
});

describe('isDeviceNamespacePath', () => {
  it.each([
    ['\\\\.\\PhysicalDrive0', true],
    ['\\\\.\\pipe\\name', true],
    ['\\\\?\\C:\\file.zelvora', true],
    ['\\??\\C:\\file.zelvora', true],
    ['//./PhysicalDrive0', true],
    ['/\\?\\C:/x', true],
    ['//?/C:/x', true],
    ['\\\\server\\share\\file.zelvora', false],
    ['C:\\Users\\a\\file.zelvora', false],
    ['/home/a/file.zelvora', false],
  ])('%s → %s', (value, expected) => {
    expect(isDeviceNamespacePath(value)).toBe(expected);
  });
});

describe('permissions and origin', () => {
  it('refuses every permission', () => {
    for (const name of ['camera', 'microphone', 'geolocation', 'notifications', 'midi', 'usb', 'hid', 'serial']) {
      expect(isPermissionAllowed(name)).toBe(false);
    }
  });

  it('serves the built window from dist/renderer and takes a development origin only from the variable', () => {
    const computed = computeOrigin('/repo/src/main', {});
    expect(computed).toMatchObject({ rendererIndexUrl: `${APP_ORIGIN}/index.html`, devOrigin: null });
    expect(computed.rendererDir).toBe('/repo/dist/renderer');
    expect(computeOrigin('/repo/src/main', { ZELVORA_DEV_SERVER_URL: 'http://localhost:5173/x' }).devOrigin).toBe(
      'http://localhost:5173',
    );
    expect(computeOrigin('/repo/src/main', { ZELVORA_DEV_SERVER_URL: 'file:///x' }).devOrigin).toBeNull();
  });
});

describe('bridge worker', () => {
  it('may connect to the bridge socket on the loopback interface and load nothing', () => {
    expect(bridgeWorkerCsp('ws://127.0.0.1:40123')).toBe("default-src 'none'; connect-src ws://127.0.0.1:40123");
    for (const bad of ['ws://127.0.0.1', 'ws://localhost:1', 'wss://127.0.0.1:1', 'ws://127.0.0.1:1; script-src *', 'ws://127.0.0.1:0', 'ws://10.0.0.1:80']) {
      expect(() => bridgeWorkerCsp(bad)).toThrow('Invalid bridge socket origin');
    }
  });
});

describe('FolderGrants', () => {
  it('on Windows matches slash style, letter case and trailing separators, not subfolders', () => {
    const grants = new FolderGrants('win32');
    grants.grant('C:\\Users\\Ana\\Exports\\');
    expect(grants.isGranted('c:/users/ana/exports')).toBe(true);
    expect(grants.isGranted('C:\\USERS\\ANA\\EXPORTS')).toBe(true);
    expect(grants.isGranted('C:\\Users\\Ana\\Exports\\2024')).toBe(false);
    expect(grants.isGranted('C:\\Users\\Ana')).toBe(false);
  });

  it('elsewhere keeps letter case and backslashes significant', () => {
    const grants = new FolderGrants('linux');
    grants.grant('/home/ana/Exports/');
    expect(grants.isGranted('/home/ana/Exports')).toBe(true);
    expect(grants.isGranted('/home/ana/./Exports//')).toBe(true);
    expect(grants.isGranted('/home/ana/exports')).toBe(false);
    expect(grants.isGranted('/home/ana/Exports/sub')).toBe(false);
    expect(grants.isGranted('/home/ana/Exports/sub/..')).toBe(true);
  });

  it('refuses values that are not folder texts of 1 to 4095 characters', () => {
    const grants = new FolderGrants('linux');
    grants.grant('/x');
    expect(grants.isGranted('')).toBe(false);
    expect(grants.isGranted(42)).toBe(false);
    expect(grants.isGranted(`/x${'/'.repeat(4094)}`)).toBe(false);
  });
});
