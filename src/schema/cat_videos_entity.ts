import { asJsonMap, listToJson, readInt, readList, readText, type JsonObject } from './json';

/** The videos of one category, in named groups shown top to bottom. */
export class CatVideosEntity {
  code: number | undefined;
  data: CatVideosEntityData[] | undefined;
  message: string | undefined;

  constructor(code?: number, data?: CatVideosEntityData[], message?: string) {
    this.code = code;
    this.data = data;
    this.message = message;
  }

  static fromJson(json: unknown): CatVideosEntity {
    const m = asJsonMap(json, 'CatVideosEntity');
    return new CatVideosEntity(
      readInt(m.code, 'CatVideosEntity.code'),
      readList(m.data, 'CatVideosEntity.data', CatVideosEntityData.fromJson),
      readText(m.message),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { code: this.code ?? null };
    if (this.data !== undefined) out.data = listToJson(this.data);
    out.message = this.message ?? null;
    return out;
  }
}

/** One group; the same first five keys as a category, but a record of its own. */
export class CatVideosEntityData {
  id: number | undefined;
  name: string | undefined;
  enName: string | undefined;
  icon: string | undefined;
  cover: string | undefined;
  videos: CatVideosEntityDataVideos[] | undefined;

  constructor(
    id?: number,
    name?: string,
    enName?: string,
    icon?: string,
    cover?: string,
    videos?: CatVideosEntityDataVideos[],
  ) {
    this.id = id;
    this.name = name;
    this.enName = enName;
    this.icon = icon;
    this.cover = cover;
    this.videos = videos;
  }

  static fromJson(json: unknown): CatVideosEntityData {
    const m = asJsonMap(json, 'CatVideosEntityData');
    return new CatVideosEntityData(
      readInt(m.id, 'CatVideosEntityData.id'),
      readText(m.name),
      readText(m.enName),
      readText(m.icon),
      readText(m.cover),
      readList(m.videos, 'CatVideosEntityData.videos', CatVideosEntityDataVideos.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      id: this.id ?? null,
      name: this.name ?? null,
      enName: this.enName ?? null,
      icon: this.icon ?? null,
      cover: this.cover ?? null,
    };
    if (this.videos !== undefined) out.videos = listToJson(this.videos);
    return out;
  }
}

export class CatVideosEntityDataVideos {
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

  static fromJson(json: unknown): CatVideosEntityDataVideos {
    const m = asJsonMap(json, 'CatVideosEntityDataVideos');
    return new CatVideosEntityDataVideos(
      readInt(m.vodId, 'CatVideosEntityDataVideos.vodId'),
      readText(m.vodName),
      readText(m.vodTag),
      readText(m.vodPic),
      readText(m.vodLang),
    );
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
