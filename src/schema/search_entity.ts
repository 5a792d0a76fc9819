import { ListEnvelope, readEnvelope } from './envelope';
import { readVideoSummary, VideoSummary } from './fields';
import { asJsonMap, readList, type JsonMap } from './json';

/** One page of search results; there is no total, paging follows the page's length. */
export class SearchEntity extends ListEnvelope<SearchEntityData> {
  static fromJson(json: unknown): SearchEntity {
    return readEnvelope(json, SearchEntity, 'SearchEntity', readList, readFound);
  }
}

/** One found video; the same keys as a related video of the detail record. */
export class SearchEntityData extends VideoSummary {
  static fromJson(json: unknown): SearchEntityData {
    return readFound(asJsonMap(json, 'SearchEntityData'));
  }
}

function readFound(m: JsonMap): SearchEntityData {
  const r: SearchEntityData = Object.create(SearchEntityData.prototype);
  readVideoSummary(r, m, 'SearchEntityData');
  return r;
}
