import type { ExtendVideoPlayerCoreManager } from '../../entitys/core_manager';
import { HookType } from '../../entitys/hook_type';
import { AbstractHook } from './abstract_hook';

/** The actions a permissions hook may veto. */
export type PermissionRequest =
  | { action: 'full'; value: boolean; manager: ExtendVideoPlayerCoreManager }
  | { action: 'changeResource'; index: number; manager: ExtendVideoPlayerCoreManager };

/**
 * A hook that may object to switching full screen or to choosing another resource.
 * The base hook objects to nothing; subclasses override `objects`.
 */
export class PermissionsHook extends AbstractHook {
  readonly type = HookType.Permissions;

  objects(_request: PermissionRequest): boolean {
    return false;
  }
}
