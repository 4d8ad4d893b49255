/*
 * Checks the hardware summary on made-up facts, then on the computer running the tests, and after
 * that the two lookups in the ONNX Runtime package: whether DirectML is there and which version is
 * installed. The summary takes its facts as arguments, so Windows cases run on any platform. The
 * package lookups accept a folder, which lets the tests lay out their own.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GpuAdapter } from '../../../shared/ai/hardwareInfo';
import { DIRECTML_LIBRARY, directmlAvailable } from './directml';
import { hardwareInfo, summarizeHardware, type HardwareFacts } from './hardwareInfo';
import { onnxRuntimeVersion } from './onnxRuntimePackage';

const intel: GpuAdapter = { name: 'Intel 0x46a6', vendor: 'Intel', active: true, driverVersion: '31.0.101' };
const basic: GpuAdapter = { name: 'Microsoft Basic Render Driver', vendor: 'Microsoft', active: false, driverVersion: '' };
/**
 * The defaults describe a Windows computer with DirectML shipped; the padded processor name shows
 * that the summary trims it. Overrides are spread last, so even an explicit undefined replaces a
 * default.
 */
const facts = (over: Partial<HardwareFacts> = {}): HardwareFacts => ({
  cpuModel: '  Ryzen 7 7840U  ',
  threads: 16,
  arch: 'x64',
  platform: 'win32',
  memory: { totalMB: 32768, freeMB: 20000 },
  adapters: [intel],
  directmlShipped: true,
  ...over,
});
const disk = { freeBytes: 5e9, modelsBytes: 1e9 };

describe('hardware summary', () => {
  it('summarises processor, memory, adapters without drivers, GPU class, disk and platform', () => {
    // toEqual would reject an extra driverVersion on the adapter, so this also proves that the
    // field is left out. The null argument means DirectML has not been tried: it stays available,
    // with the note "untested".
    expect(summarizeHardware(facts(), disk, null)).toEqual({
      cpu: { model: 'Ryzen 7 7840U', threads: 16, arch: 'x64' },
      ram: { totalMB: 32768, freeMB: 20000 },
      gpus: [{ name: 'Intel 0x46a6', vendor: 'Intel', active: true }],
      providers: [
        { id: 'cpu', available: true, note: null },
        { id: 'directml', available: true, note: 'untested' },
      ],
      gpuClass: 'integrated',
      disk,
      platform: 'win32-x64',
    });
  });

  // The first row sets works to true without a shipped library: "not-shipped" has to win over an
  // earlier success.
  it.each([
    [false, true, false, 'not-shipped'],
    [true, false, false, 'failed'],
    [true, true, true, 'works'],
    [true, null, true, 'untested'],
  ] as const)('DirectML shipped %s, works %s: available %s, note %s', (shipped, works, available, note) => {
    expect(summarizeHardware(facts({ directmlShipped: shipped }), disk, works).providers[1]).toEqual({
      id: 'directml',
      available,
      note,
    });
  });

  it('counts only the software adapter as no GPU and names a missing processor "unknown"', () => {
    const info = summarizeHardware(facts({ adapters: [basic], cpuModel: '   ' }), disk, null);
    expect([info.gpuClass, info.cpu.model]).toEqual(['none', 'unknown']);
    expect(summarizeHardware(facts({ adapters: [], cpuModel: undefined }), disk, null).gpuClass).toBe('none');
  });

  it.runIf(process.platform === 'linux')('reads everything without loading ONNX Runtime', async () => {
    await hardwareInfo(disk, null);
    expect(onnxRuntimeVersion()).toBe('1.31.1');
    // The maps file lists each file mapped into this process, so a loaded native runtime library
    // would show up by name. It exists only on Linux, hence the condition on the test.
    expect(await fs.readFile('/proc/self/maps', 'utf8')).not.toMatch(/onnxruntime/);
  });

  it('reports DirectML as not shipped on this platform', async () => {
    const info = await hardwareInfo(disk, null);
    expect(info.providers[1]).toEqual({ id: 'directml', available: false, note: 'not-shipped' });
    expect(info.platform).toBe(`${process.platform}-${process.arch}`);
    // Memory figures vary from run to run, so only their relation is checked.
    expect(info.ram.freeMB).toBeLessThanOrEqual(info.ram.totalMB);
  });
});

describe('DirectML availability', () => {
  // A runtime folder laid out as the package ships it for Windows on x64; the install here keeps only
  // this platform's binaries.
  let runtimeDir: string;
  beforeAll(async () => {
    runtimeDir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-ort-win-'));
    // This has to match the path that onnxRuntimeBinDir builds for win32 and x64, or the positive
    // case below fails.
    const bin = path.join(runtimeDir, 'bin', 'napi-v6', 'win32', 'x64');
    await fs.mkdir(bin, { recursive: true });
    // An empty file is enough, because only its existence is checked.
    await fs.writeFile(path.join(bin, DIRECTML_LIBRARY), '');
  });
  afterAll(() => fs.rm(runtimeDir, { recursive: true, force: true }));

  // All rows share the folder that holds the library, yet only win32 with x64 may pass; the others
  // are refused before the disk is looked at.
  it.each([
    ['win32', 'x64', true],
    ['win32', 'arm64', false],
    ['linux', 'x64', false],
    ['darwin', 'arm64', false],
  ])('%s on %s with the installed runtime: %s', (platform, arch, expected) => {
    expect(directmlAvailable({ platform, arch, runtimeDir })).toBe(expected);
  });

  it('is false without the runtime folder or without the library in it', async () => {
    expect(directmlAvailable({ platform: 'win32', arch: 'x64', runtimeDir: null })).toBe(false);
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-ort-'));
    try {
      // The binaries folder exists here but is empty, so the result rests on the library file
      // itself.
      await fs.mkdir(path.join(dir, 'bin', 'napi-v6', 'win32', 'x64'), { recursive: true });
      expect(directmlAvailable({ platform: 'win32', arch: 'x64', runtimeDir: dir })).toBe(false);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});

describe('ONNX Runtime version', () => {
  it('is read from the installed package', () => {
    // The number is pinned here and in the set-up key test, so a runtime upgrade has to change
    // both.
    expect(onnxRuntimeVersion()).toBe('1.31.1');
  });

  // The last row matters to the GPU set-up key, which joins its parts with "|": taken as it
  // stands, "1.31|app 9" would add a false app part. Such a version reads as "unknown" instead.
  it.each([
    ['no manifest', null],
    ['a manifest that is not JSON', '{"version": '],
    ['a version that is not a text', '{"version": 131}'],
    ['a version with a separator in it', '{"version": "1.31|app 9"}'],
  ])('is "unknown" for %s', async (_, manifest) => {
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'zelvora-ort-'));
    try {
      if (manifest !== null) await fs.writeFile(path.join(dir, 'package.json'), manifest);
      expect(onnxRuntimeVersion(dir)).toBe('unknown');
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
