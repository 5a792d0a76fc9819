import { asJsonMap, listToJson, readInt, readList, readText, type JsonObject } from './json';

/** One page of search results; there is no total, paging follows the page's length. */
export class SearchEntity {
  code: number | undefined;
  data: SearchEntityData[] | undefined;
  message: string | undefined;

  constructor(code?: number, data?: SearchEntityData[], message?: string) {
    this.code = code;
    this.data = data;
    this.message = message;
  }

  static fromJson(json: unknown): SearchEntity {
    const m = asJsonMap(json, 'SearchEntity');
    return new SearchEntity(
      readInt(m.code, 'SearchEntity.code'),
      readList(m.data, 'SearchEntity.data', SearchEntityData.fromJson),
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

/** One found video; the same keys as a related video of the detail record. */
export class SearchEntityData {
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

  static fromJson(json: unknown): SearchEntityData {
    const m = asJsonMap(json, 'SearchEntityData');
    return new SearchEntityData(
      readInt(m.vodId, 'SearchEntityData.vodId'),
      readText(m.vodName),
      readText(m.vodTag),
      readText(m.vodPic),
      readText(m.vodLang),
      readText(m.vodYear),
      readInt(m.vodHits, 'SearchEntityData.vodHits'),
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
