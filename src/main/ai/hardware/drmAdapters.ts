// Graphics adapters on Linux, from the kernel's DRM cards in sysfs.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import type { GpuAdapter } from '../../../shared/ai/hardwareInfo';
import { readBounded } from './readBounded';
import { adapterName, vendorName } from './vendors';

export const DRM_ROOT = '/sys/class/drm';
/** Cards looked at, at most; a computer has a handful. */
const MAX_CARDS = 32;
/** Bytes read of one sysfs attribute. */
const MAX_ATTRIBUTE_BYTES = 256;

async function readAttribute(file: string): Promise<string> {
  return (await readBounded(file, MAX_ATTRIBUTE_BYTES)).replace(/\0/g, '').trim();
}

function hexId(text: string): number | null {
  return /^0x[0-9a-f]{1,8}$/i.test(text) ? Number.parseInt(text.slice(2), 16) : null;
}

const cardNumber = (name: string): number => Number(name.slice(4));

async function readCard(cardDir: string): Promise<{ adapter: GpuAdapter; devicePath: string } | null> {
  const device = path.join(cardDir, 'device');
  const vendorId = hexId(await readAttribute(path.join(device, 'vendor')));
  if (vendorId === null) return null;
  const deviceId = hexId(await readAttribute(path.join(device, 'device')));
  const description = await readAttribute(path.join(device, 'product_name'));
  const devicePath = await fs.realpath(device).catch(() => device);
  return {
    devicePath,
    adapter: {
      name: adapterName(description, vendorId, deviceId),
      vendor: vendorName(vendorId),
      active: (await readAttribute(path.join(device, 'boot_vga'))) === '1',
      driverVersion: await readAttribute(path.join(device, 'driver', 'module', 'version')),
    },
  };
}

/**
 * The PCI graphics devices behind the DRM cards under `root`, in card order: "cardN" entries
 * only (connectors are skipped), one adapter per device, the boot VGA device as the active one.
 * An unreadable tree gives the empty list.
 */
export async function drmAdapters(root: string = DRM_ROOT): Promise<GpuAdapter[]> {
  let names: string[];
  try {
    names = await fs.readdir(root);
  } catch {
    return [];
  }
  const cards = names
    .filter((name) => /^card\d{1,4}$/.test(name))
    .sort((a, b) => cardNumber(a) - cardNumber(b))
    .slice(0, MAX_CARDS);
  const seen = new Set<string>();
  const adapters: GpuAdapter[] = [];
  for (const card of cards) {
    const found = await readCard(path.join(root, card));
    if (!found || seen.has(found.devicePath)) continue;
    seen.add(found.devicePath);
    adapters.push(found.adapter);
  }
  return adapters;
}
