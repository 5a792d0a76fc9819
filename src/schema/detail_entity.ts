import { readEnvelope, RecordEnvelope } from './envelope';
import { readVideoSummary, VideoSummary } from './fields';
import {
  asJsonMap,
  listToJson,
  readInt,
  readList,
  readRecord,
  readText,
  type JsonMap,
  type JsonObject,
} from './json';

/** One video with its play sources ("lines") and the related videos. */
export class DetailEntity extends RecordEnvelope<DetailEntityData> {
  static fromJson(json: unknown): DetailEntity {
    return readEnvelope(json, DetailEntity, 'DetailEntity', readRecord, readData);
  }
}

/** A second into an episode, as the catalogue may give it; anything else counts as not given. */
function readSecond(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : undefined;
}

/** Where the opening ends and the ending starts (seconds); optional, for the video or one episode. */
export interface ContentMarks {
  introEnd?: number;
  outroStart?: number;
}

/** Only the marks given become fields: records without marks keep the shape they always had. */
function readMarks(r: ContentMarks, m: JsonMap): void {
  const introEnd = readSecond(m.introEnd);
  const outroStart = readSecond(m.outroStart);
  if (introEnd !== undefined) r.introEnd = introEnd;
  if (outroStart !== undefined) r.outroStart = outroStart;
}

function marksToJson(marks: ContentMarks, out: JsonObject): JsonObject {
  if (marks.introEnd !== undefined) out.introEnd = marks.introEnd;
  if (marks.outroStart !== undefined) out.outroStart = marks.outroStart;
  return out;
}

export class DetailEntityData extends VideoSummary implements ContentMarks {
  videos: DetailEntityDataVideos[] | undefined;
  /** Every episode's opening end and ending start, unless an episode gives its own. */
  introEnd?: number;
  outroStart?: number;
  /** The lines, one tab each; absent means the video has nothing to play. */
  source: DetailEntityDataSource[] | undefined;

  constructor(
    vodId?: number,
    vodName?: string,
    vodTag?: string,
    vodPic?: string,
    vodLang?: string,
    vodYear?: string,
    vodHits?: number,
    vodRemarks?: string,
    videos?: DetailEntityDataVideos[],
    source?: DetailEntityDataSource[],
  ) {
    super(vodId, vodName, vodTag, vodPic, vodLang, vodYear, vodHits, vodRemarks);
    this.videos = videos;
    this.source = source;
  }

  static fromJson(json: unknown): DetailEntityData {
    return readData(asJsonMap(json, 'DetailEntityData'));
  }

  toJson(): JsonObject {
    const out = super.toJson();
    if (this.videos !== undefined) out.videos = listToJson(this.videos);
    if (this.source !== undefined) out.source = listToJson(this.source);
    return marksToJson(this, out);
  }
}

/** A related video ("猜你喜欢"). */
export class DetailEntityDataVideos extends VideoSummary {
  static fromJson(json: unknown): DetailEntityDataVideos {
    return readRelated(asJsonMap(json, 'DetailEntityDataVideos'));
  }
}

/** One line (play source). */
export class DetailEntityDataSource {
  name: string | undefined;
  /** As the server states it; the episodes are `link`, whatever this says. */
  length: number | undefined;
  link: DetailEntityDataSourceLink[] | undefined;

  constructor(name?: string, length?: number, link?: DetailEntityDataSourceLink[]) {
    this.name = name;
    this.length = length;
    this.link = link;
  }

  static fromJson(json: unknown): DetailEntityDataSource {
    return readLine(asJsonMap(json, 'DetailEntityDataSource'));
  }

  toJson(): JsonObject {
    // A line decoded from {} is written as { name: null, length: null }, with no `link` key.
    const out: JsonObject = { name: this.name ?? null, length: this.length ?? null };
    if (this.link !== undefined) out.link = listToJson(this.link);
    return out;
  }
}

/** One episode of a line. */
export class DetailEntityDataSourceLink implements ContentMarks {
  name: string | undefined;
  /** The URL the player plays. */
  link: string | undefined;
  introEnd?: number;
  outroStart?: number;
  /** Side-loaded subtitle files; absent when the catalogue gives none. */
  subtitles?: DetailEntitySubtitle[];

  constructor(name?: string, link?: string, subtitles?: DetailEntitySubtitle[]) {
    this.name = name;
    this.link = link;
    if (subtitles !== undefined) this.subtitles = subtitles;
  }

  static fromJson(json: unknown): DetailEntityDataSourceLink {
    return readEpisode(asJsonMap(json, 'DetailEntityDataSourceLink'));
  }

  toJson(): JsonObject {
    const out: JsonObject = { name: this.name ?? null, link: this.link ?? null };
    if (this.subtitles !== undefined) out.subtitles = this.subtitles.map((s) => ({ ...s }));
    return marksToJson(this, out);
  }
}

/** One subtitle file of an episode (WebVTT or SRT). */
export interface DetailEntitySubtitle {
  /** Language tag; the viewer's choice is remembered by it. */
  lang: string;
  label: string;
  url: string;
}

function readData(m: JsonMap): DetailEntityData {
  const r: DetailEntityData = Object.create(DetailEntityData.prototype);
  readVideoSummary(r, m, 'DetailEntityData');
  r.videos = readList(m.videos, 'DetailEntityData', 'videos', readRelated);
  r.source = readList(m.source, 'DetailEntityData', 'source', readLine);
  readMarks(r, m);
  return r;
}

function readRelated(m: JsonMap): DetailEntityDataVideos {
  const r: DetailEntityDataVideos = Object.create(DetailEntityDataVideos.prototype);
  readVideoSummary(r, m, 'DetailEntityDataVideos');
  return r;
}

function readLine(m: JsonMap): DetailEntityDataSource {
  const r: DetailEntityDataSource = Object.create(DetailEntityDataSource.prototype);
  r.name = readText(m.name);
  // Cut to a whole number but not compared with the list: 3 beside two episodes stays 3. Text such
  // as "3" throws, which fails the whole answer.
  r.length = readInt(m.length, 'DetailEntityDataSource', 'length');
  r.link = readList(m.link, 'DetailEntityDataSource', 'link', readEpisode);
  return r;
}

// Every episode of every line: the most frequent record of all, so its two texts are read inline.
function readEpisode(m: JsonMap): DetailEntityDataSourceLink {
  const r: DetailEntityDataSourceLink = Object.create(DetailEntityDataSourceLink.prototype);
  let v: unknown = m.name;
  r.name = typeof v === 'string' ? v : readText(v);
  r.link = typeof (v = m.link) === 'string' ? v : readText(v);
  if ((v = m.subtitles) !== undefined && v !== null) {
    const subtitles = readSubtitles(v);
    if (subtitles.length > 0) r.subtitles = subtitles;
  }
  // Rare: most catalogues give no marks at all.
  if (m.introEnd !== undefined || m.outroStart !== undefined) readMarks(r, m);
  return r;
}

// An optional extra: entries that are not usable are left out rather than failing the video.
function readSubtitles(value: unknown): DetailEntitySubtitle[] {
  if (!Array.isArray(value)) return [];
  const out: DetailEntitySubtitle[] = [];
  for (const item of value as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const { lang, label, url } = item as JsonMap;
    if (typeof url !== 'string' || url === '' || typeof lang !== 'string' || lang === '') continue;
    if (out.some((s) => s.lang === lang)) continue;
    out.push({ lang, label: typeof label === 'string' && label !== '' ? label : lang, url });
  }
  return out;
}
