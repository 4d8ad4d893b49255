export { insertAssistText, replaceAssistText, boxName, type ReplaceOutcome } from './applyProposal';
export { assistCommandTitle, MENU_ASSIST_COMMANDS, TEXT_ASSIST_COMMANDS, type AssistCommand } from './assistCommands';
export { closeTextAssistant, openTextAssistant } from './assistOpen';
export { buildRequest, inputProblem, isEditAction, randomSeed, type InputProblem } from './assistRequest';
export { currentAssistSource, hasAssistTarget, type CurrentSource } from './assistSource';
export {
  chosen,
  initialAssistState,
  lastAssistRun,
  useAssist,
  type AssistResult,
  type AssistRun,
  type AssistRunInfo,
  type AssistSource,
  type AssistState,
  type AssistTarget,
} from './assistStore';
export { copyProposal } from './copyProposal';
export { insertProposal, replaceWithProposal } from './proposalActions';
export { cancelAssist, clearJob, retrySeed, RETRY_SEED_STEP, runAssist } from './runAssist';
