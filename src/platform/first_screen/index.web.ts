import type { FirstScreen, FirstScreenTapKind } from './types';

const ID = 'vod-first-screen';
// Past this the drawn screen goes even if the app's posters do not match it (another layout).
// Taps on it are honoured meanwhile, so a slow machine may take its time.
const MAX_WAIT_MS = 3000;
// An app that is up but still waiting for its first list shows its own state after this.
const APP_WAIT_MS = 5000;
// A user who touches (away from what the drawn screen takes), types or scrolls sees the app
// as it is: the drawn screen is not live.
const INPUTS = ['pointerdown', 'touchstart', 'keydown', 'wheel'] as const;
// How the page's loader names the kinds of tap it takes.
const TAP_KINDS: Record<string, FirstScreenTapKind> = { v: 'video', c: 'category', b: 'tab' };

const drawn = typeof document === 'undefined' ? null : document.getElementById(ID);
const showedPictures = new Set<string>();
if (drawn) for (const img of Array.from(drawn.querySelectorAll('img'))) showedPictures.add(img.src);

function inWindow(el: Element): boolean {
  const r = el.getBoundingClientRect();
  return (
    r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth
  );
}

function loaded(img: HTMLImageElement): boolean {
  return img.complete && img.naturalWidth > 0;
}

function opaque(el: Element | null): boolean {
  // A picture still fading in, or in a page that is, does not show yet.
  for (let node = el; node && node !== document.body; node = node.parentElement)
    if (Number(getComputedStyle(node).opacity) < 1) return false;
  return true;
}

function sameBox(a: DOMRect, b: DOMRect): boolean {
  return (
    Math.abs(a.x - b.x) <= 1 &&
    Math.abs(a.y - b.y) <= 1 &&
    Math.abs(a.width - b.width) <= 1 &&
    Math.abs(a.height - b.height) <= 1
  );
}

/**
 * Every poster the drawn screen shows in the window is shown by the app too, in the same place
 * (the app's list may take a layout pass or two to settle).
 */
function appShowsSame(screen: HTMLElement): boolean {
  const mine = Array.from(screen.querySelectorAll('img')).filter((img) => loaded(img) && inWindow(img));
  if (mine.length === 0) return true;
  const theirs = new Map<string, DOMRect[]>();
  for (const img of Array.from(document.images)) {
    if (screen.contains(img) || !loaded(img) || !inWindow(img) || !opaque(img)) continue;
    theirs.set(img.src, [...(theirs.get(img.src) ?? []), img.getBoundingClientRect()]);
  }
  return mine.every((img) => {
    const box = img.getBoundingClientRect();
    return (theirs.get(img.src) ?? []).some((other) => sameBox(box, other));
  });
}

let handing = false;
let gone = false;
let appWait: ReturnType<typeof setTimeout> | undefined;

const tapHandlers = new Map<FirstScreenTapKind, (value: string) => void>();
// The last tap taken and not yet handed over; it outlives the drawn screen.
let pendingTap: { kind: FirstScreenTapKind; value: string } | undefined;

function readTap() {
  const tap = /^([vcb]):(.*)$/.exec(drawn?.getAttribute('data-tap') ?? '');
  drawn?.removeAttribute('data-tap');
  if (tap) pendingTap = { kind: TAP_KINDS[tap[1]], value: tap[2] };
}

/** The tap the drawn screen took, handed to its handler when there is one. */
function deliverTap() {
  readTap();
  const tap = pendingTap;
  const handler = tap && tapHandlers.get(tap.kind);
  if (!tap || !handler) return;
  pendingTap = undefined;
  // The app shows what the tap does (its overlay, another tab or category), not the drawn screen.
  remove();
  handler(tap.value);
}

function remove() {
  if (gone || !drawn) return;
  gone = true;
  readTap();
  drawn.removeEventListener('vodtap', deliverTap);
  drawn.removeEventListener('voddrag', onInput);
  drawn.remove();
  document.getElementById(`${ID}-style`)?.remove();
  for (const type of INPUTS) window.removeEventListener(type, onInput, true);
  clearTimeout(appWait);
}

function onInput() {
  // A press on what the drawn screen takes is its own until it turns into a drag.
  if (drawn?.hasAttribute('data-pressing')) return;
  // Before the app has drawn anything there is nothing better to show.
  if (document.getElementById('root')?.firstElementChild) remove();
}

// Past this the app goes on even if the page's loader never said the posters were painted.
const PAINT_WAIT_MS = 500;

export const firstScreen = {
  painted() {
    const screen = drawn;
    if (!screen || gone || screen.hasAttribute('data-painted')) return Promise.resolve();
    return new Promise<void>((resolve) => {
      screen.addEventListener('vodpainted', () => resolve(), { once: true });
      setTimeout(resolve, PAINT_WAIT_MS);
    });
  },
  appStarted() {
    if (!drawn || gone || appWait !== undefined) return;
    drawn.addEventListener('vodtap', deliverTap);
    drawn.addEventListener('voddrag', onInput);
    for (const type of INPUTS) window.addEventListener(type, onInput, { capture: true, passive: true });
    appWait = setTimeout(remove, APP_WAIT_MS);
  },
  handOver(samePosters: boolean) {
    if (handing || !drawn) return;
    handing = true;
    if (!samePosters) {
      remove();
      return;
    }
    const started = performance.now();
    const check = () => {
      if (gone) return;
      if (appShowsSame(drawn) || performance.now() - started > MAX_WAIT_MS) remove();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  },
  showed(uri: string) {
    return showedPictures.has(uri);
  },
  onTap(kind: FirstScreenTapKind, handler: (value: string) => void) {
    tapHandlers.set(kind, handler);
    deliverTap();
    return () => {
      if (tapHandlers.get(kind) === handler) tapHandlers.delete(kind);
    };
  },
} satisfies FirstScreen;

export type { FirstScreen, FirstScreenTapKind };
