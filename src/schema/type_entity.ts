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

/** The film library answer: the filter rows and one page of matching videos. */
export class TypeEntity {
  code: number | undefined;
  data: TypeEntityData | undefined;
  message: string | undefined;

  constructor(code?: number, data?: TypeEntityData, message?: string) {
    this.code = code;
    this.data = data;
    this.message = message;
  }

  static fromJson(json: unknown): TypeEntity {
    const m = asJsonMap(json, 'TypeEntity');
    return new TypeEntity(
      readInt(m.code, 'TypeEntity.code'),
      readRecord(m.data, 'TypeEntity.data', TypeEntityData.fromJson),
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

export class TypeEntityData {
  /** Videos matching the query, over all pages. */
  count: number | undefined;
  page: number | undefined;
  nav: TypeEntityDataNav | undefined;
  type: TypeEntityDataType | undefined;
  region: TypeEntityDataRegion | undefined;
  years: TypeEntityDataYears | undefined;
  language: TypeEntityDataLanguage | undefined;
  videos: TypeEntityDataVideos[] | undefined;

  constructor(
    count?: number,
    page?: number,
    nav?: TypeEntityDataNav,
    type?: TypeEntityDataType,
    region?: TypeEntityDataRegion,
    years?: TypeEntityDataYears,
    language?: TypeEntityDataLanguage,
    videos?: TypeEntityDataVideos[],
  ) {
    this.count = count;
    this.page = page;
    this.nav = nav;
    this.type = type;
    this.region = region;
    this.years = years;
    this.language = language;
    this.videos = videos;
  }

  static fromJson(json: unknown): TypeEntityData {
    const m = asJsonMap(json, 'TypeEntityData');
    return new TypeEntityData(
      readInt(m.count, 'TypeEntityData.count'),
      readInt(m.page, 'TypeEntityData.page'),
      readRecord(m.nav, 'TypeEntityData.nav', TypeEntityDataNav.fromJson),
      readRecord(m.type, 'TypeEntityData.type', TypeEntityDataType.fromJson),
      readRecord(m.region, 'TypeEntityData.region', TypeEntityDataRegion.fromJson),
      readRecord(m.years, 'TypeEntityData.years', TypeEntityDataYears.fromJson),
      readRecord(m.language, 'TypeEntityData.language', TypeEntityDataLanguage.fromJson),
      readList(m.videos, 'TypeEntityData.videos', TypeEntityDataVideos.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { count: this.count ?? null, page: this.page ?? null };
    if (this.nav !== undefined) out.nav = this.nav.toJson();
    if (this.type !== undefined) out.type = this.type.toJson();
    if (this.region !== undefined) out.region = this.region.toJson();
    if (this.years !== undefined) out.years = this.years.toJson();
    if (this.language !== undefined) out.language = this.language.toJson();
    if (this.videos !== undefined) out.videos = listToJson(this.videos);
    return out;
  }
}

/**
 * The shape shared by the five filter rows: each row is a class of its own (it feeds its own
 * query key), while all five decode through `decodeRow`.
 */
export abstract class TypeEntityFilterRow<I extends TypeEntityFilterItem> {
  label: string | undefined;
  list: I[] | undefined;

  constructor(label?: string, list?: I[]) {
    this.label = label;
    this.list = list;
  }

  toJson(): JsonObject {
    const out: JsonObject = { label: this.label ?? null };
    if (this.list !== undefined) out.list = listToJson(this.list);
    return out;
  }
}

/** One choice of a filter row; `id` is text even when the server sends a number. */
export abstract class TypeEntityFilterItem {
  /** The value the choice puts into its query key. */
  id: string | undefined;
  name: string | undefined;

  constructor(id?: string, name?: string) {
    this.id = id;
    this.name = name;
  }

  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

function decodeRow<R, I>(
  json: unknown,
  where: string,
  listWhere: string,
  Row: new (label?: string, list?: I[]) => R,
  decodeItem: (item: JsonMap) => I,
): R {
  const m = asJsonMap(json, where);
  return new Row(readText(m.label), readList(m.list, listWhere, decodeItem));
}

function decodeItem<I>(json: unknown, where: string, Item: new (id?: string, name?: string) => I): I {
  const m = asJsonMap(json, where);
  return new Item(readText(m.id), readText(m.name));
}

/** Sets the query's "pid". */
export class TypeEntityDataNav extends TypeEntityFilterRow<TypeEntityDataNavList> {
  static fromJson(json: unknown): TypeEntityDataNav {
    return decodeRow(
      json,
      'TypeEntityDataNav',
      'TypeEntityDataNav.list',
      TypeEntityDataNav,
      TypeEntityDataNavList.fromJson,
    );
  }
}

/** Sets the query's "cid". */
export class TypeEntityDataType extends TypeEntityFilterRow<TypeEntityDataTypeList> {
  static fromJson(json: unknown): TypeEntityDataType {
    return decodeRow(
      json,
      'TypeEntityDataType',
      'TypeEntityDataType.list',
      TypeEntityDataType,
      TypeEntityDataTypeList.fromJson,
    );
  }
}

/** Sets the query's "sub_region". */
export class TypeEntityDataRegion extends TypeEntityFilterRow<TypeEntityDataRegionList> {
  static fromJson(json: unknown): TypeEntityDataRegion {
    return decodeRow(
      json,
      'TypeEntityDataRegion',
      'TypeEntityDataRegion.list',
      TypeEntityDataRegion,
      TypeEntityDataRegionList.fromJson,
    );
  }
}

/** Sets the query's "rel_time". */
export class TypeEntityDataYears extends TypeEntityFilterRow<TypeEntityDataYearsList> {
  static fromJson(json: unknown): TypeEntityDataYears {
    return decodeRow(
      json,
      'TypeEntityDataYears',
      'TypeEntityDataYears.list',
      TypeEntityDataYears,
      TypeEntityDataYearsList.fromJson,
    );
  }
}

/** Sets the query's "language". */
export class TypeEntityDataLanguage extends TypeEntityFilterRow<TypeEntityDataLanguageList> {
  static fromJson(json: unknown): TypeEntityDataLanguage {
    return decodeRow(
      json,
      'TypeEntityDataLanguage',
      'TypeEntityDataLanguage.list',
      TypeEntityDataLanguage,
      TypeEntityDataLanguageList.fromJson,
    );
  }
}

export class TypeEntityDataNavList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataNavList {
    return decodeItem(json, 'TypeEntityDataNavList', TypeEntityDataNavList);
  }
}

export class TypeEntityDataTypeList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataTypeList {
    return decodeItem(json, 'TypeEntityDataTypeList', TypeEntityDataTypeList);
  }
}

export class TypeEntityDataRegionList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataRegionList {
    return decodeItem(json, 'TypeEntityDataRegionList', TypeEntityDataRegionList);
  }
}

export class TypeEntityDataYearsList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataYearsList {
    return decodeItem(json, 'TypeEntityDataYearsList', TypeEntityDataYearsList);
  }
}

export class TypeEntityDataLanguageList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataLanguageList {
    return decodeItem(json, 'TypeEntityDataLanguageList', TypeEntityDataLanguageList);
  }
}

/** One video of the page. */
export class TypeEntityDataVideos {
  vodId: number | undefined;
  vodName: string | undefined;
  vodTag: string | undefined;
  vodPic: string | undefined;
  vodLang: string | undefined;
  source: string | undefined;

  constructor(
    vodId?: number,
    vodName?: string,
    vodTag?: string,
    vodPic?: string,
    vodLang?: string,
    source?: string,
  ) {
    this.vodId = vodId;
    this.vodName = vodName;
    this.vodTag = vodTag;
    this.vodPic = vodPic;
    this.vodLang = vodLang;
    this.source = source;
  }

  static fromJson(json: unknown): TypeEntityDataVideos {
    const m = asJsonMap(json, 'TypeEntityDataVideos');
    return new TypeEntityDataVideos(
      readInt(m.vodId, 'TypeEntityDataVideos.vodId'),
      readText(m.vodName),
      readText(m.vodTag),
      readText(m.vodPic),
      readText(m.vodLang),
      readText(m.source),
    );
  }

  toJson(): JsonObject {
    return {
      vodId: this.vodId ?? null,
      vodName: this.vodName ?? null,
      vodTag: this.vodTag ?? null,
      vodPic: this.vodPic ?? null,
      vodLang: this.vodLang ?? null,
      source: this.source ?? null,
    };
  }
}
