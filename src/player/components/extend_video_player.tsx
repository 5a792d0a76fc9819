import { useEffect, useImperativeHandle, useState, type Ref } from 'react';

import { LumiKit } from '../../lumikit';
import { CountDownControl } from '../lib/count_down_control';
import { ExtendVideoPlayerCoreManager } from '../entitys/core_manager';
import { ExtendVideoPlayerCoreDrawerWindowEntity } from '../entitys/drawer_window_entity';
import { ExtendVideoPlayerCoreHooksManager } from '../entitys/hooks_manager';
import { ExtendVideoPlayerCoreModelGroup } from '../entitys/model_group';
import type { ExtendVideoPlayerParam } from '../entitys/param';
import {
  ExtendVideoPlayerPlayStateAnimation,
  type PlayStateAnimation,
} from '../entitys/play_state_animation';
import type { ExtendVideoPlayerPlatform } from '../entitys/player_platform';
import type { ExtendVideoPlayerResource } from '../entitys/resource';
import { ExtendVideoPlayerCoreTipsEntity } from '../entitys/tips_entity';
import { ExtendVideoPlayerCoreWindowEntity } from '../entitys/window_entity';
import { NotifierProvider, type ProvidedItem } from '../notifier';
import { registerPlayer } from '../pages/player_registry';
import { ExtendVideoPlayerCore } from './core/extend_video_player_core';

/** What the owner of a player reaches through its ref. */
export interface ExtendVideoPlayerState {
  readonly modelGroup: ExtendVideoPlayerCoreModelGroup;
}

export interface ExtendVideoPlayerProps {
  param: ExtendVideoPlayerParam;
  resources: ExtendVideoPlayerResource[];
  /** The resource to play first; 0 unless the owner starts elsewhere. */
  initialIndex?: number;
  /** Replaces platform pieces of the manager (tests pass fakes). */
  platform?: Partial<ExtendVideoPlayerPlatform>;
  /** Makes the play/pause animation (tests pass one that settles at once). */
  createAnimation?: () => PlayStateAnimation;
  ref?: Ref<ExtendVideoPlayerState>;
}

function createPlayer({
  param,
  resources,
  initialIndex = 0,
  platform,
  createAnimation,
}: ExtendVideoPlayerProps): ExtendVideoPlayerCoreModelGroup {
  const modelGroup = new ExtendVideoPlayerCoreModelGroup();
  const animation = createAnimation?.() ?? new ExtendVideoPlayerPlayStateAnimation(300);
  // The manager starts loading the first resource at once; nothing of that load needs the
  // group before `init` below has filled it.
  const manager = new ExtendVideoPlayerCoreManager(
    modelGroup,
    param,
    animation,
    resources,
    platform,
    initialIndex,
  );
  const hooksManager = new ExtendVideoPlayerCoreHooksManager(new Map());
  const tipsModel = new ExtendVideoPlayerCoreTipsEntity(new CountDownControl(2));
  const windowModel = new ExtendVideoPlayerCoreWindowEntity(modelGroup, new CountDownControl(5));
  const drawerModel = new ExtendVideoPlayerCoreDrawerWindowEntity();
  modelGroup.init(drawerModel, hooksManager, manager, tipsModel, windowModel);
  return modelGroup;
}

/**
 * A player for a list of resources. It creates the manager and the view models once, from the
 * inputs of its first build (later inputs are ignored), hands them down to the layered view
 * and disposes them when it leaves.
 */
export function ExtendVideoPlayer(props: ExtendVideoPlayerProps) {
  const [modelGroup] = useState(() => createPlayer(props));
  useImperativeHandle(props.ref, () => ({ modelGroup }), [modelGroup]);
  useEffect(() => registerPlayer(modelGroup), [modelGroup]);
  // Leaving the player's page undoes what its brightness gesture did to the screen.
  useEffect(() => () => LumiKit.restoreBrightness(modelGroup), [modelGroup]);

  const items: ProvidedItem[] = [
    { value: modelGroup },
    { value: modelGroup.hooksManager },
    { value: modelGroup.manager, owned: true },
    { value: modelGroup.tipsModel, owned: true },
    { value: modelGroup.drawerModel, owned: true },
    { value: modelGroup.windowModel, owned: true },
  ];
  return (
    <NotifierProvider items={items}>
      <ExtendVideoPlayerCore isFullPage={false} />
    </NotifierProvider>
  );
}
