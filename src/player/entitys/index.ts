export { ExtendVideoPlayerResource } from './resource';
export { ExtendVideoPlayerUIParam, type ExtendVideoPlayerUIParamFields } from './ui_param';
export { ExtendVideoPlayerParam } from './param';
export { HookType } from './hook_type';
export { ExtendVideoPlayerCoreHooksManager } from './hooks_manager';
export { AbstractHook } from '../components/hooks/abstract_hook';
export { PermissionsHook, type PermissionRequest } from '../components/hooks/permissions_hook';
export {
  ExtendVideoPlayerCoreManager,
  LINE_SWITCHED_TOAST,
  LOAD_FAILED_TEXT,
  type VideoAxis,
} from './core_manager';
export { ExtendVideoPlayerCoreModelGroup } from './model_group';
export { ExtendVideoPlayerCoreWindowEntity } from './window_entity';
export { ExtendVideoPlayerCoreTipsEntity, ExtendVideoPlayerTipsTypeEnum } from './tips_entity';
export { ExtendVideoPlayerCoreDrawerWindowEntity } from './drawer_window_entity';
export {
  ExtendVideoPlayerPlayStateAnimation,
  type PlayStateAnimation,
  type PlayStateAnimationStatus,
} from './play_state_animation';
export {
  DEFAULT_INIT_TIMEOUT_MS,
  defaultPlayerPlatform,
  RETIRE_DELAY_MS,
  type ExtendVideoPlayerPlatform,
} from './player_platform';
