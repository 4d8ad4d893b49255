// The assistants' contract shared by the host, the AI process and the window.
export * from './blankTags';
export * from './cleanAlternative';
export * from './cleanInputText';
export * from './cutUnits';
export * from './grammarClasses';
export * from './llmRequest';
export * from './parseTextAssistOutput';
export * from './streamAlternatives';
export * from './stripThinking';
export * from './textAssistBudget';
export * from './textAssistGrammar';
export * from './textAssistPrompt';
export * from './textAssistRequest';
export * from './textLanguage';
export * from './unsafeControls';
export * from './wordDiff';
