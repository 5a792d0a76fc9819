import { HttpUtils } from '../common/net/http_utils';
import { publicToast } from '../common/utils/toast';
import type { ExtendVideoPlayerCoreManager } from '../player/entitys/core_manager';
import type { ExtendVideoPlayerSubtitle } from '../player/entitys/resource';
import { ChangeNotifier } from '../player/notifier/change_notifier';
import { log } from '../platform/log';
import { parseSubtitles, type SubtitleCue } from './cues';
import { subtitlePrefs, type SubtitleChoice, type SubtitlePrefs, type SubtitleSize } from './subtitle_prefs';

export const SUBTITLE_FAILED_TOAST = '字幕加载失败';

type FileState = { status: 'loading' } | { status: 'ready'; cues: SubtitleCue[] } | { status: 'failed' };

export interface PlayerSubtitlesDeps {
  prefs: SubtitlePrefs;
  fetchText: (url: string) => Promise<unknown>;
  toast: (message: string) => void;
}

const defaultDeps: PlayerSubtitlesDeps = {
  prefs: subtitlePrefs,
  fetchText: (url) => HttpUtils.get(url),
  toast: publicToast,
};

/**
 * One player's subtitles: the files of the episode in play, the viewer's choice (kept per
 * video) and each file's cues, fetched once when first shown. A file that cannot be had is
 * said once and playback goes on without it.
 */
export class PlayerSubtitles extends ChangeNotifier {
  private readonly _files = new Map<string, FileState>();
  private _choice?: SubtitleChoice;

  constructor(
    private readonly _manager: ExtendVideoPlayerCoreManager,
    private readonly _deps: PlayerSubtitlesDeps = defaultDeps,
  ) {
    super();
    // The remembered choice and size arrive with the store, unless it has been read already.
    if (!this._deps.prefs.loaded) {
      void this._deps.prefs.load().then(() => {
        if (!this.isDisposed) this.notifyListeners();
      });
    }
  }

  /** The subtitle files of the episode in play. */
  get tracks(): readonly ExtendVideoPlayerSubtitle[] {
    return this._manager.resources[this._manager.currentIndex]?.subtitles ?? [];
  }

  /** This session's pick, else the remembered one, else the first file's language. */
  get choice(): SubtitleChoice {
    const chosen = this._choice ?? this._deps.prefs.choiceOf(this._manager.param.subtitleKey);
    if (chosen) return chosen;
    const first = this.tracks[0];
    return first ? { lang: first.lang } : 'off';
  }

  /** The file shown now; none when off or when this episode lacks the chosen language. */
  get active(): ExtendVideoPlayerSubtitle | undefined {
    const choice = this.choice;
    if (choice === 'off') return undefined;
    return this.tracks.find((track) => track.lang === choice.lang);
  }

  get size(): SubtitleSize {
    return this._deps.prefs.size;
  }

  choose(choice: SubtitleChoice): void {
    this._choice = choice;
    this._deps.prefs.setChoice(this._manager.param.subtitleKey, choice);
    this.notifyListeners();
  }

  setSize(size: SubtitleSize): void {
    if (size === this.size) return;
    this._deps.prefs.setSize(size);
    this.notifyListeners();
  }

  /** The cues of a file, or undefined while it loads or when it failed; starts its load. */
  cuesOf(track: ExtendVideoPlayerSubtitle): SubtitleCue[] | undefined {
    const state = this._files.get(track.url);
    if (!state) {
      this._load(track.url);
      return undefined;
    }
    return state.status === 'ready' ? state.cues : undefined;
  }

  private _load(url: string): void {
    this._files.set(url, { status: 'loading' });
    this._deps
      .fetchText(url)
      .then((body) => {
        if (typeof body !== 'string') throw new Error('the answer is not a text file');
        return parseSubtitles(body);
      })
      .then(
        (cues) => this._settle(url, { status: 'ready', cues }),
        (error: unknown) => {
          log.debug(`Subtitles ${url} could not be used: ${String(error)}`);
          this._settle(url, { status: 'failed' });
          if (!this._manager.isDisposed) this._deps.toast(SUBTITLE_FAILED_TOAST);
        },
      );
  }

  private _settle(url: string, state: FileState): void {
    this._files.set(url, state);
    if (!this.isDisposed) this.notifyListeners();
  }
}

const byManager = new WeakMap<ExtendVideoPlayerCoreManager, PlayerSubtitles>();

/** The subtitles of a player, made on first use; the inline and full-screen views share it. */
export function playerSubtitlesOf(manager: ExtendVideoPlayerCoreManager): PlayerSubtitles {
  let found = byManager.get(manager);
  if (!found) {
    found = new PlayerSubtitles(manager);
    byManager.set(manager, found);
  }
  return found;
}
