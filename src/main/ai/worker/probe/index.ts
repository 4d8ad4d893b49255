// The GPU probe, shared by the host and the AI process.
export { compareProbe, probeMinPsnr, type ProbeComparison, type ProbeOutput } from './compareProbe';
export { corruptedProbeOutput, failedProbeAnswer } from './probeFaults';
export { probeImage, probeInput, type ProbeInput } from './probeInput';
export { PROBE_ORDER, probeOperation, probeSpecFor, type ProbeAnswer, type ProbeModel, type ProbeSpec } from './probeSpec';
