/*
 * Gives the player's views one reference through which they reach the shared objects, and lets
 * that reference be handed out before the objects exist. `init` fills the private fields, and the
 * getters pass them through `required`, which throws while they are unset. A holder may therefore
 * keep the group early but must read from it only after `init`. The imports are type-only, so
 * loading this module loads none of those classes.
 */
import type { ExtendVideoPlayerCoreManager } from './core_manager';
import type { ExtendVideoPlayerCoreDrawerWindowEntity } from './drawer_window_entity';
import type { ExtendVideoPlayerCoreHooksManager } from './hooks_manager';
import type { ExtendVideoPlayerCoreTipsEntity } from './tips_entity';
import type { ExtendVideoPlayerCoreWindowEntity } from './window_entity';

/**
 * The five objects the player's views share. Created empty and filled by `init` right
 * after the manager, which receives the group before it is complete.
 */
export class ExtendVideoPlayerCoreModelGroup {
  private _manager?: ExtendVideoPlayerCoreManager;
  private _hooksManager?: ExtendVideoPlayerCoreHooksManager;
  private _drawerModel?: ExtendVideoPlayerCoreDrawerWindowEntity;
  private _tipsModel?: ExtendVideoPlayerCoreTipsEntity;
  private _windowModel?: ExtendVideoPlayerCoreWindowEntity;

  /**
   * Stores the references as given and notifies nobody. A second call replaces them all, while
   * code that had read an object earlier keeps the old one.
   */
  init(
    drawerModel: ExtendVideoPlayerCoreDrawerWindowEntity,
    hooksManager: ExtendVideoPlayerCoreHooksManager,
    manager: ExtendVideoPlayerCoreManager,
    tipsModel: ExtendVideoPlayerCoreTipsEntity,
    windowModel: ExtendVideoPlayerCoreWindowEntity,
  ): void {
    this._drawerModel = drawerModel;
    this._hooksManager = hooksManager;
    this._manager = manager;
    this._tipsModel = tipsModel;
    this._windowModel = windowModel;
  }

  /** True once `init` has run. */
  get isReady(): boolean {
    // One field can stand for all of them because `init` assigns them together, with nothing in
    // between that can fail.
    return this._manager !== undefined;
  }

  get manager(): ExtendVideoPlayerCoreManager {
    return required(this._manager, 'manager');
  }

  get hooksManager(): ExtendVideoPlayerCoreHooksManager {
    return required(this._hooksManager, 'hooksManager');
  }

  get drawerModel(): ExtendVideoPlayerCoreDrawerWindowEntity {
    return required(this._drawerModel, 'drawerModel');
  }

  get tipsModel(): ExtendVideoPlayerCoreTipsEntity {
    return required(this._tipsModel, 'tipsModel');
  }

  get windowModel(): ExtendVideoPlayerCoreWindowEntity {
    return required(this._windowModel, 'windowModel');
  }
}

function required<T>(value: T | undefined, name: string): T {
  // Reading `tipsModel` too early, for example, throws an error that names `tipsModel`, instead of
  // passing undefined on to a view.
  if (value === undefined) throw new Error(`The player's ${name} is read before the model group is filled`);
  return value;
}
