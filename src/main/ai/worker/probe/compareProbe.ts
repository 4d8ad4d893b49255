// Whether the GPU's output of a probe run matches the CPU's.
import type { AiBytes } from '../../../../shared/ai/aiRun';
import type { AiOperation } from '../../../../shared/ai/aiTasks';

/** The output of a probe run; `text` only for "translate". */
export interface ProbeOutput {
  width: number;
  height: number;
  channels: number;
  data: AiBytes;
  text?: string;
}

export interface ProbeComparison {
  ok: boolean;
  metric: string;
}

/**
 * Both mask bounds must hold. At 0.98, of 100 pixels set in either mask no more than 2 may be set
 * in just one.
 */
const MIN_MASK_IOU = 0.98;
/**
 * In byte levels of 0 to 255, averaged over the whole mask; it catches drift that never crosses
 * the 128 cut and so leaves the IoU at 1.
 */
const MAX_MASK_MEAN_DIFF = 4;
const QUOTED_CHARS = 60;

/** The lowest acceptable PSNR in dB of an operation's colour output. */
export function probeMinPsnr(op: AiOperation): number {
  return op === 'generate-image' ? 22 : 30;
}

/**
 * Cuts by code point, so a surrogate pair is never split in half.
 */
const quoted = (text: string): string => `"${Array.from(text).slice(0, QUOTED_CHARS).join('')}"`;

function compareText(cpu: string, gpu: string): ProbeComparison {
  if (cpu === gpu) return { ok: true, metric: 'same text' };
  return { ok: false, metric: `text differs: ${quoted(gpu)} vs ${quoted(cpu)}` };
}

function compareMasks(cpu: AiBytes, gpu: AiBytes): ProbeComparison {
  let both = 0;
  let either = 0;
  let diff = 0;
  for (let i = 0; i < cpu.length; i++) {
    const a = cpu[i] >= 128;
    const b = gpu[i] >= 128;
    if (a && b) both++;
    if (a || b) either++;
    diff += Math.abs(cpu[i] - gpu[i]);
  }
  // Two masks with no byte at 128 or above agree fully; without this case 0 / 0 would give NaN and
  // fail the bound.
  const iou = either === 0 ? 1 : both / either;
  const mean = cpu.length === 0 ? 0 : diff / cpu.length;
  return {
    ok: iou >= MIN_MASK_IOU && mean <= MAX_MASK_MEAN_DIFF,
    metric: `IoU ${iou.toFixed(4)}, mean |Δ| ${mean.toFixed(2)}`,
  };
}

/**
 * Leaves a fourth channel out of the sum, so outputs differing only in alpha count as identical.
 */
function compareColours(op: AiOperation, channels: number, cpu: AiBytes, gpu: AiBytes): ProbeComparison {
  const colourBytes = Math.min(3, channels);
  let sum = 0;
  let n = 0;
  for (let p = 0; p + channels <= cpu.length; p += channels) {
    for (let c = 0; c < colourBytes; c++) {
      const d = cpu[p + c] - gpu[p + c];
      sum += d * d;
      n++;
    }
  }
  // A uniform difference of 14 gives 10 · log10(65025 / 196) ≈ 25.2 dB. A zero sum, empty data
  // included, must not reach the division.
  const psnr = sum === 0 ? Infinity : 10 * Math.log10((255 * 255 * n) / sum);
  return {
    ok: psnr >= probeMinPsnr(op),
    metric: psnr === Infinity ? 'identical' : `PSNR ${psnr.toFixed(1)} dB`,
  };
}

/** Judges the GPU output against the CPU output of the same probe run. */
export function compareProbe(op: AiOperation, cpu: ProbeOutput, gpu: ProbeOutput): ProbeComparison {
  if (op === 'translate') return compareText(cpu.text ?? '', gpu.text ?? '');
  // The comparers index both arrays by the CPU's length and step by its channels, so lengths must
  // agree and a step of 0 would loop forever.
  if (
    cpu.width !== gpu.width ||
    cpu.height !== gpu.height ||
    cpu.channels !== gpu.channels ||
    cpu.data.length !== gpu.data.length ||
    !Number.isInteger(cpu.channels) ||
    cpu.channels < 1
  ) {
    return { ok: false, metric: 'output size differs' };
  }
  if (cpu.channels === 1) return compareMasks(cpu.data, gpu.data);
  return compareColours(op, cpu.channels, cpu.data, gpu.data);
}
