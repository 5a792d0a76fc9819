import { test as base } from './fixtures';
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
