import type { EpisodeMarks } from './episode_flow';

/** One playable item: where to stream it from and the label the overlay shows for it. */
export class ExtendVideoPlayerResource {
  readonly url: string;
  readonly title: string;
  /** Where its opening ends and its ending starts, when the catalogue says. */
  readonly marks: EpisodeMarks;

  constructor({ url, title, marks }: { url: string; title: string; marks?: EpisodeMarks }) {
    this.url = url;
    this.title = title;
    this.marks = marks ?? {};
  }
}
