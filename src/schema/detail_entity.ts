import { asJsonMap, listToJson, readInt, readList, readRecord, readText, type JsonObject } from './json';

/** One video with its play sources ("lines") and the related videos. */
export class DetailEntity {
  code: number | undefined;
  data: DetailEntityData | undefined;
  message: string | undefined;

  constructor(code?: number, data?: DetailEntityData, message?: string) {
    this.code = code;
    this.data = data;
    this.message = message;
  }

  static fromJson(json: unknown): DetailEntity {
    const m = asJsonMap(json, 'DetailEntity');
    return new DetailEntity(
      readInt(m.code, 'DetailEntity.code'),
      readRecord(m.data, 'DetailEntity.data', DetailEntityData.fromJson),
      readText(m.message),
    );
  }

  toJson(): JsonObject {
    return {
      code: this.code ?? null,
      data: this.data === undefined ? null : this.data.toJson(),
      message: this.message ?? null,
    };
  }
}

export class DetailEntityData {
  vodId: number | undefined;
  vodName: string | undefined;
  vodTag: string | undefined;
  vodPic: string | undefined;
  vodLang: string | undefined;
  vodYear: string | undefined;
  vodHits: number | undefined;
  vodRemarks: string | undefined;
  videos: DetailEntityDataVideos[] | undefined;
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
    this.vodId = vodId;
    this.vodName = vodName;
    this.vodTag = vodTag;
    this.vodPic = vodPic;
    this.vodLang = vodLang;
    this.vodYear = vodYear;
    this.vodHits = vodHits;
    this.vodRemarks = vodRemarks;
    this.videos = videos;
    this.source = source;
  }

  static fromJson(json: unknown): DetailEntityData {
    const m = asJsonMap(json, 'DetailEntityData');
    return new DetailEntityData(
      readInt(m.vodId, 'DetailEntityData.vodId'),
      readText(m.vodName),
      readText(m.vodTag),
      readText(m.vodPic),
      readText(m.vodLang),
      readText(m.vodYear),
      readInt(m.vodHits, 'DetailEntityData.vodHits'),
      readText(m.vodRemarks),
      readList(m.videos, 'DetailEntityData.videos', DetailEntityDataVideos.fromJson),
      readList(m.source, 'DetailEntityData.source', DetailEntityDataSource.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      vodId: this.vodId ?? null,
      vodName: this.vodName ?? null,
      vodTag: this.vodTag ?? null,
      vodPic: this.vodPic ?? null,
      vodLang: this.vodLang ?? null,
      vodYear: this.vodYear ?? null,
      vodHits: this.vodHits ?? null,
      vodRemarks: this.vodRemarks ?? null,
    };
    if (this.videos !== undefined) out.videos = listToJson(this.videos);
    if (this.source !== undefined) out.source = listToJson(this.source);
    return out;
  }
}

/** A related video ("猜你喜欢"). */
export class DetailEntityDataVideos {
  vodId: number | undefined;
  vodName: string | undefined;
  vodTag: string | undefined;
  vodPic: string | undefined;
  vodLang: string | undefined;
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
    this.vodId = vodId;
    this.vodName = vodName;
    this.vodTag = vodTag;
    this.vodPic = vodPic;
    this.vodLang = vodLang;
    this.vodYear = vodYear;
    this.vodHits = vodHits;
    this.vodRemarks = vodRemarks;
  }

  static fromJson(json: unknown): DetailEntityDataVideos {
    const m = asJsonMap(json, 'DetailEntityDataVideos');
    return new DetailEntityDataVideos(
      readInt(m.vodId, 'DetailEntityDataVideos.vodId'),
      readText(m.vodName),
      readText(m.vodTag),
      readText(m.vodPic),
      readText(m.vodLang),
      readText(m.vodYear),
      readInt(m.vodHits, 'DetailEntityDataVideos.vodHits'),
      readText(m.vodRemarks),
    );
  }

  toJson(): JsonObject {
    return {
      vodId: this.vodId ?? null,
      vodName: this.vodName ?? null,
      vodTag: this.vodTag ?? null,
      vodPic: this.vodPic ?? null,
      vodLang: this.vodLang ?? null,
      vodYear: this.vodYear ?? null,
      vodHits: this.vodHits ?? null,
      vodRemarks: this.vodRemarks ?? null,
    };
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
    const m = asJsonMap(json, 'DetailEntityDataSource');
    return new DetailEntityDataSource(
      readText(m.name),
      readInt(m.length, 'DetailEntityDataSource.length'),
      readList(m.link, 'DetailEntityDataSource.link', DetailEntityDataSourceLink.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { name: this.name ?? null, length: this.length ?? null };
    if (this.link !== undefined) out.link = listToJson(this.link);
    return out;
  }
}

/** One episode of a line. */
export class DetailEntityDataSourceLink {
  name: string | undefined;
  /** The URL the player plays. */
  link: string | undefined;

  constructor(name?: string, link?: string) {
    this.name = name;
    this.link = link;
  }

  static fromJson(json: unknown): DetailEntityDataSourceLink {
    const m = asJsonMap(json, 'DetailEntityDataSourceLink');
    return new DetailEntityDataSourceLink(readText(m.name), readText(m.link));
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, link: this.link ?? null };
  }
}
