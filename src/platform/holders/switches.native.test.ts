/*
 * Checks, once as iOS and once as Android, that four device-wide switches stay on while a second
 * holder still wants them. Each test takes two fresh holders, lets the older go after the newer
 * has taken hold, and reads the state from the `device` helper; the switch may turn back only when
 * the newer lets go too.
 */
import { OrientationLock } from 'expo-screen-orientation';
import { Platform } from 'react-native';

import { keepAwake } from '../keep_awake';
import { screenOrientation } from '../orientation';
import { systemBars } from '../system_bars';
import { systemVolume } from '../volume';
import { newHolder } from '.';
import { device } from '../../../jest/helpers/device';

const { keepAwake: awake, statusBar, navigationBar, orientation } = device;

// Also puts back the `Platform.OS` that `beforeEach` replaces, so one platform's run does not leak
// into the next.
afterEach(() => jest.restoreAllMocks());

// The replaced page's player lets go after the new page's player has taken hold.
describe.each([['ios'], ['android']] as const)('on %s, one holder letting go never undoes another', (os) => {
  beforeEach(() => jest.replaceProperty(Platform, 'OS', os));

  test('keep-awake: each player its own tag; the screen sleeps once both have let go', async () => {
    const [old, next] = [newHolder(), newHolder()];
    await keepAwake.activate(old);
    await keepAwake.activate(next);
    // Activating twice under one holder must not call for two releases: `next` lets go once below
    // and the tags end up empty.
    await keepAwake.activate(next);
    await keepAwake.deactivate(old);
    expect([...awake.tags]).toEqual([next]);
    await keepAwake.deactivate(old);
    await keepAwake.deactivate(next);
    expect(awake.tags.size).toBe(0);
  });

  test('volume panel: hidden while any player hides it', async () => {
    const [old, next] = [newHolder(), newHolder()];
    await systemVolume.hidePanel(old);
    await systemVolume.hidePanel(next);
    await systemVolume.showPanel(old);
    expect(device.volume.nativeUI).toBe(false);
    await systemVolume.showPanel(next);
    expect(device.volume.nativeUI).toBe(true);
  });

  test('system bars: hidden while any player is in full screen', () => {
    const [old, next] = [newHolder(), newHolder()];
    systemBars.enterImmersive(old);
    systemBars.enterImmersive(next);
    systemBars.restore(old);
    // The navigation bar is expected to hide on Android alone, so iOS gives [true, false] here.
    expect([statusBar.hidden, navigationBar.hidden]).toEqual([true, os === 'android']);
    systemBars.restore(next);
    expect([statusBar.hidden, navigationBar.hidden]).toEqual([false, false]);
  });

  test('orientation: portrait returns only once no player holds landscape', async () => {
    const [old, next] = [newHolder(), newHolder()];
    // Android is checked by `androidConstant` and iOS by `lock`; `toMatchObject` ignores whatever
    // other fields the record has.
    const landscape = os === 'android' ? { androidConstant: 6 } : { lock: OrientationLock.LANDSCAPE };
    const portrait = os === 'android' ? { androidConstant: 12 } : { lock: OrientationLock.PORTRAIT };
    await screenOrientation.lockLandscape(old);
    await screenOrientation.lockLandscape(next);
    await screenOrientation.lockPortrait(old);
    expect(orientation).toMatchObject(landscape);
    await screenOrientation.lockPortrait(next);
    expect(orientation).toMatchObject(portrait);
  });
});
