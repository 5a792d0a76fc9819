/** One playable item: where to stream it from and the label the overlay shows for it. */
export class ExtendVideoPlayerResource {
  readonly url: string;
  readonly title: string;

  constructor({ url, title }: { url: string; title: string }) {
    this.url = url;
    this.title = title;
  }
}
