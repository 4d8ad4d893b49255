/*
 * Builds a small copy of the sysfs layout in a temporary folder and reads it through drmAdapters.
 * Cards under "drm" link to device folders under "devices", which may link on to a driver folder,
 * so the reader follows real symbolic links. The tree is made once and the tests only read it.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drmAdapters } from './drmAdapters';

type Attributes = Record<string, string>;

let root: string;

/** A PCI device folder with its attributes; `version` goes to driver/module/version. */
async function device(name: string, attributes: Attributes, version?: string): Promise<string> {
  const dir = path.join(root, 'devices', name);
  await fs.mkdir(dir, { recursive: true });
  // The line break imitates sysfs. The reader has to trim it, or the anchored pattern for hex ids
  // would reject each vendor.
  for (const [key, value] of Object.entries(attributes)) await fs.writeFile(path.join(dir, key), `${value}\n`);
  if (version !== undefined) {
    const module = path.join(root, 'drivers', name, 'module');
    await fs.mkdir(module, { recursive: true });
    await fs.writeFile(path.join(module, 'version'), `${version}\n`);
    await fs.symlink(path.join(root, 'drivers', name), path.join(dir, 'driver'));
  }
  return dir;
}

async function card(name: string, deviceDir: string): Promise<void> {
  await fs.mkdir(path.join(root, 'drm', name), { recursive: true });
  // Two cards linked to one device folder resolve to the same real path, which is how the reader
  // spots the duplicate.
  await fs.symlink(deviceDir, path.join(root, 'drm', name, 'device'));
}

beforeAll(async () => {
  root = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-drm-'));
  const intel = await device('0000:00:02.0', { vendor: '0x8086', device: '0x46a6', boot_vga: '1' });
  const nvidia = await device('0000:01:00.0', { vendor: '0x10de', device: '0x2684', boot_vga: '0' }, '550.54.14');
  const amd = await device('0000:03:00.0', { vendor: '0x1002', device: '0x73bf', product_name: 'Radeon RX 6800' });
  const virtio = await device('0000:00:05.0', { vendor: '0x1af4', device: '0x1050' });
  // Without a vendor attribute there is no id to parse, so card3 yields no adapter.
  const simple = await device('simple-framebuffer.0', {});
  await card('card0', intel);
  await card('card1', nvidia);
  await card('card10', amd);
  await card('card2', virtio);
  await card('card3', simple);
  // Connectors, render nodes and a second node of the same device are no adapters of their own.
  await card('card1-HDMI-A-1', nvidia);
  // renderD128 fails the "cardN" name pattern. card4 passes it and is dropped later, because card0
  // has already given the same device.
  await card('renderD128', intel);
  await card('card4', intel);
});

afterAll(async () => {
  await fs.rm(root, { recursive: true, force: true });
});

describe('graphics adapters from DRM cards', () => {
  it('reads each PCI device once, in card order, with its vendor, name, boot VGA flag and driver version', async () => {
    // The order is card0, card1, card2, card10: sorted by number, since as text card10 would come
    // before card2. Only the AMD device has a product name; the others are named from vendor and
    // device id.
    expect(await drmAdapters(path.join(root, 'drm'))).toEqual([
      { name: 'Intel 0x46a6', vendor: 'Intel', active: true, driverVersion: '' },
      { name: 'NVIDIA 0x2684', vendor: 'NVIDIA', active: false, driverVersion: '550.54.14' },
      { name: 'GPU 0x1050', vendor: 'unknown', active: false, driverVersion: '' },
      { name: 'Radeon RX 6800', vendor: 'AMD', active: false, driverVersion: '' },
    ]);
  });

  it('gives no adapters for a missing tree or a file in its place', async () => {
    expect(await drmAdapters(path.join(root, 'missing'))).toEqual([]);
    // Listing a plain file as a folder fails just as a missing path does, and both end in the
    // empty list.
    expect(await drmAdapters(path.join(root, 'devices', '0000:00:02.0', 'vendor'))).toEqual([]);
  });
});
