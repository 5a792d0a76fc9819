import { asJsonMap, listToJson, readInt, readList, readText, type JsonObject } from './json';

/** The category list: one home tab per category, in this order. */
export class CatEntity {
  code: number | undefined;
  data: CatEntityData[] | undefined;
  message: string | undefined;

  constructor(code?: number, data?: CatEntityData[], message?: string) {
    this.code = code;
    this.data = data;
    this.message = message;
  }

  static fromJson(json: unknown): CatEntity {
    const m = asJsonMap(json, 'CatEntity');
    return new CatEntity(
      readInt(m.code, 'CatEntity.code'),
      readList(m.data, 'CatEntity.data', CatEntityData.fromJson),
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

export class CatEntityData {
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

  static fromJson(json: unknown): CatEntityData {
    const m = asJsonMap(json, 'CatEntityData');
    return new CatEntityData(
      readInt(m.id, 'CatEntityData.id'),
      readText(m.name),
      readText(m.enName),
      readText(m.icon),
      readText(m.cover),
    );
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
