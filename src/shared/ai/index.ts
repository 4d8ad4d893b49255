// The shared vocabulary of the AI layer.
export * from './aiTasks';
export * from './aiErrors';
export * from './aiStatus';
export * from './aiLimits';
export * from './aiRun';
export * from './assistRequests';
export * from './aiParams';
export * from './aiInput';
export * from './aiUpscale';
export * from './aiSettings';
export * from './aiBackend';
export * from './aiCompatibility';
export * from './aiNoise';
