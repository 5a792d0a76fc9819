// The episode the detail page starts with: where the playback memory left the video, unless
// the viewer tapped an episode before the memory was read.
import { useEffect } from 'react';

import type { StateObject } from '../../controls/state_object';
import { playbackMemory } from '../../history/playback_memory';
import type { PendingResume } from '../../history/playback_tracker';
import type { VideoDetailPageState } from './detail_page_state';
import { episodesOf, rememberedStart, titleOf } from './detail_records';

/** Selects the start episode (remembered or the first of a line) and the list the player starts with. */
export function applyStart(s: VideoDetailPageState, start: PendingResume | undefined): void {
  const { detail } = s;
  if (start) {
    s.selectedLine = start.row;
    s.mController.animateTo(start.row);
    s.playFocus = { row_id: start.row, col_id: start.col };
    s.playTitle = titleOf(detail, episodesOf(detail, start.row)[start.col]);
    s.playerLine = start.row;
    s.playerStart = start.col;
    s.resume = start.position > 0 ? start : undefined;
  }
}

/** Applies the remembered start at once when the memory is read already; tells whether it was. */
export function startFromMemory(s: VideoDetailPageState): boolean {
  if (!playbackMemory.loaded) return false;
  applyStart(s, rememberedStart(s.detail, playbackMemory.find(s.detail.vodId ?? -1)));
  return true;
}

/** Reads the playback memory when it was not read yet, then applies its start. */
export function useStartEpisode({ state, setState }: StateObject<VideoDetailPageState>): void {
  useEffect(() => {
    if (state.memoryRead) return;
    const { detail } = state;
    void playbackMemory.load().then(() =>
      setState((s) => {
        if (s.memoryRead) return;
        s.memoryRead = true;
        // An episode tapped meanwhile has the last word.
        const start = s.tappedEarly
          ? undefined
          : rememberedStart(detail, playbackMemory.find(detail.vodId ?? -1));
        applyStart(s, start);
      }),
    );
  }, [state, setState]);
}
