import { test as base, miniCatalogue } from './fixtures';
import { startMediaServer, type MediaServer } from './media_server';

/** The browser tests' fixtures plus the tests' own media server, one per worker. */
export const test = base.extend<{ rearmMedia: void }, { media: MediaServer }>({
  media: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const media = await startMediaServer();
      await provide(media);
      await media.close();
    },
    { scope: 'worker' },
  ],
  // Each test meets the server's one-off faults itself, not only the first of its worker.
  rearmMedia: [
    async ({ media }, provide) => {
      media.rearm();
      await provide();
    },
    { auto: true },
  ],
});

/** An episode of a line: its name and the address the media server gives it. */
export interface EpisodeOf {
  name: string;
  link: string;
}

/** The media tests over a catalogue whose video 1 is `vodName`, with one line of these episodes. */
export function testWithVideo(vodName: string, episodes: (media: MediaServer) => EpisodeOf[]) {
  return test.extend({
    catalogue: async ({ media }, provide) =>
      provide(
        miniCatalogue({
          video: (id) => (id === 1 ? { vodName, source: [{ name: '高清线路', link: episodes(media) }] } : {}),
        }),
      ),
  });
}
