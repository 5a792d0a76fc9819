import type Hls from 'hls.js';
import type { BufferCodecsData, ErrorData, HlsConfig } from 'hls.js';

import { NETWORK_ERROR_CODE, PLAY_REFUSED_CODE, VideoPlaybackError } from './errors';
import { HLS_WORKER_PATH, isHlsUri, loadHls } from './hls_loader';
import {
  isAudioFileUri,
  isPlainMediaUri,
  mp4HasVideoTrack,
  mp4IndexOffset,
  readArrivals,
  sniffHls,
} from './media_probe';
import { renditionsOf } from './renditions';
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
  'progress',
] as const;

/** Waiting for data with no progress for this long fails playback (the app passes its setting). */
export const DEFAULT_STALL_TIMEOUT_MS = 15_000;

const BYTES_REPORT_STEP = 16 * 1024;

export const UNDECODABLE_VIDEO_MESSAGE = 'The video track cannot be decoded in this browser';

type LoadPolicies = Pick<
  HlsConfig,
  'fragLoadPolicy' | 'playlistLoadPolicy' | 'manifestLoadPolicy' | 'keyLoadPolicy'
>;

/**
 * hls.js's loads, bounded so that a dead or stalled request is retried well within `boundMs`
 * (its defaults keep trying for about half a minute, a key nine times): a silent server after
 * a fifth of the bound, a request whose bytes stop coming (see `hlsIdleMs`) and a dropped
 * connection are tried again twice; an answer that is an error (a 404) is tried once more. A
 * fragment that keeps arriving may take longer: the player's stall watchdog judges those by the
 * progress they make.
 */
export function hlsLoadPolicies(boundMs: number): LoadPolicies {
  const firstByteMs = Math.max(1000, Math.floor(boundMs / 5));
  const policy = (maxLoadTimeMs: number) => ({
    default: {
      maxTimeToFirstByteMs: firstByteMs,
      maxLoadTimeMs,
      timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
      errorRetry: {
        maxNumRetry: 2,
        retryDelayMs: 300,
        maxRetryDelayMs: 1000,
        backoff: 'linear' as const,
        // hls.js never retries a request that ended without a status: a dropped connection, or
        // one this component cut off because its bytes stopped. Those are worth another try;
        // answers of 4xx only once.
        shouldRetry: (
          config: { maxNumRetry: number } | null | undefined,
          count: number,
          _isTimeout: boolean,
          response: { code?: number } | undefined,
          retry: boolean,
        ) => {
          const code = response?.code;
          if (code !== undefined && code >= 400 && code < 500) return count < 1;
          return retry || (code === 0 && count < (config?.maxNumRetry ?? 0));
        },
      },
    },
  });
  return {
    fragLoadPolicy: policy(4 * boundMs),
    playlistLoadPolicy: policy(boundMs),
    manifestLoadPolicy: policy(boundMs),
    keyLoadPolicy: policy(boundMs),
  };
}

/** A request of hls.js whose bytes stop coming for this long is cut off (and tried again). */
export function hlsIdleMs(boundMs: number): number {
  return Math.max(1000, Math.floor(boundMs / 4));
}

// A fragment that failed further ahead than this does not end playback before it is reached.
const FAULT_AHEAD_S = 1;
// Close enough to a failed fragment ahead to try it once more.
const FAULT_REACHED_S = 0.5;
// Before the metadata, how often a link that shows no sign is checked for arriving bytes.
const PROBE_EVERY_FRACTION = 3;

export interface HtmlVideoOptions {
  stallTimeoutMs?: number;
}

let parking: HTMLElement | undefined;

// Elements alive per address. The browser shares one download between elements of the same
// address, so an element that loads a stalled source again would wait on the very connection
// that hangs; a fragment of its own (never sent to the server) gives it a download of its own.
const liveByUri = new Map<string, number>();

function ownAddress(uri: string): string {
  const alive = liveByUri.get(uri) ?? 0;
  liveByUri.set(uri, alive + 1);
  if (alive === 0) return uri;
  return `${uri}${uri.includes('#') ? '&' : '#'}load=${alive}`;
}

function letGo(uri: string): void {
  const alive = (liveByUri.get(uri) ?? 1) - 1;
  if (alive > 0) liveByUri.set(uri, alive);
  else liveByUri.delete(uri);
}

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
  private readonly stallTimeoutMs: number;
  // What hls.js found in the stream, once it knows.
  private hlsTracks?: { video: boolean; audio: boolean };
  private pictureChecked = false;
  private readonly probe = new AbortController();
  private bytesReceived = 0;
  private bytesReported = 0;
  // The element said data came since the probe last looked.
  private progressSeen = false;
  // A fragment ahead of the position failed; playback goes on until it is reached.
  private faultAhead?: { start: number; message: string; code?: string };
  // The address given to the element, when it plays the file itself.
  private ownUri?: string;
  private frameWatch?: number;

  constructor(source: VideoNetworkSource, options: HtmlVideoOptions = {}) {
    this.source = source;
    this.stallTimeoutMs = options.stallTimeoutMs ?? DEFAULT_STALL_TIMEOUT_MS;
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
    element.addEventListener('enterpictureinpicture', () => this.store.update({ isPictureInPicture: true }));
    element.addEventListener('leavepictureinpicture', () => this.store.update({ isPictureInPicture: false }));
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
    this.watchFrame();
    this.sync();
    const metadata = new Promise<void>((resolve, reject) => {
      this.pendingInit = { resolve, reject };
    });
    // Awaited below; this keeps an early failure from counting as unhandled meanwhile.
    metadata.catch(() => {});
    const { uri } = this.source;
    if (await this.isHls(uri)) await this.attachHls(uri);
    else if (!this.disposed) {
      this.ownUri = ownAddress(uri);
      this.element.src = this.ownUri;
      void this.watchBytesBeforeMetadata(uri);
    }
    if (this.element.readyState >= 1) this.settleInit();
    await metadata;
  }

  /** By the address, or for an address of no known kind, by what it answers. */
  private async isHls(uri: string): Promise<boolean> {
    if (isHlsUri(uri)) return true;
    if (isPlainMediaUri(uri) || this.source.headers) return false;
    // A server that does not answer gets the element, which fails or times out on its own.
    const sniff = new AbortController();
    const stop = () => sniff.abort();
    const timer = setTimeout(stop, this.stallTimeoutMs);
    this.probe.signal.addEventListener('abort', stop);
    try {
      return await sniffHls(uri, sniff.signal);
    } finally {
      clearTimeout(timer);
      this.probe.signal.removeEventListener('abort', stop);
    }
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
      ...hlsLoadPolicies(this.stallTimeoutMs),
      enableWorker: true,
      workerPath: HLS_WORKER_PATH,
      xhrSetup: (xhr) => {
        for (const [name, value] of Object.entries(headers ?? {})) xhr.setRequestHeader(name, value);
        // hls.js appends a fragment only once it is complete: its bytes arriving are the
        // progress a slow link makes meanwhile.
        let loaded = 0;
        // hls.js bounds a request's first byte and its whole time, not a pause in between: a
        // fragment whose bytes stop would hold playback until the whole time is up.
        let idle: ReturnType<typeof setTimeout> | undefined;
        const idleMs = hlsIdleMs(this.stallTimeoutMs);
        const stop = () => clearTimeout(idle);
        xhr.addEventListener('progress', (event) => {
          this.onBytes(event.loaded - loaded);
          loaded = event.loaded;
          stop();
          idle = setTimeout(() => {
            if (xhr.readyState !== 4) xhr.abort();
          }, idleMs);
        });
        xhr.addEventListener('loadend', stop);
      },
    });
    hls.on(HlsClass.Events.ERROR, (_event, data) => this.onHlsError(HlsClass, data));
    hls.on(HlsClass.Events.BUFFER_CODECS, (_event, data) => this.onHlsCodecs(data));
    hls.on(HlsClass.Events.FRAG_BUFFERED, (_event, data) => {
      const fault = this.faultAhead;
      if (fault && data.frag.start >= fault.start - 0.1) this.faultAhead = undefined;
      this.sync();
    });
    hls.on(HlsClass.Events.MANIFEST_PARSED, (_event, data) => {
      const renditions = renditionsOf(data.levels);
      if (renditions) this.store.update({ renditions });
    });
    hls.on(HlsClass.Events.LEVEL_SWITCHED, (_event, data) => {
      const height = hls.levels[data.level]?.height;
      if (height) this.store.update({ playingHeight: height });
    });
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
      const refused = nameOf(error) === 'NotAllowedError';
      throw new VideoPlaybackError(messageOf(error), refused ? PLAY_REFUSED_CODE : nameOf(error));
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

  async setRendition(id: number | undefined): Promise<void> {
    if (this.disposed) throw released();
    const hls = this.hls;
    const renditions = this.store.value.renditions;
    if (!hls || !renditions) return;
    const picked = id !== undefined && renditions.some((r) => r.id === id) ? id : undefined;
    // From the next fragment on: the picture goes on meanwhile instead of rebuffering.
    hls.nextLevel = picked ?? -1;
    this.store.update({ pickedRendition: picked });
  }

  get canPictureInPicture(): boolean {
    return (
      typeof document !== 'undefined' &&
      document.pictureInPictureEnabled === true &&
      typeof this.element.requestPictureInPicture === 'function' &&
      !this.element.disablePictureInPicture
    );
  }

  async startPictureInPicture(): Promise<void> {
    if (this.disposed) throw released();
    try {
      await this.element.requestPictureInPicture();
    } catch (error) {
      throw new VideoPlaybackError(messageOf(error), nameOf(error));
    }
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
    if (this.ownUri !== undefined) letGo(this.source.uri);
    // Leaving the page (or this episode) leaves the floating window too.
    if (typeof document !== 'undefined' && document.pictureInPictureElement === this.element)
      document.exitPictureInPicture().catch(() => {});
    this.probe.abort();
    this.settleInit(released());
    this.resolveSeeks();
    this.store.clear();
    const element = this.element;
    if (this.frameWatch !== undefined) element.cancelVideoFrameCallback(this.frameWatch);
    for (const type of ELEMENT_EVENTS) element.removeEventListener(type, this.onElementEvent);
    element.removeEventListener('error', this.onElementError);
    this.hls?.destroy();
    this.hls = undefined;
    element.pause();
    element.removeAttribute('src');
    element.load();
    element.remove();
  }

  /**
   * Shows the element inside `host`. The returned function lets it go: a playing element goes
   * back to the parking lot (out of the document the browser would pause it); a paused one
   * loses nothing out of the document and leaves it. Parked, the paused element a hand-over
   * replaced made the picture revealed in its place miss a display frame in Chromium (at the
   * first switch of a page).
   */
  attach(host: HTMLElement): () => void {
    if (this.disposed) return () => {};
    // Moved, the element shows a picture again only once it presents a frame in its new place.
    if (this.element.parentNode !== host && this.started) this.watchFrame();
    host.appendChild(this.element);
    return () => {
      if (this.disposed || this.element.parentNode !== host) return;
      if (this.element.paused) this.element.remove();
      else parkingLot().appendChild(this.element);
    };
  }

  /**
   * Notes when the element next presents a frame (a seek shows its place only then), so a
   * hand-over can wait for a picture instead of showing an element that has none yet.
   */
  private watchFrame(): void {
    const element = this.element;
    if (typeof element.requestVideoFrameCallback !== 'function') return;
    if (this.frameWatch !== undefined) element.cancelVideoFrameCallback(this.frameWatch);
    this.store.update({ framePresented: false });
    // The second frame: by then the first has been drawn in place at least once.
    this.frameWatch = element.requestVideoFrameCallback(() => {
      this.frameWatch = element.requestVideoFrameCallback(() => {
        this.frameWatch = undefined;
        if (!this.disposed) this.store.update({ framePresented: true });
      });
    });
  }

  private readonly onElementEvent = (event: Event) => {
    if (event.type === 'seeking') this.watchFrame();
    if (event.type === 'loadedmetadata') this.settleInit();
    if (event.type === 'seeked' && !this.element.seeking) this.resolveSeeks();
    if (event.type === 'loadeddata') void this.checkPicture();
    // The element tells that bytes came, not how many; before the metadata nothing else moves.
    if (event.type === 'progress') {
      this.progressSeen = true;
      this.noteArrival();
    }
    this.sync();
  };

  private noteArrival(): void {
    this.store.update({ dataArrivals: (this.value.dataArrivals ?? 0) + 1 });
  }

  /**
   * Before the metadata the element tells nothing of a download that moves (a file whose index
   * sits at its end, on a slow link): its bytes arrive unseen until the index is complete. Each
   * time the element has been silent for a while, a small ranged read from where the index
   * lies shows whether the link still delivers; its bytes count as the progress of the load.
   */
  private async watchBytesBeforeMetadata(uri: string): Promise<void> {
    const everyMs = Math.max(500, Math.floor(this.stallTimeoutMs / PROBE_EVERY_FRACTION));
    let offset: number | undefined;
    let located = false;
    while (!this.disposed && !this.failed && this.element.readyState === 0) {
      this.progressSeen = false;
      await new Promise((resolve) => setTimeout(resolve, everyMs));
      if (this.disposed || this.failed || this.element.readyState > 0) return;
      if (this.progressSeen) continue;
      if (!located) {
        located = true;
        offset = await mp4IndexOffset(uri, this.probe.signal);
        if (this.disposed || this.failed || this.element.readyState > 0) return;
      }
      await readArrivals(uri, offset ?? 0, everyMs, this.probe.signal, () => this.noteArrival());
    }
  }

  private onBytes(count: number): void {
    this.bytesReceived += Math.max(0, count);
    // Often enough for a watchdog counting in seconds, rarely enough to spare re-renders.
    if (this.bytesReceived - this.bytesReported < BYTES_REPORT_STEP) return;
    this.bytesReported = this.bytesReceived;
    this.store.update({ bytesReceived: this.bytesReceived });
  }

  private onHlsCodecs(data: BufferCodecsData): void {
    this.hlsTracks = { video: !!data.video || !!data.audiovideo, audio: !!data.audio || !!data.audiovideo };
  }

  /**
   * Once data has arrived a picture has a size. Without one the browser plays only the sound:
   * fine for a source that has no video track, a failure for one whose track it cannot decode.
   */
  private async checkPicture(): Promise<void> {
    if (this.pictureChecked || this.failed) return;
    this.pictureChecked = true;
    if (this.element.videoWidth > 0) return;
    const hasVideo = await this.hasVideoTrack();
    if (this.disposed || this.failed || this.element.videoWidth > 0) return;
    if (hasVideo) this.fail(UNDECODABLE_VIDEO_MESSAGE);
    else this.store.update({ isAudioOnly: true });
  }

  private async hasVideoTrack(): Promise<boolean> {
    if (this.hls) return this.hlsTracks?.video ?? false;
    const tracks = (this.element as HTMLVideoElement & { videoTracks?: { length: number } }).videoTracks;
    if (tracks) return tracks.length > 0;
    const found = await mp4HasVideoTrack(this.element.currentSrc || this.source.uri, this.probe.signal);
    // A file that cannot be read is judged by its name: a video file without a picture has
    // failed, an audio file has none to show.
    return found ?? !isAudioFileUri(this.source.uri);
  }

  private readonly onElementError = () => {
    const error = this.element.error;
    if (this.hls && error?.code === 3 && this.tryMediaRecovery()) return;
    this.fail(
      error?.message || mediaErrorName(error?.code),
      error?.code === 2 ? NETWORK_ERROR_CODE : undefined,
    );
  };

  private onHlsError(HlsClass: typeof Hls, data: ErrorData): void {
    if (!data.fatal) return;
    if (data.type === HlsClass.ErrorTypes.MEDIA_ERROR && this.tryMediaRecovery()) return;
    const status = data.response?.code;
    const message = status ? `${data.details} (${status})` : data.details;
    // No answer, or the server's own trouble: the network's fault, not the stream's.
    const network =
      data.type === HlsClass.ErrorTypes.NETWORK_ERROR && (!status || status >= 500)
        ? NETWORK_ERROR_CODE
        : undefined;
    const start = data.frag?.start;
    // What is buffered before a bad fragment still plays; it fails once it is reached.
    if (start !== undefined && !this.pendingInit && start > this.element.currentTime + FAULT_AHEAD_S) {
      this.faultAhead = { start, message, code: network };
      return;
    }
    this.fail(message, network);
  }

  /** Playback has come to a fragment that failed ahead of it (after hls.js's own retries). */
  private checkFaultAhead(): void {
    const fault = this.faultAhead;
    if (!fault || this.failed) return;
    const element = this.element;
    const reached =
      element.currentTime >= fault.start - FAULT_REACHED_S ||
      (element.readyState < HAVE_FUTURE_DATA && bufferedEnd(element) >= fault.start - FAULT_REACHED_S);
    if (reached) this.fail(fault.message, fault.code);
  }

  /** One decoder hiccup after the start is worth a recovery before giving up. */
  private tryMediaRecovery(): boolean {
    if (!this.hls || this.pendingInit || this.recoveredMedia || this.failed) return false;
    this.recoveredMedia = true;
    this.hls.recoverMediaError();
    return true;
  }

  private fail(message: string, code?: string): void {
    if (this.disposed) return;
    this.failed = true;
    this.faultAhead = undefined;
    this.hls?.stopLoad();
    this.store.update({ errorDescription: message, errorCode: code, isPlaying: false, isBuffering: false });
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
    this.checkFaultAhead();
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
      bufferedPosition: bufferedEnd(element),
      isEnded: !this.failed && element.ended,
    });
  }
}

/** End of the buffered range that holds the position; the position itself when none does. */
function bufferedEnd(element: HTMLVideoElement): number {
  const { buffered, currentTime } = element;
  for (let i = 0; i < buffered.length; i++) {
    if (buffered.start(i) <= currentTime + 0.1 && currentTime <= buffered.end(i)) return buffered.end(i);
  }
  return currentTime;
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
