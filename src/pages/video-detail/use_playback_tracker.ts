// The playback tracker of the detail page's player: it writes where the viewer is to the
// playback memory, resumes the remembered position, and lets the player find the same episode
// on the video's other lines.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import { publicToast } from '../../common/utils/toast';
import type { StateObject } from '../../controls/state_object';
import { playbackMemory } from '../../history/playback_memory';
import { PlaybackTracker } from '../../history/playback_tracker';
import type { ExtendVideoPlayerResource } from '../../player/entitys/resource';
import { CommonUtils } from '../../player/utils/common_utils';
import type { VideoDetailPageState } from './detail_page_state';
import { alternateLinesOf, episodesOf, resourcesOf, titleOf } from './detail_records';

/** Runs a tracker while the player is shown; it stops (and writes) when the player goes. */
export function usePlaybackTracker(
  playerShown: boolean,
  { state, setState }: StateObject<VideoDetailPageState>,
): void {
  useEffect(() => {
    const manager = state.playerKey.current?.modelGroup.manager;
    if (!playerShown || !manager) return;
    const { detail } = state;
    const tracker = new PlaybackTracker(manager, {
      // A video without an id cannot be found again.
      memory: detail.vodId === undefined ? undefined : playbackMemory,
      video: {
        vodId: detail.vodId ?? -1,
        vodName: detail.vodName ?? '',
        vodPic: detail.vodPic ?? '',
        episodeName: (row, col) => episodesOf(detail, row)[col]?.name ?? '',
      },
      rowOf: (list) => state.listRows.get(list),
      // The manager moved on by itself (a failed episode) or by its own episode list.
      onEpisode: (row, col) =>
        setState((s) => {
          s.playFocus = { row_id: row, col_id: col };
          s.playTitle = titleOf(detail, episodesOf(detail, row)[col]);
        }),
      resume: state.resume,
      onResumed: (position) => {
        const episode = episodesOf(detail, state.playFocus.row_id)[state.playFocus.col_id];
        publicToast(`已从${episode?.name ?? ''} ${CommonUtils.secToTime(position)}继续播放`);
      },
    });
    state.resume = undefined;
    state.tracker = tracker;
    const listFor = (row: number): ExtendVideoPlayerResource[] => {
      let list = state.lineLists.get(row);
      if (!list) {
        list = resourcesOf(detail, row);
        state.lineLists.set(row, list);
        state.listRows.set(list, row);
      }
      return list;
    };
    manager.alternateLines = (list, index) => {
      const row = state.listRows.get(list);
      return row === undefined ? [] : alternateLinesOf(detail, row, index, listFor);
    };
    // The app may be closed from the background (the tab closed while hidden) without the page
    // ever being left.
    const background = AppState.addEventListener('change', (next) => {
      if (next !== 'active') tracker.flush();
    });
    return () => {
      background.remove();
      tracker.stop();
      if (state.tracker === tracker) state.tracker = undefined;
    };
  }, [playerShown, state, setState]);
}
