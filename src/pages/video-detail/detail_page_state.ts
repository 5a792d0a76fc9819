// The detail page's one mutable state, shared by the view and its start-episode and tracker hooks.
import type { RefObject } from 'react';

import type { TabController } from '../../controls/tab_controller';
import type { PendingResume, PlaybackTracker } from '../../history/playback_tracker';
import type { ExtendVideoPlayerState } from '../../player/components/extend_video_player';
import type { ExtendVideoPlayerResource } from '../../player/entitys/resource';
import type { PlayFocus } from '../../router/route_names';
import type { DetailEntityData } from '../../schema/detail_entity';

export interface VideoDetailPageState {
  playerKey: RefObject<ExtendVideoPlayerState | null>;
  detail: DetailEntityData;
  mController: TabController;
  selectedLine: number;
  playTitle: string;
  playFocus: PlayFocus;
  /** The line the player was built from; none while no line had anything to play. */
  playerLine?: number;
  /** The episode the player starts with: a tapped one when it is built late, or a remembered one. */
  playerStart: number;
  /** Counts episode taps: a tap whose pause is still under way gives way to a later one. */
  episodeTaps: number;
  /** False until the playback memory has been read: the player waits for it. */
  memoryRead: boolean;
  /** The remembered position to go back to once the start episode plays. */
  resume?: PendingResume;
  /** The line each resource list handed to the player holds. */
  listRows: WeakMap<readonly ExtendVideoPlayerResource[], number>;
  /** The list the player is built with (the host reads it once). */
  playerResources?: ExtendVideoPlayerResource[];
  /** An episode was tapped before the player was built: it starts there, not where memory says. */
  tappedEarly: boolean;
  tracker?: PlaybackTracker;
  /** One list per line that the player may switch to by itself, made once each. */
  lineLists: Map<number, ExtendVideoPlayerResource[]>;
}
