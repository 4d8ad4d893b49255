// Keys of the canvas tools (pen drawing, node editing): the tool-key id bound to a key press in a
// tool scope, from the default bindings and the user's shortcut overrides.
import { TOOL_COMMAND_IDS, scopeOf, type ToolKeyId, type ToolScope } from '../../../../../shared/commandIds';
import { currentBindings, recordedCombo, type KeyLike } from '../../shortcuts/keyRecording';

export type { KeyLike } from '../../shortcuts/keyRecording';

/** The id of the scope's tool key bound to the key press, or null. */
export function toolCommandFor(scope: ToolScope, e: KeyLike): ToolKeyId | null {
  const combo = recordedCombo(e);
  if (combo === null) return null;
  const all = currentBindings();
  for (const id of TOOL_COMMAND_IDS) {
    if (scopeOf(id) === scope && all[id].includes(combo)) return id;
  }
  return null;
}
