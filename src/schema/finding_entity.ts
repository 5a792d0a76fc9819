// The answers that help find what to watch: the hot searches, the suggestions while typing and
// the followed videos fetched by id. The decoding conventions of every record apply.
import { ListEnvelope, readEnvelope } from './envelope';
import { readVideoSummary, VideoSummary } from './fields';
import { asJsonMap, readInt, readList, readText, type JsonMap, type JsonObject } from './json';

/** The most searched keywords ("vod/hot"), most first. */
export class HotEntity extends ListEnvelope<HotEntityData> {
  static fromJson(json: unknown): HotEntity {
    return readEnvelope(json, HotEntity, 'HotEntity', readList, readHot);
  }
}

export class HotEntityData {
  key: string | undefined;
  count: number | undefined;

  static fromJson(json: unknown): HotEntityData {
    return readHot(asJsonMap(json, 'HotEntityData'));
  }

  toJson(): JsonObject {
    return { key: this.key ?? null, count: this.count ?? null };
  }
}

function readHot(m: JsonMap): HotEntityData {
  const r = new HotEntityData();
  r.key = readText(m.key);
  r.count = readInt(m.count, 'HotEntityData', 'count');
  return r;
}

/** Names for the text typed so far ("vod/suggest"), best first. */
export class SuggestEntity extends ListEnvelope<SuggestEntityData> {
  static fromJson(json: unknown): SuggestEntity {
    return readEnvelope(json, SuggestEntity, 'SuggestEntity', readList, readSuggestion);
  }
}

export class SuggestEntityData {
  vodId: number | undefined;
  vodName: string | undefined;

  static fromJson(json: unknown): SuggestEntityData {
    return readSuggestion(asJsonMap(json, 'SuggestEntityData'));
  }

  toJson(): JsonObject {
    return { vodId: this.vodId ?? null, vodName: this.vodName ?? null };
  }
}

function readSuggestion(m: JsonMap): SuggestEntityData {
  const r = new SuggestEntityData();
  r.vodId = readInt(m.vodId, 'SuggestEntityData', 'vodId');
  r.vodName = readText(m.vodName);
  return r;
}

/** Videos asked for by id ("vod/videos"); ids that name nothing are not in it. */
export class VideosEntity extends ListEnvelope<VideosEntityData> {
  static fromJson(json: unknown): VideosEntity {
    return readEnvelope(json, VideosEntity, 'VideosEntity', readList, readVideo);
  }
}

/** A video with the size of its longest line and that line's last episode. */
export class VideosEntityData extends VideoSummary {
  episodes: number | undefined;
  newest: string | undefined;

  static fromJson(json: unknown): VideosEntityData {
    return readVideo(asJsonMap(json, 'VideosEntityData'));
  }

  toJson(): JsonObject {
    const out = super.toJson();
    out.episodes = this.episodes ?? null;
    out.newest = this.newest ?? null;
    return out;
  }
}

function readVideo(m: JsonMap): VideosEntityData {
  const r: VideosEntityData = Object.create(VideosEntityData.prototype);
  readVideoSummary(r, m, 'VideosEntityData');
  r.episodes = readInt(m.episodes, 'VideosEntityData', 'episodes');
  r.newest = readText(m.newest);
  return r;
}
