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

  constructor({
    url,
    title,
    subtitles = [],
  }: {
    url: string;
    title: string;
    subtitles?: readonly ExtendVideoPlayerSubtitle[];
  }) {
    this.url = url;
    this.title = title;
    this.subtitles = subtitles;
  }
}
