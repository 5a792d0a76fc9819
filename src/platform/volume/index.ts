import { VolumeManager } from 'react-native-volume-manager';

import { DEFAULT_HOLDER, Holders } from '../holders';
import type { SystemVolumeControl } from './types';

// The panel switch is one for the whole app; players take turns holding it.
const panelHolders = new Holders();

export const systemVolume = {
  controlsSystemVolume: true,
  async getVolume() {
    return (await VolumeManager.getVolume()).volume;
  },
  async setVolume(volume) {
    await VolumeManager.setVolume(Math.min(1, Math.max(0, volume)), { showUI: false, playSound: false });
  },
  async hidePanel(holder = DEFAULT_HOLDER) {
    if (panelHolders.has(holder)) return;
    panelHolders.add(holder);
    await VolumeManager.showNativeVolumeUI({ enabled: false });
  },
  async showPanel(holder = DEFAULT_HOLDER) {
    // Another player still hides it: its own tip would be doubled by the system's panel.
    if (!panelHolders.remove(holder)) return;
    await VolumeManager.showNativeVolumeUI({ enabled: true });
  },
  onVolumeChange(listener) {
    const subscription = VolumeManager.addVolumeListener(({ volume }) => listener(volume));
    return () => subscription.remove();
  },
} satisfies SystemVolumeControl;

export type { SystemVolumeControl };
