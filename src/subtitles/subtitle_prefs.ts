import { KeptValue, openAppStore } from '../common/utils/kept_value';
import type { PreferenceStore } from '../platform/preferences/types';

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

/**
 * The viewer's subtitle choices per video and the text size, kept in the preference store
 * (read once, written behind: KeptValue).
 */
export class SubtitlePrefs extends KeptValue<Stored> {
  constructor(openStore: () => Promise<PreferenceStore> = openAppStore) {
    super(
      {
        key: SUBTITLE_PREFS_KEY,
        label: 'Subtitle settings',
        decode: decodeSubtitlePrefs,
        encode: (data) => JSON.stringify(data),
      },
      openStore,
    );
  }

  get size(): SubtitleSize {
    return this.value.size;
  }

  choiceOf(key: string | undefined): SubtitleChoice | undefined {
    if (key === undefined) return undefined;
    const found = this.value.choices.find(([k]) => k === key);
    if (!found) return undefined;
    return found[1] === '' ? 'off' : { lang: found[1] };
  }

  setChoice(key: string | undefined, choice: SubtitleChoice): void {
    if (key === undefined) return;
    const value = choice === 'off' ? '' : choice.lang;
    this.update((data) => ({
      ...data,
      choices: [[key, value] as [string, string], ...data.choices.filter(([k]) => k !== key)].slice(
        0,
        SUBTITLE_CHOICE_LIMIT,
      ),
    }));
  }

  setSize(size: SubtitleSize): void {
    this.update((data) => ({ ...data, size }));
  }

  /** Resolves once every change so far is written. */
  flush(): Promise<void> {
    return this.settled();
  }
}

export const subtitlePrefs = new SubtitlePrefs();
