// The tool key of one scope bound to a press, typed to that scope's keys.
import type { ToolKeyId, ToolScope } from '../../../shared/commandIds';
import { scopeOf } from '../../../shared/commandIds';
import { toolCommandFor, type KeyLike } from '../keys/keyMap';

export type ScopedToolKey<S extends ToolScope> = Extract<ToolKeyId, `${S}.${string}`>;

export function scopedToolKey<S extends ToolScope>(scope: S, e: KeyLike): ScopedToolKey<S> | null {
  const id = toolCommandFor(scope, e);
  return id !== null && scopeOf(id) === scope ? (id as ScopedToolKey<S>) : null;
}
