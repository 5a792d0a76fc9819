import { VolumeManager } from 'react-native-volume-manager';

import type { SystemVolumeControl } from './types';

export const systemVolume = {
  controlsSystemVolume: true,
  async getVolume() {
    return (await VolumeManager.getVolume()).volume;
  },
  async setVolume(volume) {
    await VolumeManager.setVolume(Math.min(1, Math.max(0, volume)), { showUI: false, playSound: false });
  },
  async hidePanel() {
    await VolumeManager.showNativeVolumeUI({ enabled: false });
  },
  async showPanel() {
    await VolumeManager.showNativeVolumeUI({ enabled: true });
  },
  onVolumeChange(listener) {
    const subscription = VolumeManager.addVolumeListener(({ volume }) => listener(volume));
    return () => subscription.remove();
  },
} satisfies SystemVolumeControl;

export type { SystemVolumeControl };
