/*
 * Decodes the film library's answer from JSON into typed records and writes those records back as
 * JSON. The envelope hands its payload to readData, which passes each part to the reader of its
 * class: rows go on to their items, videos stand alone. The static fromJson methods enter the same
 * chain further down, after asJsonMap has taken the raw value. Readers build objects from a
 * class's prototype instead of calling its constructor, so the constructors serve only code that
 * makes records by hand. The row and item readers are constants made once, while the module loads,
 * and their order there matters.
 */
import { readEnvelope, RecordEnvelope } from './envelope';
import { readVideoHead, VideoHead } from './fields';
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
export class TypeEntity extends RecordEnvelope<TypeEntityData> {
  static fromJson(json: unknown): TypeEntity {
    // The payload here is a single record, hence readRecord; an envelope whose payload is an array
    // passes readList in that place.
    return readEnvelope(json, TypeEntity, 'TypeEntity', readRecord, readData);
  }
}

/**
 * Each field may be undefined, so a caller has to test a row or the videos before using them.
 */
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

  /**
   * For a payload that comes without its envelope; it ends in the same readData as the enveloped
   * path.
   */
  static fromJson(json: unknown): TypeEntityData {
    return readData(asJsonMap(json, 'TypeEntityData'));
  }

  /**
   * The two numbers are always written, as null when undefined, while rows and videos lose their
   * key altogether. For example, new TypeEntityData(3) gives { count: 3, page: null } and nothing
   * else.
   */
  toJson(): JsonObject {
    const out: JsonObject = { count: this.count ?? null, page: this.page ?? null };
    if (this.nav !== undefined) out.nav = this.nav.toJson();
    if (this.type !== undefined) out.type = this.type.toJson();
    if (this.region !== undefined) out.region = this.region.toJson();
    if (this.years !== undefined) out.years = this.years.toJson();
    if (this.language !== undefined) out.language = this.language.toJson();
    // Only undefined drops the key: an empty array passes this test, so a page without matches
    // stays distinct from one whose videos are absent.
    if (this.videos !== undefined) out.videos = listToJson(this.videos);
    return out;
  }
}

/**
 * The shape shared by the five filter rows: each row is a class of its own (it feeds its own
 * query key), while all five decode through `rowReader`.
 */
export abstract class TypeEntityFilterRow<I extends TypeEntityFilterItem> {
  label: string | undefined;
  /**
   * Undefined and empty are different states here, and toJson keeps them apart.
   */
  list: I[] | undefined;

  constructor(label?: string, list?: I[]) {
    this.label = label;
    this.list = list;
  }

  /**
   * Follows the same rule as the data record: a missing label becomes null, a missing list leaves
   * no key.
   */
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

  /**
   * Both keys are always present; an undefined id or name is written as null.
   */
  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null };
  }
}

/** Sets the query's "pid". */
export class TypeEntityDataNav extends TypeEntityFilterRow<TypeEntityDataNavList> {
  static fromJson(json: unknown): TypeEntityDataNav {
    return readNav(asJsonMap(json, 'TypeEntityDataNav'));
  }
}

/** Sets the query's "cid". */
export class TypeEntityDataType extends TypeEntityFilterRow<TypeEntityDataTypeList> {
  static fromJson(json: unknown): TypeEntityDataType {
    return readType(asJsonMap(json, 'TypeEntityDataType'));
  }
}

/** Sets the query's "sub_region". */
export class TypeEntityDataRegion extends TypeEntityFilterRow<TypeEntityDataRegionList> {
  static fromJson(json: unknown): TypeEntityDataRegion {
    return readRegion(asJsonMap(json, 'TypeEntityDataRegion'));
  }
}

/** Sets the query's "rel_time". */
export class TypeEntityDataYears extends TypeEntityFilterRow<TypeEntityDataYearsList> {
  static fromJson(json: unknown): TypeEntityDataYears {
    return readYears(asJsonMap(json, 'TypeEntityDataYears'));
  }
}

/** Sets the query's "language". */
export class TypeEntityDataLanguage extends TypeEntityFilterRow<TypeEntityDataLanguageList> {
  static fromJson(json: unknown): TypeEntityDataLanguage {
    return readLanguage(asJsonMap(json, 'TypeEntityDataLanguage'));
  }
}

/**
 * The five item classes add no fields of their own. Each needs its own fromJson, because the
 * inherited shape alone does not say which prototype the result should get.
 */
export class TypeEntityDataNavList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataNavList {
    return readNavItem(asJsonMap(json, 'TypeEntityDataNavList'));
  }
}

export class TypeEntityDataTypeList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataTypeList {
    return readTypeItem(asJsonMap(json, 'TypeEntityDataTypeList'));
  }
}

export class TypeEntityDataRegionList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataRegionList {
    return readRegionItem(asJsonMap(json, 'TypeEntityDataRegionList'));
  }
}

export class TypeEntityDataYearsList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataYearsList {
    return readYearsItem(asJsonMap(json, 'TypeEntityDataYearsList'));
  }
}

export class TypeEntityDataLanguageList extends TypeEntityFilterItem {
  static fromJson(json: unknown): TypeEntityDataLanguageList {
    return readLanguageItem(asJsonMap(json, 'TypeEntityDataLanguageList'));
  }
}

/** One video of the page. */
export class TypeEntityDataVideos extends VideoHead {
  source: string | undefined;

  constructor(
    vodId?: number,
    vodName?: string,
    vodTag?: string,
    vodPic?: string,
    vodLang?: string,
    source?: string,
  ) {
    // The parent takes its five values by position, so their order must match VideoHead's
    // constructor.
    super(vodId, vodName, vodTag, vodPic, vodLang);
    this.source = source;
  }

  static fromJson(json: unknown): TypeEntityDataVideos {
    return readVideo(asJsonMap(json, 'TypeEntityDataVideos'));
  }

  toJson(): JsonObject {
    // The parent writes its own keys first and source is then added to the object it returned, so
    // a key added to the parent appears here without a change.
    const out = super.toJson();
    out.source = this.source ?? null;
    return out;
  }
}

/** The reader of one filter item class; the five differ only in the class they fill. */
function itemReader<I extends TypeEntityFilterItem>(Item: { prototype: I }): (m: JsonMap) => I {
  return (m) => {
    // Gives the object its class's methods, toJson included, without running the constructor.
    // Nothing is filled in on the side, so a field added to the class must also be assigned in
    // this reader.
    const r: I = Object.create(Item.prototype);
    let v: unknown = m.id;
    // A string is taken as it stands and everything else goes through readText, so an id sent as 7
    // ends up as the text "7".
    r.id = typeof v === 'string' ? v : readText(v);
    // The assignment inside the condition reloads v with the name before either branch reads it;
    // without it, the name would be taken from the id.
    r.name = typeof (v = m.name) === 'string' ? v : readText(v);
    return r;
  };
}

/** The reader of one filter row class, with its items' reader. */
function rowReader<R extends TypeEntityFilterRow<I>, I extends TypeEntityFilterItem>(
  Row: { prototype: R },
  where: string,
  readItem: (m: JsonMap) => I,
): (m: JsonMap) => R {
  return (m) => {
    const r: R = Object.create(Row.prototype);
    r.label = readText(m.label);
    // The row's class name and the key go along with the item reader, so readList knows which list
    // it is reading.
    r.list = readList(m.list, where, 'list', readItem);
    return r;
  };
}

/**
 * These constants run at load time and must stay below the classes whose prototypes they use. The
 * item readers must also precede the row readers, which take them as arguments; a const used
 * before its line throws. The fromJson methods above may name them because their bodies run later.
 */
const readNavItem = itemReader(TypeEntityDataNavList);
const readTypeItem = itemReader(TypeEntityDataTypeList);
const readRegionItem = itemReader(TypeEntityDataRegionList);
const readYearsItem = itemReader(TypeEntityDataYearsList);
const readLanguageItem = itemReader(TypeEntityDataLanguageList);
const readNav = rowReader(TypeEntityDataNav, 'TypeEntityDataNav', readNavItem);
const readType = rowReader(TypeEntityDataType, 'TypeEntityDataType', readTypeItem);
const readRegion = rowReader(TypeEntityDataRegion, 'TypeEntityDataRegion', readRegionItem);
const readYears = rowReader(TypeEntityDataYears, 'TypeEntityDataYears', readYearsItem);
const readLanguage = rowReader(TypeEntityDataLanguage, 'TypeEntityDataLanguage', readLanguageItem);

/**
 * Shared by the envelope and TypeEntityData.fromJson, so both decode alike. As a function
 * declaration it is hoisted and, unlike the constants above, may stand anywhere in the module.
 */
function readData(m: JsonMap): TypeEntityData {
  const r: TypeEntityData = Object.create(TypeEntityData.prototype);
  r.count = readInt(m.count, 'TypeEntityData', 'count');
  r.page = readInt(m.page, 'TypeEntityData', 'page');
  // The key is given twice, once to pick the value and once as text; both must change together
  // when a key is renamed.
  r.nav = readRecord(m.nav, 'TypeEntityData', 'nav', readNav);
  r.type = readRecord(m.type, 'TypeEntityData', 'type', readType);
  r.region = readRecord(m.region, 'TypeEntityData', 'region', readRegion);
  r.years = readRecord(m.years, 'TypeEntityData', 'years', readYears);
  r.language = readRecord(m.language, 'TypeEntityData', 'language', readLanguage);
  r.videos = readList(m.videos, 'TypeEntityData', 'videos', readVideo);
  return r;
}

function readVideo(m: JsonMap): TypeEntityDataVideos {
  const r: TypeEntityDataVideos = Object.create(TypeEntityDataVideos.prototype);
  // Fills the fields inherited from VideoHead on r itself, which leaves only source to be read
  // here.
  readVideoHead(r, m, 'TypeEntityDataVideos');
  const v: unknown = m.source;
  r.source = typeof v === 'string' ? v : readText(v);
  return r;
}
