import type { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import type { ExtendVideoPlayerResource } from '../player/entitys/resource';
import type { PlaybackMemory, PlaybackRecordInput } from './playback_memory';

/**
 * After the player went elsewhere because an episode failed, this much of the new one makes it
 * the viewer's place (the memory's resume margin: less would resume at its start anyway).
 */
export const WATCHED_AFTER_FAILURE_S = 10;

/** How often the position is written while a video plays. */
export const MEMORY_WRITE_INTERVAL_MS = 5000;

/**
 * A video that has just started is written this long after (a pause or leaving writes at
 * once): a write rebuilds what shows the memory under the page (the home page's "继续观看"),
 * which must not hold up the video's first picture.
 */
export const FIRST_WRITE_AFTER_MS = 1000;

export interface TrackedVideo {
  vodId: number;
  vodName: string;
  vodPic: string;
  /** The label of episode `col` of line `row`. */
  episodeName(row: number, col: number): string;
}

export interface PendingResume {
  row: number;
  col: number;
  /** Seconds; 0 plays the episode from its start. */
  position: number;
}

export interface PlaybackTrackerOptions {
  /** Where positions are written; none keeps nothing. */
  memory?: PlaybackMemory;
  video: TrackedVideo;
  /** The line whose episodes this list holds, when the page built it. */
  rowOf(resources: readonly ExtendVideoPlayerResource[]): number | undefined;
  /** The manager has moved to another episode than the one last reported. */
  onEpisode(row: number, col: number): void;
  /** Where the first episode should resume, once it plays. */
  resume?: PendingResume;
  /** Called after the resume seek, with its position. */
  onResumed?(position: number): void;
  now?: () => number;
}

/**
 * Watches the player of a detail page: tells the page which episode the manager is on (it
 * moves on by itself when one fails, or by the full-screen episode list), and remembers where
 * the video is, every few seconds while it plays and when the page goes.
 */
export class PlaybackTracker {
  /** Set while the page itself switches episode: the manager's state is half-changed then. */
  holding = false;
  private readonly _now: () => number;
  private _resume?: PendingResume;
  private _reported?: { row: number; col: number };
  private _snapshot?: PlaybackRecordInput;
  private _lastWrite: number;
  private _written?: PlaybackRecordInput;
  private _wasPlaying = false;
  private _stopped = false;

  constructor(
    private readonly _manager: ExtendVideoPlayerCoreManager,
    private readonly _options: PlaybackTrackerOptions,
  ) {
    this._now = _options.now ?? Date.now;
    this._resume = _options.resume;
    this._lastWrite = this._now() - MEMORY_WRITE_INTERVAL_MS + FIRST_WRITE_AFTER_MS;
    _manager.addListener(this._onChange);
  }

  /** The page has put this episode in focus itself. */
  focused(row: number, col: number): void {
    this._reported = { row, col };
    // Whatever was to be resumed belongs to the episode the user has just left.
    this._resume = undefined;
  }

  /** Writes where the video is now (the app goes to the background, the tab is hidden). */
  flush(): void {
    if (!this._stopped) this._write();
  }

  /** Stops watching and writes where the video was left. */
  stop(): void {
    if (this._stopped) return;
    this._stopped = true;
    this._manager.removeListener(this._onChange);
    this._write();
  }

  private readonly _onChange = (): void => {
    if (this._stopped || this.holding) return;
    const manager = this._manager;
    const row = this._options.rowOf(manager.resources);
    if (row === undefined) return;
    const col = manager.currentIndex;
    if (this._reported?.row !== row || this._reported?.col !== col) {
      this._reported = { row, col };
      this._options.onEpisode(row, col);
    }
    // Until the episode loaded last is the one shown, the position is the old one's.
    if (!manager.controller || manager.loadingController) return;
    const resume = this._resume;
    if (resume) {
      this._resume = undefined;
      if (resume.row === row && resume.col === col && resume.position > 0) {
        const position = resume.position;
        // Not from inside the manager's notification: it is still handing the component over.
        void Promise.resolve().then(() => {
          if (this._stopped || manager.currentIndex !== col) return;
          manager.seek(position);
          this._options.onResumed?.(position);
        });
        return;
      }
    }
    // The player went elsewhere because the episode asked for failed: until the viewer has
    // watched some of this one, their place is still where it failed (or what was remembered).
    const failed = manager.failedPlace;
    if (failed && manager.value < WATCHED_AFTER_FAILURE_S) return;
    const { video } = this._options;
    this._snapshot = {
      vodId: video.vodId,
      vodName: video.vodName,
      vodPic: video.vodPic,
      line: row,
      episode: col,
      episodeName: video.episodeName(row, col),
      position: manager.value,
      duration: manager.maxValue,
      ended: manager.isEnded,
      episodeCount: manager.resources.length,
    };
    const playing = manager.isPlaying;
    // Reaching the end is a stop like a pause.
    const paused = this._wasPlaying && !playing;
    this._wasPlaying = playing;
    // A pause is where the user may well leave it.
    if (paused || (playing && this._now() - this._lastWrite >= MEMORY_WRITE_INTERVAL_MS)) this._write();
  };

  private _write(): void {
    const snapshot = this._snapshot;
    if (!snapshot || snapshot === this._written) return;
    this._written = snapshot;
    this._lastWrite = this._now();
    this._options.memory?.remember(snapshot);
  }
}
