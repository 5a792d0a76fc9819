import { parse } from '@plussub/srt-vtt-parser';

/** One subtitle cue: seconds from the start of the episode, and plain text lines. */
export interface SubtitleCue {
  start: number;
  end: number;
  text: string;
}

/** A subtitle file that holds no cue the player can show. */
export class SubtitleParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SubtitleParseError';
  }
}

// Styling tags (<b>, <i>, <c.yellow>, <v Speaker>, {\an8}) are not drawn; their text is.
const TAGS = /<[^>]*>|\{\\[^}]*\}/g;
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&nbsp;': ' ',
  '&lrm;': '',
  '&rlm;': '',
};

function plainText(text: string): string {
  return text
    .replace(TAGS, '')
    .replace(/&(amp|lt|gt|nbsp|lrm|rlm);/g, (entity) => ENTITIES[entity] ?? entity)
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .join('\n');
}

/**
 * Reads a WebVTT or SRT file into cues sorted by start. Throws `SubtitleParseError` when the
 * file has no usable cue (an HTML error page, a truncated download, another format).
 */
export function parseSubtitles(raw: string): SubtitleCue[] {
  if (typeof raw !== 'string') throw new SubtitleParseError('not a text file');
  // The parser splits on "\n" only and keeps a byte-order mark as part of the header.
  const text = raw.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  let entries: { from: number; to: number; text: string }[];
  try {
    entries = parse(text).entries;
  } catch (error) {
    throw new SubtitleParseError(error instanceof Error ? error.message : String(error));
  }
  const cues: SubtitleCue[] = [];
  for (const entry of entries) {
    const start = entry.from / 1000;
    const end = entry.to / 1000;
    const body = plainText(entry.text ?? '');
    if (!Number.isFinite(start) || !Number.isFinite(end) || end <= start || body === '') continue;
    cues.push({ start, end, text: body });
  }
  if (cues.length === 0) throw new SubtitleParseError('no cues');
  return cues.sort((a, b) => a.start - b.start || a.end - b.end);
}

/** The text of the cues showing at `seconds`, one per line in start order; '' for none. */
export function cueTextAt(cues: readonly SubtitleCue[], seconds: number): string {
  // The last cue starting at or before the position, by binary search; overlaps look back.
  let lo = 0;
  let hi = cues.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (cues[mid].start <= seconds) lo = mid + 1;
    else hi = mid;
  }
  const shown: string[] = [];
  for (let i = lo - 1; i >= 0 && i >= lo - 8; i--) {
    const cue = cues[i];
    if (seconds < cue.end) shown.unshift(cue.text);
  }
  return shown.join('\n');
}
