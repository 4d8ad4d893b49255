// The catalogue entry of a model and the part of it the window may see.
import type { DiffusionParams, LlmParams, TileParams, TranslateParams } from './aiParams';
import type { AiOperation, AiTask } from './aiTasks';

export interface BilingualText {
  en: string;
  ar: string;
}

export interface SegmentParams {
  mean: [number, number, number];
  std: [number, number, number];
  /** "logits" pass through a sigmoid; "probability" maps are used as they are. */
  output: 'logits' | 'probability';
  /** Stretch a probability map to 0..1 (true) or clamp it (false). */
  minMax: boolean;
}

export interface AiModelFile {
  path: string;
  size: number;
  sha256: string;
}

export interface AiLicence {
  id: string;
  name: string;
  url: string;
  attribution: string;
}

export interface AiModelSource {
  host: string;
  repo: string;
  revision: string;
  pageUrl: string;
}

export interface AiRequirements {
  minRamMB: number;
  recommendedRamMB: number;
  workingSetMB: number;
}

export type AiRuntimeKind = 'onnx' | 'gguf';

export interface AiModel {
  id: string;
  tasks: AiTask[];
  operations: AiOperation[];
  name: BilingualText;
  description: BilingualText;
  estimate: BilingualText;
  licence: AiLicence;
  source: AiModelSource;
  runtime: AiRuntimeKind;
  files: AiModelFile[];
  requirements: AiRequirements;
  heavy: boolean;
  autoGpu?: true;
  gpuBlocked?: string;
  segment?: SegmentParams;
  tiling?: TileParams;
  diffusion?: DiffusionParams;
  translation?: TranslateParams;
  llm?: LlmParams;
  msPerMegapixel?: number;
  msPerImage?: number;
  useRestrictions?: 'creativeml-openrail';
}

/** What the window may know of a model: no addresses, no runner parameters. */
export interface AiModelInfo
  extends Pick<
    AiModel,
    | 'id'
    | 'tasks'
    | 'operations'
    | 'name'
    | 'description'
    | 'estimate'
    | 'runtime'
    | 'heavy'
    | 'requirements'
    | 'files'
    | 'msPerMegapixel'
    | 'tiling'
    | 'useRestrictions'
    | 'msPerImage'
    | 'autoGpu'
  > {
  licence: { id: string; name: string; attribution: string };
  source: { host: string; repo: string; revision: string };
  totalBytes: number;
  gpuBlocked?: true;
  /** False when this build cannot install the model: its files' source is not part of the build. */
  available: boolean;
}
