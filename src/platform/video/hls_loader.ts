import type HlsType from 'hls.js';

import { sharedCode } from '../shared_code';

export type HlsConstructor = typeof HlsType;

// A copy of hls.js's worker served next to the app (see scripts/copy_hls_worker.mjs); the ESM
// build has no inline worker, and without one transmuxing runs on the main thread.
export const HLS_WORKER_PATH = '/hls.worker.js';

let loading: Promise<HlsConstructor> | undefined;

/** hls.js, fetched the first time an HLS source plays so it stays off the start-up path. */
export function loadHls(): Promise<HlsConstructor> {
  loading ??= sharedCode
    .ready()
    .then(() => import('hls.js'))
    .then(
      (module) => module.default,
      (error: unknown) => {
        loading = undefined; // let a later source try again
        throw error;
      },
    );
  return loading;
}

export function isHlsUri(uri: string): boolean {
  return /\.m3u8($|[?#])/i.test(uri);
}
