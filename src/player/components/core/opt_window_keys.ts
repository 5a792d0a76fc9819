// The keys the player takes while it has focus: each one step of what a gesture or a button does.
import type { KeyPress } from '../../../platform/keyboard';
import type { ExtendVideoPlayerCoreModelGroup } from '../../entitys/model_group';

/** How far an arrow key seeks, and how far a screen reader's seek action does. */
export const KEY_SEEK_SECONDS = 5;
export const ACTION_SEEK_SECONDS = 10;
/** One step of volume or brightness by key or action, of 0..1. */
export const LEVEL_STEP = 0.1;

/** What of the overlay the keys reach. */
export interface KeyTarget {
  readonly modelGroup: ExtendVideoPlayerCoreModelGroup;
  readonly isFullPage: boolean;
  _showControls(): void;
  _onReturnTap(): void;
  _playStateToggle(): void;
  _seekBy(seconds: number): void;
  _stepVolume(step: number): void;
  _toggleFullPage(): boolean;
}

/** A key pressed while the player has focus; true when the player used it. */
export function onPlayerKey(target: KeyTarget, key: KeyPress): boolean {
  const { windowModel, drawerModel } = target.modelGroup;
  // The drawer keeps its own keys while it is open.
  if (drawerModel.display) return false;
  if (key.key === 'Tab') {
    // The controls must be there for Tab to reach them.
    target._showControls();
    return false;
  }
  if (key.key === 'Escape') {
    if (!target.isFullPage) return false;
    target._onReturnTap();
    return true;
  }
  // Locked, as no gesture, no key changes anything.
  if (windowModel.luck) return false;
  switch (key.key) {
    case ' ':
    case 'k':
    case 'K':
      if (!key.repeat) target._playStateToggle();
      break;
    case 'ArrowLeft':
      target._seekBy(-KEY_SEEK_SECONDS);
      break;
    case 'ArrowRight':
      target._seekBy(KEY_SEEK_SECONDS);
      break;
    case 'ArrowUp':
      target._stepVolume(LEVEL_STEP);
      break;
    case 'ArrowDown':
      target._stepVolume(-LEVEL_STEP);
      break;
    case 'f':
    case 'F':
      return key.repeat || target._toggleFullPage();
    default:
      return false;
  }
  target._showControls();
  return true;
}
