// Whether a source's server still delivers bytes, asked with a small ranged request. Players
// that tell nothing before they know the media (expo-video before it is ready) leave a slow
// index indistinguishable from a dead link; the bytes this request sees arriving tell them apart.

const WATCH_BYTES = 16 * 1024;

/**
 * Reads the first bytes of `uri` for at most `forMs` and calls `onArrival` each time some come
 * (headers alone are none). Resolves when done, cut off, or failed; never rejects.
 */
export function readArrivalsXhr(uri: string, forMs: number, onArrival: () => void): Promise<void> {
  return new Promise((resolve) => {
    let xhr: XMLHttpRequest;
    try {
      xhr = new XMLHttpRequest();
      xhr.open('GET', uri);
      xhr.setRequestHeader('Range', `bytes=0-${WATCH_BYTES - 1}`);
    } catch {
      resolve();
      return;
    }
    let loaded = 0;
    const timer = setTimeout(() => {
      xhr.abort();
      resolve();
    }, forMs);
    xhr.addEventListener('progress', (event) => {
      if (event.loaded > loaded) onArrival();
      loaded = event.loaded;
    });
    xhr.addEventListener('loadend', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      xhr.send();
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}
