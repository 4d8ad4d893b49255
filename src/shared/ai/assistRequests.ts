// The assistants' request records as they travel in a run request; their validators are the assistants' own.
export type { TextAssistRequest } from '../assist/textAssistRequest';
export type { DesignAssistRequest } from '../assist/designAssistRequest';
