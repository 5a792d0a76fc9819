/*
 * Decodes one category's videos in two nested list passes: readEnvelope runs readGroup on the
 * items of `data`, and readGroup runs readVideo on the items of `videos`. A wrong type at either
 * depth throws, so no partly decoded answer is returned.
 */
import { ListEnvelope, readEnvelope } from './envelope';
import { CategoryHead, readCategoryHead, readVideoHead, VideoHead } from './fields';
import { asJsonMap, listToJson, readList, type JsonMap, type JsonObject } from './json';

/** The videos of one category, in named groups shown top to bottom. */
export class CatVideosEntity extends ListEnvelope<CatVideosEntityData> {
  static fromJson(json: unknown): CatVideosEntity {
    return readEnvelope(json, CatVideosEntity, 'CatVideosEntity', readList, readGroup);
  }
}

/** One group; the same first five keys as a category, but a record of its own. */
export class CatVideosEntityData extends CategoryHead {
  videos: CatVideosEntityDataVideos[] | undefined;

  constructor(
    id?: number,
    name?: string,
    enName?: string,
    icon?: string,
    cover?: string,
    videos?: CatVideosEntityDataVideos[],
  ) {
    super(id, name, enName, icon, cover);
    this.videos = videos;
  }

  static fromJson(json: unknown): CatVideosEntityData {
    return readGroup(asJsonMap(json, 'CatVideosEntityData'));
  }

  toJson(): JsonObject {
    const out = super.toJson();
    // An absent list leaves the key out, while the five head fields are written as null; an empty
    // list is written as [].
    if (this.videos !== undefined) out.videos = listToJson(this.videos);
    return out;
  }
}

export class CatVideosEntityDataVideos extends VideoHead {
  static fromJson(json: unknown): CatVideosEntityDataVideos {
    return readVideo(asJsonMap(json, 'CatVideosEntityDataVideos'));
  }
}

function readGroup(m: JsonMap): CatVideosEntityData {
  const r: CatVideosEntityData = Object.create(CatVideosEntityData.prototype);
  readCategoryHead(r, m, 'CatVideosEntityData');
  // Assigned even when absent and after the head, so a decoded group has the same keys in the same
  // order as a constructed one.
  r.videos = readList(m.videos, 'CatVideosEntityData', 'videos', readVideo);
  return r;
}

function readVideo(m: JsonMap): CatVideosEntityDataVideos {
  const r: CatVideosEntityDataVideos = Object.create(CatVideosEntityDataVideos.prototype);
  readVideoHead(r, m, 'CatVideosEntityDataVideos');
  return r;
}
