/*
 * Checks how a player's inline and full-screen switch sets are derived from one optional caller
 * parameter, and how permission hooks veto requests. The expected sets are built from the same
 * presets the constructor uses, with a few switches pinned literally. Each test builds its own
 * objects, so no order between tests matters.
 */
import { PermissionsHook, type PermissionRequest } from '../components/hooks/permissions_hook';
import { HookType } from './hook_type';
import { ExtendVideoPlayerCoreHooksManager } from './hooks_manager';
import { ExtendVideoPlayerParam } from './param';
import { ExtendVideoPlayerUIParam } from './ui_param';

/**
 * Matches neither preset: the inline one has the lock button off and the full one has the full
 * button off, so a preset left in place would show.
 */
const allOn = {
  showLockButton: true,
  showFullButton: true,
  showMoreButton: true,
  showVideoChangeButton: true,
  showPlaybackSpeedButton: true,
  title: '片名',
};

describe('ExtendVideoPlayerParam', () => {
  test('a caller parameter becomes the inline set; full screen gets the full preset with its title', () => {
    const param = new ExtendVideoPlayerParam(allOn);
    expect(param.looping).toBe(false);
    expect(param.playbackSpeed).toBe(1.0);
    expect({ ...param.normalUIParam }).toEqual(allOn);
    // Only the title crosses over: `showFullButton: true` from the caller must not reach the
    // full-screen set.
    expect({ ...param.fullUIParam }).toEqual({ ...ExtendVideoPlayerUIParam.full(), title: '片名' });
  });

  test('without a caller parameter both sets are the presets, untitled', () => {
    const param = new ExtendVideoPlayerParam();
    expect(param.normalUIParam).toEqual(ExtendVideoPlayerUIParam.normal());
    expect(param.fullUIParam).toEqual(ExtendVideoPlayerUIParam.full());
    expect(param.normalUIParam.title).toBeUndefined();
    expect(param.fullUIParam.title).toBeUndefined();
    expect(param.normalUIParam).toMatchObject({ showFullButton: true, showLockButton: false });
    expect(param.fullUIParam).toMatchObject({ showFullButton: false, showLockButton: true });
  });

  test('copy takes the switches from the other and keeps its own title when the other has none', () => {
    const titled = ExtendVideoPlayerUIParam.full('A');
    const copy = titled.copy(ExtendVideoPlayerUIParam.normal());
    expect({ ...copy }).toEqual({ ...ExtendVideoPlayerUIParam.normal(), title: 'A' });
    expect(titled.copy()).toEqual(titled);
    // Equal but a separate object, so a later change to the copy leaves its source alone.
    expect(titled.copy()).not.toBe(titled);
  });
});

describe('ExtendVideoPlayerCoreHooksManager', () => {
  const request = { action: 'full', value: true } as PermissionRequest;

  test('a fresh manager has no hooks and vetoes nothing', () => {
    const hooks = new ExtendVideoPlayerCoreHooksManager();
    expect(hooks.getHooksByType(HookType.Permissions)).toEqual([]);
    expect(hooks.isVetoed(request)).toBe(false);
  });

  test('the stored list itself is returned, and an objecting permissions hook vetoes', () => {
    class Refuse extends PermissionsHook {
      override objects(r: PermissionRequest) {
        return r.action === 'full';
      }
    }
    // The kind needs an entry here: for an absent kind `getHooksByType` returns a fresh list, and
    // the hook pushed below would be lost.
    const hooks = new ExtendVideoPlayerCoreHooksManager(
      new Map([[HookType.Permissions, [new PermissionsHook()]]]),
    );
    expect(hooks.isVetoed(request)).toBe(false);
    hooks.getHooksByType(HookType.Permissions).push(new Refuse());
    expect(hooks.isVetoed(request)).toBe(true);
    // `Refuse` is still in the list but objects only to `full`, so the veto depends on the
    // request, not on a hook being present.
    expect(hooks.isVetoed({ ...request, action: 'changeResource', index: 1 } as PermissionRequest)).toBe(
      false,
    );
  });
});
