import type { AbstractHook } from '../components/hooks/abstract_hook';
import { PermissionsHook, type PermissionRequest } from '../components/hooks/permissions_hook';
import { HookType } from './hook_type';

/** The player's hooks by kind. Created empty by the player host. */
export class ExtendVideoPlayerCoreHooksManager {
  constructor(readonly hooks: Map<HookType, AbstractHook[]> = new Map()) {}

  /** The stored list itself for a known kind, else a new empty list. */
  getHooksByType(type: HookType): AbstractHook[] {
    return this.hooks.get(type) ?? [];
  }

  /** True when at least one permissions hook objects; the action is then dropped silently. */
  isVetoed(request: PermissionRequest): boolean {
    return this.getHooksByType(HookType.Permissions).some(
      (hook) => hook instanceof PermissionsHook && hook.objects(request),
    );
  }
}
