// The records that carry images, masks and click prompts into a run, and the run's answer.
import type { DesignAssistRequest, TextAssistRequest } from './assistRequests';
import type { AiErrorCode } from './aiErrors';
import type { AiProvider } from './aiStatus';
import type { AiOperation } from './aiTasks';

/** Bytes as they arrive from the bridge, a Node Buffer or a canvas. */
export type AiBytes = Uint8Array | Uint8ClampedArray;

/** 8-bit RGBA, rows top to bottom; a one-channel result has the same shape with one byte per pixel. */
export interface AiImage {
  width: number;
  height: number;
  data: AiBytes;
}

/** A rectangle inside the image with one byte per pixel; 128 or more marks a pixel to fill. */
export interface AiMaskRegion {
  x: number;
  y: number;
  width: number;
  height: number;
  data: AiBytes;
}

export interface AiPoint {
  x: number;
  y: number;
  /** 1 on the object, 0 off it. */
  label: 0 | 1;
}

/** A click prompt; `key` names the image whose encoding the AI process keeps. */
export interface AiPointPrompt {
  key: string;
  points: AiPoint[];
}

export interface AiRunRequest {
  jobId: string;
  modelId: string;
  op: AiOperation;
  image?: AiImage;
  mask?: AiMaskRegion;
  prompt?: AiPointPrompt;
  text?: string;
  seed?: number;
  assist?: TextAssistRequest;
  design?: DesignAssistRequest;
}

/** Statistics of one language-model completion. */
export interface LlmStats {
  promptTokens: number;
  outputTokens: number;
  promptMs: number;
  genMs: number;
  truncated: boolean;
}

export interface AiGenerationStages {
  encodeMs: number;
  denoiseMs: number;
  decodeMs: number;
  /** The text encoding of the same prompt was reused. */
  cached: boolean;
}

export interface AiRunFailure {
  ok: false;
  /** Empty when the request's job id was refused. */
  jobId: string;
  code: AiErrorCode;
  detail?: string;
}

export interface AiRunSuccess {
  ok: true;
  jobId: string;
  width: number;
  height: number;
  /** 1 for a mask, 4 for RGBA; text answers have 0 × 0, 1 channel and empty data. */
  channels: 1 | 4;
  data: AiBytes;
  ms: number;
  provider: AiProvider;
  /** segment-point */
  score?: number;
  encoded?: boolean;
  encodeMs?: number;
  decodeMs?: number;
  /** inpaint: the patch's top-left corner in image pixels and the windows filled. */
  x?: number;
  y?: number;
  windows?: number;
  /** tiled operations */
  tiles?: number;
  /** translate, text-assist, design-assist */
  text?: string;
  /** generate-image */
  stages?: AiGenerationStages;
  tokens?: number;
  truncated?: boolean;
  /** text-assist, design-assist, when the AI process reported it */
  llm?: LlmStats;
}

export type AiRunResult = AiRunSuccess | AiRunFailure;
