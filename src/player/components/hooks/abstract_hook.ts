import type { HookType } from '../../entitys/hook_type';

/** Base of every player hook: outside code that the player consults before certain actions. */
export abstract class AbstractHook {
  abstract readonly type: HookType;
}
