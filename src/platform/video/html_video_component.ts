import type Hls from 'hls.js';
import type { ErrorData } from 'hls.js';

import { VideoPlaybackError } from './errors';
import { HLS_WORKER_PATH, isHlsUri, loadHls } from './hls_loader';
import type { VideoNetworkSource, VideoPlaybackComponent, VideoPlaybackValue } from './types';
import { PlaybackValueStore } from './value_store';

const HAVE_CURRENT_DATA = 2;
const HAVE_FUTURE_DATA = 3;

const ELEMENT_EVENTS = [
  'loadedmetadata',
  'loadeddata',
  'durationchange',
  'resize',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'waiting',
  'stalled',
  'seeking',
  'seeked',
  'canplay',
  'canplaythrough',
  'ended',
  'volumechange',
  'ratechange',
  'emptied',
] as const;

let parking: HTMLElement | undefined;

/**
 * Where elements wait while no surface shows them. It keeps them in the document (an
 * element taken out of the document is paused by the browser) and rendered, so a hidden
 * element that is handed to a surface shows its current frame at once.
 */
function parkingLot(): HTMLElement {
  if (parking?.isConnected) return parking;
  parking = document.createElement('div');
  parking.setAttribute('data-video-parking', '');
  Object.assign(parking.style, {
    position: 'fixed',
    left: '0',
    top: '0',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    opacity: '0',
    pointerEvents: 'none',
    zIndex: '-1',
  });
  document.body.appendChild(parking);
  return parking;
}

interface PendingInit {
  resolve: () => void;
  reject: (error: VideoPlaybackError) => void;
}

/** A playback component on an HTML video element of its own; HLS through hls.js. */
export class HtmlVideoPlaybackComponent implements VideoPlaybackComponent {
  readonly source: VideoNetworkSource;
  readonly element: HTMLVideoElement;
  private readonly store = new PlaybackValueStore();
  private hls?: Hls;
  private initPromise?: Promise<void>;
  private pendingInit?: PendingInit;
  private pendingSeeks: (() => void)[] = [];
  private started = false;
  private failed = false;
  private recoveredMedia = false;
  private disposed = false;

  constructor(source: VideoNetworkSource) {
    this.source = source;
    const element = document.createElement('video');
    element.playsInline = true;
    element.preload = 'auto';
    element.controls = false;
    Object.assign(element.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'contain',
      pointerEvents: 'none',
    });
    for (const type of ELEMENT_EVENTS) element.addEventListener(type, this.onElementEvent);
    element.addEventListener('error', this.onElementError);
    parkingLot().appendChild(element);
    this.element = element;
  }

  get value(): VideoPlaybackValue {
    return this.store.value;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.store.add(listener);
  }

  removeListener(listener: () => void): void {
    this.store.remove(listener);
  }

  initialize(): Promise<void> {
    if (this.disposed) return Promise.reject(released());
    this.initPromise ??= this.load();
    return this.initPromise;
  }

  private async load(): Promise<void> {
    this.started = true;
    this.sync();
    const metadata = new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
    });
    // Awaited below; this keeps an early failure from counting as unhandled meanwhile.
    metadata.catch(() => {});
    const { uri } = this.source;
    if (isHlsUri(uri)) await this.attachHls(uri);
    else this.element.src = uri;
    if (this.element.readyState >= 1) this.settleInit();
    await metadata;
  }

  private async attachHls(uri: string): Promise<void> {
    let HlsClass;
    try {
      HlsClass = await loadHls();
    } catch (error) {
      this.fail(`Could not load the HLS player: ${messageOf(error)}`);
      return;
    }
    if (this.disposed) return;
    if (!HlsClass.isSupported()) {
      // No Media Source Extensions (older iPhones): the browser's own HLS, if any.
      if (this.element.canPlayType('application/vnd.apple.mpegurl')) this.element.src = uri;
      else this.fail('HLS is not supported in this browser');
      return;
    }
    const headers = this.source.headers;
    const hls = new HlsClass({
      // Tuned for the first frame: fetch the first fragment with the playlist, skip the
      // bandwidth probe and start on the lowest level.
      startFragPrefetch: true,
      testBandwidth: false,
      startLevel: 0,
      enableWorker: true,
      workerPath: HLS_WORKER_PATH,
      xhrSetup: headers
        ? (xhr) => {
            for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
          }
        : undefined,
    });
    hls.on(HlsClass.Events.ERROR, (_event, data) => this.onHlsError(HlsClass, data));
    hls.loadSource(uri);
    hls.attachMedia(this.element);
    this.hls = hls;
  }

  async play(): Promise<void> {
    if (this.disposed) throw released();
    const started = this.element.play();
    this.sync();
    try {
      await started;
    } catch (error) {
      this.sync();
      throw new VideoPlaybackError(messageOf(error), nameOf(error));
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) throw released();
    this.element.pause();
    this.sync();
  }

  seekTo(position: number): Promise<void> {
    if (this.disposed) return Promise.reject(released());
    // Before the metadata the element only remembers where to start; no seek runs.
    if (this.element.readyState === 0) {
      this.element.currentTime = position;
      this.sync();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.pendingSeeks.push(resolve);
      this.element.currentTime = position;
      this.sync();
    });
  }

  async setVolume(volume: number): Promise<void> {
    if (this.disposed) throw released();
    this.element.volume = Math.min(1, Math.max(0, volume));
    this.sync();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    if (this.disposed) throw released();
    try {
      this.element.playbackRate = speed;
    } catch (error) {
      throw new VideoPlaybackError(messageOf(error), nameOf(error));
    }
    this.sync();
  }

  async setLooping(looping: boolean): Promise<void> {
    if (this.disposed) throw released();
    this.element.loop = looping;
    this.sync();
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.settleInit(released());
    this.resolveSeeks();
    this.store.clear();
    const element = this.element;
    for (const type of ELEMENT_EVENTS) element.removeEventListener(type, this.onElementEvent);
    element.removeEventListener('error', this.onElementError);
    this.hls?.destroy();
    this.hls = undefined;
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  /** Shows the element inside `host`; the returned function hands it back to the parking lot. */
  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    host.appendChild(this.element);
    return () => {
      if (!this.disposed && this.element.parentNode === host) parkingLot().appendChild(this.element);
    };
  }

  private readonly onElementEvent = (event: Event) => {
    if (event.type === 'loadedmetadata') this.settleInit();
    if (event.type === 'seeked' && !this.element.seeking) this.resolveSeeks();
    this.sync();
  };

  private readonly onElementError = () => {
    const error = this.element.error;
    if (this.hls && error?.code === 3 && this.tryMediaRecovery()) return;
    this.fail(error?.message || mediaErrorName(error?.code));
  };

  private onHlsError(HlsClass: typeof Hls, data: ErrorData): void {
    if (!data.fatal) return;
    if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && this.tryMediaRecovery()) return;
    const status = data.response?.code;
    this.fail(status ? `${data.details} (${status})` : data.details);
  }

  /** One decoder hiccup after the start is worth a recovery before giving up. */
  private tryMediaRecovery(): boolean {
    if (!this.hls || this.pendingInit || this.recoveredMedia || this.failed) return false;
    this.recoveredMedia = true;
    this.hls.recoverMediaError();
    return true;
  }

  private fail(message: string): void {
    if (this.disposed) return;
    this.failed = true;
    this.hls?.stopLoad();
    this.store.update({ errorDescription: message, isPlaying: false, isBuffering: false });
    this.settleInit(new VideoPlaybackError(message));
    this.resolveSeeks();
  }

  private settleInit(error?: VideoPlaybackError): void {
    const pending = this.pendingInit;
    if (!pending) return;
    this.pendingInit = undefined;
    if (error) {
      pending.reject(error);
      return;
    }
    this.store.update({ isInitialized: true });
    this.sync();
    pending.resolve();
  }

  private resolveSeeks(): void {
    for (const resolve of this.pendingSeeks.splice(0)) resolve();
  }

  private sync(): void {
    if (this.disposed) return;
    const element = this.element;
    const playing = !this.failed && !element.paused && !element.ended;
    let buffering = false;
    if (this.started && !this.failed && !element.ended) {
      // While paused only a missing picture counts; while playing, too little data to move on.
      buffering = playing
        ? element.readyState < HAVE_FUTURE_DATA || element.seeking
        : element.readyState < HAVE_CURRENT_DATA || element.seeking;
    }
    this.store.update({
      position: element.currentTime,
      duration: durationOf(element.duration),
      size: { width: element.videoWidth, height: element.videoHeight },
      isPlaying: playing,
      isBuffering: buffering,
      isLooping: element.loop,
      volume: element.volume,
      playbackSpeed: element.playbackRate,
    });
  }
}

function released(): VideoPlaybackError {
  return new VideoPlaybackError('The player has been released');
}

function durationOf(seconds: number): number {
  return Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return typeof error === 'string' ? error : '';
}

function nameOf(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

function mediaErrorName(code: number | undefined): string {
  switch (code) {
    case 1:
      return 'MEDIA_ERR_ABORTED';
    case 2:
      return 'MEDIA_ERR_NETWORK';
    case 3:
      return 'MEDIA_ERR_DECODE';
    case 4:
      return 'MEDIA_ERR_SRC_NOT_SUPPORTED';
    default:
      return 'MEDIA_ERR_UNKNOWN';
  }
}
