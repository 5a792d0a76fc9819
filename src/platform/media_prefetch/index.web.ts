import { settings } from '../../settings';
import { sharedCode } from '../shared_code';
import { isHlsUri, loadHls } from '../video/hls_loader';
import type { MediaPrefetch } from './types';

// The browser plays HLS through hls.js, a chunk of its own fetched on first use: once a record
// offers an HLS episode, it is fetched while the user is still looking at the detail page, so
// the first HLS episode does not wait for it. A failed fetch is tried again at play.
export const mediaPrefetch = {
  sources(uris) {
    if (uris.some(isHlsUri)) loadHls().catch(() => {});
  },
  // The player's code is the detail page's, asked for at the press: by the time the record is
  // in, it mostly is too, and the first screen's script does not carry it.
  firstEpisode: (uri) =>
    sharedCode
      .ready()
      .then(() => import('../video/warm_start'))
      .then(
        ({ warmUp }) => warmUp(uri, { stallTimeoutMs: settings.stallTimeoutMs }),
        () => {},
      ),
} satisfies MediaPrefetch;

export type { MediaPrefetch };
