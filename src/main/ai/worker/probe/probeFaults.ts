// What a probe answers when a run fails, and the test mode's corruption of the GPU output.
import type { ProbeOutput } from './compareProbe';
import type { ProbeAnswer } from './probeSpec';

const MAX_METRIC_CHARS = 200;

/** The answer of a probe whose GPU or CPU run failed with `message`. */
export function failedProbeAnswer(message: string): ProbeAnswer {
  return { ok: false, metric: Array.from(String(message)).slice(0, MAX_METRIC_CHARS).join(''), cpuMs: 0, gpuMs: 0 };
}

/** The test mode's "gpu-mismatch": every byte inverted, " (corrupted)" after a text. */
export function corruptedProbeOutput(output: ProbeOutput): ProbeOutput {
  const data = new Uint8Array(output.data.length);
  for (let i = 0; i < data.length; i++) data[i] = 255 - output.data[i];
  const corrupted: ProbeOutput = { width: output.width, height: output.height, channels: output.channels, data };
  if (output.text !== undefined) corrupted.text = `${output.text} (corrupted)`;
  return corrupted;
}
