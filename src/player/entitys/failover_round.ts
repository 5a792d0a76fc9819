import type { ExtendVideoPlayerResource } from './resource';

/** The toast of a move to the same episode on another line. */
export const lineSwitchedToast = (lineName: string) => `已切换到${lineName}`;
/** The toast of a move to another episode (counted from 1). */
export const episodeSkippedToast = (index: number) => `已跳到第${index + 1}集`;

/** The same episode on another line of the video. */
export interface AlternateLine {
  /** Its name in the toast ("线路二"). */
  name: string;
  /** That line's list; `index` is the same episode in it. */
  resources: ExtendVideoPlayerResource[];
  index: number;
}

/** Where else the episode at `index` of `resources` can be played. */
export type AlternateLines = (
  resources: readonly ExtendVideoPlayerResource[],
  index: number,
) => AlternateLine[];

/** Where the viewer was when an episode failed under them. */
export interface FailedPlace {
  resources: ExtendVideoPlayerResource[];
  index: number;
  /** Seconds. */
  position: number;
}

/** Where a failure takes the player. */
export type FailoverMove =
  /** The same episode on a line not tried yet, at the same place. */
  | { kind: 'line'; line: AlternateLine }
  /** The next episode of the list asked for, from its start. */
  | { kind: 'episode'; resources: ExtendVideoPlayerResource[]; index: number }
  /** Each resource has had its turn: stop here rather than cycle on. */
  | { kind: 'final' };

/**
 * The automatic moves after failures, from one outside request to the next: each resource of
 * the list asked for gets one turn per request (failed to load or failed while playing), the
 * episode in trouble first on every line of the video.
 */
export class FailoverRound {
  // Failures since the last outside request.
  private failuresInRow = 0;
  // The resource the last outside request asked for, and its list; "重试" starts the next round there.
  private start = 0;
  private list: ExtendVideoPlayerResource[] = [];
  // The lists on which the episode in trouble has failed in this round.
  private readonly linesTried = new Set<readonly ExtendVideoPlayerResource[]>();
  private _failedPlace?: FailedPlace;

  /** A request from outside starts a fresh round. */
  begin(index: number, list: ExtendVideoPlayerResource[]): void {
    this.failuresInRow = 0;
    this.start = index;
    this.list = list;
    this.linesTried.clear();
    this._failedPlace = undefined;
  }

  /** The index the request really loaded (past the end: the first). */
  startedAt(index: number): void {
    this.start = index;
  }

  /** Some resource has failed in this round. */
  get hasFailures(): boolean {
    return this.failuresInRow > 0;
  }

  /**
   * Where the viewer was when the episode they asked for failed in this round (the player may
   * be elsewhere because of it).
   */
  get failedPlace(): FailedPlace | undefined {
    return this._failedPlace;
  }

  /** The list and index the round was asked for; the list is absent before any request. */
  get askedFor(): { resources?: ExtendVideoPlayerResource[]; index: number } {
    return { resources: this.list.length > 0 ? this.list : undefined, index: this.start };
  }

  /**
   * The episode at `index` of `list` failed at `position`: the same episode on a line not
   * tried yet, else the next episode of the list asked for, until each has had its turn.
   */
  next(
    list: ExtendVideoPlayerResource[],
    index: number,
    position: number,
    alternateLines: AlternateLines | undefined,
    onLinesError: (error: unknown) => void,
  ): FailoverMove {
    // Where the viewer was in the episode they asked for, kept while the player is elsewhere
    // because of the failure.
    if (!this._failedPlace && index === this.start) this._failedPlace = { resources: list, index, position };
    this.linesTried.add(list);
    const line = this.untriedLine(list, index, alternateLines, onLinesError);
    if (line) return { kind: 'line', line };
    this.linesTried.clear();
    this.failuresInRow += 1;
    const round = this.list.length > 0 ? this.list : list;
    if (this.failuresInRow >= round.length) return { kind: 'final' };
    return { kind: 'episode', resources: round, index: index + 1 >= round.length ? 0 : index + 1 };
  }

  private untriedLine(
    list: readonly ExtendVideoPlayerResource[],
    index: number,
    alternateLines: AlternateLines | undefined,
    onLinesError: (error: unknown) => void,
  ): AlternateLine | undefined {
    let lines: AlternateLine[] = [];
    try {
      lines = alternateLines?.(this.list.length > 0 ? this.list : list, index) ?? [];
    } catch (error) {
      onLinesError(error);
    }
    return lines.find((line) => !this.linesTried.has(line.resources) && line.resources[line.index]);
  }
}
