/*
 * Turns the text of an import file, or a value already parsed from it, into a typed catalogue or a
 * list of problems. Text that does not parse yields a single problem placed by line and column;
 * text that does goes on to the structural check. That check walks channels, then videos, then
 * categories, and the order matters because videos look up channel and type ids and groups look up
 * video ids. One Checker is handed through the whole walk, and its problem list decides the
 * result: a single entry is enough to withhold the catalogue.
 */
import type { Catalogue, Category, Channel, Episode, Group, Line, Subtitle, Video, VideoType } from './types';

/** One bad entry: where it is (a JSON path such as `videos[12].vodName`) and what is wrong. */
export interface Problem {
  path: string;
  message: string;
}

/**
 * When `ok` is false, `problems` holds at least one entry, since a refusal is returned only after
 * something was reported.
 */
export type Validation = { ok: true; catalogue: Catalogue } | { ok: false; problems: Problem[] };

/**
 * Text limits are compared with `string.length`, so they count UTF-16 units: an emoji outside the
 * basic plane uses up two.
 */
const MAX_TEXT = 500;
const MAX_LINK = 2000;
const MAX_SUBTITLES = 10;

type Obj = Record<string, unknown>;

/**
 * Collects problems instead of throwing, so the walk can go on past a bad entry. The readers
 * report a bad value and return undefined; optionalText returns null instead, so its caller can
 * tell bad from absent only by whether the problem list grew.
 */
class Checker {
  readonly problems: Problem[] = [];

  report(path: string, message: string): void {
    this.problems.push({ path, message });
  }

  /**
   * Returns undefined only when the value is no object at all. An unknown key is reported, yet the
   * object still comes back so that its other fields are checked in the same pass.
   */
  object(value: unknown, path: string, known: readonly string[]): Obj | undefined {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.report(path, `must be an object, got ${kind(value)}`);
      return undefined;
    }
    for (const key of Object.keys(value)) {
      if (!known.includes(key)) this.report(`${path}.${key}`, `unknown key (known: ${known.join(', ')})`);
    }
    return value as Obj;
  }

  /**
   * An absent list is reported too ("got nothing"), so callers test for null or undefined first
   * where a list is optional, and use `?? []` to carry on after a failure.
   */
  list(value: unknown, path: string): unknown[] | undefined {
    if (!Array.isArray(value)) {
      this.report(path, `must be a list, got ${kind(value)}`);
      return undefined;
    }
    return value;
  }

  /** Reports an id met before (`what` names its kind: "channel id"), else remembers it. */
  unique(id: number | undefined, seen: Set<number>, path: string, what: string): void {
    // The id was already reported as malformed, so it is neither compared nor remembered.
    if (id === undefined) return;
    if (seen.has(id)) this.report(path, `${what} ${id} is used twice`);
    seen.add(id);
  }

  /**
   * The safe-integer test refuses fractions and numbers too large to be held exactly. Numeric text
   * such as "12" is refused as well, not converted.
   */
  id(value: unknown, path: string): number | undefined {
    if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
    this.report(path, `must be a whole number above 0, got ${kind(value)}`);
    return undefined;
  }

  /**
   * Text of blanks alone is refused, but accepted text is returned untrimmed, so " A " keeps its
   * spaces.
   */
  name(value: unknown, path: string, max = MAX_TEXT): string | undefined {
    if (typeof value === 'string' && value.trim() !== '' && value.length <= max && !value.includes('\0'))
      return value;
    this.report(path, `must be a non-empty text of at most ${max} characters, got ${kind(value)}`);
    return undefined;
  }

  /**
   * Unlike name(), this lets an empty text through unchanged, distinct from null. Absent, null and
   * bad values all give null, the last with a report.
   */
  optionalText(value: unknown, path: string): string | null {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string' && value.length <= MAX_TEXT && !value.includes('\0')) return value;
    this.report(path, `must be a text of at most ${MAX_TEXT} characters or null, got ${kind(value)}`);
    return null;
  }
}

/**
 * Null and lists are tested before `typeof`, which would call both of them objects.
 */
function kind(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'object') return 'an object';
  return `${typeof value} ${String(value)}`;
}

/** An episode link is an http(s) URL, or a path on this server ("/media/..."). */
function isLink(value: string): boolean {
  // A link such as "//host/x" names another host, not a path here. It falls through to `new URL`,
  // which throws without a base address, and so is refused.
  if (value.startsWith('/') && !value.startsWith('//')) return true;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

/** Seconds into an episode; a mark this far in is no opening or ending of any episode. */
const MAX_MARK_S = 24 * 3600;

/**
 * The optional opening end and ending start of a video or an episode: seconds (a number of at
 * least 0), null or absent; an ending mark must come after the opening mark.
 */
function marksOf(
  c: Checker,
  o: Record<string, unknown>,
  path: string,
): { introEnd?: number; outroStart?: number } {
  // A mark that is absent, null or bad leaves its key out altogether, so callers can spread the
  // result without adding undefined fields.
  const out: { introEnd?: number; outroStart?: number } = {};
  for (const key of ['introEnd', 'outroStart'] as const) {
    const value = o[key];
    if (value === undefined || value === null) continue;
    // Both ends are allowed: 0 and 86400 pass. The finite test matters even for parsed JSON,
    // because a literal like 1e999 becomes Infinity.
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0 || value > MAX_MARK_S)
      c.report(
        `${path}.${key}`,
        `must be a number of seconds from 0 to ${MAX_MARK_S} or null, got ${kind(value)}`,
      );
    else out[key] = value;
  }
  // Equal marks are refused too: introEnd 90 with outroStart 90 is reported. A mark that failed
  // its own check is missing from `out` and so causes no second report.
  if (out.introEnd !== undefined && out.outroStart !== undefined && out.outroStart <= out.introEnd)
    c.report(`${path}.outroStart`, `must come after introEnd (${out.introEnd}), got ${out.outroStart}`);
  return out;
}

/** An episode's subtitle files: each language once, each file a link like an episode's. */
function subtitlesOf(c: Checker, value: unknown, path: string): Subtitle[] | undefined {
  if (value === undefined || value === null) return undefined;
  const list = c.list(value, path);
  if (!list) return undefined;
  // An overlong list gets one report for its length and only its first ten entries are examined,
  // so a huge list cannot flood the problem list.
  if (list.length > MAX_SUBTITLES)
    c.report(path, `must hold at most ${MAX_SUBTITLES} files, got ${list.length}`);
  const out: Subtitle[] = [];
  // Filled from accepted entries only, so an entry dropped for a bad url does not make the next
  // one in the same language a duplicate.
  const langs = new Set<string>();
  list.slice(0, MAX_SUBTITLES).forEach((raw, i) => {
    const sp = `${path}[${i}]`;
    const s = c.object(raw, sp, ['lang', 'label', 'url']);
    if (!s) return;
    const lang = c.name(s.lang, `${sp}.lang`, 35);
    const label = c.name(s.label, `${sp}.label`, 40);
    const url = c.name(s.url, `${sp}.url`, MAX_LINK);
    if (lang !== undefined && langs.has(lang)) c.report(`${sp}.lang`, `language ${lang} is given twice`);
    if (url !== undefined && !isLink(url)) {
      c.report(`${sp}.url`, 'must be an http(s) URL or a path on this server starting with "/"');
    } else if (lang !== undefined && label !== undefined && url !== undefined && !langs.has(lang)) {
      langs.add(lang);
      out.push({ lang, label, url });
    }
  });
  // An empty list ends up the same as an absent one: the episode gets no `subtitles` key.
  return out.length > 0 ? out : undefined;
}

/**
 * Checks a whole catalogue and collects every problem, so a person can fix their file in one
 * pass. Nothing is returned for loading unless the catalogue is clean.
 */
export function validateCatalogue(input: unknown): Validation {
  const c = new Checker();
  const root = c.object(input, '$', ['channels', 'categories', 'videos']);
  if (!root) return { ok: false, problems: c.problems };

  const channels: Channel[] = [];
  // Maps a type id to the id of its channel. It spans all channels, which makes type ids unique
  // across the catalogue and lets a video's channel be derived from its type.
  const typeChannel = new Map<number, number>();
  const channelIds = new Set<number>();
  (c.list(root.channels, 'channels') ?? []).forEach((raw, i) => {
    const path = `channels[${i}]`;
    const o = c.object(raw, path, ['id', 'name', 'types']);
    if (!o) return;
    const id = c.id(o.id, `${path}.id`);
    const name = c.name(o.name, `${path}.name`);
    // The id is remembered even if the channel's name is bad, so videos that refer to it do not
    // add misleading "no channel has id" reports.
    c.unique(id, channelIds, `${path}.id`, 'channel id');
    const types: VideoType[] = [];
    (c.list(o.types, `${path}.types`) ?? []).forEach((rawType, j) => {
      const tp = `${path}.types[${j}]`;
      const t = c.object(rawType, tp, ['id', 'name']);
      if (!t) return;
      const typeId = c.id(t.id, `${tp}.id`);
      const typeName = c.name(t.name, `${tp}.name`);
      if (typeId !== undefined && typeChannel.has(typeId))
        c.report(`${tp}.id`, `type id ${typeId} is used twice`);
      // A repeated type id overwrites the earlier owner. By then the repeat has been reported, so
      // the mapping cannot reach a returned catalogue.
      if (typeId !== undefined && id !== undefined) typeChannel.set(typeId, id);
      if (typeId !== undefined && typeName !== undefined) types.push({ id: typeId, name: typeName });
    });
    if (id !== undefined && name !== undefined) channels.push({ id, name, types });
  });

  const videos: Video[] = [];
  const videoIds = new Set<number>();
  (c.list(root.videos, 'videos') ?? []).forEach((raw, i) => {
    const path = `videos[${i}]`;
    const o = c.object(raw, path, [
      'vodId',
      'vodName',
      'vodTag',
      'vodPic',
      'vodLang',
      'vodYear',
      'vodHits',
      'vodRemarks',
      'channel',
      'type',
      'region',
      'source',
      'introEnd',
      'outroStart',
    ]);
    if (!o) return;
    // Remembered so that the end of this callback can tell whether this video added any problem.
    const before = c.problems.length;
    const vodId = c.id(o.vodId, `${path}.vodId`);
    c.unique(vodId, videoIds, `${path}.vodId`, 'vodId');
    const vodName = c.name(o.vodName, `${path}.vodName`);

    let vodYear: string | null = null;
    // A whole number is taken as well as text: 2021 becomes "2021", while 2021.5 goes to
    // optionalText and is reported.
    if (typeof o.vodYear === 'number' && Number.isInteger(o.vodYear)) vodYear = String(o.vodYear);
    else vodYear = c.optionalText(o.vodYear, `${path}.vodYear`);

    let vodHits: number | null = null;
    if (o.vodHits !== undefined && o.vodHits !== null) {
      if (typeof o.vodHits === 'number' && Number.isSafeInteger(o.vodHits) && o.vodHits >= 0)
        vodHits = o.vodHits;
      else
        c.report(`${path}.vodHits`, `must be a whole number of at least 0 or null, got ${kind(o.vodHits)}`);
    }

    let channel: number | null = null;
    if (o.channel !== undefined && o.channel !== null) {
      const id = c.id(o.channel, `${path}.channel`);
      // After an unknown channel, `channel` stays null, so the type check below skips the
      // comparison and does not report the same mistake again.
      if (id !== undefined && !channelIds.has(id)) c.report(`${path}.channel`, `no channel has id ${id}`);
      else if (id !== undefined) channel = id;
    }
    let type: number | null = null;
    if (o.type !== undefined && o.type !== null) {
      const id = c.id(o.type, `${path}.type`);
      const owner = id === undefined ? undefined : typeChannel.get(id);
      // With type 5 under channel 1, a video giving channel 2 and type 5 is reported as a
      // mismatch; one giving type 5 alone gets channel 1 filled in below.
      if (id !== undefined && owner === undefined) c.report(`${path}.type`, `no type has id ${id}`);
      else if (id !== undefined && channel !== null && owner !== channel) {
        c.report(`${path}.type`, `type ${id} belongs to channel ${owner}, not to channel ${channel}`);
      } else if (id !== undefined) {
        type = id;
        channel ??= owner ?? null;
      }
    }

    let source: Line[] | null = null;
    if (o.source !== undefined && o.source !== null) {
      const lines: Line[] = [];
      // Set before the entries are read, so an empty list stays an empty list and is not turned
      // into null, which means no sources.
      source = lines;
      (c.list(o.source, `${path}.source`) ?? []).forEach((rawLine, j) => {
        const lp = `${path}.source[${j}]`;
        // `length` is accepted as a key, but its value is neither checked nor kept.
        const l = c.object(rawLine, lp, ['name', 'length', 'link']);
        if (!l) return;
        const lineName = c.name(l.name, `${lp}.name`);
        const episodes: Episode[] = [];
        (c.list(l.link, `${lp}.link`) ?? []).forEach((rawEpisode, k) => {
          const ep = `${lp}.link[${k}]`;
          const e = c.object(rawEpisode, ep, ['name', 'link', 'subtitles', 'introEnd', 'outroStart']);
          if (!e) return;
          const name = c.name(e.name, `${ep}.name`);
          const link = c.name(e.link, `${ep}.link`, MAX_LINK);
          const subtitles = subtitlesOf(c, e.subtitles, `${ep}.subtitles`);
          const marks = marksOf(c, e, ep);
          // A link that is missing or not usable text was reported by name(), so the URL test runs
          // only on real text and a bad link gets one report.
          if (link !== undefined && !isLink(link)) {
            c.report(`${ep}.link`, 'must be an http(s) URL or a path on this server starting with "/"');
          } else if (name !== undefined && link !== undefined)
            episodes.push({ name, link, ...(subtitles ? { subtitles } : {}), ...marks });
        });
        if (lineName !== undefined) lines.push({ name: lineName, link: episodes });
      });
    }

    // Building this object also runs the remaining field checks, so it has to come before the
    // problem count is compared. The 0 and '' stand in for values already reported.
    const video: Video = {
      vodId: vodId ?? 0,
      vodName: vodName ?? '',
      vodTag: c.optionalText(o.vodTag, `${path}.vodTag`),
      vodPic: c.optionalText(o.vodPic, `${path}.vodPic`),
      vodLang: c.optionalText(o.vodLang, `${path}.vodLang`),
      vodYear,
      vodHits,
      vodRemarks: c.optionalText(o.vodRemarks, `${path}.vodRemarks`),
      channel,
      type,
      region: c.optionalText(o.region, `${path}.region`),
      source,
      ...marksOf(c, o, path),
    };
    if (c.problems.length === before) videos.push(video);
  });

  const categories: Category[] = [];
  const categoryIds = new Set<number>();
  // Declared outside the category loop, so a group id may not recur even under another category.
  const groupIds = new Set<number>();
  (c.list(root.categories, 'categories') ?? []).forEach((raw, i) => {
    const path = `categories[${i}]`;
    const o = c.object(raw, path, ['id', 'name', 'enName', 'icon', 'cover', 'groups']);
    if (!o) return;
    const id = c.id(o.id, `${path}.id`);
    c.unique(id, categoryIds, `${path}.id`, 'category id');
    const name = c.name(o.name, `${path}.name`);
    const groups: Group[] = [];
    (c.list(o.groups, `${path}.groups`) ?? []).forEach((rawGroup, j) => {
      const gp = `${path}.groups[${j}]`;
      const g = c.object(rawGroup, gp, ['id', 'name', 'enName', 'icon', 'cover', 'videos']);
      if (!g) return;
      const groupId = c.id(g.id, `${gp}.id`);
      c.unique(groupId, groupIds, `${gp}.id`, 'group id');
      const groupName = c.name(g.name, `${gp}.name`);
      const members: number[] = [];
      // Made afresh for each group: a video may appear in several groups, but once in each.
      const inGroup = new Set<number>();
      (c.list(g.videos, `${gp}.videos`) ?? []).forEach((rawMember, k) => {
        const mp = `${gp}.videos[${k}]`;
        const member = c.id(rawMember, mp);
        if (member === undefined) return;
        // Tests against every well-formed vodId seen, including those of videos dropped for other
        // problems, so one bad video does not also break each group listing it.
        if (!videoIds.has(member)) c.report(mp, `no video has vodId ${member}`);
        else if (inGroup.has(member)) c.report(mp, `vodId ${member} is already in this group`);
        else {
          inGroup.add(member);
          members.push(member);
        }
      });
      const group: Group = {
        id: groupId ?? 0,
        name: groupName ?? '',
        enName: c.optionalText(g.enName, `${gp}.enName`),
        icon: c.optionalText(g.icon, `${gp}.icon`),
        cover: c.optionalText(g.cover, `${gp}.cover`),
        videos: members,
      };
      groups.push(group);
    });
    categories.push({
      id: id ?? 0,
      name: name ?? '',
      enName: c.optionalText(o.enName, `${path}.enName`),
      icon: c.optionalText(o.icon, `${path}.icon`),
      cover: c.optionalText(o.cover, `${path}.cover`),
      groups,
    });
  });

  // This check keeps the 0 and '' placeholders of categories and groups out of the result, as
  // those are added even when their fields were bad.
  if (c.problems.length > 0) return { ok: false, problems: c.problems };
  return { ok: true, catalogue: { channels, categories, videos } };
}

/**
 * Where JSON text first goes wrong, as an offset. Only used once JSON.parse has failed: the
 * engine's message does not always say where. Nesting is kept on a list, not the call stack,
 * so any depth works.
 */
export function jsonErrorOffset(text: string): number {
  // The one cursor, moved by the helpers below as well. When string() fails it leaves the cursor
  // where reading stopped, which is why callers simply return `i`.
  let i = 0;
  const ws = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  // false: skip the string; true: the string must be followed by ":".
  const string = (): boolean => {
    i++;
    while (i < text.length && text[i] !== '"') {
      if (text.charCodeAt(i) < 0x20) return false;
      if (text[i] === '\\') {
        i++;
        if (text[i] === 'u') {
          // On bad hex digits the cursor stays on the `u`. Otherwise it moves to the last digit,
          // and the shared `i++` below steps past it.
          if (!/^[0-9a-fA-F]{4}$/.test(text.slice(i + 1, i + 5))) return false;
          i += 4;
        } else if (!'"\\/bfnrt'.includes(text[i] ?? '')) return false;
      }
      i++;
    }
    // An unclosed string is placed at the end of the text, not at its opening quote.
    if (i >= text.length) return false;
    i++;
    return true;
  };
  // The open containers, innermost last: "{" or "[".
  const open: string[] = [];
  // One pass reads one value. Opening a non-empty container restarts the loop with the cursor
  // where its first value should be, for an object after the first key and colon.
  for (;;) {
    // A value is expected here.
    ws();
    const c = text[i];
    let done = false;
    if (c === '{' || c === '[') {
      i++;
      ws();
      // Empty containers are closed here because, once pushed, a container must have a member.
      // That is how `[1,]` fails: after the comma a value is expected, and offset 3, the `]`, is
      // returned.
      if (text[i] === (c === '{' ? '}' : ']')) {
        i++;
        done = true;
      } else {
        open.push(c);
        if (c === '{') {
          if (text[i] !== '"' || !string()) return i;
          ws();
          if (text[i] !== ':') return i;
          i++;
        }
        continue;
      }
    } else if (c === '"') {
      if (!string()) return i;
      done = true;
    } else if (c === 't' || c === 'f' || c === 'n') {
      const word = c === 't' ? 'true' : c === 'f' ? 'false' : 'null';
      if (!text.startsWith(word, i)) return i;
      i += word.length;
      done = true;
    } else {
      // The slice avoids copying the rest of the file for every number. End of text also lands
      // here, matches nothing and returns the end. In `[01]` only the 0 matches, so the 1 at
      // offset 2 is reported by the loop below.
      const m = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/.exec(text.slice(i, i + 400));
      if (!m) return i;
      i += m[0].length;
      done = true;
    }
    // After a value: close containers or move on to the next member.
    while (done) {
      ws();
      const inner = open[open.length - 1];
      // The outermost value is complete, so whatever follows is the error: `{} x` gives offset 3.
      if (inner === undefined) return i < text.length ? i : text.length;
      if (text[i] === ',') {
        i++;
        // In an object the comma must lead to another key and colon, so `{"a":1,}` is reported at
        // its closing brace, offset 7.
        if (inner === '{') {
          ws();
          if (text[i] !== '"' || !string()) return i;
          ws();
          if (text[i] !== ':') return i;
          i++;
        }
        done = false;
      } else if (text[i] === (inner === '{' ? '}' : ']')) {
        i++;
        open.pop();
      } else return i;
    }
  }
}

/** Parses an import file's text; a syntax error is reported with its line and column. */
export function parseCatalogueText(text: string): Validation {
  // Editors on Windows often start UTF-8 files with a byte-order mark.
  if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const offset = jsonErrorOffset(text);
    const before = text.slice(0, offset).split('\n');
    return {
      ok: false,
      problems: [
        {
          path: `line ${before.length}, column ${before[before.length - 1].length + 1}`,
          message: `not valid JSON: ${(error as Error).message.split('\n')[0]}`,
        },
      ],
    };
  }
  return validateCatalogue(value);
}
