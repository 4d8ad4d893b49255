// The text assistant's store: where its text came from, the options, the run in flight and the
// proposals of the last run; it lives as long as the window.
import { create } from 'zustand';
import type { LlmStats } from '../../../../shared/ai/aiRun';
import {
  TEXT_ASSIST_DEFAULT_COUNT,
  type TextAssistAction,
  type TextAssistLanguage,
  type TextAssistLength,
  type TextAssistRequest,
  type TextAssistTone,
  type TextLanguage,
} from '../../../../shared/assist';

export interface AssistTarget {
  nodeId: string;
  pageId: string;
  /** UTF-16 offsets into the element's text, start ≤ end. */
  start: number;
  end: number;
  /** The element's whole text when the source was taken. */
  text: string;
}

export type AssistSource = { kind: 'free' } | { kind: 'element'; target: AssistTarget; range: boolean };

export interface AssistRun {
  jobId: string;
  startedAt: number;
  req: TextAssistRequest;
}

export interface AssistResult {
  alternatives: string[];
  partial: boolean;
  req: TextAssistRequest;
  original: string;
  ms: number;
  stats?: LlmStats;
}

export interface AssistState {
  open: boolean;
  source: AssistSource;
  input: string;
  action: TextAssistAction;
  tone: TextAssistTone;
  language: TextAssistLanguage;
  length: TextAssistLength;
  count: number;
  run?: AssistRun;
  result?: AssistResult;
  pick: number;
}

export interface AssistRunInfo {
  modelId: string;
  action: TextAssistAction;
  tone: TextAssistTone;
  length: TextAssistLength;
  seed: number;
  ms: number;
  stats?: LlmStats;
  count: number;
  language: TextLanguage;
  retries: 0 | 1;
}

export function initialAssistState(): AssistState {
  return {
    open: false,
    source: { kind: 'free' },
    input: '',
    action: 'rewrite',
    tone: 'neutral',
    language: 'auto',
    length: 'medium',
    count: TEXT_ASSIST_DEFAULT_COUNT,
    pick: 0,
  };
}

export const useAssist = create<AssistState>(() => initialAssistState());

let lastRun: AssistRunInfo | undefined;

/** Diagnostics of the last successful run. */
export function lastAssistRun(): AssistRunInfo | undefined {
  return lastRun;
}

export function setLastAssistRun(info: AssistRunInfo | undefined): void {
  lastRun = info;
}

/** The proposal at the index (default: the picked one), or undefined. */
export function chosen(index?: number): string | undefined {
  const s = useAssist.getState();
  const i = index ?? s.pick;
  return Number.isInteger(i) && i >= 0 ? s.result?.alternatives[i] : undefined;
}
