// A tap on an episode of the detail page: it plays with its line's episodes as the player's list.
import type { StateObject } from '../../controls/state_object';
import type { VideoDetailPageState } from './detail_page_state';
import { episodesOf, resourcesOf, titleOf } from './detail_records';

/** Plays episode `col` of line `row`, with that line's episodes as the player's list. */
export async function playTappedEpisode(
  { state, setState, mounted }: StateObject<VideoDetailPageState>,
  row: number,
  col: number,
): Promise<void> {
  const { detail } = state;
  setState((s) => {
    s.playFocus.row_id = row;
    s.playFocus.col_id = col;
    s.playTitle = titleOf(detail, episodesOf(detail, row)[col]);
  });
  const group = state.playerKey.current?.modelGroup;
  if (!group) {
    // No player yet (the first line had nothing to play, or the memory is still being
    // read): build it for this episode.
    if (state.playerLine === undefined || !state.memoryRead)
      setState((s) => {
        s.playerLine = row;
        s.playerStart = col;
        s.tappedEarly = true;
        s.resume = undefined;
      });
    return;
  }
  const tap = ++state.episodeTaps;
  const manager = group.manager;
  const tracker = state.tracker;
  tracker?.focused(row, col);
  // Until the load below, the manager holds the new list but still the old episode.
  if (tracker) tracker.holding = true;
  const list = resourcesOf(detail, row);
  state.listRows.set(list, row);
  manager.setRresources(list);
  // The pause is waited for: its end turns keep-awake off and must not come after the
  // playback resumed below.
  await manager.pause();
  if (tap !== state.episodeTaps || !mounted()) return;
  // The current episode plays on from where it is (sent back to its start, it would show
  // its first frame) until the chosen one shows its picture; that one starts at its beginning.
  manager.play();
  manager.loadResource(col, 0);
  if (tracker) tracker.holding = false;
}
