// Graphics vendors by PCI vendor id, and the names adapters get from them.

export const VENDORS: Readonly<Record<number, string>> = {
  0x8086: 'Intel',
  0x10de: 'NVIDIA',
  0x1002: 'AMD',
  0x1414: 'Microsoft',
  0x5143: 'Qualcomm',
};

/** The vendor of a PCI vendor id, else the driver's vendor text, else "unknown". */
export function vendorName(vendorId: number | null, driverVendor = ''): string {
  const known = vendorId === null ? undefined : VENDORS[vendorId];
  return known ?? (driverVendor.trim() || 'unknown');
}

/** The device's description, or the vendor (or "GPU") with the device id in hexadecimal when there is none. */
export function adapterName(description: string, vendorId: number | null, deviceId: number | null): string {
  const text = description.trim();
  if (text) return text;
  const vendor = (vendorId === null ? undefined : VENDORS[vendorId]) ?? 'GPU';
  return `${vendor} 0x${(deviceId ?? 0).toString(16).padStart(4, '0')}`;
}
