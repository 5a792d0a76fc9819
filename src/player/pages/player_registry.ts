import type { ExtendVideoPlayerCoreModelGroup } from '../entitys/model_group';

// Route parameters must stay plain data, so the full-screen page is told which player to show
// by a number and finds that player's objects here. A player is listed while its host is shown.
const groups = new Map<number, ExtendVideoPlayerCoreModelGroup>();
const ids = new WeakMap<ExtendVideoPlayerCoreModelGroup, number>();
let last = 0;
const listeners = new Set<() => void>();

function notify() {
  for (const listener of [...listeners]) listener();
}

/** Lists the player; the returned function takes it off the list. */
export function registerPlayer(group: ExtendVideoPlayerCoreModelGroup): () => void {
  let id = ids.get(group);
  if (id === undefined) {
    id = ++last;
    ids.set(group, id);
  }
  const listed = id;
  groups.set(listed, group);
  notify();
  return () => {
    if (groups.get(listed) !== group) return;
    groups.delete(listed);
    notify();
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

/** The player listed last (the one of the page on top), if any. */
export function newestPlayer(): ExtendVideoPlayerCoreModelGroup | undefined {
  let newest: number | undefined;
  for (const id of groups.keys()) if (newest === undefined || id > newest) newest = id;
  return newest === undefined ? undefined : groups.get(newest);
}

/** Tells `listener` whenever a player is listed or taken off the list. */
export function watchPlayers(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
