// The assistants' request records as they travel in a run request; their validators are the assistants' own.

export interface TextAssistRequest {
  action: string;
  text: string;
  tone: string;
  language: string;
  length: string;
  count: number;
  seed: number;
  context?: string;
}

export interface DesignAssistRequest {
  brief: string;
  language: 'ar' | 'en' | 'auto';
  seed: number;
}
