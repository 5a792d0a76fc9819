// The five endpoints and the update information, fetched with the app's own HTTP client and
// decoded with the app's own records.
import Database from 'better-sqlite3';

import { AppInfo } from '../../src/schema/app_info';
import { CatEntity } from '../../src/schema/cat_entity';
import { CatVideosEntity } from '../../src/schema/cat_videos_entity';
import { DetailEntity } from '../../src/schema/detail_entity';
import { pictureUrl } from '../../src/schema/json';
import { SearchEntity } from '../../src/schema/search_entity';
import { TypeEntity } from '../../src/schema/type_entity';
import { miniCatalogue } from '../src/catalogue/mini';
import { SAMPLE_SPECIAL, sampleCatalogue } from '../src/catalogue/sample';
import { appClient, eachStore } from './helpers';

/**
 * Built once and handed to servers on each kind of store, so it must stay unchanged.
 */
const sample = sampleCatalogue();

// The film library's query as the app first sends it, in the app's order.
const LIBRARY_QUERY = {
  cid: '全部',
  pid: '',
  rel_time: '',
  sub_region: '',
  language: '',
  page: '1',
  sort: '_id',
};

/**
 * With a page given, the page size is num + start, here 20, and pages count from 0. The key has to
 * be encoded, or an "&" in it would end the parameter.
 */
const searchPath = (key: string, page: number) =>
  `vod/search?&num=10&start=10&key=${encodeURIComponent(key)}&page=${page}`;

// Every case runs on each kind of store: the answers must not depend on the database.
eachStore((startServer) => {
  describe('category list and category videos', () => {
    test('the categories come in catalogue order and every poster path leads to a picture', async () => {
      const { url } = await startServer(sample);
      const http = appClient(url);

      const cats = CatEntity.fromJson(await http.get('vod/cat?pid=0'));
      // Comparing lists of pairs checks the order of the categories along with their ids and
      // names.
      expect(cats.data?.map((c) => [c.id, c.name])).toEqual(sample.categories.map((c) => [c.id, c.name]));

      const first = sample.categories[0];
      const groups = CatVideosEntity.fromJson(await http.get(`vod/cat-videos?id=${first.id}`));
      expect(groups.data?.map((g) => g.name)).toEqual(first.groups.map((g) => g.name));
      // The ids are compared as nested lists, so a video in the wrong group or at the wrong place
      // in its group fails.
      expect(groups.data?.map((g) => g.videos?.map((v) => v.vodId))).toEqual(
        first.groups.map((g) => g.videos),
      );

      // Relative paths go behind the picture host, "/..." paths arrive as full URLs: both must
      // land on a picture this server serves.
      const pics = groups.data!.flatMap((g) => g.videos!).map((v) => [v.vodId, v.vodPic!] as const);
      // These two checks make sure that both kinds of picture path occur among the videos;
      // otherwise the loop could pass having tried just one.
      expect(pics.some(([, pic]) => pic.startsWith('http://'))).toBe(true);
      expect(pics.some(([, pic]) => !pic.includes('http'))).toBe(true);
      for (const [id, pic] of pics) {
        const response = await fetch(pictureUrl(pic, `${url}pics/`));
        const expected = id === SAMPLE_SPECIAL.missingPoster ? 404 : 200;
        // The id is put beside the status so that a failure tells which video's poster is wrong.
        expect([id, response.status]).toEqual([id, expected]);
        if (expected === 200) expect(response.headers.get('content-type')).toBe('image/png');
      }
    });

    test('pid of a category lists its groups; an unknown category is a 404 envelope', async () => {
      const { url } = await startServer(sample);
      // Category 3 sits at index 2 of the sample, hence the different numbers in the request and
      // the expectation.
      const groups = CatEntity.fromJson(await appClient(url).get('vod/cat?pid=3'));
      expect(groups.data?.map((g) => g.name)).toEqual(sample.categories[2].groups.map((g) => g.name));
      // A plain fetch is used to see the HTTP status and the raw envelope together; the envelope's
      // code must repeat the status.
      const response = await fetch(`${url}app/vod/cat-videos?id=999`);
      expect([response.status, await response.json()]).toEqual([
        404,
        { code: 404, data: null, message: 'no category has id 999' },
      ]);
    });
  });

  describe('video detail', () => {
    test('lines with their episodes, a few related videos, playable links', async () => {
      const { url } = await startServer(sample);
      const detail = DetailEntity.fromJson(
        await appClient(url).get(`vod/detail/?id=${SAMPLE_SPECIAL.brokenFirstEpisode}`),
      );
      const data = detail.data!;
      expect(data.vodId).toBe(SAMPLE_SPECIAL.brokenFirstEpisode);
      // `line.length` is a field of the answer and `line.link?.length` the real size of the list;
      // the two have to agree.
      expect(data.source?.map((line) => [line.name, line.length, line.link?.length])).toEqual([
        ['高清线路', 6, 6],
        ['备用线路', 6, 6],
      ]);
      // Related videos number from one to nine and must not include the video itself.
      expect(data.videos!.length).toBeGreaterThan(0);
      expect(data.videos!.length).toBeLessThanOrEqual(9);
      expect(data.videos!.map((v) => v.vodId)).not.toContain(data.vodId);

      // The first episode of the first line is missing on purpose; the next one plays, with ranges.
      const [first, second] = data.source![0].link!;
      expect((await fetch(first.link!)).status).toBe(404);
      // Both ends of a byte range are included, so 0-99 asks for exactly 100 bytes. Status 206
      // shows that the range was honoured and the full file was not sent.
      const ranged = await fetch(second.link!, { headers: { Range: 'bytes=0-99' } });
      expect(ranged.status).toBe(206);
      expect(ranged.headers.get('content-type')).toBe('video/mp4');
      expect((await ranged.arrayBuffer()).byteLength).toBe(100);
      // The second line offers the episode as an HLS playlist, so this covers the other media type
      // a player has to recognise.
      const hls = await fetch(data.source![1].link![0].link!);
      expect([hls.status, hls.headers.get('content-type')]).toEqual([200, 'application/vnd.apple.mpegurl']);
    });

    test('subtitle files come with absolute links, as WebVTT or SRT text any page may fetch; others have none', async () => {
      const { url } = await startServer(sample);
      const http = appClient(url);
      const data = DetailEntity.fromJson(await http.get(`vod/detail/?id=${SAMPLE_SPECIAL.subtitled}`)).data!;
      const episode = data.source![0].link![0];
      expect(episode.subtitles?.map((s) => [s.lang, s.label])).toEqual([
        ['zh', '中文'],
        ['en', 'English'],
      ]);
      const types = [];
      for (const { url: file } of episode.subtitles!) {
        // The port is matched by a pattern because it differs from one started server to the next.
        expect(file).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/subtitles\//);
        // Sends a foreign origin as a browser would for a page on another site; the "*" expected
        // below is what lets such a page read the file.
        const answer = await fetch(file, { headers: { Origin: 'http://elsewhere.test' } });
        const text = await answer.text();
        // WebVTT writes a dot before the milliseconds and SRT a comma, so the pattern takes
        // "00:00:00.200" and "00:00:00,200".
        expect(text).toMatch(/00:00:00[.,]200 --> /);
        types.push([
          answer.status,
          answer.headers.get('content-type'),
          answer.headers.get('access-control-allow-origin'),
        ]);
      }
      expect(types).toEqual([
        [200, 'text/vtt; charset=utf-8', '*'],
        [200, 'application/x-subrip; charset=utf-8', '*'],
      ]);
      // Video 1 has no subtitles. Searching the whole text proves that the key is absent at any
      // depth, not merely null or empty.
      const plain = await http.get('vod/detail/?id=1');
      expect(JSON.stringify(plain)).not.toContain('subtitles');
    });

    test("opening and ending marks: the episode's own, else the video's; none given, no keys", async () => {
      // Video 1 carries the marks 10 and 62. Its first episode has none of its own and takes both;
      // the second keeps its 4.5, while its null counts as not given and falls back to 62. The
      // other videos have no marks.
      const marked = miniCatalogue({
        count: 3,
        video: (id) =>
          id === 1
            ? {
                introEnd: 10,
                outroStart: 62,
                source: [
                  {
                    name: '高清线路',
                    link: [
                      { name: '第01集', link: '/media/series/part-a.mp4' },
                      { name: '第02集', link: '/media/series/part-b.mp4', introEnd: 4.5, outroStart: null },
                    ],
                  },
                ],
              }
            : {},
      });
      const { url } = await startServer(marked);
      const http = appClient(url);
      // The answer is read before decoding, so the fallback is shown to be done by the server and
      // not by the app's record.
      const answer = (await http.get('vod/detail/?id=1')) as {
        data: { source: { link: Record<string, unknown>[] }[] };
      };
      expect(
        answer.data.source[0].link.map(({ introEnd, outroStart }: Record<string, unknown>) => [
          introEnd,
          outroStart,
        ]),
      ).toEqual([
        [10, 62],
        [4.5, 62],
      ]);
      const episodes = DetailEntity.fromJson(answer).data!.source![0].link!;
      expect(episodes.map((e) => [e.introEnd, e.outroStart])).toEqual([
        [10, 62],
        [4.5, 62],
      ]);
      // An old catalogue's answer is what it always was.
      expect(JSON.stringify(await http.get('vod/detail/?id=2'))).not.toMatch(/introEnd|outroStart/);
    });

    test('a video without play sources comes without "source"; the path works without its last "/"', async () => {
      const { url } = await startServer(sample);
      const http = appClient(url);
      // The raw answer is kept because the key itself must be missing; `source: null` would fail
      // the next check.
      const bare = await http.get(`vod/detail/?id=${SAMPLE_SPECIAL.noSource[0]}`);
      expect((bare as { data: object }).data).not.toHaveProperty('source');
      expect(DetailEntity.fromJson(bare).data?.source).toBeUndefined();
      const noSlash = DetailEntity.fromJson(await http.get('vod/detail?id=1'));
      expect(noSlash.data?.vodId).toBe(1);
    });
  });

  describe('film library', () => {
    test('37 matches make two pages of 36 and 1, in newest-first order', async () => {
      // One video more than a page of 36 holds. Newest first means the highest id first, so id 1
      // is the one left for page 2.
      const { url } = await startServer(miniCatalogue({ count: 37 }));
      const http = appClient(url);
      const page1 = TypeEntity.fromJson(await http.get('vod/get-types-data', LIBRARY_QUERY)).data!;
      expect([page1.count, page1.page, page1.videos?.length]).toEqual([37, 1, 36]);
      expect(page1.videos![0].vodId).toBe(37);
      const page2 = TypeEntity.fromJson(
        await http.get('vod/get-types-data', { ...LIBRARY_QUERY, page: '2' }),
      ).data!;
      expect([page2.count, page2.page, page2.videos?.map((v) => v.vodId)]).toEqual([37, 2, [1]]);
      // A page past the end is no error: it repeats the requested number and the full count with
      // an empty list.
      const page3 = TypeEntity.fromJson(
        await http.get('vod/get-types-data', { ...LIBRARY_QUERY, page: '3' }),
      ).data!;
      expect([page3.count, page3.page, page3.videos]).toEqual([37, 3, []]);
    });

    test('filter rows come from the data, each led by "全部"; their ids filter and "rate" sorts by hits', async () => {
      // Videos 1 and 2 move to channel 2 with 100 and 200 hits; videos 3 to 6 keep the default
      // fields and get 3 to 6 hits. The filters and the sort below separate these two groups.
      const catalogue = miniCatalogue({
        count: 6,
        video: (id) =>
          id <= 2
            ? { channel: 2, type: 201, region: '香港', vodLang: '粤语', vodYear: '2019', vodHits: id * 100 }
            : { vodHits: id },
      });
      const { url } = await startServer(catalogue);
      const http = appClient(url);
      const all = TypeEntity.fromJson(await http.get('vod/get-types-data', LIBRARY_QUERY)).data!;
      // Flattens a filter row to its label and "id:name" texts, so ":全部" stands for an entry with
      // an empty id.
      const row = (r: { label?: string; list?: { id?: string; name?: string }[] } | undefined) => [
        r?.label,
        r?.list?.map((item) => `${item.id}:${item.name}`),
      ];
      expect(row(all.nav)).toEqual(['频道', [':全部', '1:电影', '2:电视剧']]);
      // The type row uses "全部" as the id of its first entry where the other rows use an empty one,
      // matching the defaults in `LIBRARY_QUERY`. Type 102 is offered although none of the six
      // videos has it.
      expect(row(all.type)).toEqual(['类型', ['全部:全部', '101:动作片', '102:喜剧片', '201:国产剧']]);
      expect(row(all.region)).toEqual(['地区', [':全部', '大陆:大陆', '香港:香港']]);
      expect(row(all.years)).toEqual(['年份', [':全部', '2020:2020', '2019:2019']]);
      expect(row(all.language)).toEqual(['语言', [':全部', '国语:国语', '粤语:粤语']]);

      // Lays the changes over the app's first query, so a case names just the filters it is about.
      const get = async (change: Record<string, string>) =>
        TypeEntity.fromJson(await http.get('vod/get-types-data', { ...LIBRARY_QUERY, ...change })).data!;
      const ids = async (change: Record<string, string>) => (await get(change)).videos?.map((v) => v.vodId);
      expect(await ids({ pid: '2' })).toEqual([2, 1]);
      // Several filters at once must all hold; videos 3 to 6 meet the four given here.
      expect(await ids({ sub_region: '大陆', rel_time: '2020', language: '国语', cid: '101' })).toEqual([
        6, 5, 4, 3,
      ]);
      // Sorted by hits the order is 200, 100, 6, 5, 4, 3, which puts the two oldest videos first.
      expect(await ids({ sort: 'rate' })).toEqual([2, 1, 6, 5, 4, 3]);
      // A type of another channel is a valid choice that matches nothing.
      expect(await ids({ pid: '1', cid: '201' })).toEqual([]);
      // With a channel chosen, the type row offers that channel's types only.
      expect(row((await get({ pid: '2' })).type)).toEqual(['类型', ['全部:全部', '201:国产剧']]);
    });
  });

  describe('search', () => {
    test('a keyword with spaces, "&" and Chinese arrives whole', async () => {
      const { url } = await startServer(sample);
      const found = SearchEntity.fromJson(await appClient(url).get(searchPath('速度 & 激情', 0)));
      expect(found.data?.map((v) => v.vodName)).toEqual([SAMPLE_SPECIAL.ampersandName.name]);
      const [video] = found.data!;
      expect(typeof video.vodYear).toBe('string');
      expect(typeof video.vodLang).toBe('string');
    });

    test('"%", "_" and "+" in a keyword are matched as themselves', async () => {
      // Each key has a near miss: "1000 次心动" would match if "%" were a wildcard, "AxB 计划" if "_"
      // were one, and "A B 计划" if the "+" were decoded as a space.
      const names = ['100% 心动', '1000 次心动', 'A_B 计划', 'AxB 计划', 'A+B 计划', 'A B 计划'];
      const { url } = await startServer(
        miniCatalogue({ count: names.length, video: (id) => ({ vodName: names[id - 1] }) }),
      );
      const http = appClient(url);
      for (const key of ['100%', 'A_B', 'A+B']) {
        const hit = SearchEntity.fromJson(await http.get(searchPath(key, 0)));
        expect([key, hit.data?.map((v) => v.vodName)]).toEqual([key, names.filter((n) => n.includes(key))]);
      }
    });

    // The names mix upper and lower case, letters beyond ASCII, whose case SQLite's LIKE does not
    // fold by default, and emoji, which take two units in a JavaScript string but count as one
    // character in SQLite.
    test('matches and their order are those of a LIKE scan ordered by match position, hits and id', async () => {
      const names = [
        'Star Wars',
        'star trek',
        'STARGATE',
        '星际 star',
        '😀星河',
        '星河😀',
        '银河星河',
        'A_B',
        'a%b',
        'Ærø star',
        'ÆRØ',
        '星',
        'Wars of stars',
        '河星',
        'xstar',
        '😀😀star',
      ];
      // Ties on hits and missing hits, so the tie-breaks show.
      const hits = (id: number) => (id % 4 === 0 ? null : id % 3);
      const catalogue = miniCatalogue({
        count: names.length,
        video: (id) => ({ vodName: names[id - 1], vodHits: hits(id) }),
      });
      // A plain table in memory serves as the reference: whatever index a store uses, it must
      // return what this simple scan returns.
      const reference = new Database(':memory:');
      reference.exec('CREATE TABLE v (id INTEGER PRIMARY KEY, name TEXT, hits INTEGER)');
      for (const v of catalogue.videos)
        reference.prepare('INSERT INTO v VALUES (?, ?, ?)').run(v.vodId, v.vodName, v.vodHits);
      // For "star" the first three names match at position 1 and are then ordered by hits: "star
      // trek" with 2, "Star Wars" with 1, "STARGATE" with 0. Descending order puts missing hits
      // last, and the higher id wins a tie.
      const scan = reference.prepare(
        `SELECT id FROM v WHERE name LIKE ? ESCAPE '\\'
       ORDER BY instr(lower(name), lower(?)), hits DESC, id DESC`,
      );
      const { url } = await startServer(catalogue);
      for (const key of [
        '',
        'star',
        'STAR',
        'a',
        'æ',
        'Æ',
        '星',
        '星河',
        '😀',
        'r',
        '%',
        '_',
        'ar w',
        'none',
      ]) {
        // Escapes the wildcards and the backslash itself in one pass, so "_" becomes "%\_%". An
        // empty key gives "%%", which matches every name.
        const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
        const expected = (scan.all(like, key) as { id: number }[]).map((r) => r.id);
        // With no page given and num far above the 16 names, the complete result arrives in one
        // answer.
        const answer = await (
          await fetch(`${url}app/vod/search?num=100&key=${encodeURIComponent(key)}`)
        ).json();
        expect([key, answer.data.map((v: { vodId: number }) => v.vodId)]).toEqual([key, expected]);
      }
      reference.close();
    });

    test('pages of num + start (20 for the app) from page 0, until an empty page', async () => {
      // Every fifth video gets another name, so 24 of the 30 match and the pages hold 20, 4 and 0.
      const { url } = await startServer(
        miniCatalogue({ count: 30, video: (id) => ({ vodName: id % 5 === 0 ? `其他${id}` : `星河${id}` }) }),
      );
      const http = appClient(url);
      const pages: number[][] = [];
      for (let page = 0; page < 3; page++) {
        const result = SearchEntity.fromJson(await http.get(searchPath('星河', page)));
        pages.push(result.data!.map((v) => v.vodId!));
      }
      expect(pages.map((p) => p.length)).toEqual([20, 4, 0]);
      // 24 different ids over the pages prove that no video is repeated or lost where one page
      // ends and the next begins.
      expect(new Set(pages.flat()).size).toBe(24);
      // An empty keyword matches every name.
      const everything = SearchEntity.fromJson(await http.get(searchPath('', 1)));
      // All 30 names match, and page 1 is the second page, which leaves the last 10.
      expect(everything.data?.length).toBe(10);
      // Without a page, start is an offset and num the count.
      const plain = SearchEntity.fromJson(await http.get('vod/search?num=5&start=3&key='));
      // Skips three results and takes the next five. The same start=3 with a page would have
      // enlarged the page instead.
      expect(plain.data?.map((v) => v.vodId)).toEqual([4, 5, 6, 7, 8]);
    });
  });

  test("the update information decodes with the app's strict record", async () => {
    const { url } = await startServer(sample);
    const response = await fetch(`${url}update/app-info.json`);
    // This record is given the text of the answer, not a parsed object like the other records.
    const info = AppInfo.fromJson(await response.text());
    expect(info.hasUpdate).toBe(false);
    expect(info.versionName).toBe('1.0.0');
    // The download link must be absolute and start with the address the server was reached at.
    expect(info.apkUrl).toBe(`${url}update/vod-client.apk`);
  });
});
