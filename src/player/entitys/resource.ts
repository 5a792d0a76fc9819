import type { EpisodeMarks } from './episode_flow';

/** A subtitle file that goes with a resource. */
export interface ExtendVideoPlayerSubtitle {
  /** Language tag; the viewer's choice is remembered by it. */
  lang: string;
  label: string;
  url: string;
}

/** One playable item: where to stream it from and the label the overlay shows for it. */
export class ExtendVideoPlayerResource {
  readonly url: string;
  readonly title: string;
  readonly subtitles: readonly ExtendVideoPlayerSubtitle[];
  /** Where its opening ends and its ending starts, when the catalogue says. */
  readonly marks: EpisodeMarks;

  constructor({
    url,
    title,
    subtitles = [],
    marks,
  }: {
    url: string;
    title: string;
    subtitles?: readonly ExtendVideoPlayerSubtitle[];
    marks?: EpisodeMarks;
  }) {
    this.url = url;
    this.title = title;
    this.subtitles = subtitles;
    this.marks = marks ?? {};
  }
}
