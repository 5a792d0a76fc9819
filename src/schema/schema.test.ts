/*
 * Runs the decoders on complete, partial and malformed input and checks the records, the JSON they
 * write back and the error messages. The sample answers feed a table of five answer classes, so
 * the envelope rules are tested by one set of test bodies; later blocks go down into nested lists,
 * single records and absent values. Class names and key order are part of what is checked, so
 * renaming a record or reordering its assignments can fail tests here. AppInfo, which parses JSON
 * text itself, and pictureUrl have their own blocks at the end.
 */
import { AppInfo } from './app_info';
import { CatEntity, CatEntityData } from './cat_entity';
import { CatVideosEntity, CatVideosEntityData, CatVideosEntityDataVideos } from './cat_videos_entity';
import {
  DetailEntity,
  DetailEntityData,
  DetailEntityDataSource,
  DetailEntityDataSourceLink,
  DetailEntityDataVideos,
} from './detail_entity';
import { pictureUrl } from './json';
import { SearchEntity, SearchEntityData } from './search_entity';
import {
  TypeEntity,
  TypeEntityData,
  TypeEntityDataNav,
  TypeEntityDataNavList,
  TypeEntityDataVideos,
  TypeEntityDataYears,
  TypeEntityDataYearsList,
} from './type_entity';

// Complete answers, every key present with a value of its declared type, so that a decode and
// write-back must give the very same map.
const catAnswer = {
  code: 200,
  data: [
    { id: 1, name: '电影', enName: 'movie', icon: 'i.png', cover: 'c.png' },
    { id: 2, name: '剧集', enName: 'tv', icon: 'i2.png', cover: 'c2.png' },
  ],
  message: 'ok',
};

/**
 * The video has just the five head keys. A key that CatVideosEntityDataVideos does not read, such
 * as vodYear, would be dropped on decoding and break the round trip.
 */
const catVideosAnswer = {
  code: 200,
  data: [
    {
      id: 7,
      name: '热门',
      enName: 'hot',
      icon: 'h.png',
      cover: 'hc.png',
      videos: [{ vodId: 11, vodName: 'A', vodTag: '动作', vodPic: 'a.jpg', vodLang: '国语' }],
    },
  ],
  message: 'ok',
};

/**
 * Used as a related video, as the base of the search answer and directly in later tests. A key
 * added here must be known to both DetailEntityDataVideos and SearchEntityData, or their round
 * trips lose it.
 */
const related = {
  vodId: 21,
  vodName: 'B',
  vodTag: '喜剧',
  vodPic: 'https://img.example/b.jpg',
  vodLang: '粤语',
  vodYear: '2019',
  vodHits: 5,
  vodRemarks: '完结',
};

/**
 * The line states length 3 but carries two links, so the round trip passes only if the stated
 * number is kept and not worked out from the list.
 */
const detailAnswer = {
  code: 200,
  data: {
    vodId: 20,
    vodName: 'A',
    vodTag: '动作 / 2020',
    vodPic: 'a.jpg',
    vodLang: '国语',
    vodYear: '2020',
    vodHits: 99,
    vodRemarks: 'HD',
    videos: [related],
    source: [
      {
        name: '线路一',
        length: 3,
        link: [
          { name: '第1集', link: 'https://v.example/1.m3u8' },
          { name: '第2集', link: 'https://v.example/2.m3u8' },
        ],
      },
    ],
  },
  message: 'ok',
};

/**
 * Builds one filter row: row('频道', ['1', '2']) gives that label and a list of { id: '1', name:
 * 'n1' } and { id: '2', name: 'n2' }. The ids are text because a numeric id would decode to text
 * and no longer equal its source.
 */
const row = (label: string, ids: string[]) => ({
  label,
  list: ids.map((id) => ({ id, name: `n${id}` })),
});

const typeAnswer = {
  code: 200,
  data: {
    count: 37,
    page: 1,
    nav: row('频道', ['1', '2']),
    type: row('类型', ['全部', '6']),
    region: row('地区', ['大陆']),
    years: row('年份', ['2020', '5']),
    language: row('语言', ['国语']),
    videos: [{ vodId: 31, vodName: 'C', vodTag: 't', vodPic: 'c.jpg', vodLang: '英语', source: 'x' }],
  },
  message: 'ok',
};

/**
 * The later vodId overrides the spread one, so the found video has id 41 and otherwise the values
 * of `related`.
 */
const searchAnswer = { code: 200, data: [{ ...related, vodId: 41 }], message: 'ok' };

/**
 * The part the answer classes have in common for these tests. The table stores the static fromJson
 * methods detached from their classes, so they are called without a `this`; one that used `this`
 * to find its class would fail here.
 */
type Decoder = (json: unknown) => { code: number | undefined; toJson(): unknown };

// Each family with its complete answer.
const families: [string, Decoder, object][] = [
  ['CatEntity', CatEntity.fromJson, catAnswer],
  ['CatVideosEntity', CatVideosEntity.fromJson, catVideosAnswer],
  ['DetailEntity', DetailEntity.fromJson, detailAnswer],
  ['TypeEntity', TypeEntity.fromJson, typeAnswer],
  ['SearchEntity', SearchEntity.fromJson, searchAnswer],
];

describe('catalogue envelope', () => {
  test.each(families)('%s writes back exactly what it decoded', (_name, decode, full) => {
    const once = decode(full).toJson();
    // toEqual ignores key order and keys that are undefined; order has a test of its own below.
    // The second pass shows that the written form is itself valid input and no longer changes.
    expect(once).toEqual(full);
    expect(decode(once).toJson()).toEqual(full);
  });

  test.each(families)(
    '%s: integers are cut towards zero, other types fail naming the key',
    (name, decode) => {
      // `code` is the one key given, which also shows that `data` may be missing without an error.
      expect(decode({ code: 200.9 })).toMatchObject({ code: 200 });
      // Object.is: a small negative fraction must give 0, not -0.
      expect(Object.is(decode({ code: -0.5 }).code, 0)).toBe(true);
      // NaN and the infinities have type "number", so a typeof check alone would let them in.
      // Infinity can come from real JSON: JSON.parse turns 1e999 into it.
      for (const bad of ['200', true, {}, [200], NaN, Infinity, -Infinity]) {
        // Anchored at the start and with the dot escaped, so the message must open with this
        // class's own name. A reader that passes another record's name fails here even though it
        // throws the right type.
        expect(() => decode({ code: bad })).toThrow(new RegExp(`^${name}\\.code: expected an integer`));
        expect(() => decode({ code: bad })).toThrow(TypeError);
      }
    },
  );

  test.each(families)('%s: a non-string message becomes its text form', (_name, decode) => {
    expect(decode({ message: 12 })).toMatchObject({ message: '12' });
    expect(decode({ message: false })).toMatchObject({ message: 'false' });
    // An object becomes its JSON text; plain String() would give "[object Object]".
    expect(decode({ message: { a: [1] } })).toMatchObject({ message: '{"a":[1]}' });
  });

  test.each(families)('%s: missing and null keys stay absent, unknown keys are ignored', (_name, decode) => {
    // null and a missing key lead to the same result: `code` and `message` are null here while
    // `data` is not given at all.
    const r = decode({ code: null, message: null, extra: 1 });
    expect(r).toMatchObject({ code: undefined, data: undefined, message: undefined });
    expect(r).not.toHaveProperty('extra');
  });

  // A text body (the server forgot its content type) or any other non-object must not decode.
  test.each(families)('%s: an answer that is not a JSON object is a TypeError', (_name, decode) => {
    // The second body is valid JSON but still text: fromJson takes decoded values and does not
    // parse. The list matters because typeof gives "object" for it too.
    for (const body of ['<html>busy</html>', '{"code":200}', [catAnswer], null, undefined, 200, true]) {
      expect(() => decode(body)).toThrow(TypeError);
    }
  });

  test.each(families)('%s: every record keeps all its fields in one order', (_name, decode) => {
    expect(Object.keys(decode({}))).toEqual(['code', 'data', 'message']);
    // The input names `message` before `code`, yet the record's keys come out in the order the
    // decoder assigns them. `data` is listed although absent, because it is assigned as undefined.
    expect(Object.keys(decode({ message: 'm', code: 1 }))).toEqual(['code', 'data', 'message']);
  });

  test.each(families)('%s: "__proto__" and "constructor" keys change nothing', (name, decode) => {
    // The input has to come from JSON.parse, which makes "__proto__" an ordinary own key. Written
    // in an object literal, the same key would set the prototype and test something else.
    const r = decode(JSON.parse('{"__proto__": {"code": 5, "message": "x"}, "constructor": 3, "code": 1}'));
    expect(r).toMatchObject({ code: 1, message: undefined });
    expect(Object.getPrototypeOf(r).constructor.name).toBe(name);
    expect(Object.keys(r)).toEqual(['code', 'data', 'message']);
    // With no `code` of its own the answer must not pick up the 5 from under "__proto__". The line
    // after it checks that nothing was written to the prototype that all plain objects share.
    expect(decode(JSON.parse('{"__proto__": {"code": 5}}'))).toMatchObject({ code: undefined });
    expect(({} as { code?: unknown }).code).toBeUndefined();
  });
});

describe('lists and nested records', () => {
  // Each entry puts the value at one list position and returns what was decoded there, so the two
  // tests below cover outer lists and lists up to two levels further in. Given undefined, the key
  // exists but holds undefined, which must count as missing.
  const pick = {
    'CatEntity data': (v: unknown) => CatEntity.fromJson({ data: v }).data,
    'CatVideosEntityData videos': (v: unknown) =>
      CatVideosEntity.fromJson({ data: [{ name: 'g', videos: v }] }).data![0].videos,
    'DetailEntityData source': (v: unknown) => DetailEntity.fromJson({ data: { source: v } }).data!.source,
    'DetailEntityDataSource link': (v: unknown) =>
      DetailEntity.fromJson({ data: { source: [{ name: 'l', link: v }] } }).data!.source![0].link,
    'TypeEntityData videos': (v: unknown) => TypeEntity.fromJson({ data: { videos: v } }).data!.videos,
    'SearchEntity data': (v: unknown) => SearchEntity.fromJson({ data: v }).data,
  };
  const lists = Object.entries(pick);

  test.each(lists)('%s: an empty list is kept, null or missing is absent', (_name, read) => {
    expect(read([])).toEqual([]);
    expect(read(null)).toBeUndefined();
    expect(read(undefined)).toBeUndefined();
  });

  test.each(lists)('%s: a value that is not a list of objects fails', (_name, read) => {
    // The last three lists begin with a valid {}, so they fail only if the check goes on past the
    // first item. The inner [] must be turned away although typeof calls it an object.
    for (const bad of [{}, 'a', 3, [{}, []], [{}, null], [{}, 'x']]) {
      expect(() => read(bad)).toThrow(TypeError);
    }
  });

  test('an item failure names the list and the position', () => {
    // Positions count from 0, so the second item is data[1]. The bad item is the list [2], not a
    // number.
    expect(() => CatEntity.fromJson({ data: [{ id: 1 }, [2]] })).toThrow(
      'CatEntity.data[1]: expected a JSON object',
    );
  });

  test('list order is kept', () => {
    const data = CatEntity.fromJson({ data: [{ id: 3 }, { id: 1 }, { id: 2 }] }).data!;
    // Ids 3, 1, 2 are in neither rising nor falling order, so sorting either way would show.
    expect(data.map((c) => c.id)).toEqual([3, 1, 2]);
    expect(data[0]).toBeInstanceOf(CatEntityData);
  });

  // These places hold a single object, so a list is an error even when it wraps one valid record.
  // The empty list for `years` must fail too and not pass as an absent row.
  test.each([
    [
      'DetailEntity data as a list',
      () => DetailEntity.fromJson({ data: [detailAnswer.data] }),
      'DetailEntity.data',
    ],
    ['DetailEntity data as text', () => DetailEntity.fromJson({ data: 'x' }), 'DetailEntity.data'],
    ['TypeEntity data as a list', () => TypeEntity.fromJson({ data: [typeAnswer.data] }), 'TypeEntity.data'],
    ['a filter row as a list', () => TypeEntity.fromJson({ data: { years: [] } }), 'TypeEntityData.years'],
  ])('%s fails the whole answer', (_name, run, where) => {
    expect(run).toThrow(TypeError);
    // The text stops before the description of the value, so the same check serves list and text
    // input.
    expect(run).toThrow(`${where}: expected a JSON object, got`);
  });

  // A bad integer deep inside fails the whole answer, whatever record holds it.
  test.each([
    ['CatEntityData.id', () => CatEntity.fromJson({ data: [{ id: '3' }] })],
    [
      'CatVideosEntityDataVideos.vodId',
      () => CatVideosEntity.fromJson({ data: [{ name: 'g', videos: [{ vodId: 1 }, { vodId: '12' }] }] }),
    ],
    ['DetailEntityData.vodHits', () => DetailEntity.fromJson({ data: { vodHits: '9' } })],
    ['DetailEntityDataVideos.vodId', () => DetailEntity.fromJson({ data: { videos: [{ vodId: false }] } })],
    ['DetailEntityDataSource.length', () => DetailEntity.fromJson({ data: { source: [{ length: '3' }] } })],
    ['TypeEntityData.count', () => TypeEntity.fromJson({ data: { count: '37' } })],
    ['TypeEntityDataVideos.vodId', () => TypeEntity.fromJson({ data: { videos: [{ vodId: {} }] } })],
    ['SearchEntityData.vodHits', () => SearchEntity.fromJson({ data: [{ vodHits: [1] }] })],
  ])('%s given a non-number fails the whole answer', (where, run) => {
    expect(run).toThrow(TypeError);
    // The message names the record that holds the key, not the path to it: the second video's
    // vodId '12' is reported as CatVideosEntityDataVideos.vodId, without group or position.
    expect(run).toThrow(`${where}: expected an integer`);
  });

  test('"__proto__" inside a nested record changes nothing', () => {
    const answer = JSON.parse('{"data": [{"__proto__": {"id": 9, "name": "p"}, "name": "x"}]}');
    const [cat] = CatEntity.fromJson(answer).data!;
    // The id 9 under "__proto__" must not show through as the category's id, and the name comes
    // from the item's own key.
    expect(cat).toMatchObject({ id: undefined, name: 'x' });
    expect(Object.getPrototypeOf(cat)).toBe(CatEntityData.prototype);
  });
});

describe('record fields', () => {
  test('a category with id 3.0 and name 7 decodes to 3 and "7"; a missing name stays absent', () => {
    // JSON has one number type, so 3.0 parses to 3 and passes as a whole number. The name 7 is
    // text by rule and becomes "7".
    const [a, b] = CatEntity.fromJson(JSON.parse('{"data": [{"id": 3.0, "name": 7}, {"id": 4}]}')).data!;
    expect(a).toMatchObject({ id: 3, name: '7' });
    expect(b.name).toBeUndefined();
  });

  test('a group without "videos" has none, an empty one has an empty list', () => {
    const [none, empty] = CatVideosEntity.fromJson({
      data: [{ name: 'a' }, { name: 'b', videos: [] }],
    }).data!;
    // The two cases must stay distinct because they are written back differently: no `videos` key
    // for the first group, an empty list for the second.
    expect(none.videos).toBeUndefined();
    expect(empty.videos).toEqual([]);
  });

  test('a line keeps its stated length apart from its links', () => {
    const [line] = DetailEntity.fromJson({
      data: { source: [{ name: 'l', length: 3, link: [{ name: '1' }, { name: '2' }] }] },
    }).data!.source!;
    // Three stated, two links given: neither value is corrected to match the other.
    expect(line.length).toBe(3);
    expect(line.link).toHaveLength(2);
  });

  test('filter rows and items are their own classes; numeric ids arrive as text', () => {
    const data = TypeEntity.fromJson({
      data: {
        nav: { label: '频道', list: [{ id: 1, name: '电影' }] },
        years: { label: '年份', list: [{ id: 5, name: 2020 }, { id: 2019.5 }, { id: '全部' }] },
      },
    }).data!;
    expect(data.nav).toBeInstanceOf(TypeEntityDataNav);
    expect(data.nav!.list![0]).toBeInstanceOf(TypeEntityDataNavList);
    expect(data.years).toBeInstanceOf(TypeEntityDataYears);
    expect(data.years!.list![0]).toBeInstanceOf(TypeEntityDataYearsList);
    // Nav and years items share the keys `id` and `name`, so a reader that built the wrong item
    // class would show up only in a class check such as this.
    expect(data.years!.list![0]).not.toBeInstanceOf(TypeEntityDataNavList);
    // Ids follow the text rule, not the integer rule, so 2019.5 keeps its fraction and becomes
    // '2019.5' instead of being cut to 2019.
    expect(data.years!.list!.map((i) => i.id)).toEqual(['5', '2019.5', '全部']);
    expect(data.years!.list![0].name).toBe('2020');
    expect(data).toMatchObject({ type: undefined, region: undefined, language: undefined });
  });

  test('a found video with vodYear 2020 has the text "2020"', () => {
    expect(SearchEntity.fromJson({ data: [{ vodYear: 2020 }] }).data![0].vodYear).toBe('2020');
  });
});

describe('nested records on their own', () => {
  // Decoding fills bare instances; they must be the very records the constructors build.
  test.each([
    [
      'CatEntityData',
      CatEntityData.fromJson(catAnswer.data[0]),
      new CatEntityData(1, '电影', 'movie', 'i.png', 'c.png'),
    ],
    [
      'CatVideosEntityData',
      CatVideosEntityData.fromJson({ id: 7, name: '热门', videos: [] }),
      new CatVideosEntityData(7, '热门', undefined, undefined, undefined, []),
    ],
    [
      'CatVideosEntityDataVideos',
      CatVideosEntityDataVideos.fromJson({ vodId: 11, vodPic: 'a.jpg' }),
      new CatVideosEntityDataVideos(11, undefined, undefined, 'a.jpg'),
    ],
    [
      'DetailEntityData',
      DetailEntityData.fromJson({ vodId: 1, vodHits: 2.5, source: [] }),
      new DetailEntityData(
        1,
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
        2,
        undefined,
        undefined,
        [],
      ),
    ],
    [
      'DetailEntityDataVideos',
      DetailEntityDataVideos.fromJson(related),
      new DetailEntityDataVideos(21, 'B', '喜剧', 'https://img.example/b.jpg', '粤语', '2019', 5, '完结'),
    ],
    [
      'DetailEntityDataSource',
      DetailEntityDataSource.fromJson({ name: 1, length: 2 }),
      new DetailEntityDataSource('1', 2),
    ],
    [
      'DetailEntityDataSourceLink',
      DetailEntityDataSourceLink.fromJson({ link: 'u' }),
      new DetailEntityDataSourceLink(undefined, 'u'),
    ],
    ['TypeEntityData', TypeEntityData.fromJson({ count: 37 }), new TypeEntityData(37)],
    [
      'TypeEntityDataYearsList',
      TypeEntityDataYearsList.fromJson({ id: 5 }),
      new TypeEntityDataYearsList('5'),
    ],
    ['TypeEntityDataNav', TypeEntityDataNav.fromJson({ label: 'x' }), new TypeEntityDataNav('x')],
    [
      'TypeEntityDataVideos',
      TypeEntityDataVideos.fromJson({ vodId: 3, source: 'm3u8' }),
      new TypeEntityDataVideos(3, undefined, undefined, undefined, undefined, 'm3u8'),
    ],
    [
      'SearchEntityData',
      SearchEntityData.fromJson({ vodYear: 2020 }),
      new SearchEntityData(undefined, undefined, undefined, undefined, undefined, '2020'),
    ],
  ])('%s decodes to what its constructor builds', (_name, decoded, built) => {
    // toStrictEqual also compares classes and counts keys that are undefined, so a decoder that
    // skips an absent field fails. It does not look at key order, which the next line checks.
    expect(decoded).toStrictEqual(built);
    expect(Object.keys(decoded)).toEqual(Object.keys(built));
    expect(decoded.toJson()).toStrictEqual(built.toJson());
  });

  test('records with the same keys stay apart', () => {
    // Both classes read the same keys, and TypeScript's structural types would accept one for the
    // other. The prototype set while decoding is what tells them apart.
    const found = SearchEntityData.fromJson(related);
    const rel = DetailEntityDataVideos.fromJson(related);
    expect(found.toJson()).toStrictEqual(rel.toJson());
    expect(found).not.toBeInstanceOf(DetailEntityDataVideos);
    expect(rel).not.toBeInstanceOf(SearchEntityData);
    expect(CatEntityData.fromJson({ id: 1 })).not.toBeInstanceOf(CatVideosEntityData);
  });

  // The calls are wrapped in functions because they throw: run while the table is built, they
  // would stop the file before any test started. The last row shows that a bad list item is named
  // by its owner, key and position.
  test.each([
    ['DetailEntityDataSourceLink', () => DetailEntityDataSourceLink.fromJson('x')],
    ['TypeEntityDataYearsList', () => TypeEntityDataYearsList.fromJson([])],
    ['SearchEntityData', () => SearchEntityData.fromJson(null)],
    ['TypeEntityDataNav.list[0]', () => TypeEntityDataNav.fromJson({ list: [1] })],
  ])('%s given a non-object fails naming it', (where, run) => {
    expect(run).toThrow(TypeError);
    expect(run).toThrow(`${where}: expected a JSON object`);
  });
});

describe('writing back absent values', () => {
  // Unlike the table above, these records are decoded while the table is built, so an error in one
  // of them fails the file instead of a single row.
  test.each([
    ['CatEntity', CatEntity.fromJson({}), { code: null, message: null }],
    ['DetailEntity', DetailEntity.fromJson({}), { code: null, data: null, message: null }],
    ['TypeEntity', TypeEntity.fromJson({}), { code: null, data: null, message: null }],
    [
      'CatVideosEntity group',
      CatVideosEntity.fromJson({ data: [{ id: 1 }] }),
      {
        code: null,
        data: [{ id: 1, name: null, enName: null, icon: null, cover: null }],
        message: null,
      },
    ],
    [
      'DetailEntity line',
      DetailEntity.fromJson({ data: { source: [{}] } }),
      {
        code: null,
        data: {
          vodId: null,
          vodName: null,
          vodTag: null,
          vodPic: null,
          vodLang: null,
          vodYear: null,
          vodHits: null,
          vodRemarks: null,
          source: [{ name: null, length: null }],
        },
        message: null,
      },
    ],
    [
      'TypeEntityData rows',
      TypeEntity.fromJson({ data: { page: 2, years: { list: [{ id: 5 }] } } }),
      {
        code: null,
        data: { count: null, page: 2, years: { label: null, list: [{ id: '5', name: null }] } },
        message: null,
      },
    ],
  ])('%s: scalars as null, lists and rows left out', (_name, record, expected) => {
    // toStrictEqual tells a missing key from one set to undefined, so "left out" means the key is
    // not there at all. The second check adds the order, such as `data` between `code` and
    // `message`.
    expect(record.toJson()).toStrictEqual(expected);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(expected));
  });
});

describe('AppInfo', () => {
  test('only hasUpdate, versionCode 12.0 and versionName leave the rest absent', () => {
    // AppInfo.fromJson takes JSON text, where the answer classes take a decoded value.
    const info = AppInfo.fromJson('{"hasUpdate": true, "versionCode": 12.0, "versionName": "1.2.0"}');
    expect(info).toBeInstanceOf(AppInfo);
    // The spread copies the fields into a plain object, because toStrictEqual would otherwise fail
    // on the class. All seven keys must exist, with undefined for the absent ones.
    expect({ ...info }).toStrictEqual({
      hasUpdate: true,
      isIgnorable: undefined,
      versionCode: 12,
      versionName: '1.2.0',
      updateLog: undefined,
      apkUrl: undefined,
      apkSize: undefined,
    });
  });

  test('the members accept null as absent', () => {
    const all =
      '{"hasUpdate":null,"isIgnorable":null,"versionCode":null,"versionName":null,' +
      '"updateLog":null,"apkUrl":null,"apkSize":null}';
    // Compares text with text, so the key order and the lack of spaces count as well as the nulls.
    expect(AppInfo.fromJson(all).toJson()).toBe(all);
  });

  // Text that parses but has the wrong shape gives a TypeError, unparsable text a SyntaxError.
  // Members are stricter than in the answers: a numeric versionName fails here, where a numeric
  // category name becomes text. JSON.parse(undefined) alone would throw a SyntaxError, but the row
  // for an absent text expects a TypeError.
  test.each([
    ['hasUpdate as a number', '{"hasUpdate": 1}', TypeError],
    ['hasUpdate as text', '{"hasUpdate": "true"}', TypeError],
    ['isIgnorable as an object', '{"isIgnorable": {}}', TypeError],
    ['versionName as a number', '{"versionName": 3}', TypeError],
    ['apkUrl as a list', '{"apkUrl": ["u"]}', TypeError],
    ['versionCode as text', '{"versionCode": "12"}', TypeError],
    ['apkSize as a flag', '{"apkSize": true}', TypeError],
    ['a JSON list', '[]', TypeError],
    ['a JSON number', '5', TypeError],
    ['a JSON string', '"x"', TypeError],
    ['JSON null', 'null', TypeError],
    ['an absent text', undefined, TypeError],
    ['a null text', null, TypeError],
    ['text that is not JSON', '<html>', SyntaxError],
    ['an empty text', '', SyntaxError],
  ])('%s fails the parse', (_name, text, kind) => {
    expect(() => AppInfo.fromJson(text)).toThrow(kind);
  });

  test('a failing member is named', () => {
    expect(() => AppInfo.fromJson('{"versionName": 3}')).toThrow('AppInfo.versionName');
  });

  test('fromMap of an absent object is absent, of a non-object fails', () => {
    expect(AppInfo.fromMap(null)).toBeUndefined();
    expect(AppInfo.fromMap(undefined)).toBeUndefined();
    // fromMap takes a decoded object, so even the text '{}' fails; parsing belongs to fromJson.
    expect(() => AppInfo.fromMap('{}')).toThrow(TypeError);
  });

  test('round trip and the log text', () => {
    const map = {
      hasUpdate: true,
      isIgnorable: false,
      versionCode: 12,
      versionName: '1.2.0',
      updateLog: '修复问题',
      apkUrl: 'https://dl.example/app.apk',
      apkSize: 2048,
    };
    const info = AppInfo.fromMap(map)!;
    expect(info.toMap()).toStrictEqual(map);
    // Goes through both forms: toJson gives text, fromJson parses it, and toMap gives the plain
    // object to compare.
    expect(AppInfo.fromJson(info.toJson()).toMap()).toStrictEqual(map);
    expect(String(info)).toBe(
      'AppInfo hasUpdate: true, isIgnorable: false, versionCode: 12, versionName: 1.2.0, ' +
        'updateLog: 修复问题, apkUrl: https://dl.example/app.apk, apkSize: 2048',
    );
    // Absent members are undefined in the record but print as null. They are still listed, so the
    // log line always has the same seven entries.
    expect(new AppInfo(false).toString()).toBe(
      'AppInfo hasUpdate: false, isIgnorable: null, versionCode: null, versionName: null, ' +
        'updateLog: null, apkUrl: null, apkSize: null',
    );
  });
});

describe('pictureUrl', () => {
  // The host ends with "/" because pictureUrl joins the two strings without adding or removing a
  // slash. That is why '/upload/a.jpg' ends up with two slashes in a row.
  const host = 'https://pic.example/';
  test.each([
    ['a relative path gets the host in front', 'upload/a.jpg', 'https://pic.example/upload/a.jpg'],
    ['a leading slash is kept as it is', '/upload/a.jpg', 'https://pic.example//upload/a.jpg'],
    ['a full HTTPS URL is unchanged', 'https://cdn.example/a.jpg', 'https://cdn.example/a.jpg'],
    ['a full HTTP URL is unchanged', 'http://cdn.example/a.jpg', 'http://cdn.example/a.jpg'],
    ['"http" inside a file name leaves it unchanged', 'upload/http_cover.jpg', 'upload/http_cover.jpg'],
    ['the check is case-sensitive', 'HTTP/a.jpg', 'https://pic.example/HTTP/a.jpg'],
    ['an empty path is the host', '', 'https://pic.example/'],
  ])('%s', (_name, path, expected) => {
    expect(pictureUrl(path, host)).toBe(expected);
  });
});
