import { SpUtil } from '../common/utils/storage';
import { preferenceStoreFactory } from '../platform/preferences';
import type { PreferenceStore } from '../platform/preferences/types';
import { log } from '../platform/log';

export type SubtitleSize = 'small' | 'medium' | 'large';
export const SUBTITLE_SIZES: readonly { size: SubtitleSize; label: string }[] = [
  { size: 'small', label: '小' },
  { size: 'medium', label: '中' },
  { size: 'large', label: '大' },
];

/** A video's choice: a language tag, or off. */
export type SubtitleChoice = { lang: string } | 'off';

export const SUBTITLE_PREFS_KEY = 'subtitle_prefs';
/** The most recent videos whose choice is kept. */
export const SUBTITLE_CHOICE_LIMIT = 200;

interface Stored {
  size: SubtitleSize;
  /** Video key and its choice ('' for off), most recent first. */
  choices: [string, string][];
}

const DEFAULTS: Stored = { size: 'medium', choices: [] };

/** What was stored, with anything damaged or foreign replaced by the defaults. */
export function decodeSubtitlePrefs(text: string | null): Stored {
  if (!text) return { ...DEFAULTS, choices: [] };
  try {
    const raw = JSON.parse(text) as Partial<Stored> | null;
    const size = SUBTITLE_SIZES.some((s) => s.size === raw?.size) ? raw!.size! : DEFAULTS.size;
    const choices = Array.isArray(raw?.choices)
      ? raw.choices
          .filter(
            (c): c is [string, string] =>
              Array.isArray(c) && c.length === 2 && typeof c[0] === 'string' && typeof c[1] === 'string',
          )
          .slice(0, SUBTITLE_CHOICE_LIMIT)
      : [];
    return { size, choices };
  } catch {
    return { ...DEFAULTS, choices: [] };
  }
}

/** The viewer's subtitle choices per video and the text size, kept in the preference store. */
export class SubtitlePrefs {
  private _data: Stored = { ...DEFAULTS, choices: [] };
  private _loading?: Promise<void>;
  private _store?: PreferenceStore;
  private _writing: Promise<void> = Promise.resolve();
  private _sizeChanged = false;
  private _loaded = false;

  constructor(private readonly _openStore: () => Promise<PreferenceStore>) {}

  /** Reads the store once; never fails. */
  load(): Promise<void> {
    this._loading ??= (async () => {
      try {
        this._store = await this._openStore();
        const stored = decodeSubtitlePrefs(await this._store.getString(SUBTITLE_PREFS_KEY));
        // What was chosen before the read finished is newer.
        const fresh = new Set(this._data.choices.map(([key]) => key));
        this._data = {
          size: this._sizeChanged ? this._data.size : stored.size,
          choices: [...this._data.choices, ...stored.choices.filter(([key]) => !fresh.has(key))].slice(
            0,
            SUBTITLE_CHOICE_LIMIT,
          ),
        };
      } catch (error) {
        log.error(`Subtitle settings could not be read: ${String(error)}`);
      }
      this._loaded = true;
    })();
    return this._loading;
  }

  /** Whether the store has been read (or failed to be). */
  get loaded(): boolean {
    return this._loaded;
  }

  get size(): SubtitleSize {
    return this._data.size;
  }

  choiceOf(key: string | undefined): SubtitleChoice | undefined {
    if (key === undefined) return undefined;
    const found = this._data.choices.find(([k]) => k === key);
    if (!found) return undefined;
    return found[1] === '' ? 'off' : { lang: found[1] };
  }

  setChoice(key: string | undefined, choice: SubtitleChoice): void {
    if (key === undefined) return;
    const value = choice === 'off' ? '' : choice.lang;
    this._data.choices = [
      [key, value] as [string, string],
      ...this._data.choices.filter(([k]) => k !== key),
    ].slice(0, SUBTITLE_CHOICE_LIMIT);
    this._save();
  }

  setSize(size: SubtitleSize): void {
    this._sizeChanged = true;
    this._data.size = size;
    this._save();
  }

  /** Resolves once every change so far is written. */
  flush(): Promise<void> {
    return this._writing;
  }

  private _save(): void {
    this._writing = this._writing
      .then(async () => {
        await this.load();
        // Written as it is now: a change made before the read is merged with what was stored.
        await this._store?.setString(SUBTITLE_PREFS_KEY, JSON.stringify(this._data));
      })
      .catch((error: unknown) => log.error(`Subtitle settings could not be written: ${String(error)}`));
  }
}

export const subtitlePrefs = new SubtitlePrefs(
  async () => SpUtil.getInstance().prefs ?? preferenceStoreFactory.open(),
);
