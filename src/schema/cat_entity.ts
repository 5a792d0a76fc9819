/*
 * Decodes the category list: readEnvelope checks the outer object, then readList passes each item,
 * already known to be an object, to readCatEntityData. CatEntityData.fromJson reaches the same
 * reader, but has to check its input itself first.
 */
import { ListEnvelope, readEnvelope } from './envelope';
import { CategoryHead, readCategoryHead } from './fields';
import { asJsonMap, readList, type JsonMap } from './json';

/** The category list: one home tab per category, in this order. */
export class CatEntity extends ListEnvelope<CatEntityData> {
  static fromJson(json: unknown): CatEntity {
    return readEnvelope(json, CatEntity, 'CatEntity', readList, readCatEntityData);
  }
}

export class CatEntityData extends CategoryHead {
  static fromJson(json: unknown): CatEntityData {
    return readCatEntityData(asJsonMap(json, 'CatEntityData'));
  }
}

function readCatEntityData(m: JsonMap): CatEntityData {
  const r: CatEntityData = Object.create(CatEntityData.prototype);
  readCategoryHead(r, m, 'CatEntityData');
  return r;
}
