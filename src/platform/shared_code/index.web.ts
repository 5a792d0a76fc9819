import type { SharedCode } from './types';

// The modules the split-off pages share (the gesture library, mostly) are in a script of their
// own that the first screen never runs. The build takes it off the page, which only names it
// (a meta element): it is fetched once the first screen is up (with the other pages' code) or
// when a split-off page is asked for sooner, and runs before that page's code.
let running: Promise<void> | undefined;

function run(): Promise<void> {
  const src = document.querySelector<HTMLMetaElement>('meta[name="vod-shared-code"]')?.content;
  // A page that still runs it among its own scripts.
  if (!src) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error(`the pages' shared code did not load: ${src}`));
    };
    document.head.appendChild(script);
  });
}

export const sharedCode = {
  ready() {
    running ??= run().catch((error: unknown) => {
      running = undefined;
      throw error;
    });
    return running;
  },
} satisfies SharedCode;

export type { SharedCode };
