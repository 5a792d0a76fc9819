/** Seconds the "即将播放第N集" count-down runs before the next episode starts. */
export const NEXT_COUNTDOWN_S = 5;
/** Episodes in a row that may start on their own before the player asks "还在看吗？". */
export const STILL_WATCHING_AFTER = 3;

/** Where an episode's opening ends and its ending starts, in seconds; either may be unknown. */
export interface EpisodeMarks {
  introEnd?: number;
  outroStart?: number;
}

/** The marks that make sense for an episode of this length (an unknown length keeps them). */
export function usableMarks(marks: EpisodeMarks, duration: number): EpisodeMarks {
  const fits = (s: number | undefined): s is number =>
    typeof s === 'number' && Number.isFinite(s) && s > 0 && (duration <= 0 || s < duration);
  const introEnd = fits(marks.introEnd) ? marks.introEnd : undefined;
  let outroStart = fits(marks.outroStart) ? marks.outroStart : undefined;
  if (outroStart !== undefined && introEnd !== undefined && outroStart <= introEnd) outroStart = undefined;
  return { introEnd, outroStart };
}

/** What the player sees of the episode it shows, at one moment. */
export interface EpisodeMoment {
  position: number;
  duration: number;
  /** Playback ran to the end and stopped. */
  ended: boolean;
  /** The line has an episode after this one. */
  hasNext: boolean;
  autoplayNext: boolean;
  autoSkip: boolean;
  marks: EpisodeMarks;
  /** The viewer turned the count-down down for this episode. */
  cancelled: boolean;
}

export type EpisodeStep =
  /** Nothing to do: the episode plays on. */
  | { kind: 'play' }
  /** The count-down shows, with whole seconds left. */
  | { kind: 'countdown'; remaining: number }
  /** The next episode starts now. */
  | { kind: 'advance' }
  /** The player stays at the end, with its replay control. */
  | { kind: 'ended' };

/** Where the count-down begins: the ending mark, or a few seconds before the end. */
export function countdownStart(moment: Pick<EpisodeMoment, 'duration' | 'marks'>): number {
  const { outroStart } = usableMarks(moment.marks, moment.duration);
  return outroStart ?? Math.max(0, moment.duration - NEXT_COUNTDOWN_S);
}

/** What the end of an episode asks of the player now. */
export function endOfEpisodeStep(moment: EpisodeMoment): EpisodeStep {
  const { position, duration, ended } = moment;
  const stay: EpisodeStep = ended ? { kind: 'ended' } : { kind: 'play' };
  if (!moment.hasNext || !moment.autoplayNext || moment.cancelled) return stay;
  if (ended) return { kind: 'advance' };
  // An unknown length has no end to count towards.
  if (!(duration > 0)) return stay;
  const { outroStart } = usableMarks(moment.marks, duration);
  // A clip shorter than two count-downs simply moves on at its end.
  if (outroStart === undefined && duration < 2 * NEXT_COUNTDOWN_S) return stay;
  const start = countdownStart(moment);
  if (position < start) return stay;
  if (moment.autoSkip && outroStart !== undefined) return { kind: 'advance' };
  const deadline = Math.min(start + NEXT_COUNTDOWN_S, duration);
  const remaining = Math.ceil(deadline - position);
  return remaining <= 0 ? { kind: 'advance' } : { kind: 'countdown', remaining };
}

/** Inside the opening: "跳过片头" is offered, or with auto-skip the player skips it. */
export function introStep(
  moment: Pick<EpisodeMoment, 'position' | 'duration' | 'marks' | 'autoSkip'>,
): 'none' | 'offer' | 'skip' {
  const { introEnd } = usableMarks(moment.marks, moment.duration);
  if (introEnd === undefined || moment.position >= introEnd - 0.5) return 'none';
  return moment.autoSkip ? 'skip' : 'offer';
}
