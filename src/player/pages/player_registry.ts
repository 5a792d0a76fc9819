import type { ExtendVideoPlayerCoreModelGroup } from '../entitys/model_group';

// Route parameters must stay plain data, so the full-screen page is told which player to show
// by a number and finds that player's objects here. A player is listed while its host is shown.
const groups = new Map<number, ExtendVideoPlayerCoreModelGroup>();
const ids = new WeakMap<ExtendVideoPlayerCoreModelGroup, number>();
let last = 0;

/** Lists the player; the returned function takes it off the list. */
export function registerPlayer(group: ExtendVideoPlayerCoreModelGroup): () => void {
  let id = ids.get(group);
  if (id === undefined) {
    id = ++last;
    ids.set(group, id);
  }
  const listed = id;
  groups.set(listed, group);
  return () => {
    if (groups.get(listed) === group) groups.delete(listed);
  };
}

/** The number under which a listed player is found, if it is listed. */
export function playerIdOf(group: ExtendVideoPlayerCoreModelGroup): number | undefined {
  const id = ids.get(group);
  return id !== undefined && groups.get(id) === group ? id : undefined;
}

export function findPlayer(id: number): ExtendVideoPlayerCoreModelGroup | undefined {
  return groups.get(id);
}
