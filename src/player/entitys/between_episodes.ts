import type { VideoPlaybackValue } from '../../platform/video/types';
import {
  countdownStart,
  endOfEpisodeStep,
  introStep,
  STILL_WATCHING_AFTER,
  type EpisodeMarks,
  type EpisodeStep,
} from './episode_flow';

/** Shown for a moment after the opening was skipped on its own. */
export const INTRO_SKIPPED_TEXT = '已跳过片头';
const INTRO_NOTE_MS = 3000;

/** What the episode shown is at now, as the player sees it. */
export interface EpisodeView {
  value: VideoPlaybackValue;
  /** The number of the load that shows it. */
  seq: number;
  marks: EpisodeMarks;
  hasNext: () => boolean;
  /** The viewer's choices, read only when needed. */
  preferences: () => { autoplayNext: boolean; autoSkip: boolean };
  /** The sleep timer ends the session with this episode. */
  stopsAtEpisodeEnd: () => boolean;
  /** Skips the opening: at once, before the end of the episode is looked at. */
  skipTo(position: number): void;
}

/** What the player does about it. */
export type EpisodeMove =
  /** The episode that came on its own waits at its start for the viewer. */
  | { kind: 'ask' }
  /** The next episode starts on its own. */
  | { kind: 'advance' }
  /** It has just stopped at its end, with its replay control: the screen may sleep. */
  | { kind: 'ended' }
  | { kind: 'stay' };

/**
 * The opening and the end of the episode shown: skipping the opening, the count-down to the
 * next episode, moving on by itself, and asking whether anyone is still watching after several
 * episodes in a row came on their own.
 */
export class BetweenEpisodes {
  /** What the end of the episode shown asks for now (count-down, end, ...). */
  step: EpisodeStep = { kind: 'play' };
  /** Inside the opening of an episode with a mark. */
  inIntro = false;
  /** "已跳过片头" shows while this is set. */
  introNote?: string;
  /** "还在看吗？" shows: the player paused at the start of an episode that came on its own. */
  stillWatching = false;
  /** The load under way started on its own: its start leaves the controls as they are. */
  quietStart = false;
  // The load whose count-down the viewer turned down.
  private cancelledSeq?: number;
  // The load whose opening was skipped on its own (once per load: a seek back stays).
  private introSkippedSeq?: number;
  private introNoteTimer?: ReturnType<typeof setTimeout>;
  // Episodes in a row that started on their own, with no input from the viewer.
  private unattended = 0;
  // The next episode starts paused, asking whether anyone is still watching.
  private askOnSwitch = false;
  // The load whose end has been handled.
  private endedSeq?: number;

  /** `onNoteGone`: the intro note has gone by itself. */
  constructor(private readonly onNoteGone: () => void) {}

  /** Any touch, click or key of the viewer on the player. */
  viewerInput(): void {
    this.unattended = 0;
  }

  /** A request from outside is the viewer's input. */
  viewerRequest(): void {
    this.unattended = 0;
    this.askOnSwitch = false;
  }

  /** Any request: the notes of the episode before go. True when one was showing. */
  newRequest(): boolean {
    this.quietStart = false;
    const hadNote = this.stillWatching || this.step.kind !== 'play';
    this.stillWatching = false;
    this.step = { kind: 'play' };
    return hadNote;
  }

  /** "取消" for the load numbered `seq`: it plays to its end and stays there. */
  cancelNext(seq: number): void {
    this.unattended = 0;
    this.cancelledSeq = seq;
  }

  /** "继续播放" after "还在看吗？". */
  continueWatching(): void {
    this.unattended = 0;
    this.stillWatching = false;
  }

  /** Starting again from the beginning lets the count-down run again. */
  replay(): void {
    this.unattended = 0;
    this.cancelledSeq = undefined;
  }

  /** The next episode starts on its own: how many have, in a row. */
  countAdvance(): number {
    this.unattended += 1;
    return this.unattended;
  }

  /**
   * Its request is under way, the `count`th in a row: nobody asked for it, so the controls do
   * not come back for it.
   */
  advanced(count: number): void {
    this.askOnSwitch = count >= STILL_WATCHING_AFTER;
    this.quietStart = true;
  }

  follow(view: EpisodeView): EpisodeMove {
    const { value, seq, marks } = view;
    if (this.askOnSwitch && value.isPlaying) {
      this.askOnSwitch = false;
      this.stillWatching = true;
      return { kind: 'ask' };
    }
    const preferences = view.preferences();
    const intro = introStep({
      position: value.position,
      duration: value.duration,
      marks,
      autoSkip: preferences.autoSkip,
    });
    this.inIntro = intro === 'offer';
    if (intro === 'skip' && this.introSkippedSeq !== seq && marks.introEnd !== undefined) {
      this.introSkippedSeq = seq;
      this.showIntroNote();
      view.skipTo(marks.introEnd);
    }
    const ended = value.isEnded === true;
    // Seeking back before the count-down lets it run again later.
    if (this.cancelledSeq === seq && !ended && value.duration > 0) {
      if (value.position < countdownStart({ duration: value.duration, marks }) - 1)
        this.cancelledSeq = undefined;
    }
    const step = endOfEpisodeStep({
      position: value.position,
      duration: value.duration,
      ended,
      hasNext: view.hasNext(),
      autoplayNext: preferences.autoplayNext && !view.stopsAtEpisodeEnd(),
      autoSkip: preferences.autoSkip,
      marks,
      cancelled: this.cancelledSeq === seq,
    });
    if (step.kind === 'advance') return { kind: 'advance' };
    this.step = step;
    if (step.kind !== 'ended' || this.endedSeq === seq) return { kind: 'stay' };
    this.endedSeq = seq;
    return { kind: 'ended' };
  }

  dispose(): void {
    clearTimeout(this.introNoteTimer);
  }

  private showIntroNote(): void {
    clearTimeout(this.introNoteTimer);
    this.introNote = INTRO_SKIPPED_TEXT;
    this.introNoteTimer = setTimeout(() => {
      this.introNote = undefined;
      this.onNoteGone();
    }, INTRO_NOTE_MS);
  }
}
