// Field groups that several records share, each with one base class. Every record stays a
// class of its own (its `fromJson` gives its own class); the base classes hold the shared
// fields in the records' order and read and write them by one set of rules. Strings and whole
// numbers, nearly every value, are taken inline; the rest goes through the rules of ./json.
import { readInt, readText, type JsonMap, type JsonObject } from './json';

/** The first five fields of every video record. */
export abstract class VideoHead {
  vodId: number | undefined;
  vodName: string | undefined;
  vodTag: string | undefined;
  vodPic: string | undefined;
  vodLang: string | undefined;

  constructor(vodId?: number, vodName?: string, vodTag?: string, vodPic?: string, vodLang?: string) {
    this.vodId = vodId;
    this.vodName = vodName;
    this.vodTag = vodTag;
    this.vodPic = vodPic;
    this.vodLang = vodLang;
  }

  toJson(): JsonObject {
    return {
      vodId: this.vodId ?? null,
      vodName: this.vodName ?? null,
      vodTag: this.vodTag ?? null,
      vodPic: this.vodPic ?? null,
      vodLang: this.vodLang ?? null,
    };
  }
}

/** Year, hits and remarks after the head: related and found videos, the detail's video. */
export abstract class VideoSummary extends VideoHead {
  vodYear: string | undefined;
  vodHits: number | undefined;
  vodRemarks: string | undefined;

  constructor(
    vodId?: number,
    vodName?: string,
    vodTag?: string,
    vodPic?: string,
    vodLang?: string,
    vodYear?: string,
    vodHits?: number,
    vodRemarks?: string,
  ) {
    super(vodId, vodName, vodTag, vodPic, vodLang);
    this.vodYear = vodYear;
    this.vodHits = vodHits;
    this.vodRemarks = vodRemarks;
  }

  toJson(): JsonObject {
    const out = super.toJson();
    out.vodYear = this.vodYear ?? null;
    out.vodHits = this.vodHits ?? null;
    out.vodRemarks = this.vodRemarks ?? null;
    return out;
  }
}

/** The first five fields of a category and of a category's group. */
export abstract class CategoryHead {
  id: number | undefined;
  name: string | undefined;
  enName: string | undefined;
  icon: string | undefined;
  cover: string | undefined;

  constructor(id?: number, name?: string, enName?: string, icon?: string, cover?: string) {
    this.id = id;
    this.name = name;
    this.enName = enName;
    this.icon = icon;
    this.cover = cover;
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      name: this.name ?? null,
      enName: this.enName ?? null,
      icon: this.icon ?? null,
      cover: this.cover ?? null,
    };
  }
}

/** Fills `r`'s video head from `m`; `record` names it in errors. */
export function readVideoHead(r: VideoHead, m: JsonMap, record: string): void {
  let v: unknown = m.vodId;
  r.vodId = typeof v === 'number' && v % 1 === 0 ? v || 0 : readInt(v, record, 'vodId');
  r.vodName = typeof (v = m.vodName) === 'string' ? v : readText(v);
  r.vodTag = typeof (v = m.vodTag) === 'string' ? v : readText(v);
  r.vodPic = typeof (v = m.vodPic) === 'string' ? v : readText(v);
  r.vodLang = typeof (v = m.vodLang) === 'string' ? v : readText(v);
}

/** Fills `r`'s video head and the three summary fields after it. */
export function readVideoSummary(r: VideoSummary, m: JsonMap, record: string): void {
  readVideoHead(r, m, record);
  let v: unknown = m.vodYear;
  r.vodYear = typeof v === 'string' ? v : readText(v);
  v = m.vodHits;
  r.vodHits = typeof v === 'number' && v % 1 === 0 ? v || 0 : readInt(v, record, 'vodHits');
  r.vodRemarks = typeof (v = m.vodRemarks) === 'string' ? v : readText(v);
}

export function readCategoryHead(r: CategoryHead, m: JsonMap, record: string): void {
  let v: unknown = m.id;
  r.id = typeof v === 'number' && v % 1 === 0 ? v || 0 : readInt(v, record, 'id');
  r.name = typeof (v = m.name) === 'string' ? v : readText(v);
  r.enName = typeof (v = m.enName) === 'string' ? v : readText(v);
  r.icon = typeof (v = m.icon) === 'string' ? v : readText(v);
  r.cover = typeof (v = m.cover) === 'string' ? v : readText(v);
}
