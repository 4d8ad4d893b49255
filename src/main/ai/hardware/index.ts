// The AI layer's view of this computer: hardware summary, DirectML and the remembered GPU verdicts.
export { directmlAvailable } from './directml';
export { gpuAdapters } from './gpuAdapters';
export { GPU_PROBE_FILE, GpuVerdictStore, gpuSetupKey, type GpuVerdicts } from './gpuVerdictStore';
export { hardwareInfo, type DiskFigures } from './hardwareInfo';
export { onnxRuntimeVersion } from './onnxRuntimePackage';
export { VENDORS } from './vendors';
