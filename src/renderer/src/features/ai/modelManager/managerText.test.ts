/*
 * Checks the pure helpers behind the manager's texts and buttons: grouping, status labels, button
 * lists, size limits and hardware rows. The grouping test reads the real catalogue from disk,
 * while the others use small hand-made statuses and hardware records. Expected values are the
 * English texts, so the language is set once before the tests run.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { AiHardwareInfo } from '../../../../../shared/ai/hardwareInfo';
import type { AiModelInfo } from '../../../../../shared/ai/aiModel';
import type { AiRuntimeInfo } from '../../../../../shared/ai/aiRuntime';
import { emptyAiStatus, type AiModelStatus } from '../../../../../shared/ai/aiStatus';
import { setLanguage, t } from '../../../i18n';
import { formatBytes } from '../aiFormat';
import { buttonsFor, directmlText, downloadPercent, hardwareRows, modelGroups, spaceAfter, statusLabel } from './managerText';

/**
 * Resolved from this module's own URL, so the working directory of the test run does not matter.
 */
const catalogue = JSON.parse(readFileSync(new URL('../../../../../main/ai/catalogue/catalogue.json', import.meta.url), 'utf8')) as { models: AiModelInfo[] };
const models = catalogue.models;
/**
 * The total defaults to 1000 bytes, so a patch needs to name only the fields its case is about.
 */
const status = (patch: Partial<AiModelStatus>): AiModelStatus => ({ ...emptyAiStatus('m', 1000), ...patch });
const tEn = t;
setLanguage('en');

describe('the model manager’s texts', () => {
  // Each model counts once, under its first task, even if it has several. Adding a model to the
  // catalogue therefore changes one of these counts.
  it('groups the built-in catalogue by first task, in task order, with no design group', () => {
    const groups = modelGroups(models, () => true).map((g) => [g.task, g.models.length]);
    expect(groups).toEqual([
      ['background-removal', 2],
      ['smart-selection', 1],
      ['object-removal', 2],
      ['enhancement', 3],
      ['upscaling', 2],
      ['text-to-image', 2],
      ['text-assistant', 4],
    ]);
    // Leaving out the only model of a task must remove its group, not leave an empty one.
    expect(modelGroups(models, (id) => id !== 'slimsam-77').map((g) => g.task)).not.toContain('smart-selection');
  });

  // The percentages are rounded down: 125 of 1000 is 12.5 and shows 12%, and 999 of 1000 shows
  // 99%, so 100% does not appear early. A total of 0 must read 0%. Verifying offers no buttons at
  // all.
  it.each([
    [{ state: 'downloading', receivedBytes: 125, totalBytes: 1000 }, 'Downloading 12%', 'muted', ['pause', 'cancel']],
    [{ state: 'paused', receivedBytes: 999, totalBytes: 1000 }, 'Paused at 99%', 'muted', ['resume', 'cancel']],
    [{ state: 'paused', receivedBytes: 5, totalBytes: 0 }, 'Paused at 0%', 'muted', ['resume', 'cancel']],
    [{ state: 'verifying' }, 'Verifying…', 'muted', []],
    [{ state: 'installed' }, 'Installed', 'success', ['test', 'verify', 'delete']],
    [{ state: 'installed', loaded: true, provider: 'directml' }, 'Loaded (DirectML)', 'success', ['test', 'unload', 'verify', 'delete']],
    [{ state: 'corrupted' }, 'Damaged — download it again', 'danger', ['redownload', 'verify', 'delete']],
    [{ state: 'not-installed' }, 'Not installed', 'muted', ['download']],
  ] as const)('shows %o as “%s”', (patch, text, tone, buttons) => {
    const s = status(patch);
    const label = statusLabel(s);
    expect([tEn(label.key, label.vars), label.tone]).toEqual([text, tone]);
    // One operation is enough for Test to be offered on the installed cases.
    expect(buttonsFor({ operations: ['restore'], available: true }, s)).toEqual(buttons);
  });

  // Download, Redownload and Resume disappear when the model is not available, while Cancel,
  // Verify and Delete remain so that files already on disk can still be handled.
  it.each([
    [{ state: 'not-installed' }, []],
    [{ state: 'corrupted' }, ['verify', 'delete']],
    [{ state: 'paused', receivedBytes: 5, totalBytes: 10 }, ['cancel']],
  ] as const)('offers nothing that downloads a model this build cannot install (%o)', (patch, buttons) => {
    expect(buttonsFor({ operations: ['restore'], available: false }, status(patch))).toEqual(buttons);
  });

  it('offers no Test for a model without operations, and never a negative free space', () => {
    // The same installed state with an operation would start with Test.
    expect(buttonsFor({ operations: [], available: true }, status({ state: 'installed' }))).toEqual(['verify', 'delete']);
    // 100 MiB free less a 214 MiB model would be 114 MiB below zero, and the result is held at 0.
    expect(formatBytes(spaceAfter(100 * 1_048_576, 214 * 1_048_576))).toBe('0 B');
    // 2000 of 1000 bytes would be 200%, and the result is capped at 100.
    expect(downloadPercent({ receivedBytes: 2000, totalBytes: 1000 })).toBe(100);
  });

  it('writes the hardware rows with MiB figures as sizes and the DirectML verdict', () => {
    // Memory is given in MiB and disk space in bytes: 16384 becomes 16.00 GB, while 1536 bytes, or
    // 1.5 KB, is written as 2 KB. The single thread also checks the singular wording.
    const hw: AiHardwareInfo = {
      cpu: { model: 'Test CPU', threads: 1, arch: 'x64' },
      ram: { totalMB: 16384, freeMB: 512 },
      gpus: [{ name: 'GPU A', vendor: 'v', active: true }, { name: 'GPU B', vendor: 'v', active: false }],
      providers: [{ id: 'cpu', available: true, note: null }, { id: 'directml', available: false, note: 'failed' }],
      gpuClass: 'integrated',
      disk: { freeBytes: 1536, modelsBytes: 0 },
      platform: 'linux',
    };
    // The process runs but its memory use is still null, which gives the "…" in the last row.
    const runtime = { processRunning: true, rssMB: null, memory: { totalMB: 0, freeMB: 1024, budgetMB: 2048, simulated: true }, gpu: {} } as unknown as AiRuntimeInfo;
    // The pattern strips the invisible Unicode direction isolates, so only the visible text is
    // compared.
    expect(hardwareRows(hw, runtime, tEn).map((r) => r.value.replace(/[\u2066-\u2069]/g, ''))).toEqual([
      'Test CPU · 1 thread',
      '16.00 GB total, 512.0 MB free',
      'GPU A · GPU B (integrated graphics: Automatic uses the CPU)',
      'CPU ✓ · DirectML (GPU): failed, CPU is used',
      '2 KB · Models use 0 B',
      '2.00 GB budget for loaded models · 1.00 GB free (simulated)',
      '…',
    ]);
    // With no runtime the budget row is dropped but the process row stays, and an empty GPU list
    // still keeps its row.
    expect(hardwareRows({ ...hw, gpus: [] }, null, tEn).map((r) => r.id)).toEqual(['cpu', 'ram', 'gpu', 'providers', 'disk', 'process']);
    // Available with the note "untested" has its own wording, apart from the failed verdict above.
    expect(directmlText({ providers: [{ id: 'directml', available: true, note: 'untested' }] }, tEn)).toBe('available, not tried yet');
  });
});
