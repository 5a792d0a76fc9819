import { useEffect, useRef } from 'react';

import { publicToast } from '../common/utils/toast';
import { appLifecycle } from '../platform/app_lifecycle';
import { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import { useWatch } from '../player/notifier';
import { fadeOutThen } from './fade_out';
import { SLEEP_TIP, sleepTimer } from './sleep_timer';

/**
 * Stops playback when the sleep timer is due: looked at on every change of the player (its
 * time updates) and when the app comes back to the front. Draws nothing.
 */
export function SleepTimerKeeper() {
  const manager = useWatch(ExtendVideoPlayerCoreManager);
  const fading = useRef(false);
  const check = useRef(() => {});
  check.current = () => {
    const controller = manager.controller;
    if (fading.current || !controller || !manager.isPlaying || !sleepTimer.takeDue()) return;
    fading.current = true;
    void fadeOutThen(controller, () => manager.pause()).then(() => {
      fading.current = false;
      publicToast(SLEEP_TIP);
    });
  };
  useEffect(() => check.current());
  useEffect(() => appLifecycle.onForeground(() => check.current()), []);
  return null;
}
